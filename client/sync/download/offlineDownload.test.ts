/*
 * Runs the download against a real dev-api, and in a second group against a table of prepared
 * answers where the form of the requests is what counts. Each test of the first group gets its own
 * server, signed-in client, browser storage and fake shell, and compares the run's result with the
 * requests sent or with what the cache then answers. Tests of failing requests plant a fault
 * before the run and use a fake clock to pass the waits between tries. The second group covers
 * encoding, time-outs, calendar lists, section keys and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT, seedState } from "../../../dev-api/seed.js";
import { seedLargeAccount } from "../../../dev-api/seedLarge.js";
import { addSeedRecords } from "../../../dev-api/seedRecords.js";
import { createDevApi, type DevApi } from "../../../dev-api/server.js";
import { ApiClient, type ApiResult, DEFAULT_TIMEOUT_MS } from "../../foundation/api/apiClient";
import { extractPageRecords } from "../../foundation/api/listExtractors";
import { getDiagnosticJournal } from "../../foundation/diagnostics/diagnosticJournal";
import { logger } from "../../foundation/diagnostics/logger";
import { pause } from "../../foundation/pause";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { MemoryStorage } from "../../test/memoryStorage";
import { getCachedUserId } from "../cache/cachedUserId";
import type { CacheStores } from "../cache/cachePlacement";
import { readFromCacheAsync } from "../cache/downloadCacheReader";
import { clearDownloadCache, DownloadCacheWriter } from "./cacheWriter";
import { collectSectionKeys, DOWNLOAD_TASK_COUNT, downloadTaskNames, scheduleCalendarRequests } from "./downloadTasks";
import { type OfflineDownloadDeps, runOfflineDownload } from "./offlineDownload";

interface Account {
  api: DevApi;
  base: string;
  client: ApiClient;
  /** Every GET the download sent, with the fake clock's time. */
  requests: Array<{ url: string; at: number }>;
}

/** The demo account with three or more pages of buildings, protocols, owners, topics and schedules. */
async function startAccount(): Promise<Account> {
  const state = seedState();
  const user = state.users.find((u) => u.email === DEMO_ACCOUNT.email);
  if (!user) throw new Error("no demo account");
  // A page holds 10 buildings or protocols, so 25 of them fill at least three pages.
  seedLargeAccount(state, { protocols: 25, buildings: 25, owners: 25 });
  // `(i % 9) + 1` keeps the month between 1 and 9, so the fixed 0 before it gives a valid date: i
  // = 8 falls in 2026-09, i = 9 in 2026-01 again.
  addSeedRecords(state, user, {
    topics: Array.from({ length: 205 }, (_, i) => ({ topic: `Temat ${i}`, content: "Treść" })),
    schedules: Array.from({ length: 205 }, (_, i) => ({ date: `2026-0${(i % 9) + 1}-10 09:00`, title: `Wizyta ${i}` })),
  });
  const api = createDevApi({ state, testMode: true });
  const base = await api.listen();
  const login = await fetch(`${base}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(DEMO_ACCOUNT),
  }).then((response) => response.json());
  const client = new ApiClient({ baseUrl: () => base, readToken: async () => login.data.token, isOnline: () => true });
  const requests: Account["requests"] = [];
  // The original method is bound and kept before `get` is replaced, as the wrapper still has to
  // call it. The wrapper notes a request before passing it on, so failed tries are listed as well.
  const get = client.get.bind(client);
  client.get = ((url: string, options) => {
    requests.push({ url, at: Date.now() });
    return get(url, options);
  }) as ApiClient["get"];
  return { api, base, client, requests };
}

/**
 * Goes through plain fetch, so it does not show up in `requests`. With `times` the fault ends
 * after that many requests; without it, it lasts through all the tries of a task.
 */
async function injectFault(account: Account, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${account.base}/__test/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
}

function depsFor(account: Account, stores: CacheStores, saved: unknown[] = []): OfflineDownloadDeps {
  return {
    api: account.client,
    writer: new DownloadCacheWriter(stores),
    saveMasterData: async (record) => saved.push(record),
    readBack: (cacheKey) => readFromCacheAsync(cacheKey, stores),
    // A fixed day, so the calendar requests do not depend on when the test runs or on the fake
    // clock.
    now: () => new Date(2026, 0, 15),
    pause,
  };
}

/** Lets real sockets work between steps of the fake clock until the run ends. */
async function drive<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  // Both outcomes only end the loop. A rejection still reaches the caller, because `work` itself
  // is returned.
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    // `setImmediate` is not among the faked timers, so it gives the sockets a real turn of the
    // event loop; moving the fake clock alone would let no answer arrive. In steps of 20 ms, a
    // wait of 2 s takes 100 rounds.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(20);
  }
  return work;
}

/**
 * Path, cache key of a page, and the fewest pages the account must have. The minimum makes the
 * test fail if the seeded lists become too short to exercise paging.
 */
const PAGED_LISTS = [
  ["/building", (n: number) => `buildings-page-${n}-all-any`, 3],
  ["/protocol", (n: number) => `protocols-page-${n}-all-all`, 3],
  ["/building-owner", (n: number) => `building-owners-page-${n}-all`, 3],
  ["/topic", (n: number) => `topics-page-${n}`, 3],
  ["/schedule", (n: number) => `schedules-page-${n}`, 3],
  ["/protocol-section", (n: number) => `protocol-sections-all-page-${n}-all`, 1],
] as const;

describe("full offline download against dev-api", () => {
  let account: Account;
  let browser: MemoryStorage;
  let fake: FakeDesktopBridge;
  // The stores are looked up through functions at each use, so these two constants keep working
  // after `beforeEach`, or a test itself, assigns a new storage.
  const plainBrowser: CacheStores = { browser: () => browser, bridge: () => undefined };
  const underShell: CacheStores = { browser: () => browser, bridge: () => fake.bridge };

  beforeEach(async () => {
    account = await startAccount();
    browser = new MemoryStorage();
    fake = createFakeDesktopBridge();
  });
  afterEach(async () => {
    // Real timers come back before the server closes, since a close that waited for a timer would
    // hang on a stopped clock. Doing it here also covers a test that threw half way.
    vi.useRealTimers();
    vi.restoreAllMocks();
    fake.dispose();
    await account.api.close();
  });

  it.each([
    ["in a plain browser", () => plainBrowser],
    ["under the shell", () => underShell],
  ])("caches every page of every list and every detail %s", async (_, storesOf) => {
    const stores = storesOf();
    const saved: unknown[] = [];
    const progress: number[] = [];
    const result = await runOfflineDownload(depsFor(account, stores, saved), (done) => progress.push(done));

    // Comparing the failed tasks with an empty list names them when the test fails, which a plain
    // count would not.
    expect(result.taskResults.filter((task) => !task.succeeded)).toEqual([]);
    expect(result.successCount).toBe(DOWNLOAD_TASK_COUNT);
    expect(result.taskResults.map((task) => task.name)).toEqual(downloadTaskNames);
    // Progress is reported once before the first task and then after each one, so 21 tasks give 22
    // values, from 0 to 21.
    expect(progress).toEqual(Array.from({ length: DOWNLOAD_TASK_COUNT + 1 }, (_, i) => i));

    for (const [path, keyOf, minimumPages] of PAGED_LISTS) {
      // The server's own page count and total are the measure, so the check does not rely on how
      // many records were seeded.
      const first = await account.client.get(`${path}?page=1`);
      const { last_page: last, total } = first.meta as { last_page: number; total: number };
      expect(last, path).toBeGreaterThanOrEqual(minimumPages);
      const pages = await Promise.all(Array.from({ length: last }, (_, i) => readFromCacheAsync(keyOf(i + 1), stores)));
      // A page that is missing, or stored under two numbers, changes the count of records and
      // fails here.
      expect(pages.flatMap(extractPageRecords), path).toHaveLength(total);
      // The key after the last page has to be a miss, so the walk went no further than the list.
      expect(await readFromCacheAsync(keyOf(last + 1), stores)).toBeNull();
    }
    // Protocols of the second page have details only if ids were collected from beyond the first
    // one.
    const protocols = extractPageRecords(await readFromCacheAsync("protocols-page-2-all-all", stores));
    for (const protocol of protocols as Array<{ id: string }>) {
      expect(await readFromCacheAsync(`protocol-detail-${protocol.id}`, stores)).toMatchObject({ id: protocol.id });
      expect(await readFromCacheAsync(`protocol-sections-${protocol.id}-page-1-all`, stores)).not.toBeNull();
    }
    expect(await getCachedUserId(stores)).toMatch(/^\d+$/);
    expect(saved.length).toBeGreaterThan(0);
    expect(result.cacheWrites).toMatchObject({ browserFailures: 0, shellFailures: 0, lost: 0 });
  });

  it("keeps lists and details out of browser storage under the shell; only the user id gets a browser copy", async () => {
    await runOfflineDownload(depsFor(account, underShell));
    const browserKeys = Array.from({ length: browser.length }, (_, i) => browser.key(i));
    expect(browserKeys).toEqual(["cache_current_user_id"]);
    const shellKeys = await fake.bridge.getAllStorageKeys();
    expect(shellKeys).toContain("cache_protocols-page-3-all-all");

    await clearDownloadCache(underShell, new DownloadCacheWriter(underShell));
    expect(browser.length).toBe(0);
    expect((await fake.bridge.getAllStorageKeys()).filter((key) => key.startsWith("cache_"))).toEqual([]);
  });

  it("retries a task that failed twice after 2 s and 4 s, and it succeeds", async () => {
    // The fault uses up the first two tries, so the third one gets the real answer.
    await injectFault(account, { path: "/building-type", kind: "status", status: 500, times: 2 });
    // Faked only after the sign-in and the planted fault, and limited to these three, so that
    // sockets keep working. `Date` is included because the noted request times come from it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const skip = new Set(downloadTaskNames.filter((name) => name !== "building-type"));
    const result = await drive(runOfflineDownload(depsFor(account, plainBrowser), undefined, skip));

    expect(result.taskResults.find((task) => task.name === "building-type")).toEqual({
      name: "building-type",
      succeeded: true,
      critical: true,
    });
    const tries = account.requests.filter((request) => request.url === "/building-type").map((r) => r.at);
    expect(tries).toHaveLength(3);
    // Each gap is measured from the try before it: tries at 0, 2040 and 6080 ms give gaps of 2040
    // and 4040.
    const gaps = tries.slice(1).map((at, i) => at - tries[i]);
    expect(gaps[0]).toBeGreaterThanOrEqual(2000);
    // The upper bound leaves room for the clock's steps and the request itself, yet still tells a
    // wait of 2 s from one of 4 s.
    expect(gaps[0]).toBeLessThan(3000);
    expect(gaps[1]).toBeGreaterThanOrEqual(4000);
    expect(gaps[1]).toBeLessThan(5000);
    expect(await readFromCacheAsync("building-type-list", plainBrowser)).not.toBeNull();
  });

  it("marks a critical task that fails four times as failed, downloads everything else and stores no user id", async () => {
    // Without `times` the fault does not run out, so every try of the profile fails.
    await injectFault(account, { path: "/profile", kind: "status", status: 500 });
    const warn = vi.spyOn(logger, "warn");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const result = await drive(runOfflineDownload(depsFor(account, plainBrowser)));

    expect(result.taskResults.filter((task) => !task.succeeded)).toEqual([
      { name: "profile", succeeded: false, critical: true },
    ]);
    expect(result.successCount).toBe(DOWNLOAD_TASK_COUNT - 1);
    // The first try and three more.
    expect(account.requests.filter((request) => request.url === "/profile")).toHaveLength(4);
    expect(warn).toHaveBeenCalledWith("[DownloadData] 1/21 tasks failed:", ["profile"]);
    // The task saves the id only after the profile has arrived, so a failed request leaves none
    // behind.
    expect(await getCachedUserId(plainBrowser)).toBeNull();
    expect(await readFromCacheAsync("protocols-page-3-all-all", plainBrowser)).not.toBeNull();
  });

  it.each([
    ["cannot be read", 503, 4],
    // A new account has none yet: that is the answer, not a failure to try again.
    ["is not there", 404, 1],
  ])("counts the qualification record as downloaded when it %s (%i), in %i requests", async (_, status, asked) => {
    await injectFault(account, { path: "/license", kind: "status", status });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const skip = new Set(downloadTaskNames.filter((name) => name !== "license"));
    const result = await drive(runOfflineDownload(depsFor(account, plainBrowser), undefined, skip));
    // The 20 skipped tasks count as succeeded too, so the full count shows that this one did as
    // well.
    expect(result.successCount).toBe(DOWNLOAD_TASK_COUNT);
    expect(account.requests.filter((request) => request.url === "/license")).toHaveLength(asked);
    // In both cases nothing is cached, so a reader finds a miss and not an empty record.
    expect(await readFromCacheAsync("license", plainBrowser)).toBeNull();
  });

  it("on a retry of the building details fetches those of the first cached page only", async () => {
    // This first run fills the cache from which the second one reads its building ids.
    await runOfflineDownload(depsFor(account, underShell));
    // Emptied in place, because the wrapper around `get` keeps adding to this same array.
    account.requests.length = 0;
    const skip = new Set(downloadTaskNames.filter((name) => name !== "building-detail"));
    const activity: unknown[] = [];
    // The task that lists the buildings is skipped here, so its read-back supplies the ids from
    // the first cached page.
    const result = await runOfflineDownload(depsFor(account, underShell), undefined, skip, (a) => activity.push(a));

    const firstPage = extractPageRecords(await readFromCacheAsync("buildings-page-1-all-any", underShell));
    // Sorted on both sides, because several details are fetched at once and their order is not
    // part of the check.
    expect(account.requests.map((request) => request.url).sort()).toEqual(
      (firstPage as Array<{ id: string }>).map((b) => `/building/${b.id}`).sort(),
    );
    // No result is critical although the table has critical tasks, since those are among the
    // skipped ones.
    expect(result.taskResults.every((task) => task.succeeded && !task.critical)).toBe(true);
    // The page has 10 buildings, so the last one to start reports 10 of 10.
    expect(activity).toContainEqual({ taskName: "building-detail", itemCurrent: 10, itemTotal: 10 });
  });

  it("survives a full browser storage in a plain browser and reports what it could not keep", async () => {
    // Replaces the storage from `beforeEach` with one too small for this account's answers.
    browser = new MemoryStorage(40_000);
    const result = await runOfflineDownload(depsFor(account, plainBrowser));

    // A write that fails does not fail its task: the answer did arrive, and the loss is reported
    // separately.
    expect(result.successCount).toBe(DOWNLOAD_TASK_COUNT);
    expect(result.cacheWrites.browserFailures).toBeGreaterThan(0);
    // Without a shell there is no second copy, so each failed browser write is a lost entry.
    expect(result.cacheWrites.lost).toBe(result.cacheWrites.browserFailures);
    expect(result.cacheWrites.firstError).toMatch(/quota/);
    expect(getDiagnosticJournal().at(-1)).toMatchObject({
      step: "download:cache-write-failed",
      level: "warn",
      details: { lost: result.cacheWrites.lost },
    });
  });

  it("loses nothing under the shell when browser storage refuses even the user id", async () => {
    // With a limit of 0 even the first write is refused.
    browser = new MemoryStorage(0);
    const result = await runOfflineDownload(depsFor(account, underShell));

    // The single browser failure is the copy of the user id. It is not lost, because the shell
    // holds it too.
    expect(result.cacheWrites).toMatchObject({ browserFailures: 1, shellFailures: 0, lost: 0 });
    expect(await getCachedUserId(underShell)).toMatch(/^\d+$/);
    const ownProtocols = await readFromCacheAsync("protocols-page-1-all-all", underShell);
    // One full page of the 25 or more protocols.
    expect(extractPageRecords(ownProtocols)).toHaveLength(10);
  });
});

describe("full offline download, request forms", () => {
  /**
   * An API that answers from a table by path (every other GET is an empty list) and notes the time-out each
   * request would run under, kept in a real client's slot.
   */
  function tableApi(table: Record<string, unknown>) {
    const urls: string[] = [];
    const deadlines: number[] = [];
    // A real client keeps the time-out, so override and default behave as they do in use. It sends
    // nothing itself, as the `get` below answers from the table.
    const client = new ApiClient({ baseUrl: () => "http://127.0.0.1:9", readToken: async () => null });
    const api = {
      setTimeoutOverride: (ms: number | null) => client.setTimeoutOverride(ms),
      effectiveTimeout: () => client.getEffectiveTimeout(),
      get: vi.fn(async (url: string, options?: { params?: Record<string, unknown> }): Promise<ApiResult> => {
        // Params are added only to the noted address. The table is searched by the path as passed,
        // including a query written into it, such as `/building?page=1`.
        const query = options?.params ? `?${new URLSearchParams(options.params as Record<string, string>)}` : "";
        urls.push(url + query);
        // Read while the request is made, because the override is gone once the run has ended.
        deadlines.push(client.getEffectiveTimeout());
        return { success: true, data: table[url] ?? [] };
      }),
    };
    return { api, urls, deadlines };
  }

  function deps(api: ReturnType<typeof tableApi>["api"]): OfflineDownloadDeps {
    const browser = new MemoryStorage();
    const stores: CacheStores = { browser: () => browser, bridge: () => undefined };
    return {
      api: api as unknown as OfflineDownloadDeps["api"],
      writer: new DownloadCacheWriter(stores),
      saveMasterData: async () => {},
      readBack: (key) => readFromCacheAsync(key, stores),
      now: () => new Date(2027, 0, 10),
      pause,
    };
  }

  it("percent-encodes ids and keys in request paths and queries, and downloads a section key once", async () => {
    // The ids contain a space, a slash, a question mark and a hash, which would break the path or
    // start a query or fragment if left as they are. Both protocols name the section `k/ey`, and
    // one also has a blank key.
    const { api, urls, deadlines } = tableApi({
      "/building?page=1": [{ id: "b 1" }],
      "/building-type": [{ id: "a/b" }],
      "/protocol?page=1": [{ id: "p/1" }, { id: "p?2" }],
      "/protocol-section?protocol_id=p%2F1": [{ key: "k/ey" }, { key: "  " }],
      "/protocol-section?protocol_id=p%3F2": [{ key: "k/ey" }],
      "/protocol-template": [{ id: "t#1" }],
    });
    const result = await runOfflineDownload(deps(api));

    expect(result.successCount).toBe(DOWNLOAD_TASK_COUNT);
    // Only these addresses are required; the run sends many others, which this check lets pass.
    expect(urls).toEqual(
      expect.arrayContaining([
        "/building/b%201",
        "/building?page=1&building_type_id=a%2Fb",
        "/protocol/p%2F1",
        "/protocol-template?building_type_id=a%2Fb",
        "/protocol-template/t%231",
        "/master-data/protocol-module/t%231",
        "/master-data/k%2Fey/material?page=1",
      ]),
    );
    // Two protocols bring the same key, but the run's set holds it once, so its first material
    // page is requested once.
    expect(urls.filter((url) => url === "/master-data/k%2Fey/material?page=1")).toHaveLength(1);
    // A blank key would have shown up here as a path part starting with `%20`.
    expect(urls.some((url) => url.startsWith("/master-data/%20"))).toBe(false);
    // Every request of the run waits up to 45 s; later requests get the default again.
    expect(new Set(deadlines)).toEqual(new Set([45_000]));
    expect(api.effectiveTimeout()).toBe(DEFAULT_TIMEOUT_MS);
  });

  it("asks for the month lists around January across the year end, and this year's and next year's", () => {
    // Month 0 is January, so the offsets -2 and -1 land in November and December 2026, while the
    // two year lists count from 2027.
    expect(scheduleCalendarRequests(new Date(2027, 0, 10)).map((request) => request.cacheKey)).toEqual([
      "schedules-page-1-month-11-year-2026",
      "schedules-page-1-month-12-year-2026",
      "schedules-page-1-month-1-year-2027",
      "schedules-page-1-month-2-year-2027",
      "schedules-page-1-month-3-year-2027",
      "schedules-page-1-year-2027",
      "schedules-page-1-year-2028",
    ]);
  });

  it("takes section keys only from texts with a visible character", () => {
    // Numbers, blank texts, entries without a key and null are passed over without an error, and
    // the rest keep their order.
    expect(collectSectionKeys([{ key: "roof" }, { key: " " }, { key: 5 }, {}, null, { key: "walls" }])).toEqual([
      "roof",
      "walls",
    ]);
  });

  it("once stopped starts no request, caches nothing more and still clears the time-out", async () => {
    const stop = new AbortController();
    const { api, urls } = tableApi({ "/profile": { id: 4 } });
    // Fetched before the mock is replaced, because the new implementation calls the old one and
    // would otherwise call itself.
    const get = api.get.getMockImplementation();
    api.get.mockImplementation(async (url, options) => {
      const answer = await get?.(url, options);
      // Stops when the answer is ready but not yet handed over, so the run receives a page that it
      // must no longer store.
      if (url === "/building?page=1") stop.abort();
      return answer as ApiResult;
    });
    const d = deps(api);
    const result = await runOfflineDownload(d, undefined, undefined, undefined, { signal: stop.signal });

    // The stop falls in the second task: that task is not tried again, and the ones after it send
    // nothing.
    expect(urls).toEqual(["/profile", "/building?page=1"]);
    expect(result.taskResults.filter((task) => task.succeeded).map((task) => task.name)).toEqual(["profile"]);
    // The page did arrive, but after the stop, so it must not be in the cache.
    expect(await d.readBack("buildings-page-1-all-any")).toBeNull();
    expect(api.effectiveTimeout()).toBe(DEFAULT_TIMEOUT_MS);
  });
});
