/*
 * Tests the frame of the signed-in screens: which chrome surrounds a path, which menu entry is
 * marked, how the side bar's links change the history, and what the download box offers in each
 * state. The tests draw the whole layout at a path through layoutAt, so the real routes and the
 * routed page's module take part. Settings such as offlineModeEnabled are given as strings when
 * rendering, because the layout reads them once, on its first render. withDownload wraps the
 * layout in a download context whose two actions are spies.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  DEFAULT_DOWNLOAD_STATE,
  DownloadContext,
  type DownloadContextValue,
} from "../../sync/download/downloadContext";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { MainLayout } from "./MainLayout";

// The side bar's own menu: a page may have a menu of its own (the help centre has).
const selectedEntry = () => document.querySelector(".main-layout__sider .ant-menu-item-selected")?.textContent ?? null;
/**
 * Null when the side bar is not drawn, which the chrome test below uses as its sign.
 */
const sideMenu = () => document.querySelector<HTMLElement>(".main-layout__sider [role='menu']");

/**
 * The options are spread last, so a test can replace the default sign-in and language as well as
 * add services, settings or a wrapper.
 */
function layoutAt(path: string, options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(<MainLayout />, { path, auth: signedInAs(), locale: "en", ...options });
}

/**
 * Returns the context value along with the wrapper, so a test can inspect the same spies that the
 * drawn components call.
 */
function withDownload(value: Partial<DownloadContextValue>) {
  const download = { ...DEFAULT_DOWNLOAD_STATE, startDownload: vi.fn(), retryDownload: vi.fn(), ...value };
  const wrap = (children: React.ReactNode) => (
    <DownloadContext.Provider value={download}>{children}</DownloadContext.Provider>
  );
  return { download, wrap };
}

// What a row's page shows once loaded: the not-found page until a screen is built for it.
const BUILT_PAGES: Record<string, string> = {
  "/": "Buildings",
  "/dashboard/calendar": "Your events",
  "/dashboard/schedule/day": "Your events",
  "/building": "Add building",
  "/protocol/preview": "No preview available",
  "/protocol/create/standard/inspection": "Back",
  "/protocol/edit/42/details": "Save & exit",
  "/protocol/detail/42": "Loading...",
  "/team/join": "Join a team",
  "/profile/language-preferences": "Choose application language",
  "/help": "All Topics",
};

// Each row's page is a module loaded on its first visit. In this file that import brings in the page's whole tree
// (the dashboard's about 1.9 s, the full editor's 1.4 s, the calendar's 0.9 s on a machine at load 20), and in a
// whole-suite run every file compiles through one shared transform server, so a first visit queues behind the
// other workers' compiles: well past the 5 s a drawn screen is given.
const FIRST_VISIT = { timeout: 15_000 };

// Built pages whose record never arrives here: they stay on their spinner, so the chrome is read on their path.
const LOADING_PAGES = new Set(["/protocol/edit/42", "/protocol/edit/42/", "/protocol/create/standard/form/7", "/tnc"]);
/**
 * A promise that never settles holds a page in its loading state for the whole test, with no late
 * update after the checks.
 */
const neverAnswers = () => new Promise<never>(() => {});
/**
 * The cast to never lets an object with only these methods pass where the type asks for whole
 * services.
 */
const waitingRecords = {
  protocolService: { getProtocolById: neverAnswers },
  buildingService: { getBuildingById: neverAnswers, getBuildingTypes: neverAnswers },
} as never;

// The rows include near misses of the path rules: "/helpdesk" begins like "/help" but selects
// nothing, the trailing slash of "/protocol/edit/42/" still gives the full window, and
// "/protocol/detail/42" keeps the chrome that "/protocol/edit/42" drops.
describe("side menu and chrome by path", () => {
  it.each([
    ["/", "Dashboard", true],
    ["/dashboard/calendar", "Dashboard", true],
    ["/dashboard/schedule/day", "Dashboard", true],
    ["/team/join", "My Team", true],
    ["/profile/language-preferences", "My Profile", true],
    ["/help", "Help", true],
    ["/helpdesk", null, true],
    ["/building", null, true],
    ["/tnc", "Terms & Conditions", true],
    ["/protocol/detail/42", null, true],
    ["/protocol/edit/42", null, false],
    ["/protocol/edit/42/details", null, false],
    ["/protocol/edit/42/", null, false],
    ["/protocol/create/standard/inspection", null, false],
    ["/protocol/create/standard/form/7", null, false],
    ["/protocol/preview", null, false],
  ])("%s selects %s; side bar, header and footer shown: %s", async (path, selected, chrome) => {
    await layoutAt(path, { services: waitingRecords });
    // The page is awaited before the chrome is read. A waiting page is known by its large spinner,
    // any other by its text; a path in neither list, such as "/helpdesk", must show the not-found
    // text.
    if (LOADING_PAGES.has(path)) {
      await waitFor(() => expect(document.querySelector(".ant-spin-lg")).not.toBeNull());
    } else {
      const pageText = BUILT_PAGES[path] ?? "Sorry, the page you visited does not exist.";
      expect(await screen.findByText(pageText, {}, FIRST_VISIT)).toBeInTheDocument();
    }
    // Side menu, version and footer must come and go together. The marked entry is compared only
    // when the chrome is there, since without a side bar it reads null on any path.
    expect(sideMenu() !== null).toBe(chrome);
    expect(screen.queryByText("v1.0.8") !== null).toBe(chrome);
    expect(screen.queryByText(`Brevanta ©${new Date().getFullYear()}`) !== null).toBe(chrome);
    if (chrome) expect(selectedEntry()).toBe(selected);
  });
});

describe("side bar", () => {
  it("with offline mode off has five entries and no download box", async () => {
    await layoutAt("/", { settings: { offlineModeEnabled: "false" } });
    const entries = within(sideMenu() as HTMLElement).getAllByRole("menuitem");
    expect(entries.map((entry) => entry.textContent)).toEqual([
      "Dashboard",
      "My Profile",
      "My Team",
      "Help",
      "Terms & Conditions",
    ]);
    expect(screen.queryByRole("region", { name: "Offline data" })).toBeNull();
  });

  // The sixth entry is the offline one, added to the five of the test above. A conflict screen's
  // path must mark it.
  it("with offline mode on adds the offline entry and the download box", async () => {
    await layoutAt("/offline/conflict/protocol/3", { settings: { offlineModeEnabled: "true" } });
    expect(within(sideMenu() as HTMLElement).getAllByRole("menuitem")).toHaveLength(6);
    expect(selectedEntry()).toBe("Offline Data");
    expect(screen.getByRole("region", { name: "Offline data" })).toBeInTheDocument();
  });

  // The name wins over the email, and an empty name counts as missing. With both null nothing
  // follows the comma, and the trimming normalizer removes any space left there.
  it.each([
    [{ name: "Anna Nowak", email: "anna@example.com" }, "Welcome, Anna Nowak"],
    [{ name: "", email: "anna@example.com" }, "Welcome, anna@example.com"],
    [{ name: null, email: null }, "Welcome,"],
  ])("greets %o as %s", async (user, greeting) => {
    await layoutAt("/", { auth: signedInAs(user) });
    expect(screen.getByText(greeting, { normalizer: (text) => text.trim() })).toBeInTheDocument();
  });

  // The start, the first click and the second click make three history entries. The second matters
  // because a plain router link to the address already shown would replace the entry instead of
  // adding one. resetAt is a time stamp, so only its type is checked.
  it("the dashboard entry returns to / with no card group open, even from the dashboard", async () => {
    const view = await layoutAt("/dashboard/protocol", { state: { activeCard: "protocol" } });
    await view.user.click(screen.getByRole("link", { name: "Dashboard" }));
    expect(view.history.location.pathname).toBe("/");
    expect(view.history.location.state).toEqual({ activeCard: null, reset: true, resetAt: expect.any(Number) });
    await view.user.click(screen.getByRole("link", { name: "Dashboard" }));
    expect(view.history.entries).toHaveLength(3);
  });

  it("the other entries are links to their paths", async () => {
    const view = await layoutAt("/");
    await view.user.click(screen.getByRole("link", { name: "My Team" }));
    expect(view.history.location.pathname).toBe("/team");
    expect(selectedEntry()).toBe("My Team");
  });

  // Pushing and going back through the history object changes the address without a click in the
  // menu, so the mark has to follow the address. "/building" belongs to no entry and must clear
  // it.
  it("the chosen entry follows every navigation, also to a page of no entry and back", async () => {
    const view = await layoutAt("/team");
    expect(selectedEntry()).toBe("My Team");
    await act(async () => view.history.push("/building"));
    expect(await screen.findByText("Add building")).toBeInTheDocument();
    expect(selectedEntry()).toBeNull();
    await act(async () => view.history.push("/help"));
    await waitFor(() => expect(selectedEntry()).toBe("Help"));
    await act(async () => view.history.back());
    await waitFor(() => expect(selectedEntry()).toBeNull());
  });

  it("logs out through the logout flow", async () => {
    // With no unsynced local data, one click is enough to reach logout. The button is found by a
    // pattern because the icon's own label is part of its accessible name.
    const logout = vi.fn(async () => {});
    const view = await layoutAt("/", {
      auth: signedInAs({}, { logout }),
      services: { localData: { hasUnsyncedLocalData: async () => false } },
    });
    await view.user.click(screen.getByRole("button", { name: /Log out/ }));
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe("download box", () => {
  // Offline mode has to be on for the box to be drawn at all; the given value is laid over the
  // default download state.
  const boxAt = async (value: Partial<DownloadContextValue>) => {
    const { download, wrap } = withDownload(value);
    const view = await layoutAt("/", { settings: { offlineModeEnabled: "true" }, wrap });
    return { download, view, box: screen.getByRole("region", { name: "Offline data" }) };
  };

  it.each([
    ["idle", "Not downloaded", "Download all", "startDownload"],
    ["completed", "Up to date", "Update data", "startDownload"],
    ["partial", "Partially downloaded", "Retry failed", "retryDownload"],
    // A failed run left no failed tasks to retry: only a fresh download fetches anything.
    ["failed", "Download failed", "Retry failed", "startDownload"],
  ] as const)("%s shows %s and its button %s runs %s", async (status, text, button, action) => {
    const { download, view, box } = await boxAt({ status });
    expect(within(box).getByText(text)).toBeInTheDocument();
    await view.user.click(within(box).getByRole("button", { name: button }));
    expect(download[action]).toHaveBeenCalledOnce();
    // Checks the other action as well, because "partial" and "failed" carry the same label, Retry
    // failed, but must run different actions.
    const other = action === "startDownload" ? "retryDownload" : "startDownload";
    expect(download[other]).not.toHaveBeenCalled();
  });

  // 0/0 is NaN in JavaScript, so a total of 0 needs its own case, and both the text and
  // aria-valuenow must read 0. lastDownloadedAt is set so that the absent date line is due to the
  // running download and not to a missing date.
  it("while downloading shows the count and percentage instead of a button, 0 % at a total of 0", async () => {
    const { box } = await boxAt({ status: "downloading", completedCount: 0, totalCount: 0, lastDownloadedAt: 1 });
    expect(within(box).getByText("0/0")).toBeInTheDocument();
    expect(within(box).getByText("0%")).toBeInTheDocument();
    expect(within(box).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
    expect(within(box).queryByRole("button")).toBeNull();
    expect(within(box).queryByText(/Last updated/)).toBeNull();
  });

  // 7 of 21 is 33.33 per cent, shown as 33%.
  it("rounds the percentage of finished tasks", async () => {
    const { box } = await boxAt({ status: "downloading", completedCount: 7, totalCount: 21 });
    expect(within(box).getByText("7/21")).toBeInTheDocument();
    expect(within(box).getByText("33%")).toBeInTheDocument();
  });

  // One failed task is critical and the other is not: both are named, whatever that flag says.
  it("names the failed tasks of a partial download and when the data were last updated", async () => {
    const failedTasks = [
      { name: "profile", succeeded: false, critical: true },
      { name: "schedules", succeeded: false, critical: false },
    ];
    // Months count from 0, so 5 is June. The date is built in local time, at noon, so it reads
    // 03/06/2026 in whichever time zone the test runs.
    const lastDownloadedAt = new Date(2026, 5, 3, 12).getTime();
    const { box } = await boxAt({ status: "partial", failedTasks, lastDownloadedAt });
    expect(within(box).getByText("profile, schedules")).toBeInTheDocument();
    expect(within(box).getByText("Last updated: 03/06/2026")).toBeInTheDocument();
  });
});

describe("header and bottom bar", () => {
  // The bar needs both offline mode and a path with chrome; each of the last two rows takes away
  // one of them.
  it.each([
    ["true", "/", true],
    ["true", "/building", true],
    ["true", "/protocol/edit/42", false],
    ["false", "/", false],
  ])("with offline mode %s on %s shows the download bar: %s", async (offlineModeEnabled, path, shown) => {
    await layoutAt(path, { settings: { offlineModeEnabled } });
    expect(document.querySelector(".download-bar") !== null).toBe(shown);
  });

  it("carries the back button and the sync status", async () => {
    await layoutAt("/building");
    // The search is limited to the header, so a back button drawn by the page itself would not
    // satisfy the check.
    const header = document.querySelector(".main-layout__header") as HTMLElement;
    expect(within(header).getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(header.querySelector(".sync-status__icon")).not.toBeNull();
  });
});
