import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs, signedOut } from "../test/renderScreen";
import { AppRoutes } from "./AppRoutes";

const failing = vi.hoisted(() => ({ page: "", message: "" }));

// Every page shows its own name, so a test sees which row answered; the not-found page stays the real one.
vi.mock("./lazyPages", async (importActual) => {
  const actual = await importActual<typeof import("./lazyPages")>();
  const named = (name: string) => () => {
    if (failing.page === name) throw new Error(failing.message);
    return <p data-testid="page">{name}</p>;
  };
  return {
    ...actual,
    lazyPages: Object.fromEntries(
      Object.entries(actual.lazyPages).map(([name, page]) => [name, name === "NotFoundPage" ? page : named(name)]),
    ),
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
  it("shows the error frame for a page that throws, and the next route recovers", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Object.assign(failing, { page: "TeamPage", message: "The team list could not be read" });
    try {
      const view = await renderScreen(<AppRoutes />, { path: "/team", auth: signedInAs(), locale: "en" });
      const frame = await screen.findByRole("alert");
      expect(within(frame).getByText("The team list could not be read")).toBeInTheDocument();
      expect(layoutShown()).toBe(true);
      view.history.push("/profile");
      expect(await pageShown()).toBe("ProfilePage");
      expect(screen.queryByText("Something went wrong")).toBeNull();
    } finally {
      failing.page = "";
    }
  });
});
