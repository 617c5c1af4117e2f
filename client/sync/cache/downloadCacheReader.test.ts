/*
 * Exercises the offline readers against entries written by `DownloadCacheWriter` or put straight
 * into a fake bridge or in-memory browser storage. The main group runs once as a plain browser and
 * once under the shell, expecting the same records from both. Later groups cover a missing or
 * damaged copy, the number of bridge requests a read costs, and the small matching helpers.
 * Entries must be settled before the asynchronous readers run, and each test starts from fresh
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellFileStorage } from "../../foundation/storage/shellFileStorage";
import { StorageService } from "../../foundation/storage/storageService";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { MemoryStorage } from "../../test/memoryStorage";
import { DownloadCacheWriter, setCachedUserId } from "../download/cacheWriter";
import { BUILDING_PAGE_KEY_PREFIX, isBuildingPageKey, readCachedBuildingPages } from "./browserCache";
import { getCachedUserId, userIdMatches } from "./cachedUserId";
import { pageCacheStores } from "./cachePlacement";
import {
  findOfflineRecordById,
  loadMergedOfflineRecords,
  readBuildingOwnersFromDownloadCacheAsync,
  readBulkListFromDownloadCacheAsync,
  readLicenseFromDownloadCacheAsync,
  readListFromDownloadCachePrefixAsync,
  readProtocolDetailFromDownloadCacheAsync,
  readProtocolModulesFromDownloadCacheAsync,
  readProtocolsFromDownloadCacheAsync,
  readSchedulesFromDownloadCacheAsync,
  readSectionMasterDataCache,
} from "./downloadCacheReader";
import { readShellCacheList } from "./shellCache";

/**
 * Keeps each id's type, so expectations can tell a number from a text.
 */
const ids = (records: readonly unknown[]) => records.map((record) => (record as { id: unknown }).id);

// Under the shell, `cacheCopiesFor` places lists and details only in the shell's copy, so the
// second run covers the shell path of the same readers.
describe.each([
  ["in a plain browser", false],
  ["under the shell", true],
])("download cache readers %s", (_, underShell) => {
  let browser: MemoryStorage;
  let fake: FakeDesktopBridge;
  let writer: DownloadCacheWriter;

  // `pageCacheStores` looks up browser storage and bridge at each use, so replacing them here is
  // enough; no reader has to be rebuilt.
  beforeEach(() => {
    browser = new MemoryStorage();
    vi.stubGlobal("localStorage", browser);
    fake = createFakeDesktopBridge();
    if (underShell) fake.install();
    writer = new DownloadCacheWriter(pageCacheStores);
  });
  afterEach(() => {
    fake.dispose();
    vi.unstubAllGlobals();
  });

  // Without `userId` no current user is cached, and the user filter then lets every record
  // through. Waiting for `settled` keeps the reads from overtaking the writes.
  async function cache(entries: Record<string, unknown>, userId?: string): Promise<void> {
    for (const [key, data] of Object.entries(entries)) writer.write(key, data);
    if (userId) setCachedUserId(userId, writer);
    await writer.settled();
  }

  // Id 1 is on both pages with different codes, user 7 appears as a number and as a text, id 3 has
  // no user and the last record has no id.
  const protocolPages = {
    "protocols-page-1-all-all": { data: [{ id: 1, user_id: 7, code: "first" }, { id: 2, user_id: 8 }, { id: 3 }] },
    "protocols-page-2-all-all": {
      data: [{ id: 1, user_id: 7, code: "again" }, { id: 4, user_id: "7" }, { code: "x" }],
    },
  };

  // Keys are sorted in natural order before merging, so page 1's copy of id 1 is the one kept,
  // whatever order the storage lists them in.
  it("lists each cached protocol once, from its first page, without records lacking an id", async () => {
    await cache(protocolPages);
    const protocols = await readProtocolsFromDownloadCacheAsync();
    expect(ids(protocols)).toEqual([1, 2, 3, 4]);
    expect(protocols[0]).toMatchObject({ code: "first" });
  });

  it("leaves out protocols and owners of another user, keeps those without a user, never filters schedules", async () => {
    await cache(
      {
        ...protocolPages,
        "building-owners-page-1-all": [
          { id: 10, user_id: 8 },
          { id: 11, user_id: 7 },
        ],
        "schedules-page-1": [{ id: 20, user_id: 8 }],
        "schedules-page-1-month-1-year-2027": [
          { id: 20, user_id: 8 },
          { id: 21, user_id: 8 },
        ],
      },
      "7",
    );
    expect(await getCachedUserId()).toBe("7");
    // Id 2 belongs to user 8 and drops out. Id 1 (user 7) and id 4 (user "7") both match because
    // ids are compared as texts.
    expect(ids(await readProtocolsFromDownloadCacheAsync())).toEqual([1, 3, 4]);
    expect(ids(await readBuildingOwnersFromDownloadCacheAsync())).toEqual([11]);
    // The prefix "schedules-page-" also takes in the month list: 20 is in both lists and comes
    // once, 21 is only in the month list.
    expect(ids(await readSchedulesFromDownloadCacheAsync())).toEqual([20, 21]);
  });

  it("puts stored records in place of cached ones with the same id and adds the stored ones the cache lacks", async () => {
    await cache({
      "building-owners-page-1-all": [
        { id: 1, name: "cached" },
        { id: 2, name: "cached" },
      ],
    });
    // Built on the same fake bridge or browser storage as the readers, and passed in below instead
    // of the shared service.
    const storage = new StorageService({
      useShellStorage: underShell,
      files: new ShellFileStorage(underShell ? fake.bridge : undefined, () => browser),
      hasObjectDatabase: () => true,
    });
    await storage.saveItem("buildingOwners", { id: "2", data: { id: "2", name: "stored" }, syncStatus: "pending" });
    await storage.saveItem("buildingOwners", { id: "tmp-9", data: { id: "tmp-9", name: "offline" } });
    await storage.saveItem("buildingOwners", { id: "broken", data: "not a record" });

    const { merged, fromStorage } = await loadMergedOfflineRecords(
      "buildingOwners",
      readBuildingOwnersFromDownloadCacheAsync,
      pageCacheStores,
      storage,
    );
    // The third saved item's `data` is a text, not a record, so it is left out.
    expect(fromStorage).toHaveLength(2);
    // Ids match as texts: stored "2" takes the place of cached 2 and keeps its position, while
    // "tmp-9" has no cached counterpart and goes to the end.
    expect(merged).toEqual([
      { id: 1, name: "cached" },
      { id: "2", name: "stored" },
      { id: "tmp-9", name: "offline" },
    ]);
    // The hooks reset only browser storage and the bridge, so the test removes its own saved
    // records.
    for (const record of await storage.getAllItems("buildingOwners"))
      await storage.deleteItem("buildingOwners", record.id);
  });

  // The writer adds its own `data` level around the value, so the second row lies two levels deep;
  // the reader unwraps the inner one only when the outer object has no id.
  it.each([
    ["the record itself", { id: 5, kind: "license" }],
    ["a wrapper whose data is the record", { data: { id: 5, kind: "license" } }],
  ])("reads the qualification record cached as %s", async (_, cached) => {
    await cache({ license: cached });
    expect(await readLicenseFromDownloadCacheAsync()).toEqual({ id: 5, kind: "license" });
  });

  // An empty list counts as a miss, just like an absent key: "protocol-modules" is cached but
  // empty, so the next key is tried. The first material keys are absent altogether.
  it("falls back along the keys of modules, bulk lists and section master data", async () => {
    await cache({
      "protocol-modules": [],
      "protocol-module-list": { data: [{ id: "m1" }] },
      "master-data-material-groups-v2": [{ id: "g1" }],
      "master-data-roof-material-page-1-all": { data: [{ id: "r1" }] },
    });
    expect(ids(await readProtocolModulesFromDownloadCacheAsync())).toEqual(["m1"]);
    expect(ids(await readBulkListFromDownloadCacheAsync("material"))).toEqual(["g1"]);
    expect(ids((await readSectionMasterDataCache("materials", "roof")) ?? [])).toEqual(["r1"]);
    // No comment key is cached for the roof; section master data then answers null, while bulk
    // lists answer an empty list.
    expect(await readSectionMasterDataCache("comments", "roof")).toBeNull();
  });
});

describe("download cache readers, one copy missing or wrapped", () => {
  let fake: FakeDesktopBridge;

  beforeEach(() => {
    vi.stubGlobal("localStorage", new MemoryStorage());
    fake = createFakeDesktopBridge();
    fake.install();
  });
  afterEach(() => {
    fake.dispose();
    vi.unstubAllGlobals();
  });

  // Both forms must give the same record, so a text that parses to another JSON text has to be
  // parsed again.
  it.each([
    ["plain", (text: string) => text],
    ["wrapped once more as a JSON text", (text: string) => JSON.stringify(text)],
  ])("reads a shell copy stored %s when the browser copy is missing", async (_, form) => {
    // Only `data` reaches the caller; `timestamp` and `expiry` belong to the entry around it.
    const entry = JSON.stringify({ data: { id: 42, code: "P-42" }, timestamp: 1, expiry: 2 });
    // Writing to the bridge directly skips `cacheItemKey`, so the "cache_" prefix has to be
    // spelled out.
    await fake.bridge.setStorageItem("cache_protocol-detail-42", form(entry));
    expect(await readProtocolDetailFromDownloadCacheAsync("42")).toEqual({ id: 42, code: "P-42" });
  });

  it("reads the cached user id from the shell copy when browser storage has none", async () => {
    await fake.bridge.setStorageItem("cache_current_user_id", JSON.stringify({ data: "7", timestamp: 1, expiry: 2 }));
    expect(await getCachedUserId()).toBe("7");
  });

  // One damaged entry in each copy. Both keys are still listed; page 2 fails to parse in the
  // browser, counts as missing there and is asked of the shell too, and the read ends as an empty
  // list instead of rejecting.
  it("takes damaged entries as nothing cached", async () => {
    await fake.bridge.setStorageItem("cache_protocols-page-1-all-all", "{not json");
    localStorage.setItem("cache_protocols-page-2-all-all", "also not json");
    expect(await readProtocolsFromDownloadCacheAsync()).toEqual([]);
  });
});

describe("download cache reads under the shell", () => {
  let fake: FakeDesktopBridge;
  afterEach(() => fake.dispose());

  // The bridge is passed in through `stores` and never installed, so only these reads reach the
  // counters.
  it("ask only for the keys they read and read them in one request, whatever else is stored", async () => {
    fake = createFakeDesktopBridge();
    const { bridge } = fake;
    const entry = (data: unknown) => JSON.stringify({ data, timestamp: 1, expiry: 2 });
    await bridge.setStorageItem("cache_schedules-page-1", entry([{ id: 1 }, { id: 2 }]));
    await bridge.setStorageItem("cache_schedules-page-2", entry([{ id: 3 }]));
    await bridge.setStorageItem("cache_buildings-page-1-all-any", entry({ data: [{ id: 10 }] }));
    // A stored record's file, named by store and id without the "cache_" prefix.
    await bridge.setStorageItem("buildingOwners_4", JSON.stringify({ id: 4, data: { id: 4, name: "stored" } }));
    // Twenty unrelated entries that an unfiltered key listing would return and the expectations
    // would expose.
    await Promise.all(
      Array.from({ length: 20 }, (_, id) => bridge.setStorageItem(`cache_protocol-detail-${id}`, entry({ id }))),
    );
    // The wrapped methods still run the fake's own code, so calls are counted while real data
    // comes back.
    const counted = {
      ...bridge,
      getAllStorageKeys: vi.fn(bridge.getAllStorageKeys),
      getStorageItems: vi.fn(bridge.getStorageItems),
      getStorageItem: vi.fn(bridge.getStorageItem),
    };
    // Browser storage is empty on every call, so each key has to come from the shell.
    const stores = { browser: () => new MemoryStorage(), bridge: () => counted };
    const reads = async (read: () => Promise<unknown[]>) => {
      // Clears the recorded calls but keeps the implementations, so each read is counted on its
      // own.
      vi.clearAllMocks();
      const records = await read();
      return {
        ids: ids(records),
        listed: await Promise.all(counted.getAllStorageKeys.mock.results.map((result) => result.value)),
        batches: counted.getStorageItems.mock.calls.length,
        single: counted.getStorageItem.mock.calls.length,
      };
    };

    // Two pages cost one listing, already narrowed to the prefix, and one batch; a read per key
    // would show up in `single`.
    expect(await reads(() => readListFromDownloadCachePrefixAsync("schedules-page-", stores))).toEqual({
      ids: [1, 2, 3],
      listed: [["cache_schedules-page-1", "cache_schedules-page-2"]],
      batches: 1,
      single: 0,
    });
    // The predicate alone would pick the right key, but only after listing everything; the prefix
    // argument narrows the listing itself.
    expect(
      await reads(() => readShellCacheList((key) => isBuildingPageKey(key), stores, BUILDING_PAGE_KEY_PREFIX)),
    ).toEqual({ ids: [10], listed: [["cache_buildings-page-1-all-any"]], batches: 1, single: 0 });
    // With both the record store and the cached list empty, id 4 can only come from the shell's
    // record file.
    const noStoredRecords = { getAllItems: async () => [] };
    expect(
      await reads(
        async () => (await loadMergedOfflineRecords("buildingOwners", async () => [], stores, noStoredRecords)).merged,
      ),
    ).toEqual({ ids: [4], listed: [["buildingOwners_4"]], batches: 1, single: 0 });
  });
});

describe("cache reader helpers", () => {
  afterEach(() => vi.unstubAllGlobals());

  // A missing id on either side matches; only two present, different ids keep a record out.
  it.each([
    [7, null, true],
    [7, "7", true],
    ["7", "7", true],
    [8, "7", false],
    [null, "7", true],
    ["", "7", true],
    [undefined, "7", true],
  ])("a record of user %j matches the current user %j: %s", (recordUserId, current, expected) => {
    expect(userIdMatches(recordUserId, current)).toBe(expected);
  });

  // The id is trimmed first, so "  " becomes empty and returns before the load, while " 1 " finds
  // the numeric id 1 as a text.
  it("answers null for a blank id without loading the list", async () => {
    const load = vi.fn(async () => [{ id: 1 }]);
    expect(await findOfflineRecordById(load, "  ")).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(await findOfflineRecordById(load, " 1 ")).toEqual({ id: 1 });
  });

  // For type "2" the keys ending in "-all-any" and "-all-2" count and "-all-3" does not. Id 1 is
  // on both pages and comes once, so the result is the same whichever page is listed first.
  it("reads the building pages of one type together with the unfiltered ones", () => {
    const browser = new MemoryStorage();
    vi.stubGlobal("localStorage", browser);
    const writer = new DownloadCacheWriter(pageCacheStores);
    writer.write("buildings-page-1-all-any", { data: { data: [{ id: 1 }] } });
    writer.write("buildings-page-1-all-2", { data: { data: [{ id: 1 }, { id: 2 }] } });
    writer.write("buildings-page-1-all-3", { data: { data: [{ id: 3 }] } });
    expect(ids(readCachedBuildingPages("2"))).toEqual([1, 2]);
    // Without a type, every key containing "-all-" counts. The ids are sorted because this reader
    // takes keys in storage order, which is not defined.
    expect(ids(readCachedBuildingPages()).sort()).toEqual([1, 2, 3]);
  });
});
