// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { cacheInBrowser, recordingDeps, recordServiceBedPerTest, signInAs } from "../test/recordServiceTestKit";
import { BuildingOwnerService, extractBuildingOwnersFromResponse } from "./buildingOwnerService";

const bed = recordServiceBedPerTest();
let service: BuildingOwnerService;

// Each test gets a new service, and bed.deps is read when the test starts, not when the module
// loads.
beforeEach(() => {
  service = new BuildingOwnerService(bed.deps);
});

/**
 * The extra fields are spread last, so they replace the defaults; passing undefined blanks one, as
 * the search cases do. The id ends the phone number: owner 2 has +48 600 000 002.
 */
const owner = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Owner ${id}`,
  email: `owner${id}@example.test`,
  phone_number: `+48 600 000 00${id}`,
  ...fields,
});
/**
 * Goes through the exported extractor, so it reads online pages and offline answers alike, and
 * turns ids into strings for comparison.
 */
const ids = (answer: { data?: unknown; success: boolean }) =>
  extractBuildingOwnersFromResponse(answer).map((row) => String(row.id));
const ids12 = Array.from({ length: 12 }, (_, i) => String(i + 1));

describe("online reads", () => {
  it("caches each owner with its edit base and answers the server's list unchanged", async () => {
    const answer = await service.getBuildingOwners({ page: 1, limit: 10 });
    // The answer's data is the server's page, and the rows sit in that page's own data field.
    const rows = (answer.data as { data: { id: string }[] }).data;
    expect(rows.length).toBeGreaterThan(0);
    // Right after a download the record's data and its baseSnapshot are the same server row.
    expect(await bed.storage.getItem<OfflineRecord>("buildingOwners", rows[0].id)).toMatchObject({
      syncStatus: "synced",
      entityType: "buildingOwner",
      data: rows[0],
      baseSnapshot: rows[0],
    });
  });

  it("keeps an edit base when one owner is read", async () => {
    const rows = ((await service.getBuildingOwners({})).data as { data: { id: string }[] }).data;
    const read = await service.getBuildingOwnerById(rows[0].id);
    expect(await bed.storage.getItem<OfflineRecord>("buildingOwners", rows[0].id)).toMatchObject({
      data: read.data,
      baseSnapshot: read.data,
    });
  });

  it("answers an empty server list as it came, without local fallbacks", async () => {
    // This stored owner matches the search, so any fallback to local records would show up as a
    // non-empty list.
    await bed.storage.saveItem("buildingOwners", { id: "x", data: owner("x", { name: "Nikt" }) });
    const answer = await service.getBuildingOwners({ search: "Nikt" });
    expect(answer.success).toBe(true);
    expect((answer.data as { data: unknown[] }).data).toEqual([]);
  });

  it("leaves an owner changed offline alone when the server's copy comes back", async () => {
    // The list is read online first because an offline update needs a stored record to change.
    const rows = ((await service.getBuildingOwners({})).data as { data: { id: string }[] }).data;
    await bed.net.goOffline();
    await service.updateBuildingOwner(rows[0].id, { name: "Offline" });
    await bed.net.goOnline();
    // Both the list and the single read bring back the server's copy, and neither may overwrite a
    // record still pending, or the offline edit would be lost.
    await service.getBuildingOwners({});
    await service.getBuildingOwnerById(rows[0].id);
    expect(await bed.storage.getItem("buildingOwners", rows[0].id)).toMatchObject({
      syncStatus: "pending",
      data: { name: "Offline" },
    });
  });
});

describe("an offline change after an offline delete", () => {
  // Accepting the update could replace the queued delete and bring the owner back, so it answers
  // as if the owner did not exist.
  it("finds no owner, queues nothing and keeps the delete", async () => {
    const [listed] = ((await service.getBuildingOwners({})).data as { data: { id: string }[] }).data;
    await bed.net.goOffline();
    await service.deleteBuildingOwner(listed.id);

    expect(await service.updateBuildingOwner(listed.id, { name: "Zmieniony po usunięciu" })).toEqual({
      success: false,
      message: `Building owner with ID ${listed.id} not found in local storage`,
    });
    // The whole queue is compared, so the delete must be its only entry.
    expect(await bed.storage.getSyncQueue()).toEqual([
      expect.objectContaining({ id: listed.id, entityType: "buildingOwner", operation: "delete" }),
    ]);
    expect(ids(await service.getBuildingOwners({}))).not.toContain(listed.id);
  });
});

describe("the owner list of an answer", () => {
  // The rows may sit under data, be the answer's data itself, or sit under building_owners; null
  // gives an empty list rather than an error.
  it.each([
    ["the server's page", { data: [owner("1")], meta: { total: 1 } }, ["1"]],
    ["a plain list", [owner("2")], ["2"]],
    ["the named list", { building_owners: [owner("3")] }, ["3"]],
    ["an empty named list", { building_owners: [] }, []],
    ["no data", null, []],
  ])("reads %s", (_shape, data, expected) => {
    expect(ids({ success: true, data })).toEqual(expected);
  });
});

describe("offline reads", () => {
  beforeEach(() => bed.net.goOffline());

  it("merges stored owners with the cached pages of the download's user", async () => {
    // Owner 1 is both cached and stored, and the stored copy wins with its name. Owner 2 belongs
    // to user 6 and drops out for user 5, while owner 3 stays because a blank user_id ties it to
    // nobody.
    cacheInBrowser("building-owners-page-1", {
      data: [owner("1", { user_id: 5 }), owner("2", { user_id: 6 }), owner("3", { user_id: "" })],
    });
    await bed.storage.saveItem("buildingOwners", { id: "1", data: owner("1", { name: "Stored", user_id: 5 }) });
    signInAs("5");
    cacheInBrowser("current_user_id", "5");
    const answer = await service.getBuildingOwners({});
    expect(answer.message).toBe("Building owners retrieved from local storage");
    expect(extractBuildingOwnersFromResponse(answer)).toEqual([
      owner("1", { name: "Stored", user_id: 5 }),
      owner("3", { user_id: "" }),
    ]);
    // The helper's keys are stored with a cache_ prefix. With the download's user id gone, the
    // signed-in user 5 must still lead to the same list.
    localStorage.removeItem("cache_current_user_id");
    expect(ids(await service.getBuildingOwners({}))).toEqual(["1", "3"]);
  });

  // Matching ignores case in both directions, and a missing name or phone number is passed over:
  // owner 2 is still found by its e-mail. The search text is not trimmed, so the trailing space in
  // "Owner 1 " finds nothing.
  it.each([
    ["owner1@example", ["1"]],
    ["OWNER", ["1", "2", "3"]],
    ["Owner 1 ", []],
    ["600 000 002", ["2"]],
  ])("searches %j in name, e-mail and phone number", async (search, expected) => {
    cacheInBrowser("building-owners-page-1", {
      data: [
        owner("1", { email: "OWNER1@EXAMPLE.TEST" }),
        owner("2", { name: undefined }),
        owner("3", { phone_number: undefined }),
      ],
    });
    expect(ids(await service.getBuildingOwners({ search }))).toEqual(expected);
  });

  // Twelve owners at 5 a page make 3 pages, the last holding 11 and 12. Without a limit the page
  // size becomes the total, 12. The search runs before paging, so "Owner 1" leaves 4 matches (1,
  // 10, 11 and 12) on one page.
  it.each([
    [{ page: 2, limit: 5 }, ["6", "7", "8", "9", "10"], { total: 12, current_page: 2, per_page: 5, last_page: 3 }],
    [{ page: 3, limit: 5 }, ["11", "12"], { total: 12, current_page: 3, per_page: 5, last_page: 3 }],
    [{}, ids12, { total: 12, current_page: 1, per_page: 12, last_page: 1 }],
    [
      { page: 1, limit: 5, search: "Owner 1" },
      ["1", "10", "11", "12"],
      { total: 4, current_page: 1, per_page: 5, last_page: 1 },
    ],
  ])("pages the list %j in the server's shape with the total of all matches", async (params, expected, meta) => {
    cacheInBrowser("building-owners-page-1", { data: ids12.map((id) => owner(id)) });
    const answer = await service.getBuildingOwners(params);
    expect(extractBuildingOwnersFromResponse(answer).map((row) => row.id)).toEqual(expected);
    expect(answer.data).toMatchObject({ meta });
  });

  it("does not hand out a cached owner of another user by id", async () => {
    cacheInBrowser("building-owners-page-1", { data: [owner("4", { user_id: 77 })] });
    expect(await service.getBuildingOwnerById("4")).toEqual({
      success: false,
      message: "Building owner with ID 4 not found in local storage",
    });
    // The same owner under the session's own user is found, which shows that the refusal above
    // came from user_id and not from a failed lookup. The message names the download cache as the
    // source.
    cacheInBrowser("building-owners-page-1", { data: [owner("4", { user_id: bed.session.userId })] });
    expect((await service.getBuildingOwnerById("4")).message).toBe(
      "Building owner retrieved from offline download cache",
    );
  });
});

describe("offline writes", () => {
  beforeEach(() => bed.net.goOffline());

  it("creates, changes and marks for deletion with the fixed messages and queue entries", async () => {
    const created = await service.createBuildingOwner({ name: "Zarządca" });
    expect(created).toMatchObject({ success: true, message: "Building owner created offline. Will sync when online." });
    const id = String(created.id);
    expect(await bed.storage.getSyncQueueEntry("buildingOwner", id)).toMatchObject({
      operation: "create",
      isOfflineCreated: true,
      userId: bed.session.userId,
    });
    // Dropping the create entry and saving the record as synced turns it into an owner the server
    // already knows, so the update and delete below do not meet a create still waiting in the
    // queue.
    await bed.storage.removeFromSyncQueue("buildingOwner", id);
    await bed.storage.saveItem("buildingOwners", { id, data: { id, name: "Zarządca" }, syncStatus: "synced" });

    // The change is merged into the stored data: the name stays and the phone number is added.
    expect(await service.updateBuildingOwner(id, { phone_number: "123" })).toEqual({
      success: true,
      data: { id, name: "Zarządca", phone_number: "123" },
      message: "Building owner updated offline. Will sync when online.",
    });
    expect(await service.deleteBuildingOwner(id)).toEqual({
      success: true,
      message: "Building owner marked for deletion. Will be deleted when online.",
    });
    // The delete is now the owner's queue entry in place of the update, and it carries the data as
    // last changed offline.
    expect(await bed.storage.getSyncQueueEntry("buildingOwner", id)).toMatchObject({
      operation: "delete",
      data: { id, name: "Zarządca", phone_number: "123" },
      retryCount: 0,
    });
    // The record is kept as pending rather than removed, yet the list below already leaves it out.
    expect(await bed.storage.getItem("buildingOwners", id)).toMatchObject({ syncStatus: "pending" });
    expect(ids(await service.getBuildingOwners({}))).toEqual([]);
  });

  // An owner found only in the download cache can be read offline but not changed: both writes
  // need a record in storage, and without one they must leave the queue empty.
  it.each([
    ["update", (s: BuildingOwnerService) => s.updateBuildingOwner("8", { name: "x" })],
    ["delete", (s: BuildingOwnerService) => s.deleteBuildingOwner("8")],
  ])("an offline %s of an owner only the cache holds queues nothing", async (_name, call) => {
    cacheInBrowser("building-owners-page-1", { data: [owner("8")] });
    expect(await call(service)).toEqual({
      success: false,
      message: "Building owner with ID 8 not found in local storage",
    });
    expect(await bed.storage.getSyncQueue()).toEqual([]);
  });
});

// A raw slash would add a path segment and a raw question mark would start the query, so either
// could address something other than the owner. In "../1" the slash becomes %2F, which keeps the
// id one segment.
it.each([
  ["getBuildingOwnerById", (s: BuildingOwnerService) => s.getBuildingOwnerById("a/b"), "GET /building-owner/a%2Fb"],
  [
    "updateBuildingOwnerOnline",
    (s: BuildingOwnerService) => s.updateBuildingOwnerOnline("a?b", {}),
    "PUT /building-owner/a%3Fb",
  ],
  [
    "deleteBuildingOwnerOnline",
    (s: BuildingOwnerService) => s.deleteBuildingOwnerOnline("../1"),
    "DELETE /building-owner/..%2F1",
  ],
])("%s puts the id into the path as one encoded segment", async (_name, call, request) => {
  // The recording dependencies note each request as method and path, so the comparison also proves
  // that only one was sent.
  const { asked, deps } = recordingDeps(bed.storage);
  await call(new BuildingOwnerService(deps));
  expect(asked).toEqual([request]);
});
