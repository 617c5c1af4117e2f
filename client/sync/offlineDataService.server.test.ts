// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { conflictService, offlineDataService, wirePageServicesSync } from "../app/pageServices";
import { apiClient } from "../foundation/api/apiClient";
import { setPageSettings } from "../foundation/settings";
import { type OfflineRecord, type StoreName, storageService } from "../foundation/storage/storageService";
import { BuildingService } from "../services/buildingService";
import { emptyClearedStores } from "../test/localStores";
import { openSignedInPageDevApi, type SignedInPageDevApi } from "../test/signedInPageDevApi";
import { networkService } from "./connectivity/networkService";
import { runSyncQueue } from "./syncRun/syncQueueRun";

/**
 * Runs the offline data service against a dev API so that refused sync replays come from real
 * requests rather than from a fake. Each test first calls refusedOfflineWork, which makes three
 * offline changes, arms one refusal for each, runs the queue and hands back the local records as
 * that run left them. The test then removes queue entries and reads the same records again,
 * expecting them equal. The server, user id and sample building are shared by the tests, while
 * faults and local stores are cleared before each one.
 */
type Row = Record<string, unknown> & { id: string };
let server: SignedInPageDevApi;
let userId: string;
let building: Row;

/**
 * Reports itself offline whatever the connection, so a create or update made through it ends up in
 * the sync queue. The later queue run still reaches the dev API.
 */
const buildings = new BuildingService({
  api: apiClient,
  storage: storageService,
  conflicts: conflictService,
  isOnline: () => false,
});
/**
 * Arms a single 422 answer for one path and method. With times set to 1 the fault covers one
 * request, so every queued change needs its own call.
 */
const refuse = (path: string, method: string) =>
  server.call("POST", "/__test/faults", { path, method, kind: "status", status: 422, times: 1 });

beforeAll(async () => {
  wirePageServicesSync();
  server = await openSignedInPageDevApi({ offlineModeEnabled: "true" });
  const profile = (await server.call<Row>("GET", "/profile")).data;
  userId = String(profile.id);
  localStorage.setItem("user", JSON.stringify(profile));
  // The list answer wraps its rows in a data field of its own, hence the doubled data; the profile
  // above is the answer's data itself.
  building = (await server.call<{ data: Row[] }>("GET", "/building")).data.data[0];
});
afterAll(async () => {
  networkService.stop();
  await server.close();
});

beforeEach(async () => {
  // The refused replays are logged as errors.
  vi.spyOn(console, "error").mockImplementation(() => {});
  setPageSettings({ apiBaseUrl: server.base, offlineModeEnabled: "true" });
  // A fault that no request used up would otherwise refuse a request of the next test.
  await server.call("DELETE", "/__test/faults");
  await emptyClearedStores();
});

/**
 * Offline work the server refuses: a building created on this device, a change of a known building and a protocol
 * drafted here, all left "failed" by a sync run. Answers the local records as the run left them.
 */
async function refusedOfflineWork(): Promise<{ store: StoreName; record: OfflineRecord }[]> {
  const created = await buildings.createBuilding({
    name: "Hala z urządzenia",
    address: "Polna 7",
    building_type_id: String(building.building_type_id),
  });
  // Stored as a synced record with its base copy before the update below, so the rename is a
  // change to a building the server already has.
  await storageService.saveItem("buildings", {
    id: building.id,
    data: building,
    syncStatus: "synced",
    entityType: "building",
    baseSnapshot: building,
    baseUpdatedAt: String(building.updated_at),
  });
  await buildings.updateBuilding(building.id, { name: "Nazwa z urządzenia" });
  const draft = { id: "draft-1", name: "Protokół z urządzenia", building_id: building.id, idempotency_key: "draft-1" };
  // Carries the signed-in user's id, which the queue entry takes over through the spread; the
  // service acts on entries that belong to that user.
  const protocol: OfflineRecord = { id: "draft-1", data: draft, syncStatus: "pending", isOfflineCreated: true, userId };
  await storageService.saveItem("protocols", protocol);
  await storageService.addToSyncQueue({
    ...protocol,
    entityType: "protocol",
    operation: "create",
    syncStatus: "pending",
    lastModified: 1,
  });
  await refuse("/building", "POST");
  await refuse(`/building/${building.id}`, "PUT");
  await refuse("/protocol", "POST");

  await runSyncQueue();

  // Guards the setup: if a fault missed its request, the entry would not be left failed and the
  // tests below would prove nothing.
  expect((await storageService.getSyncQueue()).map((entry) => entry.syncStatus)).toEqual([
    "failed",
    "failed",
    "failed",
  ]);
  const kept = [
    { store: "buildings" as const, id: String(created.id) },
    { store: "buildings" as const, id: building.id },
    { store: "protocols" as const, id: "draft-1" },
  ];
  // Read after the run, so the records include whatever status the refusal wrote. The order
  // follows the kept list, which lets callers compare by position.
  return Promise.all(
    kept.map(async ({ store, id }) => ({
      store,
      record: (await storageService.getItem<OfflineRecord>(store, id)) as OfflineRecord,
    })),
  );
}

const recordsNow = (records: { store: StoreName; record: OfflineRecord }[]) =>
  Promise.all(records.map(({ store, record }) => storageService.getItem<OfflineRecord>(store, String(record.id))));

it("clearing the failed changes empties the queue and leaves every record the user made as it was", async () => {
  const before = await refusedOfflineWork();
  expect(before.map(({ record }) => record.data)).toEqual([
    expect.objectContaining({ name: "Hala z urządzenia" }),
    expect.objectContaining({ name: "Nazwa z urządzenia" }),
    expect.objectContaining({ name: "Protokół z urządzenia" }),
  ]);

  expect(await offlineDataService.clearFailedItems()).toEqual({ success: true, removed: 3 });

  expect(await storageService.getSyncQueue()).toEqual([]);
  // Compares whole records, so a changed sync status would fail here as well as lost data.
  expect(await recordsNow(before)).toEqual(before.map(({ record }) => record));
  const listed = await offlineDataService.getOfflineData({ entityType: "protocols" });
  // Beside the server's protocols the run stored.
  expect(listed.map((row) => [row.id, row.displayName])).toContainEqual(["draft-1", "Protokół z urządzenia"]);
});

it("removing one queued change leaves its record as it was and the others queued", async () => {
  const before = await refusedOfflineWork();

  expect(await offlineDataService.deleteSyncQueueItem("protocol", "draft-1")).toBe(true);

  // Both building entries stay queued although they failed in the same run as the protocol.
  expect((await storageService.getSyncQueue()).map((entry) => entry.entityType)).toEqual(["building", "building"]);
  expect(await recordsNow(before)).toEqual(before.map(({ record }) => record));
});
