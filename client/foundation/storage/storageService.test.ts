// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { join } from "node:path";
import { openDB } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { emptyStoresPerTest, fakeDesktopBridgeForTest, storageServiceModes } from "../../test/storageModes";
import { ShellFileStorage } from "./shellFileStorage";
import { StorageService, type SyncQueueEntry } from "./storageService";

emptyStoresPerTest();

const backEnds = storageServiceModes("the shell's files", "browser local storage", "the object database");

/**
 * Builds a queue entry for entity 7 whose data names its own operation, so after folding the data
 * tells which change it came from. `fields` is spread last and therefore wins over every default,
 * including an explicit `data: undefined`.
 */
const change = (fields: Partial<SyncQueueEntry> & Pick<SyncQueueEntry, "operation">): SyncQueueEntry => ({
  id: 7,
  entityType: "building",
  data: { name: fields.operation },
  syncStatus: "pending",
  retryCount: 0,
  lastModified: 1000,
  ...fields,
});
/**
 * The marks a failed attempt leaves on a queue entry. Spread into a change, they show which folds
 * keep them and which start the entry afresh.
 */
const failure = {
  syncStatus: "failed",
  retryCount: 3,
  error: "Validation failed",
  lastFailureAt: 900,
  httpStatus: 422,
  failureCategory: "validation",
  validationSummary: "name: required",
  correlationId: "sync-1",
} as const;

// Each test in this block runs once per mode, so it may only expect what all three share. Order is
// the main difference: where the order of a listing is not the point, the ids are sorted before
// they are compared.
describe.each(backEnds)("local record store in %s", (_name, make) => {
  let store: StorageService;
  beforeEach(() => {
    store = make();
  });

  it("saves, replaces, reads and deletes records by id, store by store", async () => {
    expect(await store.saveItem("buildings", { id: 1, name: "A" })).toBe(1);
    await store.saveItem("buildings", { id: 1, name: "B" });
    // The same id in another store must stay a separate record; the deletion of building 1 below
    // must not touch it.
    await store.saveItem("buildingOwners", { id: 1, name: "Owner" });
    await store.saveItem("buildings", { id: "tmp-2", name: "C" });
    expect(await store.getItem("buildings", 1)).toEqual({ id: 1, name: "B" });
    expect(await store.getItem("buildings", 99)).toBeNull();
    expect(await store.getAllItems("buildings")).toHaveLength(2);
    expect(await store.getAllItems("schedules")).toEqual([]);
    await store.deleteItem("buildings", 1);
    // Deleting an id that is already gone has to pass without an error.
    await store.deleteItem("buildings", 1);
    expect(await store.getAllItems("buildings")).toEqual([{ id: "tmp-2", name: "C" }]);
    expect(await store.getItem("buildingOwners", 1)).toEqual({ id: 1, name: "Owner" });
  });

  it("reads a batch of records in the order asked, a missing one as null, either form of an id", async () => {
    await store.saveItem("buildings", { id: 1, name: "A" });
    await store.saveItem("buildings", { id: "tmp-2", name: "C" });
    await store.saveItem("buildingOwners", { id: 3, name: "Owner" });
    // Id 3 exists only among the owners, so its place is filled with null rather than left out,
    // and callers can match answers to keys by position. The text "1" finds the record saved under
    // the number 1.
    expect(await store.getItems("buildings", ["tmp-2", 3, "1"])).toEqual([
      { id: "tmp-2", name: "C" },
      null,
      { id: 1, name: "A" },
    ]);
    expect(await store.getItems("buildings", [])).toEqual([]);
  });

  it("reads of a store asked at once see the writes started before each, and answer copies of their own", async () => {
    await store.addToSyncQueue(change({ operation: "update" }));
    const first = store.getSyncQueue();
    const joined = store.getSyncQueue();
    // Not awaited on purpose: the write has to start between the reads. The two reads before it
    // may share one result without entry 8, while the read after it must not join them and has to
    // see both entries.
    const written = store.saveItem("syncQueue", change({ operation: "create", id: 8 }));
    const afterWrite = store.getSyncQueue();
    await written;
    const ids = async (read: Promise<SyncQueueEntry[]>) => (await read).map((entry) => entry.id).sort();
    expect(await ids(first)).toEqual([7]);
    expect(await ids(joined)).toEqual([7]);
    expect(await ids(afterWrite)).toEqual([7, 8]);
    const [one, other] = await Promise.all([store.getSyncQueue(), store.getSyncQueue()]);
    // Two callers may be served by one read, yet changing an entry in one answer must not show up
    // in the other.
    (one[0] as SyncQueueEntry).syncStatus = "failed";
    expect(other.map((entry) => entry.syncStatus)).toEqual(["pending", "pending"]);
  });

  it("keeps one record per id whether the id comes as a number or as its text", async () => {
    // IndexedDB treats the number 12 and the text "12" as different keys, whereas a key that is
    // part of a text name cannot tell them apart. Each step switches the form and expects a single
    // record, held with the id in the form last saved.
    await store.saveItem("buildings", { id: 12, name: "A" });
    expect(await store.getItem("buildings", "12")).toEqual({ id: 12, name: "A" });
    await store.saveItem("buildings", { id: "12", name: "B" });
    expect(await store.getAllItems("buildings")).toEqual([{ id: "12", name: "B" }]);
    expect(await store.getItem("buildings", 12)).toEqual({ id: "12", name: "B" });
    await store.saveItemsBulk("buildings", [{ id: 12, name: "C" }]);
    expect(await store.getAllItems("buildings")).toEqual([{ id: 12, name: "C" }]);
    await store.deleteItem("buildings", "12");
    expect(await store.getAllItems("buildings")).toEqual([]);
  });

  it("bulk saves answer the ids in order; an empty list writes nothing", async () => {
    expect(await store.saveItemsBulk("schedules", [])).toEqual([]);
    expect(await store.getAllItems("schedules")).toEqual([]);
    // The answer follows the order of the input, 3, 1, 2, and not the key order in which a back
    // end may list the records.
    expect(await store.saveItemsBulk("schedules", [{ id: 3 }, { id: 1 }, { id: 2 }])).toEqual([3, 1, 2]);
    expect(await store.getItem("schedules", 1)).toEqual({ id: 1 });
  });

  it("clearing synced records keeps the pending and conflicting ones", async () => {
    await store.saveItemsBulk("buildings", [
      { id: 1, syncStatus: "synced" },
      { id: 2, syncStatus: "pending" },
      { id: 3, syncStatus: "conflict" },
      { id: 4 },
    ]);
    // Record 4 has no `syncStatus`, so it is neither pending nor in conflict and is deleted along
    // with the synced record 1.
    await store.clearSyncedItems("buildings");
    const left = await store.getAllItems("buildings");
    expect(left.map((record) => record.id).sort()).toEqual([2, 3]);
  });

  it("emptying a store deletes its records and queue entries under their own keys, and leaves other stores", async () => {
    await store.saveItemsBulk("buildings", [{ id: 1 }, { id: "tmp-2" }]);
    await store.saveItem("buildingOwners", { id: 1 });
    await store.addToSyncQueue(change({ operation: "update" }));
    // Both entries have the id 7 and differ only in entity type, so they lie under "building:7"
    // and "buildingOwner:7". Emptying the queue has to delete by these composite keys; a delete by
    // the bare id would miss them.
    await store.addToSyncQueue(change({ operation: "update", entityType: "buildingOwner" }));
    await store.emptyStore("buildings");
    await store.emptyStore("syncQueue");
    expect(await store.getAllItems("buildings")).toEqual([]);
    expect(await store.getSyncQueue()).toEqual([]);
    expect(await store.getAllItems("buildingOwners")).toEqual([{ id: 1 }]);
  });

  it("answers the unsynced records and the asked ones in the store's order, as later writes leave them", async () => {
    const record = (id: string, syncStatus: string, fields: object = {}) => ({ id, syncStatus, ...fields });
    await store.saveItem("protocols", record("s1", "synced"));
    await store.saveItem("protocols", record("p1", "pending"));
    await store.saveItemsBulk("protocols", [
      record("o1", "synced", { isOfflineCreated: true }),
      record("c1", "conflict"),
    ]);
    await store.saveItem("protocols", record("s2", "synced"));
    // "s2" is synced and comes back only because it is asked for by key; "gone" is stored nowhere
    // and must add nothing to the answer.
    const unsyncedIds = async () => (await store.getUnsyncedItems("protocols", ["s2", "gone"])).map((item) => item.id);
    // Modes list records in different orders, so the expected order is taken from `getAllItems`
    // and merely narrowed to the wanted ids.
    const inStoreOrder = async (ids: string[]) =>
      (await store.getAllItems("protocols")).map((item) => item.id).filter((id) => ids.includes(String(id)));
    expect(await unsyncedIds()).toEqual(await inStoreOrder(["p1", "o1", "c1", "s2"]));
    await store.saveItem("protocols", record("p1", "synced"));
    await store.deleteItem("protocols", "c1");
    await store.saveItemsBulk("protocols", [record("s1", "failed")]);
    // After the three writes p1 is synced and c1 deleted, so both leave the answer, and s1 enters
    // as failed. o1 stays although its status is "synced", because it is marked as created
    // offline.
    expect(await unsyncedIds()).toEqual(await inStoreOrder(["s1", "o1", "s2"]));
  });

  describe("queue folding", () => {
    // Each row gives a title, the changes queued in order and the fields expected of the one entry
    // left. `localVersion` tells the folds apart: a first change gets 1 even if it brings 9, an
    // update onto an update and a create onto a delete give 2, and an update onto a create leaves
    // 1. That last fold also keeps the failure marks, while an update onto a failed update returns
    // to pending with no retries.
    it.each<[string, SyncQueueEntry[], Array<Partial<SyncQueueEntry>>]>([
      [
        "a first change",
        [change({ operation: "update", localVersion: 9 })],
        [{ operation: "update", localVersion: 1 }],
      ],
      [
        "create then update",
        [change({ operation: "create", ...failure }), change({ operation: "update", lastModified: 2000 })],
        [{ operation: "create", data: { name: "update" }, lastModified: 2000, localVersion: 1, ...failure }],
      ],
      [
        "update then update after a failure",
        [change({ operation: "update", ...failure }), change({ operation: "update", lastModified: 2000 })],
        [
          {
            operation: "update",
            data: { name: "update" },
            lastModified: 2000,
            localVersion: 2,
            syncStatus: "pending",
            retryCount: 0,
          },
        ],
      ],
      [
        "update then delete",
        [
          change({ operation: "update" }),
          change({ operation: "update" }),
          change({ operation: "delete", data: undefined }),
        ],
        [{ operation: "delete" }],
      ],
      [
        "delete then create",
        [change({ operation: "delete" }), change({ operation: "create" })],
        [{ operation: "create", localVersion: 2, data: { name: "create" } }],
      ],
    ])("%s", async (_case, changes, expected) => {
      // Every call answers the entity's id 7, whether the change was stored as new or folded, and
      // never the composite key.
      for (const entry of changes) expect(await store.addToSyncQueue(entry)).toBe(7);
      const queue = await store.getSyncQueue();
      expect(queue).toHaveLength(expected.length);
      expect(queue[0]).toMatchObject(expected[0]);
      // `toMatchObject` ignores extra fields, so a row that lists no `localVersion` needs this
      // check to prove there is none, as for the queued delete.
      if (!("localVersion" in expected[0])) expect(queue[0]).not.toHaveProperty("localVersion");
    });

    it("a folded update drops every failure field of the old attempt", async () => {
      // As the first change for its key, this entry is stored as given apart from `localVersion`,
      // so the failure fields really are in the queue before the second update folds into it.
      await store.addToSyncQueue(change({ operation: "update", ...failure }));
      await store.addToSyncQueue(change({ operation: "update" }));
      const [entry] = await store.getSyncQueue();
      for (const field of [
        "error",
        "lastFailureAt",
        "httpStatus",
        "failureCategory",
        "validationSummary",
        "correlationId",
      ]) {
        expect(entry).not.toHaveProperty(field);
      }
    });

    it("create, update, delete: nothing queued, the local record gone, the server never told", async () => {
      await store.saveItem("buildings", { id: 7, syncStatus: "pending" });
      await store.addToSyncQueue(change({ operation: "create" }));
      await store.addToSyncQueue(change({ operation: "update" }));
      // The update has folded into the queued create, so this delete meets a create and the fold
      // answers "drop": `addToSyncQueue` removes the queue entry first and then the record from
      // the store of its entity type.
      await store.addToSyncQueue(change({ operation: "delete" }));
      expect(await store.getSyncQueue()).toEqual([]);
      expect(await store.getItem("buildings", 7)).toBeNull();
    });

    it("a building and an owner with the same id keep their own entries and records", async () => {
      await store.saveItem("buildings", { id: 7 });
      await store.saveItem("buildingOwners", { id: 7 });
      await store.addToSyncQueue(change({ operation: "create", entityType: "building" }));
      await store.addToSyncQueue(change({ operation: "update", entityType: "buildingOwner", data: { name: "O" } }));
      expect(await store.getSyncQueue()).toHaveLength(2);
      expect(await store.countSyncQueue()).toBe(2);

      // The drop works on "building:7" and on the buildings store alone; the owner's entry and
      // record with the same id have to survive it.
      await store.addToSyncQueue(change({ operation: "delete", entityType: "building" }));
      expect(await store.countSyncQueue()).toBe(1);
      expect(await store.getSyncQueue()).toEqual([
        expect.objectContaining({ entityType: "buildingOwner", data: { name: "O" } }),
      ]);
      expect(await store.getItem("buildingOwners", 7)).toEqual({ id: 7 });
      expect(await store.getItem("buildings", 7)).toBeNull();

      // Nothing is queued for the building any more, so this update counts as a first change and
      // starts again at `localVersion` 1, which the last check confirms.
      await store.addToSyncQueue(change({ operation: "update", entityType: "building" }));
      await store.removeFromSyncQueue("buildingOwner", 7);
      expect(await store.getSyncQueue()).toEqual([expect.objectContaining({ entityType: "building", id: 7 })]);
      expect(await store.getSyncQueueEntry("building", 7)).toMatchObject({ operation: "update", localVersion: 1 });
    });

    it("a queue entry saved back after a run keeps its slot", async () => {
      await store.addToSyncQueue(change({ operation: "update" }));
      const [entry] = await store.getSyncQueue();
      // `saveItem` derives the key from the entry's entity type and id, so the changed copy
      // replaces the stored entry instead of adding a second one.
      await store.saveItem("syncQueue", { ...entry, syncStatus: "failed", retryCount: 1 });
      expect(await store.getSyncQueue()).toEqual([expect.objectContaining({ syncStatus: "failed", retryCount: 1 })]);
    });

    it("completing an entry saves its record and removes it only while the stored entry is unchanged", async () => {
      // Compares the copy taken before sending with the entry as stored at completion. A change
      // queued in between raises `localVersion`, so the older copy no longer matches.
      const sameVersion = (copy: SyncQueueEntry) => (stored: SyncQueueEntry) =>
        stored.localVersion === copy.localVersion;
      await store.addToSyncQueue(change({ operation: "update" }));
      const [sent] = await store.getSyncQueue();
      await store.addToSyncQueue(change({ operation: "update", data: { name: "newer" }, lastModified: 2000 }));
      const synced = { id: 7, data: { name: "update" }, syncStatus: "synced" };

      // `sent` carries version 1 but the queue now holds version 2, so the guard fails and neither
      // write happens: the newer change stays queued and no synced record is saved over it. The
      // stored entry is handed back so that the caller can see what replaced its copy.
      const refused = await store.completeSyncQueueEntry(sent, sameVersion(sent), [
        { store: "buildings", record: synced },
      ]);
      expect(refused).toEqual({ stored: expect.objectContaining({ localVersion: 2 }), completed: false });
      expect(await store.getItem("buildings", 7)).toBeNull();

      const [newer] = await store.getSyncQueue();
      const done = await store.completeSyncQueueEntry(newer, sameVersion(newer), [
        { store: "buildings", record: synced },
      ]);
      expect(done.completed).toBe(true);
      expect(await store.getSyncQueue()).toEqual([]);
      expect(await store.getItem("buildings", 7)).toEqual(synced);

      // The entry was removed by the completion above. A missing entry refuses the writes before
      // the callback is asked, so even `() => true` cannot get record 8 saved.
      const gone = await store.completeSyncQueueEntry(newer, () => true, [{ store: "buildings", record: { id: 8 } }]);
      expect(gone).toEqual({ stored: null, completed: false });
      expect(await store.getItem("buildings", 8)).toBeNull();
    });
  });
});

describe("under the shell", () => {
  it("keeps a queue entry in the file of its composite key", async () => {
    const shell = fakeDesktopBridgeForTest();
    const service = new StorageService({ files: new ShellFileStorage(shell.bridge), useShellStorage: true });
    await service.addToSyncQueue(change({ operation: "update" }));
    // The key "building:7" follows the store's prefix "syncQueue_", and its colon is
    // percent-encoded as %3A in the file name.
    expect(existsSync(join(shell.dataFolder, "storage", "syncQueue_building%3A7.json"))).toBe(true);
  });
});

describe("store reads under the shell", () => {
  it("ask for the store's keys alone and read its records in one request, whatever else is stored", async () => {
    const { bridge } = fakeDesktopBridgeForTest();
    // `getStorageItem` becomes a bare mock that answers undefined, enough to show that the queue
    // read makes no single-item requests.
    const counted = { ...bridge, getAllStorageKeys: vi.fn(bridge.getAllStorageKeys), getStorageItem: vi.fn() };
    const service = new StorageService({ files: new ShellFileStorage(counted), useShellStorage: true });
    await service.addToSyncQueue(change({ operation: "update" }));
    await service.addToSyncQueue(change({ operation: "create", id: 8 }));
    await Promise.all(Array.from({ length: 30 }, (_, id) => service.saveItem("protocols", { id })));
    // The saves above may call the bridge too, so the counts are reset to cover the one queue read
    // that follows.
    counted.getAllStorageKeys.mockClear();
    counted.getStorageItem.mockClear();
    const read = vi.spyOn(counted, "getStorageItems");
    expect((await service.getSyncQueue()).map((entry) => entry.id).sort()).toEqual([7, 8]);
    expect(counted.getAllStorageKeys.mock.calls).toEqual([["syncQueue_"]]);
    // The mock records the promise the bridge returned, hence the await. Two keys and not 32 show
    // that the prefix kept the 30 protocols out of the listing.
    expect(await counted.getAllStorageKeys.mock.results[0]?.value).toHaveLength(2);
    expect(read).toHaveBeenCalledTimes(1);
    expect(counted.getStorageItem).not.toHaveBeenCalled();
  });
});

describe("unsynced records under the shell", () => {
  // The services made here share one set of files, but each has its own index of unsynced records.
  // A later one can therefore learn of earlier writes only from the files.
  const services = () => {
    const files = new ShellFileStorage(fakeDesktopBridgeForTest().bridge);
    return () => new StorageService({ files, useShellStorage: true });
  };
  const ids = async (service: StorageService) => (await service.getUnsyncedItems("protocols")).map((item) => item.id);

  it("finds those written before the service started", async () => {
    const another = services();
    await another().saveItem("protocols", { id: "p1", syncStatus: "pending" });
    await another().saveItem("protocols", { id: "s1", syncStatus: "synced" });
    expect(await ids(another())).toEqual(["p1"]);
  });

  it("ask the shell for nothing while no record may be unsynced, and still follow the writes made since", async () => {
    const { bridge } = fakeDesktopBridgeForTest();
    const counted = {
      ...bridge,
      getAllStorageKeys: vi.fn(bridge.getAllStorageKeys),
      getStorageItems: vi.fn(bridge.getStorageItems),
    };
    const service = new StorageService({ files: new ShellFileStorage(counted), useShellStorage: true });
    await service.saveItem("protocols", { id: "s1", syncStatus: "synced" });
    expect(await ids(service)).toEqual([]);
    // The first call may have to read the store to learn that nothing is unsynced; only what the
    // next calls ask of the shell is counted.
    counted.getAllStorageKeys.mockClear();
    counted.getStorageItems.mockClear();
    expect(await ids(service)).toEqual([]);
    expect(await service.getSyncQueue()).toEqual([]);
    // This single listing belongs to `getSyncQueue`. With no candidates and no extra keys,
    // `getUnsyncedItems` returns before it lists the store's keys.
    expect(counted.getAllStorageKeys.mock.calls).toEqual([["syncQueue_"]]);
    expect(counted.getStorageItems).not.toHaveBeenCalled();
    await service.saveItem("protocols", { id: "p1", syncStatus: "pending" });
    expect(await ids(service)).toEqual(["p1"]);
    await service.deleteItem("protocols", "p1");
    expect(await ids(service)).toEqual([]);
  });

  it.each([
    ["synced, then pending", ["synced", "pending"], ["p1"]],
    ["pending, then synced", ["pending", "synced"], []],
  ])("follows the last of two writes made at once: %s", async (_case, states, expected) => {
    const service = services()();
    // Asking before the writes means the service has already answered for this store once, so the
    // two saves must be followed as they happen and not merely found by a first read.
    expect(await ids(service)).toEqual([]);
    await Promise.all(states.map((syncStatus) => service.saveItem("protocols", { id: "p1", syncStatus })));
    expect(await ids(service)).toEqual(expected);
  });
});

describe("in the object database", () => {
  it("answers a missing store with advice, and opens lazily after a failed open", async () => {
    // Creates the database at the version the service itself opens, but with one store only. As
    // the version does not rise, `upgrade` does not run on the next open and the other stores stay
    // missing.
    const old = await openDB("brevanta-offline-db", 6, {
      upgrade: (db) => db.createObjectStore("protocols", { keyPath: "id" }),
    });
    old.close();
    const store = new StorageService({ useShellStorage: false });
    await expect(store.getAllItems("buildings")).rejects.toThrow(/^Object store 'buildings' does not exist\./);
    // A missing store fails only the calls that name it; the same service goes on working with the
    // store that exists.
    await store.saveItem("protocols", { id: 1 });
    expect(await store.getAllItems("protocols")).toEqual([{ id: 1 }]);
  });

  it("fails with the open failure and tries again on the next call", async () => {
    const blocked = () => {
      throw new Error("blocked by policy");
    };
    // The open started at construction and the one of the first call both fail.
    const open = vi.spyOn(globalThis.indexedDB, "open").mockImplementationOnce(blocked).mockImplementationOnce(blocked);
    const store = new StorageService({ useShellStorage: false });
    // Lets the open started by the constructor finish failing. Otherwise the first `getItem` could
    // join that attempt instead of making its own, and the second mocked failure would be left for
    // the call that should succeed.
    await Promise.resolve();
    await expect(store.getItem("protocols", 1)).rejects.toThrow("Failed to open database");
    expect(await store.getItem("protocols", 1)).toBeNull();
    // One open from the constructor, one from the first `getItem` and one from the second, which
    // reaches the real database and finds no record.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it("drops to local storage when the object database is gone by the time it opens", async () => {
    // The constructor asks first and hears true, so it chooses the object database; the open asks
    // again, hears false and switches to local storage. The save waits for that open before it
    // picks a back end, so the record lands under the store name, an underscore and the id.
    const hasObjectDatabase = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
    const store = new StorageService({
      files: new ShellFileStorage(undefined),
      useShellStorage: false,
      hasObjectDatabase,
    });
    await store.saveItem("licenses", { id: "temp_1" });
    expect(store.useFallbackStorage).toBe(true);
    expect(localStorage.getItem("licenses_temp_1")).toBe('{"id":"temp_1"}');
  });

  // IndexedDB lists a store by ascending key, so 3, 1, 2 come back as 1, 2, 3. This is checked
  // apart from the shared tests because it is a property of the object database.
  it("returns records in key order", async () => {
    const store = new StorageService({ useShellStorage: false });
    await store.saveItemsBulk("protocols", [{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect((await store.getAllItems("protocols")).map((record) => record.id)).toEqual([1, 2, 3]);
  });
});
