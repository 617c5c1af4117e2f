// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiClient";
import { StorageService } from "../../foundation/storage/storageService";
import { type DevApiSession, openDevApiSession } from "../../test/devApiSession";
import { emptyStoresPerTest, storageServiceModes } from "../../test/storageModes";
import { MasterDataService } from "./masterDataService";
import type { MasterDataCacheReaders } from "./masterDataTypes";

/** Sync-all refreshes no building or owner lists here. */
const noRelatedLists = async () => {};

emptyStoresPerTest();

/**
 * Pairs of a label and a storage factory: `describe.each` puts the first into the suite's title
 * and hands over the second as `makeStorage`, so that suite runs once per pair.
 */
const backEnds = storageServiceModes("the shell's files", "browser local storage", "the object database");

/**
 * The function form gets the full path with its query, so one scripted entry can answer
 * differently for each page or search.
 */
type Answer = ApiResult | ((path: string) => ApiResult);

/** A scripted server: answers by path (without query), and every request is recorded. */
function scriptedApi(answers: Record<string, Answer> = {}) {
  // The live array is handed out, so a test that took it before its calls sees later requests too.
  const requests: Array<{ method: string; path: string; params?: unknown; body?: unknown }> = [];
  const answer = (method: string, path: string, extra: { params?: unknown; body?: unknown }) => {
    // Recorded before the answer is looked up, so a request without a scripted answer still
    // counts.
    requests.push({ method, path, ...extra });
    // The lookup key is method, space and path without query: a GET of
    // `/master-data/roof/comment?page=1&per_page=10` finds "GET /master-data/roof/comment".
    // Anything unscripted fails with 404 and "nope", a text the per-entry test expects to see
    // thrown.
    const found = answers[`${method} ${path.split("?")[0]}`] ?? { success: false, status: 404, message: "nope" };
    return Promise.resolve(typeof found === "function" ? found(path) : found);
  };
  return {
    requests,
    api: {
      // Query values given as `params` are recorded apart from the path; those the service writes
      // into the path itself stay there. Expectations below have to look in the right one of the
      // two.
      get: (path: string, options?: { params?: unknown }) => answer("GET", path, { params: options?.params }),
      post: (path: string, body?: unknown) => answer("POST", path, { body }),
      put: (path: string, body?: unknown) => answer("PUT", path, { body }),
      delete: (path: string) => answer("DELETE", path, {}),
    } as never,
  };
}

/**
 * The type catches a misspelt reader name but not one left out: `cacheOf` casts its result, so a
 * reader absent from this list would fail only when called.
 */
const READER_NAMES: Array<keyof MasterDataCacheReaders> = [
  "readReviewPeriodsFromDownloadCacheAsync",
  "readProtocolDetailFromDownloadCacheAsync",
  "readProtocolModulesByTemplateFromDownloadCacheAsync",
  "readProtocolModulesFromDownloadCacheAsync",
  "readProtocolSectionsFromDownloadCacheAsync",
  "readListFromDownloadCachePrefixAsync",
  "readSectionMasterDataCache",
  "readBulkListFromDownloadCacheAsync",
];

/**
 * Builds download-cache readers from fixed values or functions. `calls` logs each read in order,
 * which lets a test prove not just the answer but which keys were tried, and that nothing was read
 * too early.
 */
function cacheOf(values: Partial<Record<keyof MasterDataCacheReaders, unknown>> = {}) {
  const calls: string[] = [];
  // What a reader finds by default: null for the protocol detail and the section list, an empty
  // array for the others.
  const nothing = (name: string) => (name.includes("Detail") || name === "readSectionMasterDataCache" ? null : []);
  const readers = Object.fromEntries(
    READER_NAMES.map((name) => [
      name,
      async (...args: unknown[]) => {
        // One line per read, as in "readSectionMasterDataCache materials rafters"; an undefined
        // argument would join as empty text and leave an extra space.
        calls.push([name, ...args].join(" "));
        const value = values[name];
        // A function's result is passed on as it is, even if undefined; a fixed value of null or
        // undefined gives way to the reader's default.
        return typeof value === "function" ? value(...args) : (value ?? nothing(name));
      },
    ]),
  ) as unknown as MasterDataCacheReaders;
  return { calls, load: async () => readers };
}

describe.each(backEnds)("reads kept in %s", (_label, makeStorage) => {
  let storage: StorageService;
  let online: boolean;
  beforeEach(() => {
    storage = makeStorage();
    online = true;
  });
  // The default cache is built anew per call, so services made without one do not share a call
  // log.
  const serviceWith = (api: unknown, cache = cacheOf()) =>
    new MasterDataService({
      api: api as never,
      storage,
      // Reads the variable at call time, so setting `online = false` in the middle of a test takes
      // an already built service offline.
      isOnline: () => online,
      loadCacheReaders: cache.load,
      refreshRelatedLists: noRelatedLists,
    });

  it("caches the sections of a protocol and answers them offline from the record, then from the download cache", async () => {
    // The rows arrive wrapped in a second `data`. The first has no `key` or `name` and gets them
    // from `section_code` and `title`; the second has a blank key and is dropped.
    const { api, requests } = scriptedApi({
      "GET /protocol-section": {
        success: true,
        message: "OK",
        data: { data: [{ section_code: "A1", title: "Dach" }, { key: "" }] },
      },
    });
    const cache = cacheOf({
      readProtocolSectionsFromDownloadCacheAsync: [{ key: "C1", name: "Cached" }],
      readListFromDownloadCachePrefixAsync: [{ key: "G1", name: "Global" }],
    });
    const service = serviceWith(api, cache);
    expect(await service.getProtocolSections(" P1 ")).toEqual({
      success: true,
      data: [{ section_code: "A1", title: "Dach", key: "A1", name: "Dach" }],
      message: "OK",
    });
    expect(requests[0]).toMatchObject({ path: "/protocol-section", params: { protocol_id: "P1" } });

    // P1 now comes from the record the online read wrote. P2 has no record, so the cache reader is
    // asked with its id; without a protocol id the reader for the general list is used instead.
    online = false;
    expect(await service.getProtocolSections("P1")).toMatchObject({
      success: true,
      data: [{ key: "A1" }],
      message: "Master data for protocol-sections:P1 retrieved from local storage",
    });
    expect(await service.getProtocolSections("P2")).toMatchObject({
      data: [{ key: "C1" }],
      message: "Protocol sections retrieved from offline download cache",
    });
    expect(cache.calls).toContain("readProtocolSectionsFromDownloadCacheAsync P2");
    expect(await service.getProtocolSections()).toMatchObject({ data: [{ key: "G1" }] });
    expect(cache.calls).toContain("readListFromDownloadCachePrefixAsync protocol-sections-all-page-");
    // The single request is the online read of P1; none of the offline reads sent one.
    expect(requests).toHaveLength(1);
  });

  it("keeps the full section list when a search is answered", async () => {
    const { api } = scriptedApi({
      "GET /protocol-section": (path) => ({
        success: true,
        data: [
          { key: "A", name: "A" },
          { key: "B", name: "B" },
        ].slice(0, path === "x" ? 1 : 2),
      }),
    });
    const service = serviceWith(api);
    await service.getProtocolSections();
    // A second service with its own server works on the same storage. Its search answers only B;
    // had that answer been saved, the offline read below would give B alone instead of A and B.
    const searched = scriptedApi({ "GET /protocol-section": { success: true, data: [{ key: "B", name: "B" }] } });
    await serviceWith(searched.api).getProtocolSections(undefined, "B");
    online = false;
    expect((await service.getProtocolSections()).data?.map((section) => section.key)).toEqual(["A", "B"]);
  });

  it("asks for the bare section key and falls back through the bare and the full key, skipping empty records", async () => {
    const { api, requests } = scriptedApi({
      "GET /master-data/rafters/material": { success: true, data: [{ id: 1, name: "Drewno" }], meta: { total: 1 } },
    });
    // Only the full key has cached rows; the bare key `rafters` yields an empty list, which must
    // not end the search.
    const cache = cacheOf({
      readSectionMasterDataCache: (_kind: string, key: string) =>
        key === "CONSTRUCTION_ELEMENTS_rafters" ? [{ id: 9, name: "Cached" }] : [],
    });
    const service = serviceWith(api, cache);
    // The module prefix is cut from the key, so the request goes to `rafters`, with page 1 and 10
    // rows when the caller names no page.
    const online1 = await service.getMaterials("CONSTRUCTION_ELEMENTS_rafters");
    expect(online1).toMatchObject({ success: true, data: [{ id: 1 }], meta: { total: 1 } });
    expect(requests[0]).toMatchObject({ path: "/master-data/rafters/material", params: { page: 1, per_page: 10 } });
    // The record is filed under the bare key as well, so the offline read has to derive the same
    // key to find it.
    expect(await storage.getItem("masterData", "materials-rafters")).toMatchObject({
      category: "materials-rafters",
      data: [{ id: 1, name: "Drewno" }],
      syncStatus: "synced",
      entityType: "masterData",
    });

    online = false;
    expect((await service.getMaterials("CONSTRUCTION_ELEMENTS_rafters")).data).toEqual([{ id: 1, name: "Drewno" }]);

    // An emptied record counts as no answer, which sends the next read on to the download cache.
    await storage.saveItem("masterData", { id: "materials-rafters", data: [] });
    expect(await service.getMaterials("CONSTRUCTION_ELEMENTS_rafters")).toEqual({
      success: true,
      data: [{ id: 9, name: "Cached" }],
      message: "Master data for materials-CONSTRUCTION_ELEMENTS_rafters retrieved from offline download cache",
    });
    // The exact list shows two things: the bare key is tried before the full one, and neither the
    // online read nor the offline read with a filled record touched the cache.
    expect(cache.calls).toEqual([
      "readSectionMasterDataCache materials rafters",
      "readSectionMasterDataCache materials CONSTRUCTION_ELEMENTS_rafters",
    ]);
    // With neither record nor cached rows the read answers a failure instead of throwing, and its
    // message names the list without the section key.
    expect(await service.getComments("nothing")).toEqual({
      success: false,
      message: "Master data for comments not found in local storage",
    });
  });

  it.each([
    ["an answer without data", { success: true, message: "OK" }],
    ["a failed answer", { success: false, status: 500, message: "Server error" }],
  ])("falls back after %s as it does offline", async (_label, answer) => {
    // The record is what both cases must end at: a success without `data` is treated like a failed
    // request, although the service is online.
    await storage.saveItem("masterData", { id: "review-periods", data: [{ key: "1", name: "Roczny" }] });
    const { api } = scriptedApi({ "GET /master-data/review-period": answer });
    expect(await serviceWith(api).getReviewPeriods()).toMatchObject({ success: true, data: [{ key: "1" }] });
  });

  it("drops a fresh answer whose record cannot be written and answers the download cache", async () => {
    // The read writes its record before it answers. When that write fails the fresh row is given
    // up, so "cached" comes back although the server sent "fresh".
    vi.spyOn(storage, "saveItem").mockRejectedValue(new Error("disk full"));
    const { api } = scriptedApi({ "GET /master-data/review-period": { success: true, data: [{ key: "fresh" }] } });
    const cache = cacheOf({ readReviewPeriodsFromDownloadCacheAsync: [{ key: "cached" }] });
    expect(await serviceWith(api, cache).getReviewPeriods()).toEqual({
      success: true,
      data: [{ key: "cached" }],
      message: "Review periods retrieved from offline download cache",
    });
  });
});

describe("modules of a protocol offline", () => {
  const storage = () => new StorageService({ useShellStorage: false });
  // The second module is the one under test: for a finished protocol it is kept only if the
  // protocol holds construction items.
  const template = [{ key: "ROOF" }, { key: "CONSTRUCTION_ELEMENTS" }];
  const offline = (detail: unknown, byTemplate: unknown[] = template) =>
    new MasterDataService({
      refreshRelatedLists: noRelatedLists,
      api: scriptedApi().api,
      storage: storage(),
      isOnline: () => false,
      loadCacheReaders: cacheOf({
        readProtocolDetailFromDownloadCacheAsync: detail,
        readProtocolModulesByTemplateFromDownloadCacheAsync: byTemplate,
        readProtocolModulesFromDownloadCacheAsync: [{ key: "GLOBAL" }],
      }).load,
    });

  // Each case gives the protocol detail, the template's modules, the expected keys and the
  // message. A snapshot wins over the template even while PENDING. The two FINISHED cases differ
  // in their items: with none, CONSTRUCTION_ELEMENTS drops out; a single comment keyed
  // `zalecenie-rafters` keeps it. The detail may come bare or wrapped in `data`, as in the second
  // case.
  it.each([
    [
      "a snapshot, finished or not",
      { status: "PENDING", inspection_modules: [{ key: "SNAP" }] },
      template,
      ["SNAP"],
      "Protocol modules retrieved from protocol snapshot",
    ],
    [
      "a finished protocol without construction items",
      { data: { status: "FINISHED", materials: [] } },
      template,
      ["ROOF"],
      "Protocol modules retrieved from offline download cache",
    ],
    [
      "one recommendation of a rafter",
      { status: "FINISHED", comments: [{ key: "zalecenie-rafters" }] },
      template,
      ["ROOF", "CONSTRUCTION_ELEMENTS"],
      "Protocol modules retrieved from offline download cache",
    ],
    ["nothing cached for the template", null, [], ["GLOBAL"], "Protocol modules retrieved from offline download cache"],
  ])("answers from %s", async (_label, detail, byTemplate, keys, message) => {
    const answer = await offline(detail, byTemplate).getProtocolModules("P1", "T1");
    expect(answer).toMatchObject({ success: true, message });
    expect((answer.data as { key: string }[]).map((module) => module.key)).toEqual(keys);
  });
});

describe("requests", () => {
  const related = vi.fn(async () => {});
  // The spy is shared by the suite's tests, so its calls are cleared first; otherwise the
  // `toHaveBeenCalledOnce` check could count another test's run.
  beforeEach(() => related.mockClear());
  // Connectivity is fixed for the life of the service here, unlike the switchable variable of the
  // first suite.
  const service = (answers: Record<string, Answer>, online = true) => {
    const scripted = scriptedApi(answers);
    const masterData = new MasterDataService({
      refreshRelatedLists: related,
      api: scripted.api,
      storage: new StorageService({ useShellStorage: false }),
      isOnline: () => online,
      loadCacheReaders: cacheOf().load,
    });
    return { masterData, requests: scripted.requests };
  };

  it("reads a page of a category's list and keeps only the unsearched first page for offline reads", async () => {
    // Each row carries the path that fetched it as its id, so the stored list reveals which
    // request wrote it.
    const { masterData, requests } = service({
      "GET /master-data/roof/comment": (path: string) => ({ success: true, data: [{ id: path }] }),
    });
    await masterData.getMasterData("roof/comment", undefined, { page: 1, perPage: 10 });
    await masterData.getMasterData("roof/comment", "wall", { page: 1, perPage: 10 });
    await masterData.getMasterData("roof/comment", undefined, { page: 2, perPage: 10 });
    expect(requests.map((request) => request.path)).toEqual([
      "/master-data/roof/comment?page=1&per_page=10",
      "/master-data/roof/comment?search=wall&page=1&per_page=10",
      "/master-data/roof/comment?page=2&per_page=10",
    ]);
    // The search and the second page were answered later, yet the record still holds the first
    // page's row: neither of them overwrote it.
    expect((await masterData.getMasterDataFromStorage("roof/comment")).data).toEqual([
      { id: "/master-data/roof/comment?page=1&per_page=10" },
    ]);
  });

  it("percent-encodes keys, categories and ids in paths", async () => {
    // Only the delete needs a scripted success: per-entry operations throw on a refusal, whereas
    // the other calls answer the 404 as a result and leave their path behind all the same.
    const { masterData, requests } = service({
      "DELETE /master-data/k%231/material/2%2F3": { success: true, status: 200, message: "Deleted" },
    });
    await masterData.getMaterials("a/b?c");
    await masterData.getMasterData("x y/comment", "a&b");
    await masterData.getProtocolModulesByTemplateId(" t/1 ", "P 1");
    await masterData.deleteProtocolModule("../x");
    await masterData.deleteMaterial("k#1", "2/3");
    // A key or id stays one path segment: `a/b?c` becomes `a%2Fb%3Fc`, and `../x` cannot climb
    // because its slash is encoded. In a category such as `x y/comment` the slash does separate
    // segments, so only the parts around it are encoded. The template id is trimmed first.
    expect(requests.map((request) => request.path)).toEqual([
      "/master-data/a%2Fb%3Fc/material",
      "/master-data/x%20y/comment?search=a%26b",
      "/master-data/protocol-module/t%2F1",
      "/protocol-module/..%2Fx",
      "/master-data/k%231/material/2%2F3",
    ]);
  });

  it("refuses writes offline without a request", async () => {
    const { masterData, requests } = service({}, false);
    expect(await masterData.createProtocolModule({ name: "M" })).toEqual({
      success: false,
      offline: true,
      message: "Cannot create protocol module while offline",
    });
    expect(await masterData.updateProtocolSection("1", { name: "S" })).toEqual({
      success: false,
      offline: true,
      message: "Cannot update protocol section while offline",
    });
    expect(await masterData.createBulk("material", { key: ["roof"], name: "Cegła" })).toEqual({
      success: false,
      offline: true,
      message: "Cannot create bulk items while offline.",
    });
    // The refusals come from the service itself; not even a re-read is attempted.
    expect(requests).toEqual([]);
  });

  it("re-reads after a successful write; a section delete may skip it", async () => {
    const { masterData, requests } = service({
      "POST /protocol-module": { success: true, data: { id: 1 } },
      "DELETE /protocol-section/7": { success: true, data: { id: 7 } },
      "PUT /protocol-section/8": { success: true, data: { id: 8 } },
    });
    // The caller gets the write's own answer. The re-read after it is unscripted and fails with
    // 404, which does not turn the successful write into a failure.
    expect(await masterData.createProtocolModule({ name: "M" })).toEqual({ success: true, data: { id: 1 } });
    // With `refresh: false` no GET follows the delete. The protocol id is trimmed and travels in
    // the query string, hence `?protocol_id=P1` in the path.
    await masterData.deleteProtocolSection("7", " P1 ", { refresh: false });
    await masterData.updateProtocolSection("8", { name: "S", protocol_id: " P2 " });
    // `toEqual` treats a key holding undefined like an absent one, so these rows pin the values
    // sent, not whether empty parameters are listed.
    expect(requests.map(({ method, path, params }) => [method, path, params])).toEqual([
      ["POST", "/protocol-module", undefined],
      ["GET", "/master-data/protocol-module", { protocol_id: undefined }],
      ["DELETE", "/protocol-section/7?protocol_id=P1", undefined],
      ["PUT", "/protocol-section/8", undefined],
      ["GET", "/protocol-section", { protocol_id: "P2", search: undefined }],
    ]);
  });

  it("per-entry operations throw the server's message or their fixed text, and answer the result otherwise", async () => {
    const { masterData } = service({
      "POST /master-data/roof/comment": { success: false, status: 422, message: "The content field is required." },
      "PUT /master-data/roof/material/1": { success: false, status: 500 },
      "GET /master-data/roof/recommendation/2": { success: true, data: { id: 2 } },
    });
    // Three sources of the thrown text: the server's message for the 422, the fixed text for the
    // 500 that has no message, and the scripted server's "nope" for the delete nobody scripted.
    await expect(masterData.createComment("roof", { content: "" })).rejects.toThrow("The content field is required.");
    await expect(masterData.updateMaterial("roof", "1", { name: "x" })).rejects.toThrow("Failed to update material");
    await expect(masterData.deleteRecommendation("roof", "3")).rejects.toThrow("nope");
    expect(await masterData.getRecommendation("roof", "2")).toEqual({ success: true, data: { id: 2 } });
  });

  it("bulk rows without an id get the name and the time in the answer, the name when read back", async () => {
    // Only `Date` is faked: ids become predictable while real timers keep running, so storage work
    // that waits on them cannot hang.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    const scripted = scriptedApi({
      "GET /master-data/comment": { success: true, data: { name: "Uwaga", is_default: "1", keys: ["roof"] } },
    });
    let online = true;
    const masterData = new MasterDataService({
      refreshRelatedLists: noRelatedLists,
      api: scripted.api,
      storage: new StorageService({ useShellStorage: false }),
      isOnline: () => online,
      loadCacheReaders: cacheOf().load,
    });
    const row = { name: "Uwaga", description: null, is_default: true, ids: [], keys: ["roof"], labels: [] };
    // Without a server id the row is named after its text and the time of the read, here
    // `Uwaga-1700000000000`.
    expect((await masterData.listBulk("comment")).data).toEqual([{ id: "Uwaga-1700000000000", ...row }]);
    online = false;
    // The stored row has no `id` either, so reading it back falls to the name alone: the same row
    // has another id offline than in the fresh answer.
    expect(await masterData.listBulk("comment")).toEqual({
      success: true,
      data: [{ id: "Uwaga", ...row }],
      message: "Bulk list for comment retrieved from local storage",
    });
    vi.useRealTimers();
  });

  it("sync-all sends nothing offline, and without any module list still refreshes the lists around it", async () => {
    const offline = service({}, false);
    await offline.masterData.syncAllMasterData();
    expect(offline.requests).toEqual([]);
    expect(related).not.toHaveBeenCalled();

    // No answers are scripted, so every list fails with 404. The run goes on regardless, because
    // these reads report failure as a result and do not throw.
    const online = service({});
    await online.masterData.syncAllMasterData();
    // The order is fixed since the requests are awaited one after another. No section requests
    // follow, as the failed module list gives no sections to walk.
    expect(online.requests.map((request) => request.path)).toEqual([
      "/master-data/material",
      "/master-data/recommendation",
      "/master-data/comment",
      "/master-data/protocol-module",
      "/master-data/review-period",
    ]);
    expect(related).toHaveBeenCalledOnce();
  });

  it("sync-all and prefetch walk the sections of each module with their page sizes", async () => {
    const modules = {
      success: true,
      data: [{ key: "CONSTRUCTION_ELEMENTS", sections: [{ key: "CONSTRUCTION_ELEMENTS_rafters" }, { key: " " }] }],
    };
    const sync = service({ "GET /master-data/protocol-module": modules });
    await sync.masterData.syncAllMasterData();
    // Skips the five list requests that open a sync. Sync-all asks for 100 materials but leaves
    // comments and recommendations at the default of 10, while the prefetch below asks for 100 of
    // each.
    expect(sync.requests.slice(5).map(({ path, params }) => [path, params])).toEqual([
      ["/master-data/rafters/material", { page: 1, per_page: 100, search: undefined }],
      ["/master-data/rafters/comment", { page: 1, per_page: 10, search: undefined }],
      ["/master-data/rafters/recommendation", { page: 1, per_page: 10, search: undefined }],
    ]);

    const prefetch = service({ "GET /master-data/protocol-module/T1": modules });
    await prefetch.masterData.prefetchProtocolEditCache(" P1 ", "T1");
    // The failed section read comes first and does not stop the run; the module list is then
    // fetched by template, with the trimmed protocol id as a parameter.
    expect(prefetch.requests.map(({ path, params }) => [path, params])).toEqual([
      ["/protocol-section", { protocol_id: "P1", search: undefined }],
      ["/master-data/protocol-module/T1", { protocol_id: "P1" }],
      ["/master-data/rafters/material", { page: 1, per_page: 100, search: undefined }],
      ["/master-data/rafters/comment", { page: 1, per_page: 100, search: undefined }],
      ["/master-data/rafters/recommendation", { page: 1, per_page: 100, search: undefined }],
    ]);
    // An id of blanks is empty after trimming, so the prefetch returns before its first request
    // although the service is online.
    const blank = service({});
    await blank.masterData.prefetchProtocolEditCache("  ");
    expect(blank.requests).toEqual([]);
  });
});

describe("bulk lists against the stand-in", () => {
  let session: DevApiSession;
  // One session serves the whole suite and is closed after it, so rows created in a test stay on
  // that server for later ones.
  beforeAll(async () => {
    session = await openDevApiSession();
  });
  afterAll(() => session.close());

  it("creates one text for several sections, keeps the re-read list and reads it back offline unchanged", async () => {
    let online = true;
    // Held in a variable because the test also looks into the stored record directly, not just
    // through the service.
    const storage = new StorageService({ useShellStorage: false });
    const masterData = new MasterDataService({
      refreshRelatedLists: noRelatedLists,
      api: session.client,
      storage,
      isOnline: () => online,
      loadCacheReaders: cacheOf().load,
    });
    const created = await masterData.createBulk("material", {
      key: ["roof", "elevations"],
      name: "Cegła klinkierowa testowa",
    });
    expect(created).toMatchObject({ success: true, message: "Items created." });

    // Read before any `listBulk` call: the new row is already in the record because a successful
    // create re-reads the list and saves it.
    const record = await storage.getItem<{ data: Array<Record<string, unknown>> }>("masterData", "bulk-material-v2");
    const stored = record?.data.find((row) => row.name === "Cegła klinkierowa testowa");
    expect(stored).toMatchObject({ keys: ["roof", "elevations"], labels: ["Dach", "Elewacje"] });
    // The stored form leads with the name, a dash and the time of the write; the digits vary per
    // run, so only the pattern is checked.
    expect(String(stored?.uniqueId)).toMatch(/^Cegła klinkierowa testowa-\d+$/);

    const fresh = await masterData.listBulk("material");
    online = false;
    const offline = await masterData.listBulk("material");
    expect(offline).toMatchObject({ success: true, message: "Bulk list for material retrieved from local storage" });
    // Equality holds because the server's ids are stored with the rows. A row without one would
    // differ: name and time when fresh, the name alone when read back.
    expect(offline.data).toEqual(fresh.data);
    // One text created for two sections is listed as a single row holding one id per section.
    expect(offline.data?.find((row) => row.name === "Cegła klinkierowa testowa")?.ids).toHaveLength(2);
  });
});

describe("with what the offline download cached", () => {
  // The cached form wraps the data with its time of writing and an expiry one day ahead, so
  // entries are still valid while the test runs.
  const cacheEntry = (data: unknown) =>
    JSON.stringify({ data, timestamp: Date.now(), expiry: Date.now() + 86_400_000 });

  it("answers the record first and the download cache when the record is missing or empty", async () => {
    localStorage.setItem(
      "cache_protocol-sections-all-page-1",
      cacheEntry([{ id: 1, key: "cached", name: "Z pobrania" }]),
    );
    // This entry keeps the rows under an inner `data`, while the section entry above is a bare
    // array; both forms must be readable.
    localStorage.setItem(
      "cache_master-data-roof-comment-page-1-all",
      cacheEntry({ data: [{ id: 4, content: "Pobrany" }] }),
    );
    // An empty bulk list does not count as an answer, so the read has to go on to the material
    // groups entry.
    localStorage.setItem("cache_bulk-material-v2", cacheEntry([]));
    localStorage.setItem("cache_master-data-material-groups-v2", cacheEntry([{ id: 8, name: "Cegła" }]));
    const storage = new StorageService({ useShellStorage: false });
    // No `loadCacheReaders` is given, unlike in the other suites, so the offline layer's own
    // readers have to find and parse the `localStorage` entries.
    const masterData = new MasterDataService({
      api: scriptedApi().api,
      storage,
      isOnline: () => false,
      refreshRelatedLists: noRelatedLists,
    });

    expect(await masterData.getProtocolSections()).toMatchObject({ success: true, data: [{ key: "cached" }] });
    // The same read changes its source once a record exists: "cached" before this write, "stored"
    // after it, with the cache entry still in place.
    await storage.saveItem("masterData", { id: "protocol-sections", data: [{ key: "stored", name: "Zapisany" }] });
    expect(await masterData.getProtocolSections()).toMatchObject({ success: true, data: [{ key: "stored" }] });

    expect((await masterData.getComments("roof")).data).toEqual([{ id: 4, content: "Pobrany" }]);
    // One cached entry answers both the section's comment read and the generic read of
    // `roof/comment`.
    expect((await masterData.getMasterData("roof/comment")).data).toEqual([{ id: 4, content: "Pobrany" }]);
    // The cached id 8 comes back as "8", since bulk rows carry their ids as text.
    expect((await masterData.getBulkFromStorage("material")).data).toMatchObject([{ id: "8", name: "Cegła" }]);
  });
});
