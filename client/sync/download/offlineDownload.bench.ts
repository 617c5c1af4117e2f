// The full offline download of a large account (2,000 protocols, 500 buildings, 300 owners, the full master data)
// from dev-api on loopback, against a bare client that sends the same requests with the same concurrency through
// plain fetch and keeps the answers in memory only. dev-api runs in its own process, as the real service would.
import { startDevApi } from "../../../e2e/harness/devApiProcess.js";
import { type BenchReport, median } from "../../../scripts/benchReport.js";
import { ApiClient, type ApiResult, type GetOptions, withQuery } from "../../foundation/api/apiClient";
import { pause } from "../../foundation/pause";
import { ShellFileStorage } from "../../foundation/storage/shellFileStorage";
import { StorageService } from "../../foundation/storage/storageService";
import { createFakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { MemoryStorage } from "../../test/memoryStorage";
import { listLocalCacheKeys } from "../cache/browserCache";
import type { CacheStores } from "../cache/cachePlacement";
import { readFromCacheAsync } from "../cache/downloadCacheReader";
import { listShellCacheKeys } from "../cache/shellCache";
import { type CacheWrites, clearDownloadCache, DownloadCacheWriter } from "./cacheWriter";
import { type OfflineDownloadDeps, runOfflineDownload } from "./offlineDownload";

/**
 * With an odd number of rounds the median is a measured value, not the mean of two.
 */
const BROWSER_ROUNDS = 9;
const SHELL_ROUNDS = 3;
/**
 * Stored time divided by bare time, so caching may add up to 30 percent. Only the browser storage
 * result is held to it.
 */
const GOAL_RATIO = 1.3;

/**
 * Uses plain fetch, so neither of the compared clients takes part; the one token serves every run.
 */
async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "demo@brevanta.test", password: "demo1234" }),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** Plain fetch and JSON, no time-out, no hooks: the floor under the API client. */
function bareApi(base: string, token: string): OfflineDownloadDeps["api"] {
  const headers = { "Content-Type": "application/json", "Device-Type": "desktop", Authorization: `Bearer ${token}` };
  const get = async (endpoint: string, options: GetOptions = {}): Promise<ApiResult> => {
    const response = await fetch(base + withQuery(endpoint, options.params), { headers, signal: options.signal });
    const body = JSON.parse(await response.text()) as { code: number; data: unknown; meta?: ApiResult["meta"] };
    // Success needs both an HTTP status in the 200s and a body code from 200 to 299.
    return { success: response.ok && body.code >= 200 && body.code < 300, data: body.data, meta: body.meta };
  };
  // The cast hides that just these two members exist: if the download comes to use more of the
  // client, it fails here at run time, not at compile time.
  return { get, setTimeoutOverride: () => {} } as unknown as OfflineDownloadDeps["api"];
}

/** Keeps answers in memory only, for the read-backs of the run. */
function memoryWrites(): CacheWrites & { read(key: string): unknown } {
  const answers = new Map<string, unknown>();
  return {
    write: (key, data) => answers.set(key, data),
    // An unknown key reads as null, the same answer the real cache gives on a miss.
    read: (key) => answers.get(key) ?? null,
    // A map holds its entry at once, so there is nothing to wait for and no failure to report.
    settled: async () => {},
    takeReport: () => ({ browserFailures: 0, shellFailures: 0, lost: 0, firstError: null }),
  };
}

function bareDeps(base: string, token: string): OfflineDownloadDeps {
  // Each bare run gets a map of its own, so it cannot read answers of an earlier run.
  const writes = memoryWrites();
  return {
    api: bareApi(base, token),
    writer: writes,
    saveMasterData: async () => {},
    readBack: async (key) => writes.read(key),
    now: () => new Date(),
    pause,
  };
}

interface StoredSetup {
  name: string;
  stores: CacheStores;
  records: StorageService;
  dispose(): void;
}

function browserSetup(): StoredSetup {
  const browser = new MemoryStorage();
  return {
    name: "browser storage",
    stores: { browser: () => browser, bridge: () => undefined },
    records: new StorageService({ useShellStorage: true, files: new ShellFileStorage(undefined, () => browser) }),
    dispose: () => {},
  };
}

function shellSetup(): StoredSetup {
  const fake = createFakeDesktopBridge();
  const browser = new MemoryStorage();
  return {
    name: "shell files",
    stores: { browser: () => browser, bridge: () => fake.bridge },
    records: new StorageService({ useShellStorage: true, files: new ShellFileStorage(fake.bridge, () => browser) }),
    dispose: () => fake.dispose(),
  };
}

function storedDeps(base: string, token: string, setup: StoredSetup): OfflineDownloadDeps {
  // The client and writer are new for each run; what carries over between runs is the setup's
  // stores and records.
  return {
    api: new ApiClient({ baseUrl: () => base, readToken: async () => token, isOnline: () => true }),
    writer: new DownloadCacheWriter(setup.stores),
    saveMasterData: (record) => setup.records.saveItem("masterData", record),
    readBack: (key) => readFromCacheAsync(key, setup.stores),
    now: () => new Date(),
    pause,
  };
}

async function timed(deps: OfflineDownloadDeps): Promise<number> {
  const started = performance.now();
  const result = await runOfflineDownload(deps);
  // A failed task may have left requests out or waited between tries, so its time could not be
  // compared; the benchmark ends with an error instead.
  if (result.successCount !== result.totalCount) throw new Error("a download task failed during the benchmark");
  return performance.now() - started;
}

interface Comparison {
  stored: number;
  bare: number;
  ratio: number;
  /**
   * Cache entries present after the last round.
   */
  entries: number;
}

/** Pairs of runs in alternating order, each stored run on a cleared cache; medians of the times and of the ratios. */
async function compare(base: string, token: string, setup: StoredSetup, rounds: number): Promise<Comparison> {
  // One run of each kind goes unmeasured, so one-time costs such as compiling the code stay out of
  // the figures.
  await timed(bareDeps(base, token));
  await timed(storedDeps(base, token, setup));
  const stored: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Clearing happens before either clock starts, so its time counts for neither side.
    await clearDownloadCache(setup.stores);
    const storedRun = () => timed(storedDeps(base, token, setup));
    const bareRun = () => timed(bareDeps(base, token));
    // Even rounds start with the stored run, odd ones with the bare run, so that neither side
    // gains from going second. The elements are awaited from left to right, so the two runs do not
    // overlap. In an odd round with 400 ms bare and 500 ms stored, the array [400, 500] is
    // reversed to [500, 400], which puts the stored time first again.
    const [withCache, without] =
      round % 2 === 0 ? [await storedRun(), await bareRun()] : [await bareRun(), await storedRun()].reverse();
    stored.push(withCache);
    bare.push(without);
    // Taken within one round, whose two runs lie close together in time; the median of these
    // ratios need not equal the ratio of the two medians.
    ratios.push(withCache / without);
  }
  return { stored: median(stored), bare: median(bare), ratio: median(ratios), entries: await countEntries(setup) };
}

async function countEntries(setup: StoredSetup): Promise<number> {
  const every = () => true;
  // Whether the setup has a bridge decides where its entries lie, and so which listing can count
  // them.
  return setup.stores.bridge()
    ? (await listShellCacheKeys(every, setup.stores)).length
    : listLocalCacheKeys(every, setup.stores).length;
}

const describeRun = (name: string, rounds: number, c: Comparison) =>
  `${name}: download ${c.stored.toFixed(0)} ms, bare requests ${c.bare.toFixed(0)} ms, median ratio ` +
  `${c.ratio.toFixed(2)} (${rounds} rounds, ${c.entries} cache entries)`;

/**
 * Measures browser storage first, then the shell, against one running API. An error in either
 * comparison rejects the whole benchmark after the clean-up, so there is no partial report.
 */
export default async function bench(): Promise<BenchReport> {
  const devApi = await startDevApi({ testMode: false, args: ["--large", "protocols=2000,buildings=500,owners=300"] });
  const base = devApi.baseUrl;
  const lines: string[] = [];
  // Infinity fails the comparison with the goal, so only a measured ratio can meet it.
  let browserRatio = Number.POSITIVE_INFINITY;
  try {
    const token = await signIn(base);
    const browser = browserSetup();
    const inBrowser = await compare(base, token, browser, BROWSER_ROUNDS);
    browserRatio = inBrowser.ratio;
    lines.push(describeRun(browser.name, BROWSER_ROUNDS, inBrowser));
    const shell = shellSetup();
    // The nested `finally` disposes of the fake shell before the API stops, also when the
    // comparison throws.
    try {
      const underShell = await compare(base, token, shell, SHELL_ROUNDS);
      lines.push(describeRun(shell.name, SHELL_ROUNDS, underShell));
      lines.push(
        "  (under the shell every entry is its own durably written file: temporary file, fsync, rename; a few dozen " +
          "are on their way at once, beside the requests)",
      );
    } finally {
      shell.dispose();
    }
  } finally {
    await devApi.stop();
  }
  return {
    name: "full offline download of a large account vs. the same requests storing nothing",
    lines,
    goal: { text: `median ratio at most ${GOAL_RATIO} with browser storage`, met: browserRatio <= GOAL_RATIO },
  };
}
