// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { cacheInBrowser, recordingDeps, recordServiceBedPerTest } from "../test/recordServiceTestKit";
import { BuildingService } from "./buildingService";

/**
 * Hooks and tests read `bed.deps`, `bed.storage` and `bed.session` at the moment they run, so
 * `service` below is built on the dependencies in force for that test. Copying one of them into a
 * module constant would break that link.
 */
const bed = recordServiceBedPerTest();
let service: BuildingService;

beforeEach(() => {
  service = new BuildingService(bed.deps);
});

/**
 * `fields` is spread last, so it overrides the defaults: `building("2", { name: "Stored" })` keeps
 * "Street 2" as its address, and `address: undefined` blanks the address out. The type id defaults
 * to the text "1", which matters to the tests that filter by type.
 */
const building = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Building ${id}`,
  address: `Street ${id}`,
  building_type_id: "1",
  ...fields,
});

describe("online reads", () => {
  it("caches every listed building as synced with its edit base and the reader", async () => {
    const answer = await service.getBuildings({ page: 1, limit: 10, search: "" });
    expect(answer.success).toBe(true);
    const { buildings, total } = (answer as { data: { buildings: { id: string }[]; total: number } }).data;
    expect(buildings.length).toBe(3);
    expect(total).toBe(3);
    // Read straight from storage, not through the service, because the point is what the list call
    // wrote: one record under the row's own id, holding the row both as current data and as the
    // base for later merges.
    const stored = await bed.storage.getItem<OfflineRecord>("buildings", buildings[0].id);
    expect(stored).toMatchObject({
      syncStatus: "synced",
      entityType: "building",
      userId: bed.session.userId,
      data: buildings[0],
      baseSnapshot: buildings[0],
    });
    expect(stored?.baseUpdatedAt).toBe((buildings[0] as { updated_at?: string }).updated_at);
  });

  // The list call only supplies an id that exists on the server. The record is then compared with
  // the answer of the single read, so both `data` and `baseSnapshot` have to come from that later
  // read.
  it("keeps an edit base when one building is read, so a later offline change can be merged", async () => {
    const listed = ((await service.getBuildings({})) as { data: { buildings: { id: string }[] } }).data.buildings[0];
    const read = await service.getBuildingById(listed.id);
    expect(await bed.storage.getItem<OfflineRecord>("buildings", listed.id)).toMatchObject({
      data: read.data,
      baseSnapshot: read.data,
    });
  });

  it("leaves a building changed offline alone when the server's copy comes back", async () => {
    const listed = ((await service.getBuildings({})) as { data: { buildings: { id: string; name: string }[] } }).data
      .buildings[0];
    // The building was listed while online, so it already has a synced record, and the offline
    // change turns that record pending. Afterwards a list read and a single read both bring the
    // server's copy, and neither may overwrite the pending name.
    await bed.net.goOffline();
    await service.updateBuilding(listed.id, { name: "Changed offline" });
    await bed.net.goOnline();
    await service.getBuildings({});
    await service.getBuildingById(listed.id);
    const stored = await bed.storage.getItem<OfflineRecord>("buildings", listed.id);
    expect(stored).toMatchObject({ syncStatus: "pending", data: { name: "Changed offline" } });
  });

  it("answers an empty server page as empty after its only building was deleted", async () => {
    const created = await service.createBuilding({ name: "Jedyny", address: "ul. Rzadka 1", building_type_id: "1" });
    const id = String((created.data as { id: string }).id);
    await service.getBuildings({ search: "Jedyny" });
    // The cached page still holds the deleted building. If the service took an empty server page
    // for a miss and fell back to local data, this copy would come back as a match and the total
    // would be 1 instead of 0.
    cacheInBrowser("buildings-page-1-all-any", { data: [created.data] });
    expect((await service.deleteBuilding(id)).success).toBe(true);
    const after = await service.getBuildings({ search: "Jedyny" });
    expect(after).toMatchObject({ success: true, data: { buildings: [], total: 0 } });
    // The local copy went with the server's: offline it does not come back either.
    localStorage.removeItem("cache_buildings-page-1-all-any");
    await bed.net.goOffline();
    // With the cached page gone, only the local record could still supply the building, so an
    // empty result shows that the online delete removed that record as well.
    expect((await service.getBuildings({ search: "Jedyny" })).data).toEqual({ buildings: [], total: 0 });
  });
});

describe("offline list", () => {
  // Runs after the outer hook, so `service` already exists when the connection drops. Returning
  // the promise makes the runner wait for it before the test starts.
  beforeEach(() => bed.net.goOffline());

  it("merges local records with the cached pages, a stored copy in the cached place", async () => {
    // Three cached rows meet two stored records. Building 2 is in both: the stored copy wins but
    // keeps the second place. Building 9 is only stored, so it follows the cached rows.
    cacheInBrowser("buildings-page-1-all-any", { data: [building("1"), building("2"), building("3")] });
    await bed.storage.saveItem("buildings", { id: "2", data: building("2", { name: "Stored" }), syncStatus: "synced" });
    await bed.storage.saveItem("buildings", { id: "9", data: building("9"), syncStatus: "synced" });
    const answer = await service.getBuildings({});
    expect(answer.message).toBe("Buildings retrieved from local storage");
    const names = (answer.data as { buildings: { name: string }[] }).buildings.map((b) => b.name);
    expect(names).toEqual(["Building 1", "Stored", "Building 3", "Building 9"]);
  });

  // Asking for type 7 reads the "7" and "any" pages. Building 3 has the right type but sits on the
  // page for type 8, which is not read; building 4 is read but has type "1". The number 7 and the
  // text "7" count as equal, which leaves 1 and 2.
  it("reads the pages of the asked type and the unfiltered ones, comparing type ids as text", async () => {
    cacheInBrowser("buildings-page-1-all-7", { data: [building("1", { building_type_id: 7 })] });
    cacheInBrowser("buildings-page-1-all-any", { data: [building("2", { building_type_id: "7" }), building("4")] });
    cacheInBrowser("buildings-page-1-all-8", { data: [building("3", { building_type_id: "7" })] });
    const { buildings, total } = await service.loadOfflineBuildings({ type: 7 });
    expect(buildings.map((b) => b.id)).toEqual(["1", "2"]);
    expect(total).toBe(2);
  });

  // "  Main " becomes "main" and finds "MAIN STREET 4". Three blanks trim down to no search at
  // all, so both buildings stay. "kamienica" matches by name on a row whose address is undefined,
  // so a missing address must not break the search.
  it.each([
    ["  Main ", ["1"]],
    ["   ", ["1", "2"]],
    ["kamienica", ["2"]],
  ])("searches %j in names and addresses, trimmed and in lower case", async (search, ids) => {
    cacheInBrowser("buildings-page-1-all-any", {
      data: [building("1", { address: "MAIN STREET 4" }), building("2", { name: "Kamienica", address: undefined })],
    });
    expect((await service.loadOfflineBuildings({ search })).buildings.map((b) => b.id)).toEqual(ids);
  });

  // Page 3 at 10 a page holds rows 21 to 25, hence 5. A page without a limit cuts nothing, so all
  // 25 come back. The total is 25 both times because it counts the matches before the page is cut.
  it.each([
    [{ page: 3, limit: 10 }, 5],
    [{ page: 3 }, 25],
  ])("pages %j over 25 matches", async (paging, count) => {
    cacheInBrowser("buildings-page-1-all-any", {
      data: Array.from({ length: 25 }, (_, index) => building(String(index + 1))),
    });
    const { buildings, total } = await service.loadOfflineBuildings(paging);
    expect(buildings.length).toBe(count);
    expect(total).toBe(25);
  });

  it("shows only the signed-in user's records and only their own download", async () => {
    // Ownership can be stated in two places: `userId` on the stored record or `user_id` inside its
    // data. Records 2 and 3 each name user 999 in one of them, and either is enough to hide the
    // row.
    await bed.storage.saveItem("buildings", { id: "1", data: building("1"), userId: bed.session.userId });
    await bed.storage.saveItem("buildings", { id: "2", data: building("2"), userId: "999" });
    await bed.storage.saveItem("buildings", { id: "3", data: building("3", { user_id: 999 }) });
    cacheInBrowser("buildings-page-1-all-any", { data: [building("4")] });
    // The download cache belongs as a whole to the user named here. While that is 999, building 4
    // is left out although its row names no owner; once the key names the signed-in user, it
    // appears ahead of the stored row.
    cacheInBrowser("current_user_id", "999");
    expect((await service.loadOfflineBuildings({})).buildings.map((b) => b.id)).toEqual(["1"]);
    cacheInBrowser("current_user_id", bed.session.userId);
    expect((await service.loadOfflineBuildings({})).buildings.map((b) => b.id)).toEqual(["4", "1"]);
  });
});

describe("offline writes", () => {
  beforeEach(() => bed.net.goOffline());

  // One building goes through all three steps because each builds on the queue entry left by the
  // step before: the change has to reach the entry of the create, and the delete has to cancel it.
  it("creates, changes and deletes locally with queue entries of the signed-in user", async () => {
    const created = await service.createBuilding({ name: "Nowy", address: "ul. Nowa 1", building_type_id: "2" });
    expect(created).toMatchObject({ success: true, message: "Building created offline. Will sync when online." });
    // The new id comes back on the answer itself as well as inside `data`. The later steps use it
    // to find both the record and its queue entry.
    const id = String(created.id);
    expect(created.data).toEqual({ name: "Nowy", address: "ul. Nowa 1", building_type_id: "2", id });
    expect(await bed.storage.getItem("buildings", id)).toMatchObject({
      syncStatus: "pending",
      isOfflineCreated: true,
      userId: bed.session.userId,
    });
    expect(await bed.storage.getSyncQueueEntry("building", id)).toMatchObject({
      operation: "create",
      retryCount: 0,
      isOfflineCreated: true,
      userId: bed.session.userId,
    });

    const changed = await service.updateBuilding(id, { name: "Zmieniony" });
    expect(changed).toMatchObject({ success: true, message: "Building updated offline. Will sync when online." });
    expect((await bed.storage.getSyncQueueEntry("building", id))?.data).toMatchObject({ name: "Zmieniony" });

    const deleted = await service.deleteBuilding(id);
    expect(deleted).toEqual({ success: true, message: "Building marked for deletion. Will be deleted when online." });
    // Created and deleted before the server heard of it: nothing is left to send.
    expect(await bed.storage.getSyncQueue()).toEqual([]);
  });

  it("queues a delete of a synced building, keeps its record pending and leaves it out of lists", async () => {
    await bed.storage.saveItem("buildings", { id: "5", data: building("5"), syncStatus: "synced" });
    // Building 5 is on the cached page as well as in storage. Its pending delete therefore has to
    // hide the cached row too, or the list would show it again from the download.
    cacheInBrowser("buildings-page-1-all-any", { data: [building("5"), building("6")] });
    await service.deleteBuilding("5");
    expect(await bed.storage.getItem("buildings", "5")).toMatchObject({ syncStatus: "pending" });
    expect(await bed.storage.getSyncQueueEntry("building", "5")).toMatchObject({
      operation: "delete",
      syncStatus: "pending",
    });
    expect((await service.loadOfflineBuildings({})).buildings.map((b) => b.id)).toEqual(["6"]);
    // The record is still in storage at this point, so the single read has to respect the pending
    // delete instead of returning what it finds.
    expect((await service.getBuildingById("5")).success).toBe(false);
  });

  it("changes a building only the download cache holds as one read before: kept with its edit base, and queued", async () => {
    const cached = { ...building("7"), updated_at: "2026-01-05T08:00:00Z" };
    // Only the detail cache holds building 7; nothing is stored under that id. The message checked
    // next confirms that the read was answered from the download and not from a record.
    cacheInBrowser("building-detail-7", cached);
    expect((await service.getBuildingById("7")).message).toBe("Building retrieved from offline download cache");
    expect(await service.updateBuilding("7", { name: "Zmieniony" })).toEqual({
      success: true,
      data: { ...cached, name: "Zmieniony" },
      message: "Building updated offline. Will sync when online.",
    });
    // The first offline change creates the record. `data` carries the new name while
    // `baseSnapshot` stays the untouched cached copy, with its `updated_at` as the base time; the
    // difference between the two is what a later merge can work from.
    expect(await bed.storage.getItem<OfflineRecord>("buildings", "7")).toMatchObject({
      data: { ...cached, name: "Zmieniony" },
      syncStatus: "pending",
      userId: bed.session.userId,
      baseSnapshot: cached,
      baseUpdatedAt: cached.updated_at,
    });
    expect(await bed.storage.getSyncQueue()).toEqual([
      expect.objectContaining({
        id: "7",
        entityType: "building",
        operation: "update",
        data: { ...cached, name: "Zmieniony" },
      }),
    ]);
  });

  it("refuses to delete a building only the download cache holds, and to change one of another user's download", async () => {
    cacheInBrowser("building-detail-7", building("7"));
    // Deleting needs a stored record, whereas a change also accepts a cached copy. The same
    // building that could be changed in the test above is therefore reported as not found here.
    expect(await service.deleteBuilding("7")).toEqual({
      success: false,
      message: "Building with ID 7 not found in local storage",
    });
    // Now the download names another user, so its copy no longer counts for a change either, and
    // the answer is the same as for an unknown id.
    cacheInBrowser("current_user_id", "999");
    expect(await service.updateBuilding("7", { name: "x" })).toEqual({
      success: false,
      message: "Building with ID 7 not found in local storage",
    });
    // A refused call must leave no trace: no queue entry to replay later and no record created
    // from the cached copy.
    expect(await bed.storage.getSyncQueue()).toEqual([]);
    expect(await bed.storage.getItem("buildings", "7")).toBeNull();
  });
});

describe("an offline change after an offline delete", () => {
  it("finds no building, queues nothing and keeps the delete", async () => {
    const listed = ((await service.getBuildings({})) as { data: { buildings: { id: string }[] } }).data.buildings[0];
    await bed.net.goOffline();
    // The delete keeps the local record until it has been replayed, so the following update still
    // has one under this id. It must treat that record as absent; otherwise an update could take
    // the place of the queued delete.
    await service.deleteBuilding(listed.id);

    expect(await service.updateBuilding(listed.id, { name: "Zmieniony po usunięciu" })).toEqual({
      success: false,
      message: `Building with ID ${listed.id} not found in local storage`,
    });
    // Comparing the whole queue proves two things at once: the delete is still there, and the
    // refused update added no second entry.
    expect(await bed.storage.getSyncQueue()).toEqual([
      expect.objectContaining({ id: listed.id, entityType: "building", operation: "delete" }),
    ]);
    expect(await bed.storage.getItem<OfflineRecord>("buildings", listed.id)).not.toMatchObject({
      data: { name: "Zmieniony po usunięciu" },
    });
    const offline = await service.loadOfflineBuildings({});
    expect(offline.buildings.map((row) => row.id)).not.toContain(listed.id);
  });
});

describe("building types", () => {
  it("keeps the server's list as a master-data record and answers it offline", async () => {
    const online = await service.getBuildingTypes();
    expect(online.success).toBe(true);
    // The list is one record under a fixed id, not one record per type, and its `data` equals the
    // server's answer, so the offline answer can return it as it is.
    expect(await bed.storage.getItem("masterData", "buildingTypes")).toMatchObject({
      category: "buildingTypes",
      data: online.data,
    });
    await bed.net.goOffline();
    expect(await service.getBuildingTypes()).toEqual({
      success: true,
      data: online.data,
      message: "Building types retrieved from local storage",
    });
  });

  it("falls back to the cached list, then fails with the fixed text", async () => {
    await bed.net.goOffline();
    expect(await service.getBuildingTypes()).toEqual({
      success: false,
      message: "Building types not found in local storage",
    });
    // The cached value wraps its rows in `data`, while the expected answer is the bare list: the
    // fallback unwraps it first.
    cacheInBrowser("building-type-list", { data: [{ id: 1, name: "Mieszkalny" }] });
    expect(await service.getBuildingTypes()).toMatchObject({
      data: [{ id: 1, name: "Mieszkalny" }],
      message: "Building types retrieved from offline download cache",
    });
  });
});

// Each row holds a title, a call and the expected request. An unencoded "/", "?" or "#" in an id
// would split the path or cut it short. In "../x" the dots stay but the slash becomes %2F, so the
// id cannot climb to another path.
it.each([
  ["getBuildingById", (s: BuildingService) => s.getBuildingById("a/b?c"), "GET /building/a%2Fb%3Fc"],
  ["updateBuildingOnline", (s: BuildingService) => s.updateBuildingOnline("a/b", {}), "PUT /building/a%2Fb"],
  ["deleteBuildingOnline", (s: BuildingService) => s.deleteBuildingOnline("../x"), "DELETE /building/..%2Fx"],
  ["saveBuildingDetail", (s: BuildingService) => s.saveBuildingDetail("1#2", {}), "PUT /building/1%232/detail"],
])("%s puts the id into the path as one encoded segment", async (_name, call, path) => {
  // These dependencies note each request as method and path, so the test builds its own service on
  // them instead of using the shared one. The exact comparison also means that the call sends one
  // request and no more.
  const { asked, deps } = recordingDeps(bed.storage);
  await call(new BuildingService(deps));
  expect(asked).toEqual([path]);
});
