import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs, signedOut } from "../test/renderScreen";
import { AppRoutes } from "./AppRoutes";
import { RequireAuth } from "./frame/RequireAuth";

const failing = vi.hoisted(() => ({ page: "", thrown: undefined as unknown }));

// Every page shows its own name, so a test sees which row answered; the not-found page stays the real one.
vi.mock("./lazyPages", async (importActual) => {
  const actual = await importActual<typeof import("./lazyPages")>();
  const named = (name: string) => () => {
    if (failing.page === name) throw failing.thrown;
    return <p data-testid="page">{name}</p>;
  };
  const { lazy } = await import("react");
  // A page whose chunk cannot be loaded, as when its file is missing from the page folder.
  const unloadable = lazy(() => Promise.reject(new Error("Failed to fetch dynamically imported module")));
  const pageOf = (name: string, page: unknown) => {
    if (name === "NotFoundPage") return page;
    return name === "MapPickerPage" ? unloadable : named(name);
  };
  return {
    ...actual,
    lazyPages: Object.fromEntries(Object.entries(actual.lazyPages).map(([name, page]) => [name, pageOf(name, page)])),
  };
});

const pageShown = async () => (await screen.findByTestId("page")).textContent;
const layoutShown = () => screen.queryByRole("navigation") !== null || screen.queryByText("v1.0.8") !== null;

describe("route guard", () => {
  it("turns a signed-out user away from a guarded page to /login by replace, remembering where they were", async () => {
    const view = await renderScreen(<AppRoutes />, { path: "/protocol/on-going?tab=2", state: { keep: 1 } });
    expect(await pageShown()).toBe("LoginPage");
    expect(view.history.location.pathname).toBe("/login");
    expect(view.history.action).toBe("REPLACE");
    expect(view.history.entries).toHaveLength(1);
    expect(view.history.location.state).toEqual({
      from: { pathname: "/protocol/on-going", search: "?tab=2", hash: "", state: { keep: 1 } },
    });
  });

  it("back after the turn-away does not return to the guarded page", async () => {
    const view = await renderScreen(<AppRoutes />, { path: "/register" });
    view.history.push("/protocol/on-going");
    expect(await pageShown()).toBe("LoginPage");
    expect(view.history.entries.map((entry) => entry.pathname)).toEqual(["/register", "/login"]);
    view.history.back();
    expect(view.history.location.pathname).toBe("/register");
    expect(await pageShown()).toBe("RegisterPage");
  });

  it("sends a signed-out user on a path no table holds to /login too", async () => {
    const view = await renderScreen(<AppRoutes />, { path: "/no-such", auth: signedOut });
    expect(await pageShown()).toBe("LoginPage");
    expect(view.history.location.state).toMatchObject({ from: { pathname: "/no-such" } });
  });

  it("shows the splash and no route while the sign-in check runs", async () => {
    await renderScreen(<AppRoutes />, { path: "/protocol/on-going", auth: { user: null, loading: true } });
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(screen.queryByTestId("page")).toBeNull();
  });

  it("the guard itself waits for the sign-in check with a spinner, showing nothing guarded", async () => {
    await renderScreen(
      <RequireAuth>
        <p>guarded</p>
      </RequireAuth>,
      { auth: { user: null, loading: true }, locale: "en" },
    );
    expect(screen.getByText("Checking authentication...")).toBeInTheDocument();
    expect(screen.queryByText("guarded")).toBeNull();
  });

  it("shows the layout with the dashboard to a signed-in user on /login, the address unchanged", async () => {
    const view = await renderScreen(<AppRoutes />, { path: "/login", auth: signedInAs() });
    expect(await pageShown()).toBe("DashboardPage");
    expect(layoutShown()).toBe(true);
    expect(view.history.location.pathname).toBe("/login");
  });

  it.each([
    ["/register", "RegisterPage"],
    ["/privacy", "PrivacyPage"],
    ["/terms", "TermsPage"],
  ])("shows the public page %s to a signed-in user without the layout", async (path, page) => {
    await renderScreen(<AppRoutes />, { path, auth: signedInAs() });
    expect(await pageShown()).toBe(page);
    expect(layoutShown()).toBe(false);
  });

  it("shows the not-found page inside the layout for a path no protected route holds", async () => {
    await renderScreen(<AppRoutes />, { path: "/no-such", auth: signedInAs(), locale: "en" });
    expect(await screen.findByText("Sorry, the page you visited does not exist.")).toBeInTheDocument();
    expect(layoutShown()).toBe(true);
  });

  it.each([
    ["/protocol/create/", "ProtocolCreateMenuPage"],
    ["/help", "HelpCenterPage"],
    ["/help/x", "HelpCenterPage"],
    ["/help/topic/4/answers", "HelpCenterPage"],
    ["/building/detail/form", "BuildingDetailFormPage"],
    ["/building/detail/12", "BuildingDetailPage"],
    ["/building/detail/edit/5", "BuildingDetailEditPage"],
    ["/protocol/edit/42/details", "EditDetails"],
    ["/dashboard/manager", "DashboardPage"],
    ["/tnc", "TermsPage"],
  ])("a signed-in user on %s reaches %s", async (path, page) => {
    await renderScreen(<AppRoutes />, { path, auth: signedInAs() });
    expect(await pageShown()).toBe(page);
  });
});

describe("page frame", () => {
  afterEach(() => {
    failing.page = "";
  });

  it.each([
    [new Error("The team list could not be read"), "The team list could not be read"],
    [new Error(""), "An unexpected error occurred"],
    ["a bare text", "An unexpected error occurred"],
    [new Error("<b>not markup</b>"), "<b>not markup</b>"],
  ])("shows the error frame inside the layout for a page that throws %o, saying %s", async (thrown, said) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Object.assign(failing, { page: "TeamPage", thrown });
    await renderScreen(<AppRoutes />, { path: "/team", auth: signedInAs(), locale: "en" });
    const frame = await screen.findByRole("alert");
    expect(within(frame).getByText("Something went wrong")).toBeInTheDocument();
    expect(within(frame).getByText(said)).toBeInTheDocument();
    expect(layoutShown()).toBe(true);
  });

  it("the next route recovers from a page that threw, and the way home leads to /", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Object.assign(failing, { page: "TeamPage", thrown: new Error("broken") });
    const view = await renderScreen(<AppRoutes />, { path: "/team", auth: signedInAs(), locale: "en" });
    await screen.findByRole("alert");
    view.history.push("/profile");
    expect(await pageShown()).toBe("ProfilePage");
    expect(screen.queryByRole("alert")).toBeNull();
    view.history.push("/team");
    await view.user.click(within(await screen.findByRole("alert")).getByRole("button", { name: "Back to home" }));
    expect(view.history.location.pathname).toBe("/");
    expect(await pageShown()).toBe("DashboardPage");
  });

  it("shows the error frame, not a blank window, when a page's code cannot be loaded", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await renderScreen(<AppRoutes />, { path: "/map/picker", auth: signedInAs(), locale: "en" });
    const frame = await screen.findByRole("alert");
    expect(within(frame).getByText("Failed to fetch dynamically imported module")).toBeInTheDocument();
  });
});
