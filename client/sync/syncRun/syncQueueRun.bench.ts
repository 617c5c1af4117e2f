// Replay of 500 queued building updates, each with its edit base, through the page's sync run against dev-api on
// loopback, against a bare script that sends the same requests (the gate's read and the write) one after another.
// Each round times both back to back, and the ratio is the median of the rounds' ratios, so that a slower spell of
// a shared machine weighs on both sides of a ratio alike. A first round warms both up and is not counted.
import "fake-indexeddb/auto";
import { createDevApi } from "../../../dev-api/server";
import { type BenchReport, collectGarbage, median } from "../../../scripts/benchReport.js";
import { MemoryStorage } from "../../test/memoryStorage";

const ENTRIES = 500;
const ROUNDS = 7;
const GOAL_RATIO = 1.5;

type Row = Record<string, unknown> & { id: string | number };

export default async function bench(): Promise<BenchReport> {
  Object.defineProperty(globalThis, "localStorage", { value: new MemoryStorage(), configurable: true });
  const devApi = createDevApi({ testMode: true });
  const base = await devApi.listen();
  const { setPageSettings } = await import("../../foundation/settings");
  const { LOGOUT_CLEARED_STORES, storageService } = await import("../../foundation/storage/storageService");
  const { signInToken } = await import("../../foundation/storage/signInToken");
  const { networkService } = await import("../connectivity/networkService");
  const { runSyncQueue } = await import("./syncQueueRun");
  setPageSettings({ apiBaseUrl: base, offlineModeEnabled: "true" });

  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const response = await fetch(base + path, {
      method,
      headers: { "Content-Type": "application/json", "Device-Type": "desktop", Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as { data: unknown };
  };

  /** A fresh large account and its first 500 buildings, read in full as the device keeps them. */
  async function prepare(): Promise<{ token: string; buildings: Row[] }> {
    await call("POST", "/__test/reset", "", { seed: "demo", large: { protocols: 0, buildings: ENTRIES, owners: 0 } });
    const login = (await call("POST", "/login", "", { email: "demo@brevanta.test", password: "demo1234" })) as {
      data: { token: string };
    };
    const token = login.data.token;
    const buildings: Row[] = [];
    for (let page = 1; buildings.length < ENTRIES; page++) {
      const rows = ((await call("GET", `/building?per_page=100&page=${page}`, token)).data as { data: Row[] }).data;
      if (rows.length === 0) break;
      buildings.push(...rows);
    }
    const details: Row[] = [];
    for (const row of buildings.slice(0, ENTRIES)) {
      details.push((await call("GET", `/building/${row.id}`, token)).data as Row);
    }
    return { token, buildings: details };
  }

  async function pageRun(round: number): Promise<number> {
    const { token, buildings } = await prepare();
    await signInToken.store(token);
    for (const store of LOGOUT_CLEARED_STORES) await storageService.emptyStore(store);
    for (const building of buildings) {
      const id = String(building.id);
      const name = `Renamed ${round} ${id}`;
      await storageService.saveItem("buildings", {
        id,
        data: { ...building, name },
        syncStatus: "pending",
        entityType: "building",
        baseSnapshot: building,
        baseUpdatedAt: String(building.updated_at),
      });
      await storageService.addToSyncQueue({
        id,
        entityType: "building",
        operation: "update",
        syncStatus: "pending",
        lastModified: Date.now(),
        data: { ...building, name },
      });
    }
    collectGarbage();
    const started = performance.now();
    await runSyncQueue();
    const elapsed = performance.now() - started;
    const left = (await storageService.getSyncQueue()).length;
    if (left > 0) throw new Error(`${left} entries were not replayed`);
    return elapsed;
  }

  async function bareRun(round: number): Promise<number> {
    const { token, buildings } = await prepare();
    collectGarbage();
    const started = performance.now();
    for (const building of buildings) {
      await call("GET", `/building/${building.id}`, token);
      await call("PUT", `/building/${building.id}`, token, {
        name: `Renamed ${round} ${building.id}`,
        base_updated_at: building.updated_at,
      });
    }
    return performance.now() - started;
  }

  const page: number[] = [];
  const bare: number[] = [];
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const bareMs = await bareRun(round);
      const pageMs = await pageRun(round);
      if (round === 0) continue;
      bare.push(bareMs);
      page.push(pageMs);
    }
  } finally {
    networkService.stop();
    await devApi.close();
  }
  const ratio = median(page.map((ms, round) => ms / bare[round]));
  return {
    name: `Sync run: replay of ${ENTRIES} queued building updates`,
    lines: [
      `sync run median ${median(page).toFixed(0)} ms`,
      `bare requests median ${median(bare).toFixed(0)} ms`,
      `median of the rounds' ratios ${ratio.toFixed(2)}`,
    ],
    goal: { text: `ratio at most ${GOAL_RATIO}`, met: ratio <= GOAL_RATIO },
  };
}
