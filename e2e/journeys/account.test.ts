/*
 * Runs the account screens end to end in a started shell: signing in, staying signed in, a slow
 * start-up check, logging out and registering. Most tests get a session on the login route from
 * `openAt`, act through the page objects, then check the route, the dialogs, the requests dev-api
 * logged and the files under the session's data folder. Faults set on dev-api hold or fail chosen
 * answers, so they must be in place before the action that sends the request. Items the app has
 * stored are read through the handle the page puts on `window`, so those reads need a running
 * page.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, UNVERIFIED_ACCOUNT } from "../../dev-api/seed.js";
import { screenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { LoginScreen, LogoutControl, RegisterScreen, type ScreenLocale } from "../pages/accountScreens.js";

/**
 * Only the parts of the page's `syncPage` handle that these tests call. The casts to this type are
 * unchecked, so a change to the handle shows up here as a failure at run time, not as a type
 * error.
 */
type HandleWindow = Window & {
  syncPage: {
    localStorageWrapper: { getItem(key: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };
    conflictService: { saveConflict(record: unknown): Promise<unknown> };
    testRecords: { openConflictRecord(entityType: string, entityId: string): unknown };
  };
};

const openSession = screenSessionsPerTest();

/**
 * The locale is written to the page's own `localStorage`, which can be reached only once the shell
 * shows a page. English therefore needs a reload to take effect, while "pl" starts without any
 * stored choice. Callers get the session with the login route reached, but still wait for the form
 * itself.
 */
async function openAt(locale: ScreenLocale = "pl"): Promise<ScreenSession> {
  const session = await openSession();
  await session.startShell();
  if (locale === "en") {
    await session.page.evaluate(() => {
      window.localStorage.setItem("brevanta.locale", "en");
      window.location.reload();
    });
    await session.page.waitForLoadState("load");
  }
  await session.waitForRoute("/login");
  return session;
}

/**
 * Waits until the page has set its handle. A restart or reload brings a new `window`, so this is
 * awaited again before each use instead of once per session.
 */
const handle = (s: ScreenSession) =>
  s.page.waitForFunction(() => (window as unknown as HandleWindow).syncPage !== undefined);

/**
 * Reads through the page's storage wrapper, not `window.localStorage`; null means the item is
 * absent. The key is passed as an argument because the callback runs in the page and can't see
 * this file's variables.
 */
const storedItem = async (s: ScreenSession, key: string) => {
  await handle(s);
  return s.page.evaluate((name) => (window as unknown as HandleWindow).syncPage.localStorageWrapper.getItem(name), key);
};

const shot = (s: ScreenSession, name: string) => s.settledScreenshot(name);

/**
 * The menu serves as the sign that the signed-in layout shows; the route alone would not tell that
 * it has been drawn.
 */
const signedInMenu = (s: ScreenSession) => s.page.getByRole("menu").waitFor({ timeout: 20_000 });

/** Every file below `folder`, with its path from there. */
function filesBelow(folder: string): string[] {
  // `parentPath` begins with `folder`, so the joined paths can be read directly, and callers
  // shorten them with `relative`. Directories are listed too and must be dropped, since reading
  // one as a file throws.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("signing in", () => {
  it.each(["pl", "en"] as const)(
    "(%s) a wrong password shows the error dialog, the right one leads to the dashboard",
    async (locale) => {
      const s = await openAt(locale);
      const login = new LoginScreen(s.page, locale);
      await login.waitFor();
      await shot(s, `account-login-${locale}`);
      // Both fields are filled in wrongly, and `nth(1)` is the second error message, so the wait
      // ends only when two field errors show.
      await login.signIn({ email: "not-an-address", password: "12345" });
      await s.page.locator(".ant-form-item-explain-error").nth(1).waitFor();
      await shot(s, `account-login-field-errors-${locale}`);
      // A well-formed address gets past the field check, so this attempt ends in the error dialog.
      // Its text is matched in English under both locales.
      await login.signIn({ email: DEMO_ACCOUNT.email, password: "wrong-password" });
      const error = s.page.getByRole("dialog").filter({ hasText: "Invalid email or password." });
      await error.waitFor();
      await shot(s, `account-login-error-${locale}`);
      expect(await s.route()).toBe("/login");
      await error.getByRole("button").last().click();
      await error.waitFor({ state: "hidden" });
      expect(await login.email.inputValue()).toBe(DEMO_ACCOUNT.email);

      await login.signIn(DEMO_ACCOUNT);
      await s.waitForRoute("/");
      await signedInMenu(s);
      await shot(s, `account-dashboard-after-login-${locale}`);
    },
  );

  it("an unverified account gets the verification dialog with the server's address", async () => {
    const s = await openAt();
    const login = new LoginScreen(s.page);
    await login.waitFor();
    await login.signIn(UNVERIFIED_ACCOUNT);
    // Filtering by the address makes the wait prove that the dialog names the account, not merely
    // that some dialog opened.
    const dialog = s.page.getByRole("dialog").filter({ hasText: UNVERIFIED_ACCOUNT.email });
    await dialog.waitFor();
    await shot(s, "account-login-unverified-pl");
    expect(await s.route()).toBe("/login");
  });

  it("keeps the token only in the shell's private files: not in browser storage, logs or the browser profile", async () => {
    const s = await openAt();
    const login = new LoginScreen(s.page);
    await login.waitFor();
    await login.signIn(DEMO_ACCOUNT);
    await signedInMenu(s);
    const token = await storedItem(s, "token");
    // Rules out null and very short values before the search below: `String(null)` would look for
    // the word "null" in every file and make the result meaningless.
    expect(token).toMatch(/\S{16,}/);
    expect(await s.page.evaluate(() => window.localStorage.getItem("token"))).toBeNull();
    // The token had to be read while the page ran; the files are scanned with the shell stopped,
    // so that they don't change during the scan.
    await s.stopShell();

    const storage = join(s.home.dataDir, "storage");
    // Without an encoding the file is read as a buffer and searched byte by byte, so binary files
    // of the browser profile are covered as well.
    const holding = filesBelow(s.home.dataDir).filter((file) => readFileSync(file).includes(String(token)));
    // Compares the list with its own part under `storage`, so it passes only if no file elsewhere
    // holds the token. With `storage/a` and `logs/b` holding it, the expected list is just
    // `storage/a`, and the failure names `logs/b`. An empty list would pass too, which is why the
    // count is checked next.
    expect(holding.map((file) => relative(s.home.dataDir, file))).toEqual(
      holding.filter((file) => file.startsWith(storage)).map((file) => relative(s.home.dataDir, file)),
    );
    expect(holding).toHaveLength(1);
    // The mask drops the file-type bits and keeps the permissions: a directory mode of 0o40700
    // becomes 0o700, open to its owner only.
    expect(statSync(storage).mode & 0o777).toBe(0o700);
    expect(statSync(holding[0] as string).mode & 0o777).toBe(0o600);
  });
});

describe("staying signed in", () => {
  it("after a restart, and with the profile check answered 503, the user stays signed in; a refused token signs out", async () => {
    const s = await openAt();
    await new LoginScreen(s.page).signIn(DEMO_ACCOUNT);
    await signedInMenu(s);

    await s.startShell();
    await signedInMenu(s);
    expect(await s.route()).toBe("/");

    // Set before the restart, so that the start-up profile check already meets the 503.
    await s.fault({ path: "/profile", method: "GET", kind: "status", status: 503 });
    await s.startShell();
    await signedInMenu(s);
    await shot(s, "account-signed-in-through-503");
    expect(await storedItem(s, "token")).not.toBeNull();

    // The 503 has to go first: while it stood, the profile check would not get the refusal that
    // the expired sessions are meant to cause.
    await fetch(`${s.api.baseUrl}/__test/faults`, { method: "DELETE" });
    await fetch(`${s.api.baseUrl}/__test/sessions/expire`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    await s.startShell();
    await s.waitForRoute("/login");
    expect(await storedItem(s, "token")).toBeNull();
  });
});

describe("a slow start-up check", () => {
  it("shows the login screen after 10 s and the signed-in layout once the late answer signs the user in", async () => {
    const s = await openAt();
    await new LoginScreen(s.page).signIn(DEMO_ACCOUNT);
    await signedInMenu(s);
    // The check is answered only once the login screen shows: only the page's own limit can have shown it, and the
    // answer still comes well within the request's time-out. The signed-in page is closed first: its own profile
    // reads after the sign-in would otherwise take the hold, and the new page's check would be answered at once.
    await s.stopShell();
    const check = await s.fault({ path: "/profile", method: "GET", kind: "hold", times: 1 });
    await s.clearRequests();
    await s.startShell();
    // The wait is longer than the page's 10 s limit, which has to run out before the login route
    // appears.
    await s.waitForRoute("/login", 20_000);
    await new LoginScreen(s.page).waitFor();
    await shot(s, "account-slow-check-login-pl");
    const checks = (await s.requests()).filter((request) => request.path === "/profile");
    // One check was received and has no status yet, so the login screen came up while the answer
    // was still held. A second check or an answered one would fail here.
    expect(checks.map((request) => request.status)).toEqual([undefined]);
    await s.endFault(check.id);
    await signedInMenu(s);
    await shot(s, "account-slow-check-signed-in-pl");
  });
});

describe("logging out", () => {
  it("warns of an open conflict, Cancel keeps all; then logs out in order and wipes the account's data", async () => {
    const s = await openAt();
    await new LoginScreen(s.page).signIn(DEMO_ACCOUNT);
    await signedInMenu(s);
    await handle(s);
    // Plants one item for several of the name patterns checked after the logout, plus an open
    // conflict, which is what makes the logout ask first.
    await s.page.evaluate(async () => {
      const own = (window as unknown as HandleWindow).syncPage;
      await own.localStorageWrapper.setItem("cache_buildings_all", '{"data":[],"timestamp":1,"expiry":2}');
      await own.localStorageWrapper.setItem("cache_current_user_id", "1");
      await own.localStorageWrapper.setItem("download-context-state", '{"status":"completed"}');
      await own.conflictService.saveConflict(own.testRecords.openConflictRecord("building", "b-1"));
    });
    const logout = new LogoutControl(s.page);
    await logout.press();
    await logout.warning.waitFor();
    await shot(s, "account-logout-warning-pl");
    await logout.cancel();
    await logout.warning.waitFor({ state: "hidden" });
    expect(await s.route()).toBe("/");
    expect(await storedItem(s, "token")).not.toBeNull();

    await s.clearRequests();
    await logout.press();
    await logout.confirm();
    await s.waitForRoute("/login");
    await new LoginScreen(s.page).waitFor();
    await shot(s, "account-after-logout-pl");
    const paths = (await s.requests()).map((request) => `${request.method} ${request.path}`);
    expect(paths).toContain("POST /auth/logout");
    // The shell's files are the truth: the page keeps no copy of an item once its file is gone.
    const left = readdirSync(join(s.home.dataDir, "storage")).filter((name) => !name.startsWith("."));
    // Covers the sign-in, the cached data, the download state and the conflicts by the start of
    // their file names; names beginning with a dot were left out above.
    expect(left.filter((name) => /^(token|user|cache_|download-context-state|conflicts_)/.test(name))).toEqual([]);
    // A file that is not the account's must survive. It also shows that the empty result above
    // doesn't come from an empty folder.
    expect(left).toContain("app%3Alast-launched-version.json");
  });
});

describe("logging out during a download", () => {
  const cacheFiles = (s: ScreenSession) =>
    readdirSync(join(s.home.dataDir, "storage")).filter((name) => name.startsWith("cache_"));
  // Counts over the whole test, as the request log is not cleared here: one read after the first
  // sign-in, two after the second.
  const typeReads = async (s: ScreenSession) =>
    (await s.requests()).filter((request) => request.method === "GET" && request.path === "/building-type");

  it("stops it: a late answer of the old sign-in caches nothing, and the next sign-in downloads afresh", async () => {
    const s = await openAt();
    // Must precede the sign-in, which starts the download. `times: 1` uses the hold up on the
    // first read, so the read after the second sign-in is answered normally.
    const typeRead = await s.fault({ path: "/building-type", method: "GET", kind: "hold", times: 1 });
    const login = new LoginScreen(s.page);
    await login.signIn(DEMO_ACCOUNT);
    await signedInMenu(s);
    // The sign-in started the download, which now waits for the held answer.
    await expect.poll(async () => (await typeReads(s)).length, { timeout: 20_000 }).toBe(1);
    expect((await typeReads(s))[0]?.status).toBeUndefined();

    // The server keeps the old session (its logout fails), so the held read still answers with data.
    await s.fault({ path: "/auth/logout", method: "POST", kind: "status", status: 500, times: 1 });
    // No conflict is open in this test, so the press logs out without a confirmation step.
    await new LogoutControl(s.page).press();
    await s.waitForRoute("/login");
    await login.waitFor();
    expect(cacheFiles(s)).toEqual([]);
    await s.endFault(typeRead.id);
    await expect.poll(async () => (await typeReads(s))[0]?.status, { timeout: 20_000 }).toBe(200);
    // A round trip to the shell after the answer: a cache write the page had sent would have landed by now.
    expect(await storedItem(s, "token")).toBeNull();
    expect(cacheFiles(s)).toEqual([]);
    const log = await s.requests();
    const logoutAt = log.findIndex((request) => request.path === "/auth/logout");
    // `findIndex` gives -1 when no logout was sent, and the slice below would then start at 0 and
    // take in the whole log. Being above 0 also means that requests came before it.
    expect(logoutAt).toBeGreaterThan(0);
    // Nothing of the download goes out after the logout; the connectivity probe goes on as it always does.
    const afterLogout = log.slice(logoutAt + 1).filter((request) => request.path !== "/app-version");
    expect(afterLogout.map((request) => `${request.method} ${request.path}`)).not.toContainEqual(
      expect.stringMatching(/^GET /),
    );

    await login.signIn(DEMO_ACCOUNT);
    await signedInMenu(s);
    await expect.poll(async () => (await typeReads(s)).length, { timeout: 20_000 }).toBe(2);
    // Polled because the files arrive as the download proceeds; at least four must appear.
    await expect.poll(() => cacheFiles(s).length, { timeout: 30_000 }).toBeGreaterThan(3);
  });
});

describe("registering", () => {
  const person = (email: string) => ({ email, password: "secret12", firstName: "Ewa", lastName: "Lis" });

  it.each(["pl", "en"] as const)(
    "(%s) the empty form shows its errors; a registration ends on /login with the banner and the address",
    async (locale) => {
      const s = await openAt(locale);
      const login = new LoginScreen(s.page, locale);
      await login.openRegistration();
      await s.waitForRoute("/register");
      const register = new RegisterScreen(s.page, locale);
      await register.waitFor();
      await shot(s, `account-register-${locale}`);
      await register.submitButton.click();
      await s.page.locator(".ant-form-item-explain-error").first().waitFor();
      await shot(s, `account-register-errors-${locale}`);

      await register.fill(person(`ewa.${locale}@example.test`));
      // Answered only once the long-wait message has shown and been pictured.
      const registration = await s.fault({ path: "/register", method: "POST", kind: "hold", times: 1 });
      await register.submitButton.click();
      // Asks for a status text of 20 or more characters on one line, so an empty or short status
      // does not end the wait.
      await s.page
        .getByRole("status")
        .filter({ hasText: /.{20,}/ })
        .waitFor({ timeout: 20_000 });
      await shot(s, `account-register-long-wait-${locale}`);
      await s.endFault(registration.id);
      await s.waitForRoute("/login", 20_000);
      // The route can change before the form has its value, so the field is polled instead of read
      // once.
      await expect.poll(() => login.email.inputValue()).toBe(`ewa.${locale}@example.test`);
      await s.page.getByRole("alert").first().waitFor();
      await shot(s, `account-login-pending-verification-${locale}`);
    },
  );

  it("under dev-api's setting that signs new accounts in, a registration leads to the dashboard", async () => {
    const s = await openAt();
    // The setting must reach the server before the form is sent, as it decides how the
    // registration is answered.
    await fetch(`${s.api.baseUrl}/__test/settings`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ register_signs_in: true }),
    });
    await s.setRoute("/register");
    const register = new RegisterScreen(s.page);
    await register.waitFor();
    await register.fill(person("olga@example.test"));
    await register.submitButton.click();
    await s.waitForRoute("/");
    await signedInMenu(s);
    expect(await storedItem(s, "token")).not.toBeNull();
  });
});
