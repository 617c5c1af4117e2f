// Test support for the record services: a controllable connectivity monitor, browser-mode local storage, the
// download cache as a finished download leaves it, a stand-in session, and the bed a service test runs on.

import { afterEach, beforeEach, vi } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed";
import type { ApiResult } from "../foundation/api/apiClient";
import type { StorageService } from "../foundation/storage/storageService";
import type { RecordServiceDeps } from "../services/recordServiceDeps";
import { ConflictService } from "../sync/conflictService";
import { NetworkService } from "../sync/connectivity/networkService";
import { openDevApiSession } from "./devApiSession";
import { browserStorageService } from "./storageModes";

/** A monitor whose probe answers what the test says; it never reaches a real server. */
function controlledNetwork() {
  const server = { reachable: false };
  const network = new NetworkService({
    browser: null,
    fetch: async () => ({ ok: server.reachable }),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    hints: null,
    hasQueuedEntries: async () => false,
  });
  network.start();
  return {
    network,
    async goOnline() {
      server.reachable = true;
      // The probe sent at construction may still be settling; its answer must not undo this one.
      await waitUntil(() => network.getOnlineStatus() === false, 2);
      network.reportConnectivityHint(true);
    },
    async goOffline() {
      server.reachable = false;
      network.reportConnectivityHint(false);
      await waitUntil(() => !network.getOnlineStatus());
    },
  };
}

async function waitUntil(condition: () => boolean, tries = 100): Promise<void> {
  for (let tried = 0; tried < tries && !condition(); tried++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A download-cache entry as the full download writes its browser copy. */
export function cacheInBrowser(cacheKey: string, data: unknown): void {
  localStorage.setItem(`cache_${cacheKey}`, JSON.stringify({ data, timestamp: Date.now(), expiry: Date.now() + 1 }));
}

/** Signs a profile in as the page does: the key-value item "user". */
export function signInAs(userId: string): void {
  localStorage.setItem("user", JSON.stringify({ id: Number(userId), name: `User ${userId}` }));
}

/** A stand-in seeded with the demo data, and the demo user's id there. */
async function demoSession(account: { email: string; password: string } = DEMO_ACCOUNT) {
  const session = await openDevApiSession(account);
  const user = session.devApi.state.users.find((candidate) => candidate.email === account.email);
  return { ...session, userId: String(user?.id) };
}

export interface RecordServiceBed {
  session: Awaited<ReturnType<typeof demoSession>>;
  net: ReturnType<typeof controlledNetwork>;
  storage: StorageService;
  /** What a record service is built from here: the stand-in's client, this storage, the controlled monitor. */
  deps: Pick<RecordServiceDeps, "api" | "storage" | "conflicts" | "isOnline">;
}

/**
 * Gives every test of the file a fresh bed: emptied local storage, a new stand-in with the demo user signed in,
 * online, and console errors silenced. The returned object is filled anew before each test.
 */
export function recordServiceBedPerTest(): RecordServiceBed {
  const bed = {} as RecordServiceBed;
  beforeEach(async () => {
    localStorage.clear();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const session = await demoSession();
    const net = controlledNetwork();
    await net.goOnline();
    const storage = browserStorageService();
    signInAs(session.userId);
    const deps = {
      api: session.client,
      storage,
      conflicts: new ConflictService({ storage, isSyncInProgress: () => false }),
      isOnline: () => net.network.getOnlineStatus(),
    };
    Object.assign(bed, { session, net, storage, deps });
  });
  afterEach(async () => {
    bed.net.network.stop();
    vi.restoreAllMocks();
    await bed.session.close();
  });
  return bed;
}

/**
 * What a record service is built from when only the paths it asks matter: an API that refuses every call and notes
 * each as "METHOD endpoint", no conflicts, online.
 */
export function recordingDeps(storage: RecordServiceDeps["storage"]) {
  const asked: string[] = [];
  const answer =
    (method: string) =>
    async <T>(endpoint: string): Promise<ApiResult<T>> => {
      asked.push(`${method} ${endpoint}`);
      return { success: false, message: "no" };
    };
  const deps = {
    api: { get: answer("GET"), post: answer("POST"), put: answer("PUT"), delete: answer("DELETE") },
    storage,
    conflicts: { getAllUnresolvedConflicts: async () => [] },
    isOnline: () => true,
  };
  return { asked, deps };
}
