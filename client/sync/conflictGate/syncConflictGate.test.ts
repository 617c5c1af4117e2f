// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDiagnosticJournal } from "../../foundation/diagnostics/diagnosticJournal";
import { setPageSettings } from "../../foundation/settings";
import { type OfflineRecord, type SyncQueueEntry, storageService } from "../../foundation/storage/storageService";
import { openConflictRecord, storeConflicts } from "../../test/conflictRecords";
import { emptyClearedStores } from "../../test/localStores";
import { openSignedInPageDevApi, type SignedInPageDevApi } from "../../test/signedInPageDevApi";
import { offlineProtocolStore } from "../protocolCache/offlineProtocolStore";
import {
  CONFLICT_ENTRY_ERROR,
  markEntitySyncedAfterPut,
  prepareProtocolOfflineSyncPayload,
  runSyncConflictGate,
  SERVER_DELETED_STEP,
} from "./index";

/**
 * The same service is handed to the gate and queried afterwards, so a test sees the very conflict
 * records the gate raised.
 */
const conflictService = storeConflicts();

type Row = Record<string, unknown> & { id: string };
/**
 * One server serves the whole file, and these rows are read from it once, before the first test.
 * Tests write to that server as they go, so a test that needs a base matching the server's present
 * copy reads the entity again by id instead of relying on these.
 */
let server: SignedInPageDevApi;
let protocol: Row;
let building: Row;
let owner: Row;

const read = async (path: string) => (await server.call<Row>("GET", path)).data;

beforeAll(async () => {
  server = await openSignedInPageDevApi({ offlineModeEnabled: "true" });
  // The list body wraps its rows: the first `data` is the body of the answer, the second the array
  // of rows in it.
  const protocols = (await server.call<{ data: Row[] }>("GET", "/protocol?per_page=100")).data.data;
  // A finished protocol takes no more changes.
  protocol = protocols.find((row) => row.status === "PENDING") as Row;
  building = (await server.call<{ data: Row[] }>("GET", "/building")).data.data[0];
  owner = (await server.call<{ data: Row[] }>("GET", "/building-owner")).data.data[0];
});
afterAll(() => server.close());

// Undoes what a test may leave behind: one case points the page at an address without an API,
// others install faults, and most fill the local stores. The request log is emptied too, so a test
// that expects no requests is not misled by an earlier one.
beforeEach(async () => {
  setPageSettings({ apiBaseUrl: server.base, offlineModeEnabled: "true" });
  await server.call("DELETE", "/__test/faults");
  await server.call("DELETE", "/__test/requests");
  await emptyClearedStores();
});

/**
 * Logged calls as "METHOD path" in the order made. The tests' own control calls go through the
 * same server, so they are filtered out.
 */
const requests = async () =>
  (await server.call<{ method: string; path: string }[]>("GET", "/__test/requests")).data
    .map((entry) => `${entry.method} ${entry.path}`)
    .filter((line) => !line.includes("/__test/"));

/**
 * Stores an entry and, when `record` is given, its local record. Without `record` there is no
 * local copy and so no edit base, which some cases depend on. The result stands for the copy a
 * sync run holds while storage may move on.
 */
async function queue(entry: SyncQueueEntry, record?: Partial<OfflineRecord>): Promise<SyncQueueEntry> {
  const queued = { syncStatus: "pending" as const, lastModified: 1, ...entry };
  await storageService.saveItem("syncQueue", queued);
  if (record) {
    // The store name is the entity type plus "s", as in "buildingOwner" and "buildingOwners". The
    // cast only satisfies the type of the store parameter.
    await storageService.saveItem(`${entry.entityType}s` as "buildings", {
      id: entry.id,
      entityType: entry.entityType,
      syncStatus: "pending",
      ...record,
    });
  }
  return queued;
}

/**
 * The pair [queue entry, local record] as storage holds it now; one that has been removed reads
 * back as null.
 */
const stored = (entry: SyncQueueEntry) =>
  Promise.all([
    storageService.getSyncQueueEntry(entry.entityType, entry.id),
    storageService.getItem<OfflineRecord>(`${entry.entityType}s` as "buildings", entry.id),
  ]);

describe("pre-sync conflict gate", () => {
  /** A change of the building's name queued with its record, and the two as stored before the gate runs. */
  async function queueRename() {
    const entry = await queue(
      { id: building.id, entityType: "building", operation: "update", data: { name: "X" } },
      { data: { ...building, name: "X" }, baseSnapshot: building },
    );
    return { entry, before: await stored(entry) };
  }

  it.each([
    ["a create", { id: "t-1", entityType: "building", operation: "create" }],
    ["a schedule change", { id: "s-1", entityType: "schedule", operation: "update" }],
  ] as const)("lets %s through without a request", async (_case, entry) => {
    // Nothing is stored for these entries, and the exact match also rules out a `serverSnapshot`.
    // Together with the empty request log this shows that the answer is given before any server
    // read.
    expect(await runSyncConflictGate(conflictService, { ...entry })).toEqual({ status: "proceed" });
    expect(await requests()).toEqual([]);
  });

  it("proceeds with the server copy when the record has no edit base", async () => {
    // No record is passed, so there is nothing to compare the server's copy with. The gate still
    // reads that copy and hands it on with its decision.
    const entry = await queue({ id: building.id, entityType: "building", operation: "update", data: { name: "X" } });
    const decision = await runSyncConflictGate(conflictService, entry);
    expect(decision).toEqual({ status: "proceed", serverSnapshot: expect.objectContaining({ id: building.id }) });
  });

  it("purges an update whose entity the server deleted, and journals it with the entity", async () => {
    // The server has no entity with this id, so the read answers 404 and `notFound` is set. That
    // is what separates a purge from the failed reads below, which must keep the entry.
    const entry = await queue(
      { id: "999999", entityType: "building", operation: "update", data: { name: "X" } },
      { data: { id: "999999", name: "X" }, baseSnapshot: { id: "999999", name: "A" } },
    );
    expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "skip" });
    expect(await stored(entry)).toEqual([null, null]);
    // The journal outlives single tests, so the newest line is the one to look at.
    expect(getDiagnosticJournal().at(-1)).toMatchObject({
      step: SERVER_DELETED_STEP,
      level: "warn",
      entityType: "building",
      entityId: "999999",
      httpStatus: 404,
    });
  });

  // Neither failure is a 404, a 401 or a missing connection on the device, so neither proves a
  // deletion nor ends the run. The answer is "skip" as for a purge; the difference shows in
  // storage, where the entry and its record must be unchanged.
  it.each([
    ["answers 500", async () => server.call("POST", "/__test/faults", { path: "/building/:id", kind: "status" })],
    [
      "cannot be reached",
      async () => setPageSettings({ apiBaseUrl: "http://127.0.0.1:9", offlineModeEnabled: "true" }),
    ],
  ])("holds an update back unchanged while the server %s", async (_case, breakServer) => {
    const { entry, before } = await queueRename();
    await breakServer();
    expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "skip" });
    expect(await stored(entry)).toEqual(before);
    // A failed read says nothing about the server's data, so no conflict may be recorded from it.
    expect(await conflictService.getUnresolvedConflictCount()).toBe(0);
  });

  // Both cases set `endsRun` in the server read: the first through status 401, the second because
  // no request is made while the browser reports being offline. Later entries would meet the same
  // obstacle, hence "stop" instead of "skip".
  it.each([
    [
      "the sign-in ended",
      async () =>
        server.call("POST", "/__test/faults", { path: "/building/:id", method: "GET", kind: "status", status: 401 }),
    ],
    ["the device has no connection", async () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false)],
  ])("stops the run without a change to the entry when %s", async (_case, breakRead) => {
    const { entry, before } = await queueRename();
    await breakRead();
    // The restore stands in `finally` so that a failed expectation cannot leave `navigator.onLine`
    // false for later tests; `beforeEach` does not reset it.
    try {
      expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "stop" });
    } finally {
      vi.restoreAllMocks();
    }
    expect(await stored(entry)).toEqual(before);
  });

  it("raises a conflict for a field changed on both sides, with the entry and record held back", async () => {
    // The base must be read before the PUT. The name then has three values: the one in the base,
    // "Changed on the server" and "Changed here", and this is what makes it a conflict.
    const base = await read(`/building/${building.id}`);
    await server.call("PUT", `/building/${building.id}`, { ...base, name: "Changed on the server" });
    const entry = await queue(
      { id: building.id, entityType: "building", operation: "update", data: { ...base, name: "Changed here" } },
      { data: { ...base, name: "Changed here" }, baseSnapshot: base, baseUpdatedAt: String(base.updated_at) },
    );
    expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "conflict" });
    const [queued, record] = await stored(entry);
    expect(queued).toMatchObject({ syncStatus: "conflict", error: CONFLICT_ENTRY_ERROR });
    expect(record).toMatchObject({ syncStatus: "conflict" });
    // The array must match in length, so the name is the one conflict; the other fields of the
    // local data equal the base.
    expect(await conflictService.getConflict("building", building.id)).toMatchObject({
      status: "detected",
      operation: "update",
      queueItemId: building.id,
      baseUpdatedAt: base.updated_at,
      conflicts: [expect.objectContaining({ path: "name", localValue: "Changed here" })],
    });
  });

  it("parks a conflict over a change folded into the entry meanwhile, keeping the newer change", async () => {
    const base = await read(`/building/${building.id}`);
    await server.call("PUT", `/building/${building.id}`, { ...base, name: "Renamed on the server" });
    const runCopy = await queue(
      { id: building.id, entityType: "building", operation: "update", data: { ...base, name: "Changed here" } },
      { data: { ...base, name: "Changed here" }, baseSnapshot: base, baseUpdatedAt: String(base.updated_at) },
    );
    // The user changed the building again while the gate asked the server.
    const newer = { ...runCopy, data: { ...base, name: "Changed again" }, lastModified: 2, localVersion: 2 };
    // Saving before the gate starts has the same effect as a change arriving during its server
    // read: the gate gets `runCopy` while storage already holds `newer`.
    await storageService.saveItem("syncQueue", newer);

    expect(await runSyncConflictGate(conflictService, runCopy)).toEqual({ status: "conflict" });
    // Parking reads the stored entry again and replaces just its status and error. Saving
    // `runCopy` instead would bring back "Changed here" and lose the user's second change.
    expect((await stored(runCopy))[0]).toEqual({ ...newer, syncStatus: "conflict", error: CONFLICT_ENTRY_ERROR });
  });

  it("lets a delete of an unchanged owner through although list row and detail read differ in shape", async () => {
    const detail = await read(`/building-owner/${owner.id}`);
    // Top-level keys in reverse order plus a count set to 2 imitate a list row. Comparing the raw
    // objects as text would report a difference although the owner is unchanged.
    const listRow = Object.fromEntries(Object.entries({ ...detail, buildings_count: 2 }).reverse());
    const entry = await queue(
      { id: owner.id, entityType: "buildingOwner", operation: "delete" },
      { data: listRow, baseSnapshot: listRow },
    );
    expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "proceed", serverSnapshot: detail });
  });

  it("turns a delete of an owner changed on the server into a conflict on the whole entity", async () => {
    const base = await read(`/building-owner/${owner.id}`);
    // The phone number changes after the base was read, so deleting now would discard an edit the
    // user has not seen.
    await server.call("PUT", `/building-owner/${owner.id}`, { ...base, phone_number: "500600700" });
    const entry = await queue(
      { id: owner.id, entityType: "buildingOwner", operation: "delete" },
      { data: base, baseSnapshot: base },
    );
    expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "conflict" });
    // A delete has no field values of its own to merge, so one conflict stands for the whole
    // entity instead of one for the phone number.
    expect((await conflictService.getConflict("buildingOwner", owner.id))?.conflicts).toEqual([
      expect.objectContaining({ path: "__entity__" }),
    ]);
  });

  describe("protocol updates", () => {
    it("proceeds without the server's check when the base version equals the server's", async () => {
      const current = await read(`/protocol/${protocol.id}`);
      const entry = await queue(
        { id: protocol.id, entityType: "protocol", operation: "update", data: { ...current, date: "2026-06-01" } },
        { data: current, baseSnapshot: current, baseVersion: current.version as number },
      );
      // The setup read above is the same GET the gate makes. Without clearing the log here, the
      // expected list would hold it twice.
      await server.call("DELETE", "/__test/requests");
      expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "proceed", serverSnapshot: current });
      expect(await requests()).toEqual([`GET /protocol/${protocol.id}`]);
    });

    it("asks the server's check after a version gap and raises its conflict with the queue entry's id", async () => {
      const base = await read(`/protocol/${protocol.id}`);
      // Changes the date behind the client's back, after the base was read. The stored
      // `baseVersion` now lags behind the server, and base, server and local side each have their
      // own date.
      await server.call("PATCH", `/__test/protocols/${protocol.id}`, { date: "2031-01-01" });
      const local = { ...base, date: "2030-12-24" };
      const entry = await queue(
        { id: protocol.id, entityType: "protocol", operation: "update", data: local },
        { data: local, baseSnapshot: base, baseVersion: base.version as number },
      );
      await server.call("DELETE", "/__test/requests");
      expect(await runSyncConflictGate(conflictService, entry)).toEqual({ status: "conflict" });
      // The order matters: the plain read reveals the version gap, and only then is the check
      // requested.
      expect(await requests()).toEqual([
        `GET /protocol/${protocol.id}`,
        `POST /protocol/${protocol.id}/check-conflict`,
      ]);
      const [queued, record] = await stored(entry);
      expect(queued?.syncStatus).toBe("conflict");
      expect(record?.syncStatus).toBe("conflict");
      expect(await conflictService.getConflict("protocol", protocol.id)).toMatchObject({
        queueItemId: protocol.id,
        operation: "update",
        conflicts: [expect.objectContaining({ path: "date" })],
      });
    });
  });
});

describe("payload of a queued protocol update", () => {
  it("sends a change without edit base as it is, with the version of the record's data", async () => {
    // The record has data but no `baseSnapshot`, so the check is left out and the body is the
    // queued change plus three added fields. `client_version` is 4 because the record's data has
    // version 4.
    const entry = await queue(
      { id: protocol.id, entityType: "protocol", operation: "update", data: { date: "2026-07-07" } },
      { data: { id: protocol.id, version: 4 } },
    );
    expect(await prepareProtocolOfflineSyncPayload(conflictService, protocol.id, entry.data, entry)).toEqual({
      payload: {
        date: "2026-07-07",
        source: "offline_sync",
        update_idempotency_key: expect.stringMatching(/^upd_\d+_[0-9a-z]+$/),
        client_version: 4,
      },
    });
    expect(await requests()).toEqual([]);
  });

  it("keeps an offline header edit through repeated list caching and sends it after the server moved on", async () => {
    const base = await read(`/protocol/${protocol.id}`);
    const edit = { ...base, review_period: "ROK-5" };
    const entry = await queue(
      { id: protocol.id, entityType: "protocol", operation: "update", data: edit },
      { data: edit, baseSnapshot: base, baseUpdatedAt: String(base.updated_at), baseVersion: base.version as number },
    );
    // The server changes a different field than the user did, so the check should find no
    // conflict.
    await server.call("PATCH", `/__test/protocols/${protocol.id}`, { date: "2031-02-02" });
    // Caching the list must not move the base of a record with a pending edit. Were the base
    // replaced by the newer row, the payload would carry the newer `base_updated_at` and version,
    // and the expectations below would fail.
    for (let run = 0; run < 3; run++) {
      const list = (await server.call<{ data: Row[] }>("GET", "/protocol?per_page=100")).data.data;
      await offlineProtocolStore.reconcileWithServer(list, { complete: true });
    }
    const prepared = await prepareProtocolOfflineSyncPayload(conflictService, protocol.id, entry.data, entry);
    expect(prepared).toMatchObject({
      payload: {
        review_period: "ROK-5",
        date: base.date,
        base_updated_at: base.updated_at,
        client_version: base.version,
        source: "offline_sync",
      },
    });
    // The result may also be a conflict or a missing protocol, neither of which has a payload. The
    // throw narrows the type for the PUT and names the cause if the test fails here.
    if (!("payload" in prepared)) throw new Error("a payload expected");
    // The payload still carries the base's date, yet the server keeps its own 2031-02-02 and takes
    // the review period from the client, so both edits survive.
    const put = await server.call<Row>("PUT", `/protocol/${protocol.id}`, prepared.payload);
    expect(put.data).toMatchObject({ review_period: "ROK-5", date: "2031-02-02" });
  });
});

describe("marking a record synced after a write", () => {
  it("takes the server copy as data and base, counts the server version and removes the detected conflict", async () => {
    // The record has to exist beforehand, as marking updates a stored record and creates none. Its
    // `serverVersion` of 1 becomes 2 through the increment in `syncedRecord`.
    await storageService.saveItem("buildings", {
      id: building.id,
      entityType: "building",
      syncStatus: "conflict",
      data: { name: "old" },
      serverVersion: 1,
    });
    await conflictService.saveConflict(openConflictRecord("building", building.id));
    // A distinct time shows that `baseUpdatedAt` comes from the copy passed in.
    const copy = { ...building, updated_at: "2026-04-04T00:00:00Z" };
    // No `detected` snapshot is passed, so the conflict is looked up in the service itself before
    // it is removed.
    await markEntitySyncedAfterPut(conflictService, "building", building.id, copy);
    expect(await storageService.getItem("buildings", building.id)).toMatchObject({
      syncStatus: "synced",
      data: copy,
      baseSnapshot: copy,
      baseUpdatedAt: "2026-04-04T00:00:00Z",
      serverVersion: 2,
    });
    expect(await conflictService.getConflict("building", building.id)).toBeNull();
  });
});
