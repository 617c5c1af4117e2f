/*
 * Renders the whole dashboard with mocked building and owner services and checks it by what a user
 * meets: the pressed card, the small cards, the path after a click and the dialogs. One helper
 * sets the path, route state, connection and service answers, each with a default under which
 * everything succeeds. The groups come first, then the small cards offline, then the check that
 * runs before a new protocol.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import { OfflineStatusContext, offlineStatusFallback } from "../../sync/offlineStatus/offlineStatusContext";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { ModalApiRegistrar } from "../frame/ModalApiRegistrar";
import { DashboardPage } from "./DashboardPage";

/**
 * Services are given as functions rather than answers, so a case can reject as well as answer.
 */
interface Setup {
  path?: string;
  state?: unknown;
  online?: boolean;
  buildings?: () => Promise<ApiResult>;
  owners?: () => Promise<ApiResult>;
}

const someBuilding = async (): Promise<ApiResult> => ({ success: true, data: { buildings: [{ id: "1" }], total: 1 } });
/**
 * Owners arrive one level deeper than buildings, as a page with its `meta`; the two answers are
 * read by different code, so each default keeps its own shape.
 */
const pagedOwners = async (): Promise<ApiResult> => ({
  success: true,
  data: { data: [{ id: "4" }], meta: { total: 1, current_page: 1, per_page: 1, last_page: 1 } },
});

/**
 * Returns the two service mocks beside the rendered screen, so a test can check what was asked for
 * as well as what was shown.
 */
async function dashboard({ path = "/", state, online = true, buildings = someBuilding, owners = pagedOwners }: Setup) {
  const getBuildings = vi.fn(buildings);
  const getBuildingOwners = vi.fn(owners);
  // Only the connection flag is replaced; the rest of the offline status keeps its fallback
  // values.
  const offline = { ...offlineStatusFallback(), isOnline: online };
  const rendered = await renderScreen(<DashboardPage />, {
    path,
    state,
    locale: "en",
    auth: signedInAs(),
    services: { buildingService: { getBuildings }, buildingOwnerService: { getBuildingOwners } },
    // The warning goes through the tree's dialog interface, so it ends with the test.
    wrap: (children) => (
      <OfflineStatusContext.Provider value={offline}>
        <ModalApiRegistrar />
        {children}
      </OfflineStatusContext.Provider>
    ),
  });
  return { ...rendered, getBuildings, getBuildingOwners };
}

const card = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the titles from the document in drawing order and by the class of the small size, so the
 * four large cards stay out of the list.
 */
const smallCards = () =>
  [...document.querySelectorAll(".dashboard-card--menu .dashboard-card__title")].map((title) => title.textContent);

describe("DashboardPage groups", () => {
  // The rows walk through the rules in their order. "calendar" on "/" is a valid active card but
  // no group, so nothing opens; `reset` closes the group on "/dashboard/manager" although the path
  // alone would open it.
  it.each([
    ["/", null, null],
    ["/", { activeCard: "building" }, "Buildings"],
    ["/", { activeCard: "calendar" }, null],
    ["/dashboard/protocol", null, "Protocols"],
    ["/dashboard/manager", { activeCard: "manager" }, "Manager"],
    ["/dashboard/manager", { activeCard: null, reset: true, resetAt: 1 }, null],
    ["/", { activeCard: "building", reset: true }, null],
  ])("%s with %j opens the group of %s", async (path, state, active) => {
    await dashboard({ path, state });
    // Small cards carry no `aria-pressed` and closed large ones carry false, so this finds the
    // open group's card alone.
    const pressed = screen.queryAllByRole("button", { pressed: true }).map((button) => button.textContent);
    expect(pressed).toEqual(active ? [active] : []);
    // The logo and a group's small cards exclude each other: it is there exactly when no card is
    // pressed.
    expect(document.querySelector(".dashboard-logo-area") !== null).toBe(active === null);
  });

  it("shows the group's small cards in their order, with the pictures and borders of the tables", async () => {
    await dashboard({ path: "/dashboard/protocol" });
    expect(smallCards()).toEqual([
      "Add permissions",
      "Completed protocols",
      "Manage list items",
      "Protocols in progress",
      "Protocol templates",
      "Create new protocol",
    ]);
    // An image with an empty `alt` has the role "presentation", which is how the picture is found
    // inside its card.
    expect(within(card("Create new protocol")).getByRole("presentation", { hidden: true })).toHaveAttribute(
      "src",
      "./images/34a.png",
    );
    // Three cases of the border: the open group's large card is green, another large card grey,
    // and a small card grey although its group is open.
    expect(card("Protocols")).toHaveStyle({ borderColor: "#52c41a" });
    expect(card("Buildings")).toHaveStyle({ borderColor: "#8c8c8c" });
    expect(card("Completed protocols")).toHaveStyle({ borderColor: "#8c8c8c" });
  });

  // The calendar card is the one that hands over no state; the others name their group, which "/"
  // needs to open the right one.
  it.each([
    ["Buildings", "/", { activeCard: "building" }],
    ["Protocols", "/dashboard/protocol", { activeCard: "protocol" }],
    ["Calendar", "/dashboard/calendar", null],
    ["Manager", "/dashboard/manager", { activeCard: "manager" }],
  ])("the %s card leads to %s with %j, offline too", async (name, pathname, state) => {
    // Starts on the manager path without state, so even the Manager card, which stays on that
    // path, shows its click through the new state.
    const { user, history } = await dashboard({ online: false, path: "/dashboard/manager" });
    await user.click(card(name));
    expect(history.location.pathname).toBe(pathname);
    // Missing state may be undefined or null; both are compared as null.
    expect(history.location.state ?? null).toEqual(state);
  });
});

describe("DashboardPage small cards offline", () => {
  // Screens that list records stay reachable offline, while the forms for a new building or
  // manager and the permissions screen are held back.
  it.each([
    ["/", { activeCard: "building" }, "Add new building", null],
    ["/", { activeCard: "building" }, "Building records", "/building"],
    ["/dashboard/manager", null, "Add new manager", null],
    ["/dashboard/manager", null, "Manager records", "/building-owner"],
    ["/dashboard/protocol", null, "Add permissions", null],
    ["/dashboard/protocol", null, "Completed protocols", "/protocol/completed"],
    ["/dashboard/protocol", null, "Protocol templates", "/protocol-template"],
  ])("%s: %s leads to %s (null: the offline warning)", async (path, state, name, target) => {
    const { user, history } = await dashboard({ path, state, online: false });
    await user.click(card(name));
    if (target) expect(history.location.pathname).toBe(target);
    else {
      expect(await screen.findByText("This operation cannot be performed while you are offline.")).toBeInTheDocument();
      // The warning alone is not enough: the user must also still be on the page the click came
      // from.
      expect(history.location.pathname).toBe(path);
    }
  });
});

describe("DashboardPage before a new protocol", () => {
  // Both answers succeed with an empty list. That is a definite "nothing there", unlike the failed
  // requests further down.
  const none = async (): Promise<ApiResult> => ({ success: true, data: { buildings: [], total: 0 } });
  const noOwners = async (): Promise<ApiResult> => ({ success: true, data: { data: [], meta: { total: 0 } } });

  it("asks for the first building and owner together and opens the creation menu when both exist", async () => {
    const { user, history, getBuildings, getBuildingOwners } = await dashboard({ path: "/dashboard/protocol" });
    await user.click(card("Create new protocol"));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/"));
    // One row is enough, since the check asks only whether the list is empty.
    expect(getBuildings).toHaveBeenCalledWith({ page: 1, limit: 1 });
    expect(getBuildingOwners).toHaveBeenCalledWith({ page: 1, limit: 1 });
  });

  // Both are missing here, and the building is looked at first, so its text wins. Its Close leads
  // nowhere, unlike the one for a missing owner.
  it("without any building says so even when no owner exists either, and Close only closes", async () => {
    const { user, history } = await dashboard({ path: "/dashboard/protocol", buildings: none, owners: noOwners });
    await user.click(card("Create new protocol"));
    expect(await screen.findByText("Building data is empty. Please add building data first.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(history.location.pathname).toBe("/dashboard/protocol");
  });

  // Close goes on to the form for a new owner, a screen that cannot be opened offline; there the
  // dialog gives way to the offline warning and the path stays.
  it.each([
    [true, "/building-owner/form"],
    [false, "/dashboard/protocol"],
  ])("with a building but no owner (online %s), Close leads to %s", async (online, target) => {
    const { user, history } = await dashboard({ path: "/dashboard/protocol", owners: noOwners, online });
    await user.click(card("Create new protocol"));
    expect(await screen.findByText("First, add a building administrator to the database.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(history.location.pathname).toBe(target);
    if (!online)
      expect(await screen.findByText("This operation cannot be performed while you are offline.")).toBeInTheDocument();
  });

  // A request that throws proves nothing about the data, so the check lets the user through
  // instead of claiming that a building or an owner is missing.
  it.each([
    ["the building request throws", { buildings: () => Promise.reject(new Error("boom")) }],
    ["the owner request throws", { owners: () => Promise.reject(new Error("boom")) }],
  ])("opens the creation menu when %s", async (_case, faults) => {
    const { user, history } = await dashboard({ path: "/dashboard/protocol", ...faults });
    await user.click(card("Create new protocol"));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/"));
  });
});
