/*
 * Drives the offline data page through its rendered screen, with the data, network, licence and
 * diagnostics services replaced by mocks. openPage builds those mocks from a PageSetup, renders
 * the page and returns once the first load has settled, so tests start from an idle page and can
 * count later calls from there. They then act by accessible name and check toasts, mock calls or
 * the route. endSyncRun plays the end of a sync run by calling the listeners the page has
 * registered.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import type { OfflineDataItem, OfflineDataStats } from "../../sync/offlineDataService";
import { OfflineStatusContext, offlineStatusFallback } from "../../sync/offlineStatus/offlineStatusContext";
import { type RenderScreenOptions, renderScreen } from "../../test/renderScreen";
import { OfflineDataPage } from "./OfflineDataPage";

/**
 * Zero baseline that tests spread and override; its single entityStats key also decides which
 * entity types the page can offer in its type filter.
 */
const noStats: OfflineDataStats = {
  totalItems: 0,
  pendingSync: 0,
  failedSync: 0,
  conflictSync: 0,
  syncedItems: 0,
  lastSyncTime: null,
  entityStats: { protocols: { total: 0, pending: 0, failed: 0, synced: 0 } },
};

/**
 * The given fields are spread last, so they win over the defaults. Without its own displayName a
 * row takes one from its id: "b1" becomes "Budynek b1".
 */
const row = (fields: Partial<OfflineDataItem> & { id: string }): OfflineDataItem => ({
  kind: "queue",
  entityType: "building",
  entityName: "Budynek",
  displayName: `Budynek ${fields.id}`,
  syncStatus: "pending",
  lastModified: Date.UTC(2026, 0, 5, 8, 30),
  ...fields,
});

interface PageSetup {
  /**
   * Successive answers to the statistics reads; the last one repeats for all later reads.
   */
  stats?: OfflineDataStats[];
  rows?: OfflineDataItem[];
  /**
   * Partial entries are enough because the mock casts them, so a test names just the fields it
   * depends on.
   */
  queue?: Partial<SyncQueueEntry>[];
  online?: boolean;
  licenseValid?: boolean;
  /**
   * A function rather than a flag, so a test can end the run while the page is already open.
   */
  syncActive?: () => boolean;
  options?: RenderScreenOptions;
}

// One test switches to fake timers; without this reset the tests after it would run on its clock.
afterEach(() => {
  vi.useRealTimers();
});

async function openPage(setup: PageSetup = {}) {
  // Copied because the mock below shifts answers off the list, which would otherwise empty the
  // caller's array.
  const statsQueue = [...(setup.stats ?? [])];
  const syncComplete = new Set<() => unknown>();
  // The statistics mock removes an answer only while more than one is left: [A, B, C] is read as
  // A, B, C, C, C. With no answers given, the undefined first element falls back to noStats.
  const data = {
    getOfflineDataStats: vi.fn(async () => (statsQueue.length > 1 ? statsQueue.shift() : statsQueue[0]) ?? noStats),
    getOfflineData: vi.fn(async () => setup.rows ?? []),
    getSyncQueue: vi.fn(async () => (setup.queue ?? []) as SyncQueueEntry[]),
    syncAllOfflineData: vi.fn(async () => ({ success: true, pending: 0, failed: 0, conflict: 0 })),
    retryFailedSyncItems: vi.fn(async () => true),
    deleteSyncQueueItem: vi.fn(async () => true),
    clearFailedItems: vi.fn(
      async (): Promise<{ success: true; removed: number } | { success: false }> => ({
        success: true,
        removed: 1,
      }),
    ),
    getEntityDisplayName: (name: string) => (name === "protocols" ? "Protokół" : name),
  };
  const network = {
    isSyncInProgress: vi.fn(setup.syncActive ?? (() => false)),
    // Listeners are held by identity, so the page must remove the very function it added, and
    // adding the same one twice still gives one call per run.
    addSyncCompleteListener: (listener: () => unknown) => syncComplete.add(listener),
    removeSyncCompleteListener: (listener: () => unknown) => syncComplete.delete(listener),
  };
  // Other context fields keep their fallback values; connection state and the count refresh are
  // replaced because tests steer or inspect them.
  const status = { ...offlineStatusFallback(), isOnline: setup.online ?? true, refreshCounts: vi.fn(async () => {}) };
  const downloadDiagnostics = vi.fn(async () => {});
  // The licence counts as valid unless a test says otherwise, so a sync is not held up by the
  // dialog by default.
  const verifyLicenseOnline = vi.fn(async () => setup.licenseValid ?? true);
  // The options come last in the object, so a test can replace the path, locale or services set
  // here, as the Polish test does with the locale.
  const rendered = await renderScreen(<OfflineDataPage />, {
    path: "/offline",
    locale: "en",
    wrap: (children: ReactNode) => (
      <OfflineStatusContext.Provider value={status}>{children}</OfflineStatusContext.Provider>
    ),
    services: {
      offlineDataService: data,
      networkService: network,
      licenseService: { verifyLicenseOnline },
      diagnostics: { downloadDiagnostics },
    },
    ...setup.options,
  });
  // Waiting for the first read comes first: before loading starts there may be no spinner yet, and
  // the second check alone could pass too early.
  await waitFor(() => expect(data.getOfflineData).toHaveBeenCalled());
  await waitFor(() => expect(document.querySelector(".ant-spin-spinning")).toBeNull());
  // The set is copied before the calls, so a listener that unregisters itself does not disturb the
  // loop. Promise.all inside act waits for asynchronous listeners and lets their state updates
  // reach the screen.
  const endSyncRun = () => act(async () => Promise.all([...syncComplete].map((listener) => listener())));
  return { ...rendered, data, status, downloadDiagnostics, verifyLicenseOnline, endSyncRun, syncComplete };
}

/**
 * A string name must match in full, so "Retry" does not find "Retry failed"; more than one match
 * throws.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The first row is the table header and is dropped.
 */
const tableRows = () => screen.getAllByRole("row").slice(1);

describe("statistics and actions", () => {
  it("shows the counts and the last sync; retry and clear only with failed entries", async () => {
    await openPage({ stats: [{ ...noStats, pendingSync: 2, lastSyncTime: Date.UTC(2026, 0, 5, 8, 30) }] });
    expect(screen.getByText("Offline Data")).toBeInTheDocument();
    expect(screen.getByText("Online")).toBeInTheDocument();
    // The expected text is formatted from the same instant at run time, so the test holds in
    // whatever time zone the machine uses.
    expect(screen.getByText(new Date(Date.UTC(2026, 0, 5, 8, 30)).toLocaleString("en-US"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Retry failed" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Clear Failed" })).toBeNull();
    expect(screen.getByText("No offline items")).toBeInTheDocument();
  });

  it("offline: sync-all and retry are disabled and nothing is sent", async () => {
    const { user, data } = await openPage({
      online: false,
      stats: [{ ...noStats, failedSync: 1 }],
      rows: [row({ id: "b1", syncStatus: "failed" })],
    });
    expect(screen.getByText("Offline")).toBeInTheDocument();
    expect(button("Sync all")).toBeDisabled();
    expect(button("Retry failed")).toBeDisabled();
    expect(button("Retry")).toBeDisabled();
    // The catch keeps a rejected click from ending the test, leaving the verdict to the mock calls
    // below.
    await user.click(button("Sync all")).catch(() => {});
    expect(data.syncAllOfflineData).not.toHaveBeenCalled();
    expect(data.retryFailedSyncItems).not.toHaveBeenCalled();
  });

  it("exports the diagnostics without waiting for them", async () => {
    const { user, downloadDiagnostics } = await openPage();
    await user.click(button("Export diagnostics"));
    expect(downloadDiagnostics).toHaveBeenCalledTimes(1);
  });

  it("in Polish", async () => {
    await openPage({ options: { locale: "pl" } });
    expect(screen.getByText("Dane offline")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Synchronizuj wszystko" })).toBeInTheDocument();
  });
});

describe("sync-all", () => {
  // The cases fix the order of precedence: conflicts before failures before pending. Counts of 1
  // pending, 3 failed and 2 conflicts mention only the 2 conflicts; without conflicts the 3
  // failures are named.
  it.each([
    [{ pendingSync: 0, failedSync: 0, conflictSync: 0 }, "Sync completed"],
    [{ pendingSync: 1, failedSync: 3, conflictSync: 2 }, "2 item(s) need conflict resolution before sync can finish"],
    [{ pendingSync: 1, failedSync: 3, conflictSync: 0 }, "3 item(s) failed to sync — use retry or check errors"],
    [{ pendingSync: 4, failedSync: 0, conflictSync: 0 }, "4 item(s) still pending after sync — try again"],
  ])("final counts %o give the toast %s", async (counts, text) => {
    // The final counts appear from the third read on. The opening load uses up the first, and a
    // summary built from the second would say "Sync completed" in every case.
    const { user, data, status } = await openPage({ stats: [noStats, noStats, { ...noStats, ...counts }] });
    await user.click(button("Sync all"));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(data.syncAllOfflineData).toHaveBeenCalledTimes(1);
    expect(status.refreshCounts).toHaveBeenCalled();
  });

  it("a queued protocol create with an incomplete qualification record opens the dialog instead of a toast", async () => {
    const { user, history } = await openPage({
      queue: [{ id: "d1", entityType: "protocol", operation: "create", syncStatus: "pending" }],
      licenseValid: false,
    });
    await user.click(button("Sync all"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("License required")).toBeInTheDocument();
    // The dialog takes the place of the summary, so no success may be announced beside it.
    expect(screen.queryByText("Sync completed")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "Go to license" }));
    expect(history.location.pathname).toBe("/protocol/license");
    expect(history.location.state).toEqual({ from: "offline" });
  });

  // The licence is invalid on purpose: if the superseded create still counted, the check would be
  // called and the assertion at the end would fail.
  it("a superseded create asks nothing about the qualification record", async () => {
    const { user, verifyLicenseOnline } = await openPage({
      queue: [{ id: "d1", entityType: "protocol", operation: "create", syncStatus: "pending", superseded: true }],
      licenseValid: false,
    });
    await user.click(button("Sync all"));
    expect(await screen.findByText("Sync completed")).toBeInTheDocument();
    expect(verifyLicenseOnline).not.toHaveBeenCalled();
  });

  it("a run still active after 10 s: the summary from that moment, and one more reload when it ends", async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so polling helpers do not
    // hang. It is set before the page opens, so the page's timeouts are created on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout", "Date"] });
    let active = true;
    const { user, data, endSyncRun } = await openPage({ syncActive: () => active });
    // Left pending here and awaited further down, because the test has to move the clock while the
    // sync is under way.
    const click = user.click(button("Sync all"));
    await waitFor(() => expect(data.syncAllOfflineData).toHaveBeenCalled());
    // 9,900 ms stays just under the 10 s limit, so no summary may show yet; the next 200 ms bring
    // the total to 10,100 and cross it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_900);
    });
    expect(screen.queryByText("Sync completed")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await click;
    expect(await screen.findByText("Sync completed")).toBeInTheDocument();
    // Counted after the summary has appeared, so the difference below measures only the reload
    // caused by the end of the run.
    const statsReads = data.getOfflineDataStats.mock.calls.length;
    active = false;
    await endSyncRun();
    expect(data.getOfflineDataStats).toHaveBeenCalledTimes(statsReads + 1);
  });
});

describe("rows", () => {
  it("cuts the error and the validation summary and copies the whole reference", async () => {
    // One character over the limit of 40, and the next text one over 48: the shortest inputs that
    // are cut. The full strings must survive in the title attribute.
    const error = "E".repeat(41);
    const validation = "V".repeat(49);
    const { user } = await openPage({
      rows: [
        row({
          id: "b1",
          syncStatus: "failed",
          error,
          validationSummary: validation,
          correlationId: "abcdef1234567890",
        }),
      ],
    });
    expect(screen.getByText(`${"E".repeat(40)}...`)).toHaveAttribute("title", error);
    expect(screen.getByText(`${"V".repeat(48)}...`)).toHaveAttribute("title", validation);
    // The label shows 12 of the 16 characters, while the clipboard check below expects all of
    // them.
    expect(screen.getByText("Ref: abcdef123456…")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Copy reference ID" }));
    await waitFor(async () => expect(await navigator.clipboard.readText()).toBe("abcdef1234567890"));
  });

  it("one row's retry retries every failed entry, then reloads", async () => {
    const { user, data } = await openPage({
      stats: [{ ...noStats, failedSync: 2 }],
      rows: [row({ id: "b1", syncStatus: "failed" }), row({ id: "b2", syncStatus: "failed" })],
    });
    const reads = data.getOfflineDataStats.mock.calls.length;
    await user.click(screen.getAllByRole("button", { name: "Retry" })[1]);
    expect(await screen.findByText("Retry succeeded")).toBeInTheDocument();
    expect(data.retryFailedSyncItems).toHaveBeenCalledTimes(1);
    // Asserts an empty argument list, so neither the row nor the click event may leak into the
    // call.
    expect(data.retryFailedSyncItems).toHaveBeenCalledWith();
    await waitFor(() => expect(data.getOfflineDataStats).toHaveBeenCalledTimes(reads + 1));
  });

  // Six entities give 12 rows in which each id occurs twice, once per kind. The first page holds
  // 10 rows, which leaves the sixth pair for page 2, so row keys built from the id alone would
  // clash.
  it("an entity's queue row and record are two rows, distinct across pages and reloads", async () => {
    const rows = Array.from({ length: 6 }, (_, index) => [
      row({ id: `p${index}`, entityType: "protocol", entityName: "Protokół", displayName: `Q${index}` }),
      row({
        id: `p${index}`,
        kind: "record",
        entityType: "protocol",
        entityName: "Protokół",
        displayName: `R${index}`,
      }),
    ]).flat();
    // The spy only listens; React reports duplicate keys through console.error, which the last
    // assertion searches for.
    const errors = vi.spyOn(console, "error");
    const { user, endSyncRun } = await openPage({ rows });
    const names = () => tableRows().map((line) => within(line).getAllByRole("cell")[0].textContent);
    expect(names()).toEqual(["Q0", "R0", "Q1", "R1", "Q2", "R2", "Q3", "R3", "Q4", "R4"]);
    // A reload before the page change makes the table reconcile its rows once more, where clashing
    // keys would show.
    await endSyncRun();
    await user.click(screen.getByRole("button", { name: "Page 2" }));
    await waitFor(() => expect(names()).toEqual(["Q5", "R5"]));
    expect(errors.mock.calls.flat().join("\n")).not.toContain("same key");
  });

  it("removal names the entity type of the row", async () => {
    const { user, data } = await openPage({
      rows: [row({ id: "p1", kind: "record", entityType: "protocol", syncStatus: "pending" })],
    });
    await user.click(button("Remove"));
    await user.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(data.deleteSyncQueueItem).toHaveBeenCalledWith("protocol", "p1"));
    expect(await screen.findByText("Item deleted")).toBeInTheDocument();
  });

  it("a conflict row opens its conflict screen", async () => {
    // The space in the id checks that it is encoded for the path: "b 1" has to arrive as "b%201".
    const { user, history } = await openPage({ rows: [row({ id: "b 1", syncStatus: "conflict" })] });
    await user.click(button("Resolve conflict"));
    expect(history.location.pathname).toBe("/offline/conflict/building/b%201");
  });

  it("a clear that failed says so and does not reload", async () => {
    const { user, data } = await openPage({ stats: [{ ...noStats, failedSync: 1 }] });
    data.clearFailedItems.mockResolvedValueOnce({ success: false });
    // Taken just before the action, so the equal count at the end proves that a failed clear
    // triggers no further read.
    const reads = data.getOfflineDataStats.mock.calls.length;
    await user.click(button("Clear Failed"));
    await user.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Failed to clear items")).toBeInTheDocument();
    expect(screen.queryByText("Cleared failed items")).toBeNull();
    expect(data.getOfflineDataStats).toHaveBeenCalledTimes(reads);
  });
});

describe("filters", () => {
  it("the header's conflict hand-over presets the status filter once", async () => {
    const { data, history } = await openPage({ options: { state: { filterConflict: true } } });
    expect(data.getOfflineData).toHaveBeenCalledWith({ syncStatus: "conflict" });
    // The hand-over state is cleared from the history entry once used, so returning to that entry
    // does not preset the filter again.
    await waitFor(() => expect(history.location.state).toBeNull());
    expect(history.location.pathname).toBe("/offline");
  });

  it("the newest filters win over an older answer arriving later", async () => {
    const { user, data } = await openPage();
    // Placeholder until the promise below is created and puts its resolver here, letting the test
    // choose when the older answer arrives.
    let answerOlder: (rows: OfflineDataItem[]) => void = () => {};
    data.getOfflineData.mockImplementationOnce(() => new Promise((resolve) => (answerOlder = resolve)));
    data.getOfflineData.mockImplementationOnce(async () => [row({ id: "new", displayName: "Nowszy" })]);
    // Each typed letter causes a read: the one for "a" takes the held promise, the one for "ab"
    // answers at once. The older rows are released only after the newer ones are on screen.
    await user.type(screen.getByRole("searchbox", { name: "Search offline items..." }), "ab");
    expect(await screen.findByText("Nowszy")).toBeInTheDocument();
    await act(async () => answerOlder([row({ id: "old", displayName: "Starszy" })]));
    expect(screen.queryByText("Starszy")).toBeNull();
    expect(data.getOfflineData).toHaveBeenLastCalledWith({ searchTerm: "ab" });
  });
});
