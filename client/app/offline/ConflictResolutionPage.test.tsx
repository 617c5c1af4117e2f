/*
 * Renders the conflict page at its real route and follows a user through reading, choosing,
 * confirming and leaving. Reading the record and sending the merge are mocks fed from queues,
 * while `conflictForReview` is the real function, so the items shown are derived from the records
 * below. Outcomes are read from the visible text, the route and the calls to the mocks.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { StoredConflictRecord as ConflictRecord } from "../../sync/conflictService";
import { conflictForReview, type MergedSyncResult } from "../../sync/mergedConflictSync";
import {
  OfflineStatusContext,
  type OfflineStatusValue,
  offlineStatusFallback,
} from "../../sync/offlineStatus/offlineStatusContext";
import { renderScreen } from "../../test/renderScreen";
import { ConflictResolutionPage } from "./ConflictResolutionPage";

const ROUTE = "/offline/conflict/:entityType/:entityId";

/**
 * Two conflicts are listed, the date and the material row, and they become the two items to
 * decide. `control_type` exists only on the server side and in the merged snapshot, which gives
 * the one auto-merged field. The code also differs on all sides (P-1, P-7, P-9) but is not listed
 * and is not counted as a decision.
 */
const protocolRecord: ConflictRecord = {
  id: "c1",
  entityType: "protocol",
  entityId: "p1",
  status: "detected",
  operation: "update",
  baseSnapshot: { id: "p1", code: "P-1", date: "2026-01-01", materials: [{ key: "m", material: "Cegła" }] },
  baseUpdatedAt: "2026-01-01T00:00:00Z",
  localSnapshot: { id: "p1", code: "P-7", date: "2026-01-05", materials: [{ key: "m", material: "Drewno" }] },
  serverSnapshot: {
    id: "p1",
    code: "P-9",
    date: "2026-01-09",
    control_type: "roczna",
    materials: [{ key: "m", material: "Stal" }],
  },
  conflicts: [
    { path: "date", baseValue: "2026-01-01", localValue: "2026-01-05", serverValue: "2026-01-09" },
    {
      path: "materials[m]",
      baseValue: { key: "m", material: "Cegła" },
      localValue: { key: "m", material: "Drewno" },
      serverValue: { key: "m", material: "Stal" },
    },
  ],
  autoMergedSnapshot: { id: "p1", control_type: "roczna" },
  detectedAt: 1,
};

/**
 * The conflict list is empty on purpose although the name differs on all three sides: "Hala",
 * "Hala A", "Hala B". The review has to find that difference itself; the address is equal
 * everywhere and must not become an item.
 */
const buildingRecord: ConflictRecord = {
  ...protocolRecord,
  id: "c2",
  entityType: "building",
  entityId: "b1",
  baseSnapshot: { id: "b1", name: "Hala", address: "Polna 1" },
  localSnapshot: { id: "b1", name: "Hala A", address: "Polna 1" },
  serverSnapshot: { id: "b1", name: "Hala B", address: "Polna 1" },
  conflicts: [],
  autoMergedSnapshot: { id: "b1", name: "Hala B", address: "Polna 1" },
};

function statusWith(value: Partial<OfflineStatusValue>) {
  // `value` is spread last, so a test can replace the mocked `refreshCounts` as well as the
  // fallback fields.
  const status = { ...offlineStatusFallback(), refreshCounts: vi.fn(async () => {}), ...value };
  const wrap = (children: ReactNode) => (
    <OfflineStatusContext.Provider value={status}>{children}</OfflineStatusContext.Provider>
  );
  return { status, wrap };
}

/**
 * Both arrays are queues: each read takes the next record and each confirmation the next result.
 * When they run out, a read answers null and a confirmation succeeds, so a test that causes a
 * second read must supply a second record.
 */
async function openScreen(
  records: (ConflictRecord | null)[],
  results: MergedSyncResult[] = [{ success: true }],
  path = "/offline/conflict/protocol/p1",
) {
  const getConflict = vi.fn(async () => records.shift() ?? null);
  const syncMergedConflict = vi.fn(async () => results.shift() ?? { success: true });
  const { status, wrap } = statusWith({});
  const rendered = await renderScreen(<ConflictResolutionPage />, {
    path,
    route: ROUTE,
    locale: "en",
    wrap,
    services: { conflictService: { getConflict }, mergedConflicts: { conflictForReview, syncMergedConflict } },
  });
  // Replaced so that no real sync run starts; it is put in place after rendering, so it counts
  // only calls from then on.
  const forceSync = vi.spyOn(rendered.services.networkService, "forceSyncOfflineData").mockResolvedValue();
  return { ...rendered, getConflict, syncMergedConflict, status, forceSync };
}

const card = (title: string) => screen.getByRole("generic", { name: title });
/**
 * The label text of each checked radio in document order, one for each item on the page.
 */
const chosen = () =>
  screen.getAllByRole("radio", { checked: true }).map((radio) => radio.closest("label")?.textContent ?? "");

describe("what the screen shows", () => {
  it("with no detected record: the notice and a way back", async () => {
    const { user, history, getConflict } = await openScreen([null]);
    expect(await screen.findByText("No unresolved conflict found for this item")).toBeInTheDocument();
    expect(getConflict).toHaveBeenCalledWith("protocol", "p1");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(history.location.pathname).toBe("/offline");
  });

  // The heading takes the code from the offline snapshot, P-7, not the server's P-9.
  it("a protocol: its code, the counts, one card per item with both sides, every item on Keep mine", async () => {
    await openScreen([protocolRecord]);
    expect(await screen.findByText("Resolve sync conflict")).toBeInTheDocument();
    expect(screen.getByText("Protocol: P-7")).toBeInTheDocument();
    expect(screen.getByText("2 sections need your decision")).toBeInTheDocument();
    expect(screen.getByText("1 auto-merged (hidden)")).toBeInTheDocument();
    const date = within(card("Inspection date"));
    expect(within(date.getByRole("region", { name: "Your offline version" })).getByText("2026-01-05")).toBeVisible();
    expect(within(date.getByRole("region", { name: "Server version" })).getByText("2026-01-09")).toBeVisible();
    const material = within(card("M"));
    expect(within(material.getByRole("region", { name: "Server version" })).getByText("Stal")).toBeVisible();
    // One entry for each of the two items, before the user has touched anything.
    expect(chosen()).toEqual(["Keep mine", "Keep mine"]);
  });

  // The building's snapshots hold no code, so the heading falls back to the entity type and id.
  it("a building without code: the entity line; its unlisted differences become items to decide", async () => {
    await openScreen([buildingRecord], [], "/offline/conflict/building/b1");
    expect(await screen.findByText("Entity: building (b1)")).toBeInTheDocument();
    expect(screen.getByText("1 sections need your decision")).toBeInTheDocument();
    const name = within(card("Protocol field"));
    expect(within(name.getByRole("region", { name: "Your offline version" })).getByText("Hala A")).toBeVisible();
    expect(within(name.getByRole("region", { name: "Server version" })).getByText("Hala B")).toBeVisible();
  });

  it("in Polish", async () => {
    // Rendered directly because `openScreen` fixes the locale to English. `mergedConflicts` is not
    // replaced here, since this test never confirms.
    const getConflict = vi.fn(async () => protocolRecord);
    await renderScreen(<ConflictResolutionPage />, {
      path: "/offline/conflict/protocol/p1",
      route: ROUTE,
      locale: "pl",
      services: { conflictService: { getConflict } },
    });
    expect(await screen.findByText("Rozwiąż konflikt synchronizacji")).toBeInTheDocument();
    expect(screen.getByText("Protokół: P-7")).toBeInTheDocument();
    // Two radios of this name, one for each item.
    expect(screen.getAllByRole("radio", { name: "Zachowaj moją" })).toHaveLength(2);
  });
});

describe("confirming", () => {
  it("sends the choices, syncs when online, refreshes the counts and goes to the offline page", async () => {
    const { user, history, syncMergedConflict, forceSync, status } = await openScreen([protocolRecord]);
    await screen.findByText("Protocol: P-7");
    // Only the material is switched; the date stays on its default.
    await user.click(within(card("M")).getByRole("radio", { name: "Keep server" }));
    await user.click(screen.getByRole("button", { name: "Confirm merge and sync" }));
    await waitFor(() => expect(history.location.pathname).toBe("/offline"));
    // The choices are keyed by conflict path, and the untouched date is sent too, as "local". The
    // record goes along as it was read.
    expect(syncMergedConflict).toHaveBeenCalledWith(protocolRecord, { date: "local", "materials[m]": "server" });
    // Looked for after the route has changed, so the message must outlast the conflict page.
    expect(await screen.findByText("Conflict resolved and synced")).toBeInTheDocument();
    expect(forceSync).toHaveBeenCalledTimes(1);
    expect(status.refreshCounts).toHaveBeenCalled();
  });

  it("offline: no sync run is asked for", async () => {
    const { user, history, forceSync, connectivity } = await openScreen([protocolRecord]);
    // The server drops out after the page has opened but before confirming, so the page must use
    // the connection state at the time of confirming.
    await connectivity.setServerReachable(false);
    await screen.findByText("Protocol: P-7");
    await user.click(screen.getByRole("button", { name: "Confirm merge and sync" }));
    // Waiting for the route comes first: checked straight after the click, the missing sync call
    // would prove nothing. The merge is still accepted and the page left while offline.
    await waitFor(() => expect(history.location.pathname).toBe("/offline"));
    expect(forceSync).not.toHaveBeenCalled();
  });

  it("a stale answer warns, reads the record again and starts over on Keep mine", async () => {
    // The second record answers the read that follows the stale reply. With only one queued, that
    // read would give null and the page would have no conflict to show.
    const { user, history, getConflict } = await openScreen(
      [protocolRecord, protocolRecord],
      [{ success: false, requiresReMerge: true }],
    );
    await screen.findByText("Protocol: P-7");
    // Moves one item off its default; without this the final check for Keep mine could not tell a
    // reset from choices left alone.
    await user.click(within(card("M")).getByRole("radio", { name: "Keep server" }));
    await user.click(screen.getByRole("button", { name: "Confirm merge and sync" }));
    expect(await screen.findByText("Server changed again. Review conflicts once more.")).toBeInTheDocument();
    // One read on opening and one after the stale answer.
    await waitFor(() => expect(getConflict).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(chosen()).toEqual(["Keep mine", "Keep mine"]));
    expect(history.location.pathname).toBe("/offline/conflict/protocol/p1");
  });

  // The first row carries tags in the server's message and expects them to appear literally, so
  // the message must be rendered as text and not as markup. The second has no message and gets the
  // fallback.
  it.each([
    [{ success: false, message: "<b>Budynek zablokowany</b>" }, "<b>Budynek zablokowany</b>"],
    [{ success: false }, "Failed to sync merged data"],
  ])("a refusal shows the server's text or the fallback and stays: %o", async (result, text) => {
    const { user, history, status } = await openScreen([protocolRecord], [result]);
    await screen.findByText("Protocol: P-7");
    await user.click(screen.getByRole("button", { name: "Confirm merge and sync" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(history.location.pathname).toBe("/offline/conflict/protocol/p1");
    // Nothing was resolved, so the counts have no reason to change; the user stays on the page and
    // can confirm again.
    expect(status.refreshCounts).not.toHaveBeenCalled();
    // The busy mark goes; its icon's leaving motion does not end in this document.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Confirm merge and sync/ })).not.toHaveClass("ant-btn-loading"),
    );
  });
});

describe("leaving", () => {
  // Cancel is pressed twice to cover both answers: the first time the dialog is declined and the
  // route must not move, the second time it is accepted.
  it("asks first; keep resolving stays, leave for now goes to the offline page", async () => {
    const { user, history, syncMergedConflict } = await openScreen([protocolRecord]);
    await screen.findByText("Protocol: P-7");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await screen.findByRole("dialog", { name: "Leave without resolving?" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Keep resolving" }));
    expect(history.location.pathname).toBe("/offline/conflict/protocol/p1");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Two buttons carry this name at this point, so a lookup for a single one would throw. The
    // test waits until both are present and clicks the second in document order.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Leave for now" })).toHaveLength(2));
    await user.click(screen.getAllByRole("button", { name: "Leave for now" })[1]);
    await waitFor(() => expect(history.location.pathname).toBe("/offline"));
    // Leaving sends no merge, so no choice is passed on by walking away.
    expect(syncMergedConflict).not.toHaveBeenCalled();
  });
});
