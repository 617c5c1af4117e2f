/*
 * Tests the sign-in state that AuthProvider gives the app: the start-up check, login,
 * registration, the account operations and the ways a sign-in ends. Probe publishes the current
 * context value in auth and prints the user, while the test kit holds the stored token and user in
 * items, records the requests and answers them as told. A test sets items and answers, runs an
 * operation of auth inside act, and then compares the items, the location and the shown text. Each
 * test gets a new kit, so nothing stored carries over.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { type Location, MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiClient";
import { LocaleProvider } from "../../foundation/locale";
import { type AuthTestKit, createAuthTestKit } from "../../test/authTestKit";
import { renderScreen } from "../../test/renderScreen";
import { ControlKitRoot } from "../frame/ControlKitRoot";
import { RequireAuth } from "../frame/RequireAuth";
import { getPageServices, type PageServices } from "../pageServices";
import { ServicesContext } from "../servicesContext";
import { AUTH_CHECK_SAFETY_TIMEOUT_MS, AuthProvider } from "./AuthProvider";
import { type AuthContextValue, type LoginResult, useAuth } from "./authContext";
import { onBeforeSignOut } from "./beforeSignOut";
import { type SignInLanding, SignInLandingContext } from "./signInLanding";

/**
 * Probe assigns this anew on each render, so a test that reads auth.login or auth.logout gets the
 * operation of the latest rendered value.
 */
let auth: AuthContextValue;
function Probe() {
  auth = useAuth();
  // Loading wins over a user, so "checking" means that the start-up check has not ended, whatever
  // is stored.
  return <p data-testid="auth">{auth.loading ? "checking" : (auth.user?.name ?? "signed out")}</p>;
}
const shown = () => screen.getByTestId("auth").textContent;

/**
 * Both have the same id but different names, so the shown name tells whether the stored copy or
 * the server's answer was used.
 */
const STORED = { id: 7, name: "Stored Anna", email: "anna@example.com" };
const FRESH = { id: 7, name: "Fresh Anna", email: "anna@example.com", first_name: "Anna" };

let kit: AuthTestKit;
let order: string[];
beforeEach(() => {
  // Besides keeping the output quiet, this spy is what the unmount test reads to see that nothing
  // was reported.
  vi.spyOn(console, "error").mockImplementation(() => {});
  kit = createAuthTestKit();
  order = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts Probe under the real provider, at /login unless a path is given, and returns once the
 * start-up check has ended. Whatever that check is to find, stored items or a /profile answer,
 * must be set before the call; what is set afterwards meets only the test's own operations.
 */
async function mountProvider(
  options: { path?: string; state?: unknown; browserOnline?: boolean; landing?: SignInLanding } = {},
) {
  // The wipe writes into order, so the logout test can see its place among the other steps.
  const localData = {
    clearLocalDataOnLogout: vi.fn(async () => void order.push("wipe")),
    hasUnsyncedLocalData: vi.fn(async () => false),
  };
  const view = await renderScreen(<Probe />, {
    path: options.path ?? "/login",
    state: options.state,
    locale: "en",
    auth: {
      // The landing context has to lie around AuthProvider, because login uses it. Without a
      // landing option the provider runs on the context's default.
      provider: ({ children }: { children?: ReactNode }) =>
        options.landing ? (
          <SignInLandingContext.Provider value={options.landing}>
            <AuthProvider>{children}</AuthProvider>
          </SignInLandingContext.Provider>
        ) : (
          <AuthProvider>{children}</AuthProvider>
        ),
    },
    services: { authService: kit.authService, localData },
    connectivity: { browserOnline: options.browserOnline ?? true },
  });
  await waitFor(() => expect(shown()).not.toBe("checking"));
  return { view, localData };
}

/**
 * A string is stored as it stands, which lets a case plant text that is not JSON; anything else is
 * serialised first.
 */
const signedInItems = (user: unknown = STORED) => {
  kit.items.set("token", "t-1");
  kit.items.set("user", typeof user === "string" ? user : JSON.stringify(user));
};

describe("checkAuth", () => {
  // The request list covers the start-up check as well as the explicit call, so neither may ask
  // the server without a token.
  it("answers false without any request when no token is stored", async () => {
    await mountProvider();
    expect(await act(() => auth.checkAuth())).toBe(false);
    expect(kit.requests).toEqual([]);
    expect(shown()).toBe("signed out");
  });

  // One row of the table below. result is what checkAuth answers and signInKept whether the token
  // and the stored user survive; the two can differ, since offline without a stored user the
  // answer is false but the token stays.
  type Case = {
    monitorOnline?: boolean;
    browserOnline?: boolean;
    storedUser?: unknown;
    answer?: ApiResult;
    user: string;
    result: boolean;
    signInKept: boolean;
    toast?: string;
  };
  const cases: Record<string, Case> = {
    "profile data": { answer: { success: true, data: FRESH }, user: "Fresh Anna", result: true, signInKept: true },
    "offline with a stored user": { monitorOnline: false, user: "Stored Anna", result: true, signInKept: true },
    "offline without a stored user": {
      monitorOnline: false,
      storedUser: null,
      user: "signed out",
      result: false,
      signInKept: true,
    },
    "a success without data": { answer: { success: true }, user: "signed out", result: false, signInKept: true },
    "401": {
      answer: { success: false, status: 401, message: "Unauthenticated." },
      user: "signed out",
      result: false,
      signInKept: false,
      toast: "Unauthenticated.",
    },
    "403": {
      answer: { success: false, status: 403, message: "Your email address is not verified.", emailUnverified: true },
      user: "signed out",
      result: false,
      signInKept: false,
      toast: "Your email address is not verified.",
    },
    "503 keeps the stored user": {
      answer: { success: false, status: 503, message: "Server is temporarily unavailable. Please try again later." },
      user: "Stored Anna",
      result: true,
      signInKept: true,
    },
    "a time-out keeps the stored user": {
      answer: { success: false, message: "Request timeout after 30000ms: /profile" },
      user: "Stored Anna",
      result: true,
      signInKept: true,
    },
    "an unreadable stored user while the browser has a connection": {
      monitorOnline: false,
      storedUser: "{not json",
      user: "signed out",
      result: false,
      signInKept: false,
      toast: "Authentication check failed",
    },
    "an unreadable stored user while the browser has none": {
      monitorOnline: false,
      browserOnline: false,
      storedUser: "{not json",
      user: "signed out",
      result: false,
      signInKept: true,
    },
  };

  it.each(Object.entries(cases))("%s", async (_name, c) => {
    // Nothing is stored yet, so the start-up check sends no request. The items, the connection and
    // the answer are set after it, which leaves a single "GET /profile" from the explicit
    // checkAuth to count.
    await mountProvider({ browserOnline: c.browserOnline });
    // null means a token without a user; a row that leaves storedUser out gets STORED.
    if (c.storedUser === null) kit.items.set("token", "t-1");
    else signedInItems(c.storedUser ?? STORED);
    const storedBefore = kit.items.get("user");
    kit.online.value = c.monitorOnline ?? true;
    if (c.answer) kit.answer("/profile", c.answer);

    expect(await act(() => auth.checkAuth())).toBe(c.result);
    expect(shown()).toBe(c.user);
    // Only the monitor's offline state holds the request back. An online row must ask exactly
    // once, whatever the answer.
    expect(kit.requests).toEqual(c.monitorOnline === false ? [] : ["GET /profile"]);
    if (c.signInKept) {
      expect(kit.items.get("token")).toBe("t-1");
      // Only an answer with profile data rewrites the stored user. In the other kept rows the
      // stored text must stay exactly as it was, even the unreadable "{not json".
      expect(kit.items.get("user")).toBe(c.user === "Fresh Anna" ? JSON.stringify(FRESH) : storedBefore);
    } else {
      expect(kit.items.has("token")).toBe(false);
      expect(kit.items.has("user")).toBe(false);
    }
    if (c.toast) expect(await screen.findByText(c.toast)).toBeInTheDocument();
  });
});

/** The provider mounts only when the test says, so its timers are the test's fake ones from the start. */
const late = { mount: () => {} };
function LateAuthProvider({ children }: { children?: ReactNode }) {
  const [on, setOn] = useState(false);
  // Set while rendering, so mount has an effect only after the component has been rendered once.
  late.mount = () => setOn(true);
  return on ? <AuthProvider>{children}</AuthProvider> : null;
}

describe("the start-up check", () => {
  // Renders the surroundings on the real clock, then fakes it and only then mounts the provider.
  // In this order the safety timer is created on the fake clock, where the tests can advance and
  // count it.
  async function mountOnFakeClock() {
    const view = await renderScreen(<Probe />, {
      path: "/",
      auth: { provider: LateAuthProvider },
      services: { authService: kit.authService },
    });
    vi.useFakeTimers();
    await act(async () => late.mount());
    return view;
  }

  it("ends the splash after 10 s of a slow check, and a late success still signs the user in", async () => {
    signedInItems();
    // hold keeps the request open and returns the function that answers it later.
    const answerProfile = kit.hold("/profile");
    await mountOnFakeClock();
    // One millisecond short of the limit the check must still show, and the next one ends it, so
    // the two steps pin the limit exactly.
    await act(() => vi.advanceTimersByTimeAsync(AUTH_CHECK_SAFETY_TIMEOUT_MS - 1));
    expect(shown()).toBe("checking");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe("signed out");
    // The time limit ends the waiting but does not cancel the check, so the profile that arrives
    // late is still taken over.
    await act(async () => answerProfile({ success: true, data: FRESH }));
    expect(shown()).toBe("Fresh Anna");
  });

  it("unmounting clears the safety timer and a check answering afterwards changes nothing", async () => {
    signedInItems();
    const answerProfile = kit.hold("/profile");
    const view = await mountOnFakeClock();
    // The single pending timer is the safety timer; it must be gone right after the unmount,
    // before the held check answers.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => answerProfile({ success: true, data: FRESH }));
    await act(() => vi.advanceTimersByTimeAsync(AUTH_CHECK_SAFETY_TIMEOUT_MS));
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("login", () => {
  // Builds a successful login answer. Without a name the user is left out but the token stays,
  // which is the incomplete answer one of the refusal rows needs.
  const signInAnswer = (name: string | undefined, token = "t-new"): ApiResult => ({
    success: true,
    message: "Login successful.",
    token,
    ...(name ? { user: { id: 8, email: "ewa@example.com", name, role: 2 } } : {}),
  });

  it("stores the token, then the user, and goes to the guarded path without its query", async () => {
    const { view } = await mountProvider({
      state: { from: { pathname: "/protocol/on-going", search: "?tab=2", hash: "", state: null } },
    });
    kit.answer("/login", signInAnswer("Ewa"));
    // With the profile refresh held open, the stored user can only come from the login answer.
    // That login resolves all the same shows that it does not wait for the refresh.
    const releaseProfile = kit.hold("/profile");
    expect(await act(() => auth.login("ewa@example.com", "secret1"))).toEqual({ success: true });
    expect(kit.items.get("token")).toBe("t-new");
    expect(JSON.parse(kit.items.get("user") ?? "")).toEqual({ id: 8, email: "ewa@example.com", name: "Ewa", role: 2 });
    expect(view.history.location.pathname).toBe("/protocol/on-going");
    expect(view.history.location.search).toBe("");
    // Replacing the history entry keeps the login page from being where the back button leads.
    expect(view.history.action).toBe("REPLACE");
    // The toast waits for the signed-in page's first frame.
    expect(screen.queryByText("Login successful.")).toBeNull();
    expect(await screen.findByText("Login successful.")).toBeInTheDocument();
    // The refresh then replaces both the shown and the stored user with the fuller profile.
    await act(async () => releaseProfile({ success: true, data: { ...FRESH, id: 8, name: "Ewa Full" } }));
    await waitFor(() => expect(shown()).toBe("Ewa Full"));
    expect(JSON.parse(kit.items.get("user") ?? "").name).toBe("Ewa Full");
  });

  it("gets the page it leads to ready once the sign-in is stored, and shows the user only when it is", async () => {
    let ready = () => {};
    // Filled at the moment prepare is called: the path, the stored token and whether a user is
    // stored. Reading the items later could not prove the order.
    const seenAtPrepare: unknown[] = [];
    const landing: SignInLanding = {
      fetch: vi.fn(),
      prepare: vi.fn(async (path: string) => {
        seenAtPrepare.push(path, kit.items.get("token"), kit.items.has("user"));
        // prepare stays pending until the test calls ready, which holds the login between storing
        // the sign-in and showing the user.
        await new Promise<void>((resolve) => {
          ready = resolve;
        });
      }),
    };
    const { view } = await mountProvider({
      landing,
      state: { from: { pathname: "/building", search: "", hash: "", state: null } },
    });
    kit.answer("/login", signInAnswer("Ewa"));
    let signedIn: Promise<unknown> = Promise.resolve();
    // Only the start of the login is wrapped here. Awaiting its result inside this act would never
    // end, because it waits for ready.
    await act(async () => {
      signedIn = auth.login("ewa@example.com", "secret1");
    });
    await waitFor(() => expect(landing.prepare).toHaveBeenCalled());
    expect(landing.fetch).toHaveBeenCalledWith("/building");
    // Its services send with the token, so they start only after it is stored.
    expect(seenAtPrepare).toEqual(["/building", "t-new", true]);
    // The token and the user are stored by now, but the screen and the location have not moved.
    // The lone "POST /login" shows that the profile refresh has not gone out either.
    expect({ shown: shown(), path: view.history.location.pathname, profile: kit.requests }).toEqual({
      shown: "signed out",
      path: "/login",
      profile: ["POST /login"],
    });
    await act(async () => {
      ready();
      await signedIn;
    });
    expect(await signedIn).toEqual({ success: true });
    expect({ shown: shown(), path: view.history.location.pathname }).toEqual({ shown: "Ewa", path: "/building" });
  });

  it("shows no user when the sign-in's token is refused while its page is got ready", async () => {
    let ready = () => {};
    const landing: SignInLanding = {
      fetch() {},
      prepare: () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
    };
    const { view } = await mountProvider({ landing });
    kit.answer("/login", signInAnswer("Ewa"));
    // The placeholder result is a success, so the check for false below passes only if login's own
    // answer took its place.
    let signedIn: Promise<LoginResult> = Promise.resolve({ success: true });
    await act(async () => {
      signedIn = auth.login("ewa@example.com", "secret1");
    });
    await waitFor(() => expect(kit.items.get("token")).toBe("t-new"));
    // The rejection falls into the gap where the token is stored but the user is not yet shown.
    // login therefore has to notice it when prepare ends, or it would show a user without a token.
    await act(() => kit.rejectToken());
    await act(async () => {
      ready();
      await signedIn;
    });
    expect((await signedIn).success).toBe(false);
    expect({ shown: shown(), path: view.history.location.pathname, token: kit.items.has("token") }).toEqual({
      shown: "signed out",
      path: "/login",
      token: false,
    });
  });

  it("signs in when the page it leads to cannot be got ready: the page's own load shows the failure", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Preparing the page is only a head start, so its rejection must not turn a successful login
    // into a failed one.
    const landing: SignInLanding = { fetch() {}, prepare: async () => Promise.reject(new Error("chunk missing")) };
    const { view } = await mountProvider({ landing });
    kit.answer("/login", signInAnswer("Ewa"));
    expect(await act(() => auth.login("ewa@example.com", "secret1"))).toEqual({ success: true });
    expect({ shown: shown(), path: view.history.location.pathname }).toEqual({ shown: "Ewa", path: "/" });
  });

  it("goes to the dashboard without a guarded path", async () => {
    const { view } = await mountProvider();
    kit.answer("/login", signInAnswer("Ewa"));
    await act(() => auth.login("ewa@example.com", "secret1"));
    expect(view.history.location.pathname).toBe("/");
  });

  // Each row pairs an answer to the login request with the result login must return. The
  // unverified row takes its address from the server's data, not from the typed one; the offline
  // row gets login's own wording in place of the request's message; a thrown error becomes a
  // general text instead of "boom".
  it.each([
    [
      "an unverified account",
      {
        success: false,
        status: 403,
        message: "Your email address is not verified.",
        emailUnverified: true,
        data: { email_unverified: true, email: "server@example.com" },
      },
      {
        success: false,
        message: "Your email address is not verified.",
        emailUnverified: true,
        email: "server@example.com",
      },
    ],
    ["an answer without the user's name", signInAnswer(undefined), { success: false, message: "Login failed" }],
    [
      "a wrong password",
      { success: false, status: 401, message: "Invalid email or password." },
      { success: false, message: "Invalid email or password." },
    ],
    [
      "no connection",
      { success: false, offline: true, message: "Application is offline" },
      {
        success: false,
        offline: true,
        message: "Cannot login while offline. Please connect to the internet and try again.",
      },
    ],
    ["a thrown error", new Error("boom"), { success: false, message: "Login failed. Please try again." }],
  ] as const)("%s signs nobody in", async (_case, answer, result) => {
    const { view } = await mountProvider();
    kit.answer("/login", answer as ApiResult);
    expect(await act(() => auth.login("ewa@example.com", "secret1"))).toEqual(result);
    // The answer without a user's name does carry a token, so this also checks that a token is not
    // left behind without its user.
    expect(kit.items.has("token")).toBe(false);
    expect(kit.items.has("user")).toBe(false);
    expect(view.history.location.pathname).toBe("/login");
    expect(shown()).toBe("signed out");
  });

  // A 401 here speaks of the typed password, not of the stored token. It must not end the earlier
  // sign-in, as a 401 to /profile does.
  it("a 401 to the login request keeps an earlier stored sign-in", async () => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    await mountProvider();
    kit.answer("/login", { success: false, status: 401, message: "Invalid email or password." });
    await act(() => auth.login("ewa@example.com", "wrong12"));
    expect(shown()).toBe("Stored Anna");
    expect(kit.items.get("token")).toBe("t-1");
  });

  // Both rows end the first sign-in while its profile refresh is still open. A refresh applied
  // late would bring back the user who left, or overwrite the second one.
  it.each([
    ["a logout", () => auth.logout()],
    ["a second login", () => auth.login("second@example.com", "secret1")],
  ])("a profile refresh answering after %s changes nothing", async (_case, meanwhile) => {
    await mountProvider();
    kit.answer("/login", signInAnswer("Ewa", "t-first"));
    // This holds the refresh of the first login; the /profile answer set further down serves the
    // second login's request.
    const releaseFirstProfile = kit.hold("/profile");
    await act(() => auth.login("ewa@example.com", "secret1"));
    kit.answer("/login", {
      ...signInAnswer("Second", "t-second"),
      user: { id: 9, email: "s@x", name: "Second", role: 2 },
    });
    // The second login's own refresh fails, so its user stays as the login answer gave it, and any
    // later change could come only from the first refresh.
    kit.answer("/profile", { success: false, message: "later" });
    await act(async () => void (await meanwhile()));
    // Taken after the logout or second login and before the held answer. For the logout the stored
    // user is undefined here and must stay so.
    const after = { user: kit.items.get("user"), shown: shown() };
    await act(async () => releaseFirstProfile({ success: true, data: { ...FRESH, id: 8, name: "Ewa Full" } }));
    // Gives updates that trail the released answer one more turn before the comparison.
    await act(() => Promise.resolve());
    expect({ user: kit.items.get("user"), shown: shown() }).toEqual(after);
  });
});

describe("register", () => {
  const input = {
    firstName: "Ewa",
    lastName: "Lis",
    email: "ewa@example.com",
    password: "secret1",
    passwordConfirmation: "secret1",
    acceptedTerms: true,
    professionalUseType: "employee",
  };

  it("sends the body and, without a token, goes to /login with the address for verification", async () => {
    const { view } = await mountProvider({ path: "/register" });
    kit.answer("/register", { success: true, message: "Registration successful. Please verify your email." });
    // The result has no signedIn, which keeps the registration screen from starting a download for
    // a user who is not signed in yet.
    expect(await act(() => auth.register(input))).toEqual({ success: true });
    // The form's names are translated into the server's keys, for example passwordConfirmation
    // into password_confirmation. at(-1) picks the body sent last.
    expect(kit.bodies.at(-1)).toEqual({
      first_name: "Ewa",
      last_name: "Lis",
      email: "ewa@example.com",
      password: "secret1",
      password_confirmation: "secret1",
      accepted_terms: true,
      professional_use_type: "employee",
    });
    expect(view.history.location.pathname).toBe("/login");
    // The sign-in screen takes the address from this route state for its prompt and fills the
    // e-mail field with it.
    expect(view.history.location.state).toEqual({ pendingVerificationEmail: "ewa@example.com" });
    expect(kit.items.has("token")).toBe(false);
  });

  it("signs in when the answer carries a token and the user", async () => {
    const { view } = await mountProvider({ path: "/register" });
    kit.answer("/register", { success: true, token: "t-reg", user: { id: 3, email: "e", name: "Ewa Lis", role: 2 } });
    // With a token and a user in the answer, signedIn tells the caller that the registration also
    // worked as a login.
    expect(await act(() => auth.register(input))).toEqual({ success: true, signedIn: true });
    expect(kit.items.get("token")).toBe("t-reg");
    expect(view.history.location.pathname).toBe("/");
    await waitFor(() => expect(shown()).toBe("Ewa Lis"));
  });

  it("answers the server's message and its field errors on a refusal", async () => {
    await mountProvider({ path: "/register" });
    kit.answer("/register", {
      success: false,
      status: 422,
      message: "The given data was invalid.",
      data: { errors: { email: ["The email has already been taken."] } },
    });
    // The field error follows the general message after a line break, the form in which the
    // registration dialog shows it.
    expect(await act(() => auth.register(input))).toEqual({
      success: false,
      message: "The given data was invalid.\nThe email has already been taken.",
    });
  });
});

describe("navigation", () => {
  it("renders none of the sign-in's readers again, and the operations still go from where the user is now", async () => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    const { view } = await mountProvider({ path: "/building" });
    // A Set compares objects by identity. If a navigation made the provider build a new value,
    // Probe would render with it and the set would grow beyond 1.
    const values = new Set([auth]);
    for (const path of ["/team", "/profile", "/building/detail/3"]) {
      view.history.push(path);
      values.add(auth);
    }
    expect(values.size).toBe(1);
    // The user is now on /building/detail/3, while the value dates from /building; ending the
    // sign-in must work from the present page.
    await act(() => kit.rejectToken());
    expect(view.history.location.pathname).toBe("/login");
  });
});

describe("ending a sign-in", () => {
  it("a rejected token removes token and user and goes to /login, keeping local data", async () => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    const { view, localData } = await mountProvider({ path: "/building" });
    expect(shown()).toBe("Stored Anna");
    await act(() => kit.rejectToken());
    expect(shown()).toBe("signed out");
    expect(kit.items.has("token")).toBe(false);
    expect(kit.items.has("user")).toBe(false);
    expect(view.history.location.pathname).toBe("/login");
    // A rejected token differs from a logout in this point: the data on the device stays for the
    // next sign-in.
    expect(localData.clearLocalDataOnLogout).not.toHaveBeenCalled();
  });

  it("logout: the steps before sign-out, the request, the wipe, then token and user, then /login", async () => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    const { view } = await mountProvider({ path: "/building" });
    // The returned function takes the step out again. It is called after the logout, so the step
    // does not stay registered for later tests.
    const removeStep = onBeforeSignOut(() => void order.push("download stopped"));
    kit.answer("/auth/logout", async () => {
      order.push("POST /auth/logout");
      return { success: true };
    });
    // The real delete is bound before the spy takes its place, so the mock can record the key and
    // still remove it without calling itself.
    const remove = Map.prototype.delete.bind(kit.items);
    vi.spyOn(kit.items, "delete").mockImplementation((key) => {
      order.push(`remove ${key}`);
      return remove(key);
    });
    await act(() => auth.logout());
    removeStep();
    // The order carries the rule: work in progress stops first, the request goes out while the
    // token is still stored, and the token and user are removed only after the wipe.
    expect(order).toEqual(["download stopped", "POST /auth/logout", "wipe", "remove token", "remove user"]);
    expect(shown()).toBe("signed out");
    expect(view.history.location.pathname).toBe("/login");
  });

  it("logout goes on when the request throws", async () => {
    signedInItems();
    const { localData } = await mountProvider();
    // A failed request must not stop the logout on the device, so the wipe and the removal of the
    // token still have to follow.
    kit.answer("/auth/logout", new Error("network down"));
    await act(() => auth.logout());
    expect(localData.clearLocalDataOnLogout).toHaveBeenCalledOnce();
    expect(kit.items.has("token")).toBe(false);
  });
});

let routerLocation: Location | undefined;
/**
 * This test brings its own router, so the location is read with useLocation instead of the history
 * that renderScreen returns.
 */
function Where() {
  routerLocation = useLocation();
  return null;
}

describe("a logout in the app's own router", () => {
  // The app's router moves its location in a transition, so the signed-out render can come before the move.
  it("leaves no way back to the signed-out user's page: the next sign-in goes to the dashboard", async () => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    // The real page services are the base, with only sign-in and local data replaced. The cast is
    // needed because localData implements just the two functions used here.
    const services = {
      ...getPageServices(),
      authService: kit.authService,
      localData: { clearLocalDataOnLogout: async () => {}, hasUnsyncedLocalData: async () => false },
    } as PageServices;
    // Built by hand instead of with renderScreen, so that a real MemoryRouter and the RequireAuth
    // guard take part in the logout.
    render(
      <LocaleProvider>
        <ControlKitRoot>
          <ServicesContext.Provider value={services}>
            <MemoryRouter initialEntries={["/building?tab=2"]}>
              <AuthProvider>
                <Probe />
                <Where />
                <Routes>
                  <Route path="/building" element={<RequireAuth>guarded</RequireAuth>} />
                  <Route path="/login" element="login" />
                  <Route path="/" element="dashboard" />
                </Routes>
              </AuthProvider>
            </MemoryRouter>
          </ServicesContext.Provider>
        </ControlKitRoot>
      </LocaleProvider>,
    );
    await screen.findByText("guarded");
    await act(() => auth.logout());
    await screen.findByText("login");
    // A different user signs in next, who must not land on the page the first one left.
    const ola = { id: 9, name: "Ola", email: "ola@example.com", role: 2 };
    kit.answer("/login", { success: true, token: "t-2", user: ola });
    kit.answer("/profile", { success: true, data: ola });
    await act(() => auth.login(ola.email, "secret1"));
    // A path remembered by the guard during the logout would lead to /building here; "/" shows
    // that none reached the login.
    await waitFor(() => expect(routerLocation?.pathname).toBe("/"));
    await screen.findByText("dashboard");
  });
});

describe("the account operations", () => {
  // The first row's server user has neither name nor email, so both must be filled from the typed
  // values: "Ola" and "Lis" give "Ola Lis". In the second row no user comes back at all, and the
  // id 7 has to survive from the stored one.
  it.each([
    [
      "with the server's user",
      { success: true, data: { id: 7, first_name: "Ola" } },
      { name: "Ola Lis", email: "o@x.pl" },
    ],
    ["without data", { success: true }, { name: "Ola Lis", email: "o@x.pl", id: 7 }],
  ])("updateProfile %s keeps name and e-mail filled", async (_case, answer, expected) => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    await mountProvider();
    // Reading and updating the profile share this path. The new answer is set only after the
    // start-up check has used the first one.
    kit.answer("/profile", answer as ApiResult);
    expect(await act(() => auth.updateProfile("Ola", "Lis", "o@x.pl"))).toBe(true);
    // toMatchObject ignores further fields, so the other stored details of the user do not matter
    // here.
    expect(JSON.parse(kit.items.get("user") ?? "")).toMatchObject(expected);
    expect(shown()).toBe("Ola Lis");
  });

  it.each([
    ["changePassword", () => auth.changePassword("old", "new123", "new123"), "Password changed successfully"],
    ["forgotPassword", () => auth.forgotPassword("a@b.pl"), "Password reset link sent"],
    ["resendVerificationEmail", () => auth.resendVerificationEmail("a@b.pl"), "Verification link sent"],
  ])("%s toasts the server's message first, else its own text", async (_name, call, own) => {
    await mountProvider();
    // No answer has been set for these paths, and the kit's default counts as a success, so the
    // toast falls back on the operation's own text.
    expect(await act(call)).toBe(true);
    expect(await screen.findByText(own)).toBeInTheDocument();
    // All three paths are refused in each row, so the row need not say which one its call uses.
    for (const path of ["/profile/change-password", "/forgot-password", "/email/resend"]) {
      kit.answer(path, { success: false, message: "Server says no." });
    }
    expect(await act(call)).toBe(false);
    expect(await screen.findByText("Server says no.")).toBeInTheDocument();
  });

  it("deleteAccount wipes local data and ends on /login", async () => {
    signedInItems();
    kit.answer("/profile", { success: true, data: STORED });
    const { view, localData } = await mountProvider({ path: "/profile" });
    expect(await act(() => auth.deleteAccount("secret1"))).toBe(true);
    // Deleting the account clears the device as a logout does: the local data, the token and the
    // way back to /login.
    expect(localData.clearLocalDataOnLogout).toHaveBeenCalledOnce();
    expect(kit.items.has("token")).toBe(false);
    expect(view.history.location.pathname).toBe("/login");
  });

  it("marks its value as the real provider's", async () => {
    await mountProvider();
    expect(auth._isRealProvider).toBe(true);
    // Only the form of the id is checked, lower-case letters and digits, since its value is not
    // fixed.
    expect(auth._providerId).toMatch(/^[0-9a-z]+$/);
  });
});
