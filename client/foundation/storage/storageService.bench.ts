/*
 * Measures whether queuing a change gets slower as the sync queue fills, and how long listing
 * 5,000 records takes, on the shell's files, local storage and the object database. `make` yields
 * a service and its `dispose`; `bench` runs `queueGrowth` on a new service per run and `listing`
 * once on another, one after another so that timings do not overlap. The goal judges queue growth
 * alone; the listing time is only reported.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { type BenchReport, median } from "../../../scripts/benchReport";
import { createFakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { MemoryStorage } from "../../test/memoryStorage";
import { ShellFileStorage } from "./shellFileStorage";
import { StorageService } from "./storageService";

const CALLS = 5_000;
const WINDOW = 500;
const RECORDS = 5_000;
/** Fresh queues per back end; the median of each window evens out a busy machine. */
const RUNS = 3;

interface BackEnd {
  name: string;
  make(): { service: StorageService; dispose(): void };
}

function localStorageBackEnd(storage: Storage) {
  const files = new ShellFileStorage(undefined, () => storage);
  // With the shell off and no object database reported, the constructor settles on local storage
  // at once, even where `indexedDB` exists as a global.
  return {
    service: new StorageService({ files, useShellStorage: false, hasObjectDatabase: () => false }),
    dispose: () => {},
  };
}

const backEnds: BackEnd[] = [
  {
    name: "shell files",
    make() {
      const shell = createFakeDesktopBridge();
      return {
        service: new StorageService({ files: new ShellFileStorage(shell.bridge), useShellStorage: true }),
        dispose: () => shell.dispose(),
      };
    },
  },
  {
    // Real browsers keep local storage in a map; jsdom's stand-in re-measures every item on each write for its
    // quota, which would time jsdom rather than the store.
    name: "local storage",
    make: () => localStorageBackEnd(new MemoryStorage()),
  },
  {
    name: "object database",
    make() {
      // A new factory starts with no databases, so no run inherits the queue of the one before. It
      // has to be in place before the service is built, because the constructor already starts the
      // open.
      globalThis.indexedDB = new IDBFactory();
      const service = new StorageService({ useShellStorage: false });
      return { service, dispose: () => service.db?.close() };
    },
  },
];

async function queueGrowth(service: StorageService): Promise<{ first: number; last: number }> {
  const windows: number[] = [];
  let started = performance.now();
  for (let call = 0; call < CALLS; call++) {
    // Every id is new, so nothing folds and each call adds one entry: the first window starts on
    // an empty queue, the last on 4,500 entries.
    await service.addToSyncQueue({
      id: `b-${call}`,
      entityType: "building",
      operation: "update",
      data: { name: `Building ${call}`, address: "ul. Długa 5", postcode: "00-001" },
      syncStatus: "pending",
      retryCount: 0,
      lastModified: Date.now(),
    });
    if ((call + 1) % WINDOW === 0) {
      windows.push(performance.now() - started);
      started = performance.now();
    }
  }
  return { first: windows[0], last: windows[windows.length - 1] };
}

async function listing(service: StorageService): Promise<number> {
  const records = Array.from({ length: RECORDS }, (_, index) => ({
    id: index + 1,
    syncStatus: "synced",
    data: { id: index + 1, name: `Building ${index + 1}`, address: "ul. Długa 5", lat: 52.23, lng: 21.01 },
  }));
  await service.saveItemsBulk("buildings", records);
  // The clock starts after the bulk save, so only the read is timed.
  const started = performance.now();
  const listed = await service.getAllItems("buildings");
  const ms = performance.now() - started;
  if (listed.length !== RECORDS) throw new Error(`listed ${listed.length} of ${RECORDS}`);
  return ms;
}

export default async function bench(): Promise<BenchReport> {
  const lines: string[] = [];
  let met = true;
  for (const backEnd of backEnds) {
    const firsts: number[] = [];
    const lasts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const queue = backEnd.make();
      const { first, last } = await queueGrowth(queue.service);
      queue.dispose();
      firsts.push(first);
      lasts.push(last);
    }
    const first = median(firsts);
    const last = median(lasts);
    const records = backEnd.make();
    const listMs = await listing(records.service);
    records.dispose();
    const ratio = last / first;
    // First 200 ms and last 300 ms give 1.5, which meets the goal; last 450 ms gives 2.25, and
    // `&&=` then keeps `met` false whatever later back ends score.
    met &&= ratio <= 2;
    lines.push(
      `${backEnd.name}: addToSyncQueue (median of ${RUNS}) first ${WINDOW} ${first.toFixed(0)} ms, last ${WINDOW} ${last.toFixed(0)} ms ` +
        `(×${ratio.toFixed(2)}); getAllItems of ${RECORDS} ${listMs.toFixed(0)} ms`,
    );
  }
  return {
    name: "Local record store: queue growth and listing",
    lines,
    goal: {
      text: `last ${WINDOW} of ${CALLS} queued changes cost at most 2× the first ${WINDOW}, every back end`,
      met,
    },
  };
}
