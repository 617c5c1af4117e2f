/*
 * Checks how protocol versions are read, attached to writes and followed after an accepted write,
 * and when a protocol has to be created on the server. The pure helpers run through tables of
 * payloads and answers. The other tests save a record or queue entry in the shared storage
 * service, call the function and check its result or what is stored afterwards. As the tests reuse
 * ids such as "p1", the stores are emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type OfflineRecord, storageService } from "../../foundation/storage/storageService";
import { openConflictRecord, storeConflicts } from "../../test/conflictRecords";
import {
  attachClientVersionToPayload,
  ensureProtocolPutClientVersion,
  extractProtocolClientVersion,
  normalizeProtocolFromApiResponse,
  syncProtocolVersionAfterPut,
} from "./protocolVersions";
import {
  isProtocolMissingOnServerResponse,
  markProtocolRequiresServerCreate,
  shouldCreateProtocolOnServer,
} from "./serverCreateMarkers";

/**
 * The test that saves an open conflict hands this same service to syncProtocolVersionAfterPut,
 * which looks the conflict up and removes it there.
 */
const conflictService = storeConflicts();

const STORES = ["protocols", "syncQueue", "conflicts"] as const;
beforeEach(async () => {
  for (const store of STORES) {
    for (const key of await storageService.getAllItems(store)) {
      // `key` holds a whole stored item. Queue entries are deleted under a composed key such as
      // "protocol:p1", items of the other two stores under their plain id.
      await storageService.deleteItem(store, store === "syncQueue" ? `${key.entityType}:${key.id}` : key.id);
    }
  }
});

describe("protocol versions", () => {
  const protocol = { id: "p1", version: 3 };
  it.each([
    ["the protocol itself", protocol],
    ["nested under protocol", { protocol }],
    ["nested under data", { data: protocol }],
    ["under protocol inside data", { data: { protocol } }],
  ])("finds the protocol in %s", (_case, answer) => {
    expect(normalizeProtocolFromApiResponse(answer)).toEqual(protocol);
  });

  // The fields are tried in the order version, client_version, clientVersion, and then inside
  // `data`. The unreadable "x" therefore falls through to 2, while the bare "7" gives nothing
  // because it is not a record.
  it.each([
    [{ version: " 5 " }, 5],
    [{ version: "x", client_version: 2 }, 2],
    [{ clientVersion: 9 }, 9],
    [{ data: { version: 4 } }, 4],
    [{ version: "" }, undefined],
    ["7", undefined],
  ])("reads the client version of %j", (value, expected) => {
    expect(extractProtocolClientVersion(value)).toBe(expected);
  });

  it("attaches a client version only to a payload without one, from the first source that has one", () => {
    const own = { version: 3 };
    // toBe checks identity: a payload with its own version comes back as the same object, and the
    // source's 8 is ignored.
    expect(attachClientVersionToPayload(own, { version: 8 })).toBe(own);
    expect(attachClientVersionToPayload({ a: 1 }, {}, { version: 8 }, { version: 9 })).toEqual({
      a: 1,
      client_version: 8,
    });
    const none = { a: 1 };
    expect(attachClientVersionToPayload(none, {})).toBe(none);
  });

  it("gives a PUT without a version the stored base version", async () => {
    // The base version 5 wins over the data's 2. As a stored version is found, the server is not
    // asked.
    await storageService.saveItem("protocols", { id: "p1", baseVersion: 5, data: { version: 2 } });
    expect(await ensureProtocolPutClientVersion("p1", { date: "x" })).toEqual({ date: "x", client_version: 5 });
  });

  describe("after an accepted write", () => {
    // Both sections are filled so that a loss caused by the answer's empty `images` would show.
    const content = { images: [{ key: "roof", image: "a.jpg" }], materials: [{ key: "wall", material: "brick" }] };
    // Data and edit base differ in `date`, so the tests can tell whether each keeps its own
    // content.
    const stored: OfflineRecord = {
      id: "p1",
      entityType: "protocol",
      syncStatus: "pending",
      data: { id: "p1", date: "2026-02-02", version: 7, ...content },
      baseSnapshot: { id: "p1", date: "2026-01-01", version: 7, ...content },
      baseUpdatedAt: "2026-01-01T00:00:00Z",
      baseVersion: 7,
      serverVersion: 2,
      tempId: "tmp-1",
    };

    it("follows the server's version and time and keeps the content when the answer has no content", async () => {
      await storageService.saveItem("protocols", stored);
      await conflictService.saveConflict(openConflictRecord("protocol", "p1"));
      // An empty section array counts as no content, not as a deletion, so the stored images stay;
      // `materials` is absent and stays too.
      await syncProtocolVersionAfterPut(conflictService, "p1", {
        id: "p1",
        version: 8,
        updated_at: "2026-03-01T00:00:00Z",
        images: [],
      });
      const record = await storageService.getItem<OfflineRecord>("protocols", "p1");
      // The version goes from 7 to 8 in the data and in the edit base. `serverVersion` is a
      // separate counter raised by one for the accepted write, here from 2 to 3.
      expect(record).toMatchObject({
        syncStatus: "synced",
        baseVersion: 8,
        baseUpdatedAt: "2026-03-01T00:00:00Z",
        serverVersion: 3,
        tempId: "tmp-1",
        data: { date: "2026-02-02", version: 8, updated_at: "2026-03-01T00:00:00Z", ...content },
        baseSnapshot: { date: "2026-01-01", version: 8, updated_at: "2026-03-01T00:00:00Z", ...content },
      });
      expect(await conflictService.getConflict("protocol", "p1")).toBeNull();
    });

    it("takes the answer's protocol as the data when there is no local record, and writes nothing without one", async () => {
      const answered = { id: "p9", code: "PR-9", date: "2026-02-02", version: 4, updated_at: "2026-03-01T00:00:00Z" };
      await syncProtocolVersionAfterPut(conflictService, "p9", { data: { ...answered, ...content } });
      expect(await storageService.getItem("protocols", "p9")).toMatchObject({
        syncStatus: "synced",
        baseVersion: 4,
        data: { ...answered, ...content },
        baseSnapshot: { ...answered, ...content },
      });
      // The answer has a version but no protocol with an id, and p8 has no record, so the function
      // returns before writing.
      await syncProtocolVersionAfterPut(conflictService, "p8", { version: 5, message: "Protocol updated." });
      expect(await storageService.getItem("protocols", "p8")).toBeNull();
    });

    it("marks the record synced with the version it had when the answer carries none", async () => {
      await storageService.saveItem("protocols", stored);
      // The version falls back to the stored base version 7, yet the counter still rises from 2 to
      // 3 because the write was accepted.
      await syncProtocolVersionAfterPut(conflictService, "p1", { message: "Protocol updated." });
      expect(await storageService.getItem("protocols", "p1")).toMatchObject({
        syncStatus: "synced",
        baseVersion: 7,
        serverVersion: 3,
        data: { version: 7 },
      });
    });
  });
});

describe("server-create markers", () => {
  it("marks a protocol without a record with a pending placeholder", async () => {
    // With no record to carry the marker, one with empty data is stored, and the check below then
    // answers true.
    await markProtocolRequiresServerCreate("p9");
    expect(await storageService.getItem("protocols", "p9")).toMatchObject({
      data: {},
      syncStatus: "pending",
      requiresServerCreate: true,
    });
    expect(await shouldCreateProtocolOnServer("p9")).toBe(true);
  });

  // In the first two rows no queue entry is added, so the record's fields decide: `serverVersion`
  // 0 means create, 1 does not. In the last two the queued create decides, unless it is
  // superseded.
  it.each([
    ["an offline-created record the server never took", { isOfflineCreated: true, serverVersion: 0 }, null, true],
    ["an offline-created record the server took", { isOfflineCreated: true, serverVersion: 1 }, null, false],
    ["a queued create", {}, { superseded: false }, true],
    ["a superseded queued create", {}, { superseded: true }, false],
  ])("create on the server for %s: %s", async (_case, fields, entry, expected) => {
    await storageService.saveItem("protocols", { id: "p1", data: {}, ...fields });
    if (entry) await storageService.addToSyncQueue({ id: "p1", entityType: "protocol", operation: "create", ...entry });
    expect(await shouldCreateProtocolOnServer("p1")).toBe(expected);
  });

  // The `success` flag alone does not decide: a 404 code one or two levels down in `data`, or a
  // "not found" message, counts even in a successful answer. A plain 500 does not.
  it.each([
    [{ success: false, status: 404 }, true],
    [{ success: false, status: 500, message: "Protocol NOT FOUND" }, true],
    [{ success: true, data: { code: 404 } }, true],
    [{ success: true, data: { data: { code: 404 } } }, true],
    [{ success: true, data: { message: "Not Found here" } }, true],
    [{ success: false, status: 500, message: "Server error" }, false],
    [{ success: true, data: { id: "p1" } }, false],
  ])("tells a missing protocol from %j: %s", (answer, expected) => {
    expect(isProtocolMissingOnServerResponse(answer)).toBe(expected);
  });
});
