/*
 * Exercises the list of protocols in progress: merging local drafts with server rows, paging,
 * reloading, and the Finish, Edit and Preview actions. openList renders the page over faked
 * services, and a test replaces only the answers it cares about. Where timing matters, heldAnswer
 * keeps a request open until the test releases it, so the order of events is fixed rather than
 * left to chance. Results are read from the drawn rows, the calls made to the fakes and the route.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import type { JsonRecord } from "../../foundation/json";
import { ProtocolActionsProvider } from "../../services/ProtocolActionsProvider";
import { ProtocolPdfError } from "../../services/protocolPdfService";
import { NetworkService } from "../../sync/connectivity/networkService";
import { fakeProtocolLocks } from "../../test/fakeProtocolLocks";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { enterSearch } from "../../test/searchText";
import { OngoingProtocolsPage } from "./OngoingProtocolsPage";
import { heldAnswer, noConflicts, pageAnswer, protocolRow, rowsOf } from "./testProtocolLists";

/**
 * A field left out gives a plain success: an empty page, no drafts, a preview URL or an accepted
 * status change.
 */
interface Setup {
  list?: (params: Record<string, unknown>) => Promise<ApiResult>;
  drafts?: JsonRecord[];
  preview?: () => Promise<string>;
  status?: ApiResult;
}

/**
 * Returns the fakes along with the render result, so a test can change an answer after opening, as
 * the lock test does.
 */
async function openList(setup: Setup = {}) {
  const fakes = {
    protocolService: {
      getProtocols: vi.fn(setup.list ?? (async () => pageAnswer([]))),
      previewProtocolPdfStream: vi.fn(setup.preview ?? (async () => "blob:preview")),
      updateProtocolStatus: vi.fn(async () => setup.status ?? { success: true }),
      deleteProtocolOnline: vi.fn(async () => ({ success: true })),
    },
    protocolDrafts: { getUnsyncedProtocolDrafts: vi.fn(async () => setup.drafts ?? []) },
    conflictService: noConflicts(),
    storageService: { getSyncQueue: vi.fn(async () => []) },
    protocolLocks: fakeProtocolLocks(),
  };
  const rendered = await renderScreen(<OngoingProtocolsPage />, {
    path: "/protocol/on-going",
    locale: "en",
    auth: signedInAs(),
    services: fakes as never,
    wrap: (children) => <ProtocolActionsProvider>{children}</ProtocolActionsProvider>,
  });
  return { ...rendered, fakes };
}

/**
 * Goes from a text to its table row, so that buttons with the same name in other rows are not hit.
 * The text must occur once, or getByText throws.
 */
const rowOf = (text: string) => screen.getByText(text).closest("tr") as HTMLElement;
/**
 * Gives the first cell of each row, top to bottom, which is the protocol number. The slice drops
 * the header row.
 */
const shownCodes = () =>
  screen
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.querySelector("td")?.textContent);

describe("OngoingProtocolsPage", { timeout: 30_000 }, () => {
  // The draft of "a" gives way to the server's "a", so "Lokalna kopia" must not appear. The draft
  // tmp-1 leads, then "c", whose number is blank, and after them "b" of 5 January before "a" of 1
  // January. The two rows without a number both read "Waiting for sync".
  it("puts drafts in front, a draft the server lists shows once from the server, and blank numbers lead", async () => {
    const server = [
      protocolRow("a", { created_at: "2026-01-01T10:00:00Z" }),
      protocolRow("b", { created_at: "2026-01-05T10:00:00Z" }),
      protocolRow("c", { code: " ", created_at: "2026-01-02T10:00:00Z" }),
    ];
    await openList({
      list: async () => pageAnswer(server, 3),
      drafts: [protocolRow("a", { code: "", building: { name: "Lokalna kopia" } }), protocolRow("tmp-1", { code: "" })],
    });
    await screen.findByText("Budynek b");
    expect(screen.queryByText("Lokalna kopia")).toBeNull();
    expect(shownCodes()).toEqual(["Waiting for sync", "Waiting for sync", "P/b", "P/a"]);
    // Two rows carry the same waiting text, so the building name settles which one is first. Index
    // 0 is the header.
    expect(screen.getByText("Budynek tmp-1").closest("tr")).toBe(screen.getAllByRole("row")[1]);
  });

  // A refusal, a success without data and a rejected promise have to end in the same state.
  it.each<[string, () => Promise<ApiResult>]>([
    ["a failed answer", async () => ({ success: false, message: "boom" })],
    ["an answer without data", async () => ({ success: true })],
    ["a thrown error", async () => Promise.reject(new Error("boom"))],
  ])("%s shows the empty list, drafts left out too", async (_case, list) => {
    // The waiting draft makes the case meaningful: without it, an empty list would not show that
    // drafts are left out.
    await openList({ list, drafts: [protocolRow("tmp-1", { code: "" })] });
    // The table waits under the spinner with no rows: the empty state counts once it is shown.
    await waitFor(() => expect(screen.getByText("No protocols in progress")).toBeVisible());
    expect(screen.queryByText("Budynek tmp-1")).toBeNull();
  });

  // No total is given to pageAnswer, so the list has to estimate. Page one has 9 rows and 1 draft,
  // which fills the limit of 10, so one more is offered: 11. Page two brings 6 rows, fewer than a
  // page, and the count settles at 10 + 6 + 1 = 17.
  it("counts drafts in the estimated total: a full page offers one more, a short page ends the list", async () => {
    const { user, fakes } = await openList({
      list: async (params) => pageAnswer(params.page === 1 ? rowsOf(9) : rowsOf(6, "n")),
      drafts: [protocolRow("tmp-1", { code: "" })],
    });
    // Opening: the online report with the route visit (one request), and the end of the sync the draft started.
    await waitFor(() => expect(fakes.protocolService.getProtocols).toHaveBeenCalledTimes(2));
    expect(await screen.findByText("1-10 of 11")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Next Page" }));
    expect(await screen.findByText("11-17 of 17")).toBeTruthy();
    // The draft takes no place in the request: the server is still asked for page 2 with a limit
    // of 10.
    expect(fakes.protocolService.getProtocols).toHaveBeenLastCalledWith({ status: "PENDING", page: 2, limit: 10 });
  });

  it("opens with one request for the online report and the visit, and asks again on a later reload", async () => {
    const { fakes } = await openList({ list: async () => pageAnswer([protocolRow("p1")], 1) });
    await screen.findByText("Budynek p1");
    // Being told that it is online and being visited are both reasons to load, yet opening may
    // cost only one request.
    expect(fakes.protocolService.getProtocols).toHaveBeenCalledTimes(1);
    // Two focus events in a row stand for one return to the window and are expected to add one
    // request between them.
    act(() => {
      window.dispatchEvent(new Event("focus"));
      window.dispatchEvent(new Event("focus"));
    });
    await waitFor(() => expect(fakes.protocolService.getProtocols).toHaveBeenCalledTimes(2));
    await screen.findByText("Budynek p1");
  });

  // A table that appeared briefly before the spinner would be gone by the time of a normal query.
  // The test therefore records nodes removed from the page and looks for a table among them.
  it("opens with the spinner: no table is drawn before the first answer", async () => {
    const answer = heldAnswer<ApiResult>();
    const removed: Element[] = [];
    const collect = (records: MutationRecord[]) => {
      for (const record of records)
        for (const node of record.removedNodes) if (node instanceof Element) removed.push(node);
    };
    // Has to observe before the page is rendered, or the first drawing would be missed.
    const observer = new MutationObserver(collect);
    observer.observe(document.body, { childList: true, subtree: true });
    await openList({ list: () => answer.promise });
    await waitFor(() => expect(document.querySelector(".protocol-list-loading")).not.toBeNull());
    // Records are delivered asynchronously, and disconnect throws away those still queued, so they
    // are collected first.
    collect(observer.takeRecords());
    observer.disconnect();
    // A table may be removed by itself or inside a larger piece, hence the check of both the node
    // and its descendants.
    expect(
      removed.filter((node) => node.matches(".ant-table-wrapper") || node.querySelector(".ant-table-wrapper")),
    ).toEqual([]);
    // Releasing the answer shows that the spinner was waiting for it and that the table follows.
    await act(async () => answer.release(pageAnswer([protocolRow("p1")], 1)));
    expect(await screen.findByText("Budynek p1")).toBeTruthy();
  });

  // The load without a search stays open while the later one with a search is answered at once, so
  // the answers arrive in the reverse order of the requests.
  it("drops the answer of a superseded load: a slow first page does not replace the search's rows", async () => {
    const first = heldAnswer<ApiResult>();
    const { user, fakes } = await openList({
      list: (params) => (params.search ? Promise.resolve(pageAnswer([protocolRow("found")], 1)) : first.promise),
    });
    // The blanks around the text check that the search is trimmed before it is sent.
    await enterSearch(user, screen.getByRole("textbox", { name: "Search" }), " found ");
    await screen.findByText("Budynek found");
    expect(fakes.protocolService.getProtocols).toHaveBeenLastCalledWith({
      status: "PENDING",
      page: 1,
      limit: 10,
      search: "found",
    });
    // The old answer arrives last. Were it not dropped, "stale" would replace the rows that belong
    // to the search still in the field.
    await act(async () => first.release(pageAnswer([protocolRow("stale")], 1)));
    expect(screen.queryByText("Budynek stale")).toBeNull();
    expect(screen.getByText("Budynek found")).toBeTruthy();
  });

  // A failed change must not leave the protocol locked or the list out of date, so the release and
  // the reload are expected on this path too.
  it("finishes without a question, then releases the lock and reloads even when the change failed", async () => {
    const { user, fakes } = await openList({
      list: async () => pageAnswer([protocolRow("p1")], 1),
      status: { success: false, message: "nope" },
    });
    await screen.findByText("Budynek p1");
    // Opening has already loaded the list, so the reload is recognised by a count above this one.
    const loads = fakes.protocolService.getProtocols.mock.calls.length;
    await user.click(within(rowOf("Budynek p1")).getByRole("button", { name: "Finish" }));
    expect(await screen.findByText("Failed to update protocol status")).toBeTruthy();
    expect(fakes.protocolService.updateProtocolStatus).toHaveBeenCalledWith("p1", "FINISHED");
    await waitFor(() => expect(fakes.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1"));
    await waitFor(() => expect(fakes.protocolService.getProtocols.mock.calls.length).toBeGreaterThan(loads));
    // Being called with the id is not enough: the lock fake must also no longer hold a protocol.
    expect(fakes.protocolLocks.getLockedProtocolId()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Edit held on another device asks to take over, and the takeover opens the header edit page", async () => {
    const { user, fakes, history } = await openList({ list: async () => pageAnswer([protocolRow("p1")], 1) });
    // Without force the lock is refused, with the holder's device named; with force it is granted.
    // That makes the first click lead to the question and only the takeover lead on.
    fakes.protocolLocks.acquireProtocolLock.mockImplementation(async (_id, options) =>
      options?.force
        ? { success: true, data: { is_locked: true, editing_by: 7 } }
        : ({ success: false, data: { is_locked: true, editing_device_type: "android" } } as never),
    );
    await screen.findByText("Budynek p1");
    await user.click(within(rowOf("Budynek p1")).getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/Android/)).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Open here" }));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/edit/p1"));
    // The last call must carry force, since a plain second attempt would be refused again.
    expect(fakes.protocolLocks.acquireProtocolLock).toHaveBeenLastCalledWith("p1", { force: true });
  });

  // d1 carries a date without a time and a foreign holder; d2 has neither a creation time nor a
  // building, and its empty cells must show a dash instead of staying blank.
  it("shows a bare day as DD.MM.YYYY, a missing one as —, and the lock holder's device", async () => {
    await openList({
      list: async () =>
        pageAnswer(
          [
            protocolRow("d1", { date: "2024-03-05", editing_by: 9, editing_device_type: "desktop" }),
            protocolRow("d2", { created_at: null, building: null }),
          ],
          2,
        ),
    });
    // Waits for the loaded row first, as rowOf does not wait by itself.
    const first = rowOf(await screen.findByText("Budynek d1").then((cell) => cell.textContent ?? ""));
    expect(within(first).getByText("05.03.2024")).toBeTruthy();
    expect(within(first).getByText("🔒 Desktop")).toBeTruthy();
    // d2 has no building name to search by, so its number identifies the row.
    const second = rowOf("P/d2");
    expect(within(second).getAllByText("—")).toHaveLength(3);
    expect(within(second).queryByText(/🔒/)).toBeNull();
  });

  // FORBIDDEN has a text of its own, because trying again would not help; the other two codes
  // share the general one.
  it.each([
    ["FORBIDDEN", "You do not have access to this protocol"],
    ["OFFLINE", "Failed to load the protocol preview"],
    ["DOWNLOAD_FAILED", "Failed to load the protocol preview"],
  ] as const)("a preview refused with %s shows %j", async (code, text) => {
    const { user, history } = await openList({
      list: async () => pageAnswer([protocolRow("p1")], 1),
      preview: async () => {
        throw new ProtocolPdfError(code, "no");
      },
    });
    await screen.findByText("Budynek p1");
    await user.click(screen.getByRole("button", { name: /Preview/ }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The viewer must not open without a document to show.
    expect(history.location.pathname).toBe("/protocol/on-going");
  });

  // The object URL travels in the route's state, which is how the viewer gets the document and its
  // number.
  it("a preview opens the viewer with the object URL and the number, without the all-sections option", async () => {
    const { user, history, fakes } = await openList({ list: async () => pageAnswer([protocolRow("p1")], 1) });
    await screen.findByText("Budynek p1");
    await user.click(screen.getByRole("button", { name: /Preview/ }));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/preview"));
    expect(history.location.state).toEqual({ blobUrl: "blob:preview", protocolNumber: "P/p1" });
    // The options are compared as a whole, so an added includeAllSections: true would fail here.
    expect(fakes.protocolService.previewProtocolPdfStream).toHaveBeenCalledWith("p1", {
      onProgress: expect.any(Function),
    });
  });

  // An object URL keeps its data in memory until it is revoked. With the list closed there is no
  // viewer to take it over, so it has to be revoked on arrival.
  it("a preview that arrives after the list closed gives its URL back and goes nowhere", async () => {
    const preview = heldAnswer<string>();
    // Stubbed because "blob:late" is a made-up URL; the call only needs to be recorded.
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const { user, history, unmount } = await openList({
      list: async () => pageAnswer([protocolRow("p1")], 1),
      preview: () => preview.promise,
    });
    await screen.findByText("Budynek p1");
    await user.click(screen.getByRole("button", { name: /Preview/ }));
    // Unmounting comes before the release; the other way round, the preview would open as usual.
    unmount();
    await act(async () => preview.release("blob:late"));
    expect(revoke).toHaveBeenCalledWith("blob:late");
    expect(history.location.pathname).toBe("/protocol/on-going");
    revoke.mockRestore();
  });

  it("starts a sync when drafts wait, and leaves no listener behind after unmount", async () => {
    // Net number of listeners per event type: adding counts +1 and removing -1, so 0 after unmount
    // means that each one was taken off again. Window and document share the map.
    const added = new Map<string, number>();
    const count = (delta: number) => (type: string) => added.set(type, (added.get(type) ?? 0) + delta);
    // These replace the real methods, so listeners are counted but not attached. They must be in
    // place before the page mounts, or its own additions would be missed.
    const windowAdd = vi.spyOn(window, "addEventListener").mockImplementation(count(1) as never);
    const windowRemove = vi.spyOn(window, "removeEventListener").mockImplementation(count(-1) as never);
    const documentAdd = vi.spyOn(document, "addEventListener").mockImplementation(count(1) as never);
    const documentRemove = vi.spyOn(document, "removeEventListener").mockImplementation(count(-1) as never);
    try {
      // Spied on the prototype, because the monitor instance is only created inside openList.
      const sync = vi.spyOn(NetworkService.prototype, "syncOfflineData");
      const { services, fakes, unmount } = await openList({ drafts: [protocolRow("tmp-1", { code: "" })] });
      const monitor = services.networkService;
      // Set after mounting, so it records only later subscriptions. The assertion at the end then
      // shows that redrawing the list did not subscribe again.
      const addOnline = vi.spyOn(monitor, "addOnlineStatusListener");
      await screen.findByText("Budynek tmp-1");
      await waitFor(() => expect(sync).toHaveBeenCalled());
      expect(added.get("focus")).toBe(1);
      expect(added.get("visibilitychange")).toBe(1);
      // The cast reaches the monitor's own lists, the only way here to see how many subscribers it
      // has.
      const listeners = monitor as unknown as { listeners: unknown[]; syncCompleteListeners: unknown[] };
      // Taken while the page is mounted. The comparison is relative, since other parts may
      // subscribe to the same monitor: the page accounts for one listener in each list.
      const before = { online: listeners.listeners.length, sync: listeners.syncCompleteListeners.length };
      unmount();
      expect(added.get("focus")).toBe(0);
      expect(added.get("visibilitychange")).toBe(0);
      expect(listeners.listeners.length).toBe(before.online - 1);
      expect(listeners.syncCompleteListeners.length).toBe(before.sync - 1);
      expect(addOnline).not.toHaveBeenCalled();
      expect(fakes.protocolService.getProtocols).toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails; otherwise later tests would add window and document
      // listeners that are counted but never called.
      vi.restoreAllMocks();
      for (const spy of [windowAdd, windowRemove, documentAdd, documentRemove]) spy.mockRestore();
    }
  });
});
