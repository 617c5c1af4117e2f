/*
 * Drives the download provider through a small reader component that copies the context into
 * `seen`, mostly with the page's real download running against a dev-api server. A test starts,
 * retries, resets or stops through `seen`, then compares three places: the context, the state
 * persisted in localStorage, and the cache entries or the server's request log. Faults set on the
 * server make a task fail or hold a request open long enough to act in the middle of a run. Tests
 * that care about the provider alone pass a stub download instead. Each run is awaited inside
 * `act`, so `seen` holds the settled state when it is read.
 */
import { act, type RenderResult, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthContext, DEFAULT_AUTH_CONTEXT } from "../../app/auth/authContext";
import { runBeforeSignOutSteps } from "../../app/auth/beforeSignOut";
import { pageDownloadDeps } from "../../app/pageServices";
import { storageService } from "../../foundation/storage/storageService";
import { emptyClearedStores } from "../../test/localStores";
import { type FakeServices, renderScreen, signedInAs } from "../../test/renderScreen";
import { openSignedInPageDevApi, type SignedInPageDevApi } from "../../test/signedInPageDevApi";
import { clearDownloadCache } from "./cacheWriter";
import { DownloadProvider, FRESH_DOWNLOAD_WIPED_STORES } from "./DownloadProvider";
import { DOWNLOAD_BEFORE_SIGN_IN } from "./downloadAfterSignIn";
import { type DownloadContextValue, useDownload } from "./downloadContext";
import { createOfflineDownload, DOWNLOAD_TASK_COUNT, type DownloadResult } from "./offlineDownload";

/** The page's download without the retry pauses of a failing task, which these tests are not about. */
const downloadWithoutPauses = createOfflineDownload({
  ...pageDownloadDeps,
  pause: async () => {},
}).downloadAllOfflineData;

/**
 * Must equal the key the provider persists under: tests both read it and seed it before a render.
 */
const STATE_KEY = "download-context-state";
/**
 * The value of the Reader that rendered last; with two providers mounted it belongs to whichever
 * drew most recently. After an unmount it keeps its old value.
 */
let seen: DownloadContextValue;
/**
 * Does nothing until SwitchableAuth has rendered and put its state setter here.
 */
let setSignedIn: (signedIn: boolean) => void = () => {};

function Reader() {
  seen = useDownload();
  return null;
}

/** The sign-in state as the provider above the download provider gives it, switchable by the test. */
function SwitchableAuth({ children }: { children?: ReactNode }) {
  const [signedIn, setState] = useState(true);
  setSignedIn = setState;
  // A null user is what the download provider sees as signed out; the other fields stay at their
  // defaults.
  const value = { ...DEFAULT_AUTH_CONTEXT, user: signedIn ? { id: 1 } : null };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

const renderProvider = (
  download: FakeServices["offlineDownload"] = { downloadAllOfflineData: downloadWithoutPauses },
) =>
  renderScreen(<Reader />, {
    auth: signedInAs(),
    services: { offlineDownload: download },
    // The switchable sign-in has to sit outside the download provider: a context is read from the
    // nearest provider above, so this one wins over the fixed sign-in passed as `auth`.
    wrap: (children) => (
      <SwitchableAuth>
        <DownloadProvider>{children}</DownloadProvider>
      </SwitchableAuth>
    ),
  });

/**
 * Null when nothing has been persisted. Text that is no JSON makes it throw, so the test that
 * seeds such text reads `seen` instead.
 */
const stored = () => JSON.parse(localStorage.getItem(STATE_KEY) ?? "null");
const cacheKeys = () => Object.keys(localStorage).filter((key) => key.startsWith("cache_"));

let api: SignedInPageDevApi;

/**
 * The paths of the GET requests logged since the log was last emptied, in log order and with
 * repeats. The query is cut off, so "/topic?page=2" counts as "/topic".
 */
async function requestedPaths(): Promise<string[]> {
  const log = (await api.call<Array<{ method: string; path: string }>>("GET", "/__test/requests?method=GET")).data;
  return log.map((entry) => entry.path.split("?")[0] ?? "");
}

// localStorage outlives a single test in this environment, so it is emptied first; otherwise a
// persisted state or cache entry of the previous test would be read as this one's.
beforeEach(async () => {
  localStorage.clear();
  api = await openSignedInPageDevApi({ offlineModeEnabled: "true" });
  await emptyClearedStores();
});

afterEach(async () => {
  await clearDownloadCache();
  await api.close();
});

describe("download against dev-api", () => {
  it("ends completed with every task, kept across a reload", async () => {
    const rendered = await renderProvider();
    expect(seen.status).toBe("idle");
    // Awaiting the run inside `act` lets its last state updates render, so that `seen` is current
    // on the next line.
    await act(() => seen.startDownload());
    expect(seen).toMatchObject({
      status: "completed",
      completedCount: DOWNLOAD_TASK_COUNT,
      successCount: DOWNLOAD_TASK_COUNT,
      totalCount: 21,
      failedTasks: [],
      currentTaskLabel: "",
    });
    expect(seen.lastDownloadedAt).toEqual(expect.any(Number));
    // An exact match: the completed count, the total and the task label are not persisted.
    expect(stored()).toEqual({
      status: "completed",
      successCount: 21,
      lastDownloadedAt: seen.lastDownloadedAt,
      failedTasks: [],
    });
    expect(cacheKeys()).toEqual(expect.arrayContaining(["cache_profile", "cache_current_user_id"]));
    rendered.unmount();
    await renderProvider();
    // Unmounting and rendering again stands for the reload. The success count returns from
    // storage, while the completed count belongs to a run and begins at 0 again.
    expect(seen).toMatchObject({ status: "completed", successCount: 21, completedCount: 0 });
  });

  it("shows a failing task as partial with its name, and a retry runs that task alone to 21 of 21", async () => {
    // The fault stays until it is deleted, so repeated attempts of the task fail too. One lost
    // task of 21 leaves 20 successes and, as it is not critical, a partial end.
    await api.call("POST", "/__test/faults", { path: "/topic", kind: "status", status: 500 });
    await renderProvider();
    await act(() => seen.startDownload());
    expect(seen.status).toBe("partial");
    expect(seen.failedTasks).toEqual([{ name: "topics", succeeded: false, critical: false }]);
    expect(seen.successCount).toBe(20);
    expect(stored().failedTasks).toEqual([{ name: "topics", succeeded: false, critical: false }]);

    // The fault goes first so that the retry can succeed; the log is emptied so that the paths
    // read below are the retry's own. The full run had requested "/profile" and "/building-type"
    // as well.
    await api.call("DELETE", "/__test/faults");
    await api.call("DELETE", "/__test/requests");
    await act(() => seen.retryDownload());
    // The 20 earlier successes are kept and the retried task adds one: 21.
    expect(seen).toMatchObject({ status: "completed", successCount: 21, completedCount: 21, failedTasks: [] });
    const paths = await requestedPaths();
    expect(paths).toContain("/topic");
    expect(paths).not.toContain("/profile");
    expect(paths).not.toContain("/building-type");
  });

  it("ends failed when the run itself throws, and a reset goes back to idle", async () => {
    // A rejected run differs from a failing task, which ends partial. `startDownload` has to
    // absorb the rejection, or this `act` would throw.
    await renderProvider({ downloadAllOfflineData: () => Promise.reject(new Error("run broke")) });
    await act(() => seen.startDownload());
    expect(seen.status).toBe("failed");
    act(() => seen.resetDownload());
    expect(seen).toMatchObject({ status: "idle", successCount: 0, lastDownloadedAt: null, failedTasks: [] });
    // The reset reaches storage too, so a reload would not bring the failed state back.
    expect(stored()).toEqual({ status: "idle", successCount: 0, lastDownloadedAt: null, failedTasks: [] });
  });

  it("runs once for two starts in one tick, keeping what that run cached", async () => {
    await renderProvider();
    // The spy still calls through, so the stores are really wiped while the calls are recorded.
    const wipes = vi.spyOn(storageService, "clearSyncedItems");
    await act(async () => {
      // Both calls come before React can render again, so `seen` still says idle for the second
      // one; a guard that looked at the rendered status would let it through.
      const first = seen.startDownload();
      const second = seen.startDownload();
      await Promise.all([first, second]);
    });
    expect(seen.status).toBe("completed");
    // The second start cleared nothing: what the first run writes cannot be wiped by it.
    expect(wipes.mock.calls.map(([store]) => store)).toEqual(FRESH_DOWNLOAD_WIPED_STORES);
    wipes.mockRestore();
    expect(cacheKeys()).toEqual(expect.arrayContaining(["cache_profile", "cache_current_user_id"]));
    // A second run would have requested the profile again.
    expect((await requestedPaths()).filter((path) => path === "/profile")).toHaveLength(1);
    expect((await storageService.getAllItems("masterData")).length).toBeGreaterThan(0);
  });

  it("keeps pending and conflicting local records and wipes the synced ones", async () => {
    for (const store of FRESH_DOWNLOAD_WIPED_STORES) {
      for (const syncStatus of ["pending", "conflict", "synced"] as const) {
        // The "kept-" prefix is on all three ids, but the synced record is the one that has to go.
        await storageService.saveItem(store, {
          id: `kept-${syncStatus}`,
          syncStatus,
          data: { id: `kept-${syncStatus}` },
        });
      }
    }
    await renderProvider();
    await act(() => seen.startDownload());
    for (const store of FRESH_DOWNLOAD_WIPED_STORES) {
      const ids = (await storageService.getAllItems(store)).map((record) => record.id);
      // A containing match, because the download may add records of its own to these stores. The
      // store name as second argument tells which round of the loop failed.
      expect(ids, store).toEqual(expect.arrayContaining(["kept-pending", "kept-conflict"]));
      expect(ids, store).not.toContain("kept-synced");
    }
  });

  it("reads a run that a page left behind as idle", async () => {
    // The delay keeps the first run going while the second provider mounts and reads the stored
    // state.
    await api.call("POST", "/__test/faults", { path: "/building-type", kind: "latency", latency_ms: 300 });
    await renderProvider();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is put aside instead of awaited, so the test goes on while the download runs.
      run = seen.startDownload();
    });
    await waitFor(() => expect(stored().status).toBe("downloading"));
    // What the next page load reads while this one still downloads.
    const { unmount } = await renderProvider();
    expect(seen.status).toBe("idle");
    unmount();
    // Stops the first provider's run, and the next line waits for its end, so that it does not run
    // on into the following test.
    await act(() => runBeforeSignOutSteps());
    await act(() => run);
  });

  it.each([
    ["a run the page left", { status: "downloading", successCount: 3, lastDownloadedAt: 5, failedTasks: [] }],
    ["text that is no JSON", "{not json"],
    ["a list", []],
    ["an unknown status", { status: "paused", successCount: 3 }],
  ])("reads %s as idle", async (_, value) => {
    // Strings go in raw, so "{not json" stays unparsable; the other values are stored as JSON, the
    // list as "[]".
    localStorage.setItem(STATE_KEY, typeof value === "string" ? value : JSON.stringify(value));
    await renderProvider();
    expect(seen.status).toBe("idle");
  });

  it("keeps what was persisted besides a status that was downloading", async () => {
    const failed = [{ name: "buildings-per-type", succeeded: false, critical: false }];
    localStorage.setItem(
      STATE_KEY,
      JSON.stringify({ status: "downloading", successCount: 20, lastDownloadedAt: 1234, failedTasks: failed }),
    );
    await renderProvider();
    // Only the status is turned back: the success count, the time and the failed tasks are taken
    // over as stored.
    expect(seen).toMatchObject({ status: "idle", successCount: 20, lastDownloadedAt: 1234, failedTasks: failed });
  });
});

// The three ways a running download is stopped share one check: after the stop the run writes no
// cache entry, not even for the answer it was waiting for.
describe("stopping a download", () => {
  /** `stop` answers whether the provider is still there to read "idle" from. */
  const stoppedWhileRunning = async (stop: (rendered: RenderResult) => Promise<boolean>) => {
    // The building types answer slowly: the stop lands while that request is out.
    await api.call("POST", "/__test/faults", { path: "/building-type", kind: "latency", latency_ms: 400 });
    const rendered = await renderProvider();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = seen.startDownload();
    });
    // A loaded machine may take a while to reach the third task.
    await waitFor(async () => expect(await requestedPaths()).toContain("/building-type"), { timeout: 15_000 });
    // Set on the prototype, where localStorage inherits `setItem` from, and before the stop, so
    // that writes made during the stop count as well. Filtering on "cache_" leaves out the
    // persisted state, which the stop itself may write.
    const writes = vi.spyOn(Storage.prototype, "setItem");
    const stays = await stop(rendered);
    const cacheWritesAfterStop = () => writes.mock.calls.filter(([key]) => String(key).startsWith("cache_"));
    // With the provider unmounted no Reader renders any more, so `seen` would still show the
    // running state.
    if (stays) expect(seen.status).toBe("idle");
    const keysAtStop = cacheKeys();
    // Once the run has ended nothing of it is left to write.
    await act(() => run);
    // Three views of the same rule: nothing was written, the set of keys did not change, and the
    // request that was out at the stop left no entry.
    expect(cacheWritesAfterStop()).toEqual([]);
    expect(cacheKeys()).toEqual(keysAtStop);
    expect(cacheKeys()).not.toContain("cache_building-type-list");
    if (stays) expect(stored().status).toBe("idle");
    // The spy sits on a prototype shared by all tests and would go on recording in the next one.
    writes.mockRestore();
  };

  it("at sign-out writes no cache entry after the stop and leaves idle", async () => {
    await stoppedWhileRunning(async () => {
      await act(() => runBeforeSignOutSteps());
      return true;
    });
  });

  it("when the signed-in user becomes none", async () => {
    await stoppedWhileRunning(async () => {
      act(() => setSignedIn(false));
      // The stop follows from the changed user and is not awaited by the setter, so idle is waited
      // for.
      await waitFor(() => expect(seen.status).toBe("idle"), { timeout: 15_000 });
      return true;
    });
  });

  it("when the provider goes with the signed-in layout it holds", async () => {
    await stoppedWhileRunning(async (rendered) => {
      rendered.unmount();
      return false;
    });
  });
});

describe("the login's download after a sign-in, asked for outside the provider", () => {
  // An empty result without a failed task, enough for the provider to end completed without any
  // request.
  const finished: DownloadResult = {
    taskResults: [],
    successCount: 0,
    totalCount: 0,
    cacheWrites: { browserFailures: 0, shellFailures: 0, lost: 0, firstError: null },
  };

  it.each([
    ["before the provider mounted runs when it mounts", true],
    ["while it is mounted runs at once", false],
  ])("asked for %s, once", async (_case, askedBefore) => {
    const download = vi.fn(async () => finished);
    // No provider is mounted yet, so the request has to be remembered until one is.
    if (askedBefore) await DOWNLOAD_BEFORE_SIGN_IN.startDownload();
    await renderProvider({ downloadAllOfflineData: download });
    // Here the mounted provider takes the request and changes its state at once, hence the `act`.
    if (!askedBefore) await act(() => DOWNLOAD_BEFORE_SIGN_IN.startDownload());
    await waitFor(() => expect(seen.status).toBe("completed"));
    // The request is used up by the run it starts; a remembered one must not start a second.
    expect(download).toHaveBeenCalledOnce();
  });

  it("outside it reads as no download, and a provider that went takes no more requests", async () => {
    expect(DOWNLOAD_BEFORE_SIGN_IN).toMatchObject({ status: "idle", completedCount: 0, failedTasks: [] });
    const download = vi.fn(async () => finished);
    const rendered = await renderProvider({ downloadAllOfflineData: download });
    rendered.unmount();
    // Asked for after the unmount, so it must not reach the provider that went, although that one
    // had been listening.
    await DOWNLOAD_BEFORE_SIGN_IN.startDownload();
    expect(download).not.toHaveBeenCalled();
    // The request waits for the next sign-in's provider.
    await renderProvider({ downloadAllOfflineData: download });
    await waitFor(() => expect(download).toHaveBeenCalledOnce());
  });
});
