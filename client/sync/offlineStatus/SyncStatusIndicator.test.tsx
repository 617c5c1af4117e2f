/*
 * Puts a hand-made status value into the context and checks what the header draws from it: icon,
 * badge and tooltip, when the back button shows and where it leads, and where the resolve button
 * goes. No provider runs, so the counts and the connection are just what each test passes in.
 * Navigation is checked on the history that the render helper returns, by its last action, path,
 * state and number of entries.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Locale } from "../../foundation/locale";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { OfflineStatusContext, type OfflineStatusValue } from "./offlineStatusContext";
import { SyncStatusIndicator } from "./SyncStatusIndicator";

/**
 * Builds the value in the provider's shape, with the same fields both at the top level and under
 * `offlineState`.
 */
function statusValue(state: Partial<OfflineStatusValue>): OfflineStatusValue {
  const base = { isOnline: true, lastSyncTime: null, pendingSyncCount: 0, conflictCount: 0, ...state };
  return { ...base, offlineState: base, syncOfflineData: vi.fn(), refreshCounts: vi.fn() };
}

/**
 * The spread options come after the defaults, so a test can replace the path or locale, but before
 * `wrap`, so the status context is always in place.
 */
function renderIndicator(
  state: Partial<OfflineStatusValue>,
  options: Parameters<typeof renderScreen>[1] & { locale?: Locale } = {},
) {
  return renderScreen(<SyncStatusIndicator />, {
    auth: signedInAs(),
    locale: "en",
    path: "/profile",
    ...options,
    wrap: (children) => (
      <OfflineStatusContext.Provider value={statusValue(state)}>{children}</OfflineStatusContext.Provider>
    ),
  });
}

const statusIcon = () => document.querySelector(".sync-status__icon") as HTMLElement;
/**
 * Ant Design labels each icon element with the icon's name, such as `check-circle`, so the label
 * tells which one was drawn.
 */
const iconName = () => statusIcon().querySelector(".anticon")?.getAttribute("aria-label");
/**
 * A badge with a count of 0 isn't drawn, which gives null here.
 */
const badge = () => statusIcon().querySelector(".ant-badge-count")?.getAttribute("title") ?? null;

// 2026-03-04 15:06 in Warsaw.
const LAST_SYNC = Date.UTC(2026, 2, 4, 14, 6);

describe("status icon", () => {
  // Conflicts win over pending items: with 2 and 5 the badge says 2. Offline with one conflict
  // mixes the two, with the warning icon and its count but the offline tooltip.
  it.each([
    [true, 2, 5, "warning", "2", "2 conflicts"],
    [true, 0, 3, "sync", "3", "Connected. 3 items pending sync. Last sync: 03/04/2026 3:06 PM"],
    [true, 0, 0, "check-circle", null, "Connected. All data synced. Last sync: 03/04/2026 3:06 PM"],
    [false, 1, 4, "warning", "1", "Offline mode. Changes will sync when connection is restored."],
    [false, 0, 4, "disconnect", "4", "Offline mode. Changes will sync when connection is restored."],
    [false, 0, 0, "disconnect", null, "Offline mode. Changes will sync when connection is restored."],
  ])(
    "online %s, %s conflicts, %s pending: %s icon, badge %s, tooltip %s",
    async (isOnline, conflictCount, pendingSyncCount, icon, count, tooltip) => {
      await renderIndicator({ isOnline, conflictCount, pendingSyncCount, lastSyncTime: LAST_SYNC });
      expect(iconName()).toBe(icon);
      expect(badge()).toBe(count);
      expect(statusIcon()).toHaveAttribute("aria-label", tooltip);
    },
  );

  // The Polish text for the synced state doesn't mention the last sync, so there the whole tooltip
  // is one word.
  it.each([
    ["en", "Connected. All data synced. Last sync: Never"],
    ["pl", "Zsynchronizowane"],
  ] as const)("names a sync that never happened in %s", async (locale, tooltip) => {
    await renderIndicator({ lastSyncTime: null }, { locale });
    expect(statusIcon()).toHaveAttribute("aria-label", tooltip);
  });

  // The time is formatted in the local zone, so 14:06 UTC reads as 15:06 only when the tests run
  // in a zone one hour ahead on that date.
  it("writes the last sync in Polish form for Polish readers", async () => {
    await renderIndicator({ pendingSyncCount: 2, lastSyncTime: LAST_SYNC }, { locale: "pl" });
    expect(statusIcon().getAttribute("aria-label")).toContain("04.03.2026 15:06");
  });
});

describe("back button", () => {
  // Paths with a trailing slash, an id or a further segment are included, so a rule that compares
  // whole strings too strictly would fail here.
  it.each([
    "/",
    "/dashboard/protocol/",
    "/protocol/edit/42",
    "/dashboard/calendar",
    "/protocol-template/builder/new",
    "/dashboard/manager",
    "/protocol/create/standard/simplified_inspection",
    "/protocol/create/standard/inspection",
    "/protocol/edit/42/details",
    "/protocol-template/builder",
    "/protocol-template/builder/7",
  ])("is not shown on %s", async (path) => {
    await renderIndicator({}, { path });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  // The protocol lists go to the dashboard even when `backTo` names another page. A detail page
  // follows `backTo` if it is a path within the app; a full address or one starting with `//` is
  // passed over and the button goes back in history. `lockBack` wins over everything and keeps the
  // user on the page.
  it.each([
    ["/protocol/completed", null, "REPLACE", "/dashboard/protocol", { activeCard: "protocol" }],
    ["/protocol/on-going", { backTo: "/building" }, "REPLACE", "/dashboard/protocol", { activeCard: "protocol" }],
    ["/building/detail/3", { backTo: "/building" }, "REPLACE", "/building", undefined],
    ["/building/detail/3", { backTo: "https://elsewhere.example" }, "POP", "/previous", undefined],
    ["/building/detail/3", { backTo: "//elsewhere.example/x" }, "POP", "/previous", undefined],
    ["/building/detail/3", null, "POP", "/previous", undefined],
    ["/protocol/completed", { lockBack: true }, "PUSH", "/protocol/completed", { lockBack: true }],
    ["/building/detail/3", { lockBack: true, backTo: "/building" }, "PUSH", "/building/detail/3", undefined],
  ])("on %s with state %j goes %s to %s", async (path, state, action, target, targetState) => {
    // Starting on another page and then pushing the tested one gives the history an entry to go
    // back to.
    const rendered = await renderIndicator({}, { path: "/previous" });
    rendered.history.push(path, state);
    const entries = rendered.history.entries.length;
    await rendered.user.click(screen.getByRole("button", { name: "Back" }));
    // For the locked cases `PUSH` is the test's own push above, still the last action because the
    // click navigated nowhere.
    expect(rendered.history.action).toBe(action);
    expect(rendered.history.location.pathname).toBe(target);
    if (targetState !== undefined) expect(rendered.history.location.state).toEqual(targetState);
    // Replacing must not lengthen the history, or the browser's back button would return to the
    // page just left.
    if (action === "REPLACE") expect(rendered.history.entries.length).toBe(entries);
  });
});

describe("resolve button", () => {
  it("is shown only while conflicts wait", async () => {
    await renderIndicator({ conflictCount: 0, pendingSyncCount: 2 });
    expect(screen.queryByRole("button", { name: /Resolve conflict/ })).toBeNull();
  });

  // The space and the slash in the id must be encoded, giving `temp%201%2Fa`; a bare slash would
  // split the id into two path segments. The second record plays no part.
  it("opens the first detected record's conflict screen", async () => {
    const getAllUnresolvedConflicts = vi.fn(async () => [
      { id: "c1", entityType: "protocol", entityId: "temp 1/a" },
      { id: "c2", entityType: "building", entityId: 9 },
    ]);
    const rendered = await renderIndicator(
      { conflictCount: 2 },
      { services: { conflictService: { getAllUnresolvedConflicts } as never } },
    );
    await rendered.user.click(screen.getByRole("button", { name: /Resolve conflict/ }));
    await waitFor(() => expect(rendered.history.location.pathname).toBe("/offline/conflict/protocol/temp%201%2Fa"));
  });

  // The count in the header can be older than the records, so a click may find none. An empty
  // answer and a failed read end at the same place.
  it.each([
    ["no record is left", vi.fn(async () => [])],
    ["the records cannot be read", vi.fn(async () => Promise.reject(new Error("store gone")))],
  ])("opens the offline page filtered to conflicts when %s", async (_, getAllUnresolvedConflicts) => {
    const rendered = await renderIndicator(
      { conflictCount: 1 },
      { services: { conflictService: { getAllUnresolvedConflicts } } },
    );
    await rendered.user.click(screen.getByRole("button", { name: /Resolve conflict/ }));
    await waitFor(() => expect(rendered.history.location.pathname).toBe("/offline"));
    // The state is what asks the offline page for conflicts only; the path alone doesn't say so.
    expect(rendered.history.location.state).toEqual({ filterConflict: true });
  });
});
