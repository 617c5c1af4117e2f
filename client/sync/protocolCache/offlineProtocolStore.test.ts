/*
 * Runs the offline protocol store against each storage back end and checks which local records a
 * server copy may overwrite, delete or list. Each test puts records and queue entries straight
 * into `storage`, calls the store, and then reads `storage` back, so the store's own reads cannot
 * hide a wrong write. The clock, the offline switch, the signed-in user and the download cache are
 * passed in, which keeps timestamps and user checks fixed. The later tests cover copies written
 * behind an answer, where the order of calls and the moment a write is released decide the result.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../foundation/diagnostics/logger";
import type { OfflineRecord, StorageService, SyncQueueEntry } from "../../foundation/storage/storageService";
import { storageServiceModes } from "../../test/storageModes";
import { OfflineProtocolStore } from "./offlineProtocolStore";
import type { ProtocolDownloadCache } from "./protocolDownloadCache";

// The outer hook runs before the nested ones, so the storage made below opens on an empty
// database.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const backEnds = storageServiceModes("the object database", "the shell's files");

/**
 * A fixed clock lets tests compare `lastModified` exactly and tell a rewritten record from one
 * left alone.
 */
const NOW = 1_700_000_000_000;

/** Stored records over cached ones by id, as the download cache readers merge them. */
function downloadCache(storage: StorageService, cached: Record<string, unknown>[], userId: string | null = null) {
  const cache: ProtocolDownloadCache = {
    // Used by the list only when no user is signed in; a null here too means no user is known, and
    // then every row matches.
    getCachedUserId: async () => userId,
    userIdMatches: (recordUserId, current) =>
      current === null || recordUserId === undefined || recordUserId === null || recordUserId === ""
        ? true
        : String(recordUserId) === current,
    async loadMergedProtocols() {
      const stored = (await storage.getAllItems<OfflineRecord>("protocols")).map((record) => record.data);
      // A Map keeps the place of a key that is set again, so a stored row replaces its cached copy
      // where that stood, and ids found only in the store come last.
      const byId = new Map<unknown, unknown>(cached.map((row) => [row.id, row]));
      for (const row of stored) byId.set((row as { id: unknown }).id, row);
      return [...byId.values()];
    },
    readProtocolDetail: async (id) => cached.find((row) => row.id === id) ?? null,
  };
  // Handed over as a loader, since the store awaits a function for its cache and does not take the
  // cache itself.
  return async () => cache;
}

describe.each(backEnds)("offline protocol store in %s", (_name, makeStorage) => {
  let storage: StorageService;
  let store: OfflineProtocolStore;
  // Replaces only the store and keeps the current `storage`, so a test can change the options
  // halfway and still see the records written before.
  const make = (
    cached: Record<string, unknown>[] = [],
    userId: string | null = null,
    offlineMode = true,
    signedIn: string | null = null,
  ) => {
    store = new OfflineProtocolStore({
      storage,
      now: () => NOW,
      offlineModeEnabled: () => offlineMode,
      loadDownloadCache: downloadCache(storage, cached, userId),
      signedInUserId: async () => signedIn,
    });
  };
  beforeEach(() => {
    storage = makeStorage();
    make();
  });

  // The versions differ on purpose: the edit was made against version 4, the server row below is
  // at 6, so a base taken from the wrong copy shows up in the comparison.
  const base = { id: "p1", date: "2026-01-01", updated_at: "2026-01-01T08:00:00Z", version: 4, images: [] };
  const pendingRecord: OfflineRecord = {
    id: "p1",
    entityType: "protocol",
    syncStatus: "pending",
    lastModified: 5,
    data: { ...base, date: "2026-02-02", images: [{ key: "roof", image: "a.jpg" }] },
    baseSnapshot: base,
    baseUpdatedAt: "2026-01-01T08:00:00Z",
    baseVersion: 4,
    serverVersion: 2,
  };
  const serverRow = { id: "p1", date: "2026-03-03", updated_at: "2026-03-03T08:00:00Z", version: 6, images: [] };
  // The default status is "failed", which still counts as live: an entry stops protecting its
  // protocol only once it is superseded.
  const queued = (fields: Partial<SyncQueueEntry> = {}): SyncQueueEntry => ({
    id: "p1",
    entityType: "protocol",
    operation: "update",
    syncStatus: "failed",
    data: pendingRecord.data,
    ...fields,
  });

  // Two independent reasons hold a record: its own status, or a live queue entry. The third case
  // has status "synced", so only the queue lookup can save it.
  it.each([
    ["pending", pendingRecord, null],
    ["in conflict", { ...pendingRecord, syncStatus: "conflict" as const }, null],
    ["synced but with a queued change", { ...pendingRecord, syncStatus: "synced" as const }, queued()],
  ])("a record %s survives list caching, a detail read and reconciliation unchanged", async (_case, record, entry) => {
    await storage.saveItem("protocols", record);
    if (entry) await storage.addToSyncQueue(entry);
    // Each way a server copy can reach the record is tried in turn: list page, detail read, edit
    // base and reconciliation. One comparison at the end is enough, because any overwrite would
    // leave a different date, base or time behind.
    await store.saveProtocolsToCache([serverRow]);
    await store.saveProtocolToCache({ ...serverRow, images: [{ key: "x" }] }, "synced", true);
    await store.captureEditSessionBase(serverRow);
    await store.reconcileWithServer([serverRow], { complete: true });
    // An empty list said to be complete is the harshest input: every record that nothing protects
    // would be deleted.
    await store.reconcileWithServer([], { complete: true });
    expect(await storage.getItem("protocols", "p1")).toEqual(record);
  });

  // The stored base is kept, as it is what the edit was made against, so `baseVersion` stays 4
  // while the data moves to version 6. The record is built anew and not spread from the old one,
  // which is why `tempId` and `serverVersion` are gone. `isDetail` turns true because the kept
  // image counts as section content.
  it("caches a server row over a synced record: the row's fields win, empty lists keep the stored content", async () => {
    await storage.saveItem("protocols", { ...pendingRecord, syncStatus: "synced", tempId: "t-1" });
    await store.saveProtocolToCache(serverRow);
    expect(await storage.getItem("protocols", "p1")).toEqual({
      id: "p1",
      entityType: "protocol",
      syncStatus: "synced",
      lastModified: NOW,
      isDetail: true,
      data: { ...serverRow, images: [{ key: "roof", image: "a.jpg" }] },
      baseSnapshot: base,
      baseUpdatedAt: "2026-01-01T08:00:00Z",
      baseVersion: 4,
    });
  });

  // With no stored base to keep, the incoming row becomes the base. Its `images` list is empty and
  // no detail was asked for, so the record stays a list record.
  it("takes the edit base of a new record from the server copy", async () => {
    await store.saveProtocolToCache(serverRow);
    expect(await storage.getItem("protocols", "p1")).toMatchObject({
      syncStatus: "synced",
      isDetail: false,
      baseSnapshot: serverRow,
      baseUpdatedAt: "2026-03-03T08:00:00Z",
      baseVersion: 6,
    });
  });

  it("rewrites only the listed protocols a page changes; a protocol listed twice ends merged over its first copy", async () => {
    const other = { id: "p2", date: "2026-04-04", updated_at: "2026-04-04T08:00:00Z", version: 1 };
    await store.saveProtocolsToCache([serverRow, other]);
    // The clock is fixed when a store is made, so a second store one millisecond later shows which
    // records were written again.
    const later = new OfflineProtocolStore({ storage, now: () => NOW + 1, offlineModeEnabled: () => true });
    const changed = { ...other, date: "2026-05-05" };
    // p1 equals its stored copy apart from the time, so it is skipped and keeps NOW. The second p2
    // row has only an id and images; merged over the first p2 row it keeps the date 2026-05-05,
    // whereas merging over the copy in storage would bring back 2026-04-04.
    await later.saveProtocolsToCache([serverRow, changed, { id: "p2", images: [{ key: "roof" }] }]);
    expect(await storage.getItem("protocols", "p1")).toMatchObject({ lastModified: NOW, data: serverRow });
    expect(await storage.getItem("protocols", "p2")).toMatchObject({
      lastModified: NOW + 1,
      isDetail: true,
      data: { ...changed, images: [{ key: "roof" }] },
      baseSnapshot: other,
    });
  });

  // The detail flag comes from the capture itself here, as the row has no section content.
  it("captures an edit base only with offline mode on", async () => {
    make([], null, false);
    await store.captureEditSessionBase(serverRow);
    expect(await storage.getItem("protocols", "p1")).toBeNull();
    make();
    await store.captureEditSessionBase(serverRow);
    expect(await storage.getItem("protocols", "p1")).toMatchObject({ isDetail: true, baseVersion: 6, data: serverRow });
  });

  describe("reconciliation", () => {
    // Of these five, "gone" has no protection. The others stay because they are listed, made
    // offline, pending, or named by a queue entry, which counts even in state "conflict".
    beforeEach(async () => {
      const synced = (id: string): OfflineRecord => ({
        id,
        entityType: "protocol",
        syncStatus: "synced",
        data: { id },
      });
      await storage.saveItem("protocols", synced("gone"));
      await storage.saveItem("protocols", synced("listed"));
      await storage.saveItem("protocols", { ...synced("offline"), isOfflineCreated: true });
      await storage.saveItem("protocols", { ...synced("pending"), syncStatus: "pending" });
      await storage.saveItem("protocols", synced("queued"));
      await storage.addToSyncQueue({
        id: "queued",
        entityType: "protocol",
        operation: "update",
        syncStatus: "conflict",
      });
    });
    // Sorted, so the comparison does not depend on the order in which a back end returns its
    // records.
    const storedIds = async () =>
      (await storage.getAllItems<OfflineRecord>("protocols")).map((record) => record.id).sort();

    it.each([
      ["a list said to be complete", { complete: true }],
      ["a single page that holds everything", { meta: { current_page: 1, last_page: 1 } }],
      ["a list as long as the total", { meta: { total: 1, current_page: 1, last_page: 1 } }],
    ])("deletes only unprotected records missing from %s", async (_case, coverage) => {
      await store.reconcileWithServer([{ id: "listed" }], coverage);
      expect(await storedIds()).toEqual(["listed", "offline", "pending", "queued"]);
    });

    // With total 40 the two rows cover too little, and without paging nothing proves the list
    // whole. "gone" therefore stays, while the rows themselves are still merged in.
    it.each([
      ["a first page of several", { meta: { current_page: 1, last_page: 3, total: 40 } }],
      ["a list without paging information", {}],
    ])("deletes nothing after %s, and still caches it", async (_case, coverage) => {
      await store.reconcileWithServer([{ id: "listed", code: "PT-9" }, { id: "new" }], coverage);
      expect(await storedIds()).toEqual(["gone", "listed", "new", "offline", "pending", "queued"]);
      expect(await storage.getItem("protocols", "listed")).toMatchObject({ data: { id: "listed", code: "PT-9" } });
    });

    // The superseded entry for "old" no longer counts, so its id is missing from the result.
    it("protects queued protocols in any state, pending and conflicting records and offline-created ones", async () => {
      await storage.addToSyncQueue({ id: "old", entityType: "protocol", operation: "update", superseded: true });
      await storage.saveItem("protocols", { id: "c", entityType: "protocol", syncStatus: "conflict", data: {} });
      expect([...(await store.getProtectedProtocolIds())].sort()).toEqual(["c", "offline", "pending", "queued"]);
    });
  });

  describe("offline list and detail", () => {
    // No one is signed in, so the cached user "7" decides: c2 belongs to user 8, c3 names no user
    // and passes, and the stored "7" matches as text like the numeric 7.
    it("leaves out protocols queued for deletion, also when cached, and those of another user", async () => {
      make(
        [
          { id: "c1", user_id: 7, created_at: "2026-01-01" },
          { id: "c2", user_id: 8, created_at: "2026-01-02" },
          { id: "c3", created_at: "2026-01-03" },
          { id: "del", user_id: 7, created_at: "2026-01-04" },
        ],
        "7",
      );
      await storage.addToSyncQueue({ id: "del", entityType: "protocol", operation: "delete", syncStatus: "pending" });
      await storage.saveItem("protocols", { id: "s1", entityType: "protocol", data: { id: "s1", user_id: "7" } });
      const answer = await store.getProtocolsFromStorage();
      expect(answer).toMatchObject({ success: true, message: "Protocols retrieved from local storage" });
      // Without filters the merged order stays and nothing is cut.
      expect((answer.data as { id: string }[]).map((row) => row.id)).toEqual(["c1", "c3", "s1"]);
    });

    // The signed-in user goes before the user of the download. Signed in as "8", the cached c1 of
    // user 7 disappears although the download was made for "7".
    it.each([
      ["the user the download was made for", "7", ["c1", "mine"]],
      ["another user of the device", "8", ["theirs"]],
    ])("shows %s only the drafts that user made on this device", async (_case, signedIn, listed) => {
      make([{ id: "c1", user_id: 7, created_at: "2026-01-01" }], "7", true, signedIn);
      // Drafts made offline carry their maker on the record, not in the data.
      const draft = (id: string, userId: string): OfflineRecord => ({
        id,
        entityType: "protocol",
        syncStatus: "pending",
        isOfflineCreated: true,
        userId,
        data: { id, created_at: "2026-01-02" },
      });
      await storage.saveItem("protocols", draft("mine", "7"));
      await storage.saveItem("protocols", draft("theirs", "8"));
      // A waiting create would normally make a record a draft; with user "7" signed in it must
      // not, because the owner is checked first.
      await storage.addToSyncQueue({ id: "theirs", entityType: "protocol", operation: "create", userId: "8" });

      const answer = await store.getProtocolsFromStorage();
      expect((answer.data as { id: string }[]).map((row) => row.id).sort()).toEqual(listed);
      const drafts = (await store.getUnsyncedProtocolDrafts()) as { id: string }[];
      expect(drafts.map((row) => row.id)).toEqual(listed.filter((id) => id !== "c1"));
      const other = signedIn === "7" ? "theirs" : "mine";
      // The other user's draft is in the store but is passed over, and the download cache has no
      // detail for it either, so the answer is the same as for an unknown id.
      expect(await store.getProtocolByIdFromStorage(other)).toMatchObject({ success: false });
    });

    // The status matches regardless of case, which leaves a, c and d. Newest first, c and d share
    // a date and d is expected ahead; the limit of 2 then cuts a.
    it("filters, orders and pages when filters are given", async () => {
      make([
        { id: "a", status: "PENDING", created_at: "2026-01-01" },
        { id: "b", status: "FINISHED", created_at: "2026-01-05" },
        { id: "c", status: "PENDING", created_at: "2026-01-03" },
        { id: "d", status: "PENDING", created_at: "2026-01-03" },
      ]);
      const answer = await store.getProtocolsFromStorage({ status: "pending", page: 1, limit: 2 });
      expect((answer.data as { id: string }[]).map((row) => row.id)).toEqual(["d", "c"]);
    });

    // The loader rejects inside the list read, which catches it and passes the error's message on,
    // so callers check `success` and need no try block.
    it("answers a failure as a value", async () => {
      store = new OfflineProtocolStore({
        storage,
        loadDownloadCache: async () => {
          throw new Error("cache unreadable");
        },
      });
      expect(await store.getProtocolsFromStorage()).toEqual({ success: false, message: "cache unreadable" });
    });

    // The store is asked first; only an id without a usable record there reaches the download
    // cache.
    it("reads one protocol from the store, then from the download cache", async () => {
      make([{ id: "cached", code: "PT-1" }]);
      await storage.saveItem("protocols", { id: "s1", entityType: "protocol", data: { id: "s1" } });
      expect(await store.getProtocolByIdFromStorage("s1")).toEqual({
        success: true,
        data: { id: "s1" },
        message: "Protocol retrieved from local storage",
      });
      expect(await store.getProtocolByIdFromStorage("cached")).toMatchObject({
        message: "Protocol retrieved from offline download cache",
      });
      expect(await store.getProtocolByIdFromStorage("x")).toEqual({
        success: false,
        message: "Protocol with ID x not found in local storage",
      });
    });
  });

  it("writes a read protocol's copy behind as it was answered; a failed write is logged and later calls go on", async () => {
    const answered = { ...serverRow, comments: [{ key: "roof", comment: "Szczelne." }] };
    store.saveProtocolToCacheBehind(answered, "synced", true);
    // The screen changes what it was answered before the copy is written.
    answered.comments.push({ key: "roof", comment: "Typed on the screen." });
    // `storage` is read directly below, past the store's own waiting, so the test has to wait for
    // the copy itself.
    await store.pageCopiesWritten();
    expect(await storage.getItem("protocols", "p1")).toMatchObject({
      syncStatus: "synced",
      isDetail: true,
      data: { ...serverRow, comments: [{ key: "roof", comment: "Szczelne." }] },
      baseSnapshot: { ...serverRow, comments: [{ key: "roof", comment: "Szczelne." }] },
    });

    const failure = new Error("disk full");
    // Fails one write only. The read that follows waits for the copies and would throw if the
    // failure were left in their chain; instead it finds no p2.
    vi.spyOn(storage, "saveItem").mockRejectedValueOnce(failure);
    const logged = vi.spyOn(logger, "error").mockImplementation(() => {});
    store.saveProtocolToCacheBehind({ ...serverRow, id: "p2" }, "synced", true);
    expect(await store.getProtocolByIdFromStorage("p2")).toMatchObject({ success: false });
    expect(logged).toHaveBeenCalledWith("Error caching a protocol:", failure);
    vi.restoreAllMocks();
  });

  // A copy in progress delays the drafts only if it holds one of them. The bulk write is held
  // open, so an answer that arrives before `release` cannot have waited for it.
  it("reads the drafts beside a page copy that cannot change them, and after one that may", async () => {
    const record = (id: string, fields: Partial<OfflineRecord>): OfflineRecord => ({
      id,
      entityType: "protocol",
      data: { id },
      ...fields,
    });
    await storage.saveItem("protocols", record("p1", { syncStatus: "pending" }));
    await storage.saveItem("protocols", record("o1", { syncStatus: "synced", isOfflineCreated: true }));
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const bulk = storage.saveItemsBulk.bind(storage);
    vi.spyOn(storage, "saveItemsBulk").mockImplementation(async (name, records) => {
      await held;
      return bulk(name, records);
    });
    const ids = (drafts: unknown[]) => drafts.map((draft) => (draft as { id: string }).id).sort();

    store.saveProtocolsToCacheBehind([{ id: "s9" }]);
    let beside: unknown[] | undefined;
    void store.getUnsyncedProtocolDrafts().then((drafts) => {
      beside = drafts;
    });
    // Polling makes a read that wrongly waits fail here, where a plain await would hang until the
    // test times out.
    await vi.waitFor(() => expect(beside).toBeDefined());
    expect(ids(beside ?? [])).toEqual(["o1", "p1"]);

    // The server lists the protocol made here: its copy makes it the server's row, no draft any more.
    store.saveProtocolsToCacheBehind([{ id: "o1", code: "PT-1" }]);
    // Called before `release`, so o1 is still noted as being copied when the read starts. It waits
    // for both copies and reads again; by then o1 has been rewritten without `isOfflineCreated`
    // and is no draft any more.
    const after = store.getUnsyncedProtocolDrafts();
    release();
    expect(ids(await after)).toEqual(["p1"]);
  });

  // "create-failed" is a draft by its queue entry alone, since its record says "synced"; a
  // superseded create does not count. A queued deletion or missing data rules out even a pending
  // record.
  it("lists as unsynced drafts the pending, offline-created and queued-create protocols", async () => {
    const record = (id: string, fields: Partial<OfflineRecord> = {}): OfflineRecord => ({
      id,
      entityType: "protocol",
      syncStatus: "synced",
      data: { id },
      ...fields,
    });
    await storage.saveItem("protocols", record("pending", { syncStatus: "pending" }));
    await storage.saveItem("protocols", record("offline", { isOfflineCreated: true }));
    await storage.saveItem("protocols", record("create-failed"));
    await storage.saveItem("protocols", record("create-superseded"));
    await storage.saveItem("protocols", record("deleting", { syncStatus: "pending" }));
    await storage.saveItem("protocols", record("no-data", { syncStatus: "pending", data: undefined }));
    await storage.saveItem("protocols", record("synced"));
    const entry = (id: string, operation: SyncQueueEntry["operation"], fields: Partial<SyncQueueEntry> = {}) =>
      storage.addToSyncQueue({ id, entityType: "protocol", operation, syncStatus: "pending", ...fields });
    await entry("create-failed", "create", { syncStatus: "failed" });
    await entry("create-superseded", "create", { superseded: true });
    await entry("deleting", "delete");
    const drafts = (await store.getUnsyncedProtocolDrafts()) as { id: string }[];
    expect(drafts.map((draft) => draft.id).sort()).toEqual(["create-failed", "offline", "pending"]);
  });
});
