/*
 * Checks what the page shows when the browser loses its connection, with offline mode switched off
 * and on. The first block uses the normal page build at the sign-in screen; the second builds
 * another entry point that starts inside the signed-in layout. Builds are shared within a block,
 * while every test opens its own session, which is closed after it. The download test goes through
 * a fixed sequence: idle, offline, online, a run with one forced failure, then a retry once the
 * fault is removed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { type BuiltPage, buildScreenPage } from "../harness/screenPageBuild.js";
import { ScreenSession } from "../harness/screenSession.js";

/**
 * Held outside the tests so that the hook below can close the session even when a test fails
 * halfway.
 */
let session: ScreenSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test whose opening fails does not close this session a second time.
  session = undefined;
});

const open = async (page: BuiltPage, offlineModeEnabled: "true" | "false") => {
  // Assigned before the shell starts, so a failing start still leaves a session for afterEach to
  // close.
  session = await ScreenSession.open({ pageDir: page.dir, settings: { offlineModeEnabled } });
  await session.startShell();
  return session;
};

/** The gate is open while its dialog shows; a closed one is gone or hidden. */
const gate = (current: ScreenSession, title = "Brak połączenia") =>
  current.page.getByRole("dialog").filter({ hasText: title });

/** Waits until the gate has finished opening, so a screenshot shows it as the user sees it. */
async function gateOpened(current: ScreenSession, title?: string): Promise<void> {
  // Without a title, undefined is passed on and the Polish default of gate applies.
  await gate(current, title).waitFor({ timeout: 20_000 });
  // Ant Design puts the ant-zoom-appear or ant-zoom-enter classes on the dialog while it zooms in.
  // A dialog not found yet counts as not ready.
  await current.page.waitForFunction(() => {
    const dialog = document.querySelector(".ant-modal");
    return dialog !== null && !/ant-zoom-(appear|enter)/.test(dialog.className);
  });
}

describe("the offline gate on the real page", () => {
  let page: BuiltPage;
  beforeAll(async () => {
    page = await buildScreenPage();
  });
  // The page is undefined when the build failed, hence the optional call.
  afterAll(() => page?.remove());

  it("covers the sign-in screen while the browser is off line, and goes once the probe answers again", async () => {
    const current = await open(page, "false");
    await current.waitForRoute("/login");
    // count() does not wait, so this is the state at that moment, before the connection is cut.
    expect(await gate(current).count()).toBe(0);

    await current.setBrowserOnline(false);
    await gateOpened(current);
    await current.page.getByText("Aby korzystać z aplikacji, musisz być online", { exact: false }).waitFor();
    await current.screenshot("offline-gate-login");
    // Nobody can close it: the Escape key and a click beside it leave it open.
    await current.page.keyboard.press("Escape");
    await current.page.mouse.click(10, 10);
    await expect.poll(() => gate(current).isVisible()).toBe(true);

    await current.setBrowserOnline(true);
    await gate(current).waitFor({ state: "hidden", timeout: 20_000 });
    // The gate lies over the screen and does not navigate, so the route has to be the one from
    // before.
    expect(await current.route()).toBe("/login");
    await current.screenshot("offline-gate-login-back-online");

    // The stored language shows after a reload, and the connection is cut after that, so the
    // English gate opens over a page that was loaded online.
    await current.page.evaluate(() => window.localStorage.setItem("brevanta.locale", "en"));
    await current.reloadAt("/login");
    await current.setBrowserOnline(false);
    await gateOpened(current, "You're offline");
    await current.page.getByText("You need to be online to use the app.", { exact: false }).waitFor();
    await current.screenshot("offline-gate-login-en");
  });
});

describe("offline screens in the signed-in layout", () => {
  let page: BuiltPage;
  beforeAll(async () => {
    // This entry point has a fixed user, so the tests go straight to a route without the sign-in
    // screen.
    page = await buildScreenPage("./test/e2eLayout/main.tsx");
  });
  afterAll(() => page?.remove());

  const statusIcon = (current: ScreenSession) => current.page.locator(".sync-status__icon");

  it("with offline mode off: the header's back button and status, and the gate over the layout", async () => {
    const current = await open(page, "false");
    await current.setRoute("/building");
    await current.page.getByRole("button", { name: "Powrót" }).waitFor();
    await expect.poll(() => statusIcon(current).getAttribute("aria-label")).toBe("Zsynchronizowane");
    await expect.poll(() => current.page.locator(".download-bar").count()).toBe(0);
    await current.screenshot("offline-header-synced");

    await current.setBrowserOnline(false);
    await gateOpened(current);
    await current.screenshot("offline-gate-layout");
    await current.setBrowserOnline(true);
    await gate(current).waitFor({ state: "hidden", timeout: 20_000 });
  });

  // The limit of 120 seconds after the body is needed because single waits inside may take up to
  // 45 seconds.
  it("with offline mode on: no gate while offline, and the download bar through a partial run and its retry", async () => {
    const current = await open(page, "true");
    await current.setRoute("/building");
    const bar = current.page.locator(".download-bar");
    await bar.getByText("Dane offline nie są gotowe", { exact: false }).waitFor();
    await current.screenshot("offline-download-bar-idle");

    await current.setBrowserOnline(false);
    await expect
      .poll(() => statusIcon(current).getAttribute("aria-label"), { timeout: 20_000 })
      .toBe("Tryb offline. Zmiany zostaną zsynchronizowane po przywróceniu połączenia.");
    // Checked after the status has turned to offline: by then the page has noticed the lost
    // connection, whereas an earlier count of zero would prove nothing.
    expect(await gate(current).count()).toBe(0);
    await current.screenshot("offline-header-offline");
    await current.setBrowserOnline(true);
    await expect
      .poll(() => statusIcon(current).getAttribute("aria-label"), { timeout: 20_000 })
      .toBe("Zsynchronizowane");

    // The fixed user of this build signs in at dev-api for the download's requests.
    const login = await fetch(`${current.api.baseUrl}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(DEMO_ACCOUNT),
    }).then((answer) => answer.json() as Promise<{ data: { token: string } }>);
    // Written to storage before the download starts, because its requests need a signed-in user at
    // the API.
    await current.page.evaluate((token) => window.localStorage.setItem("token", token), login.data.token);
    // Makes /topic answer with status 500, so that one task of the run fails. The id is kept to
    // remove the fault before the retry.
    const { id } = await current.fault({ path: "/topic", kind: "status", status: 500 });

    await bar.getByRole("button", { name: "Pobierz wszystko" }).click();
    // The number of finished tasks changes while the run goes on, so any count is accepted, but
    // the total has to be 21.
    await bar.getByText(/Pobieranie: \d+ \/ 21/).waitFor();
    await bar.getByText("Pobieranie tematów", { exact: false }).waitFor({ timeout: 30_000 });
    await current.screenshot("offline-download-bar-downloading");

    // One failure does not stop the rest: 21 tasks less the failed one give 20.
    await bar.getByText("20/21 zadań zakończyło się sukcesem — 1 nie powiodło się").waitFor({ timeout: 45_000 });
    await bar.getByText("topics", { exact: true }).waitFor();
    await current.screenshot("offline-download-bar-partial");

    await fetch(`${current.api.baseUrl}/__test/faults/${id}`, { method: "DELETE" });
    // Emptied before the retry, so the paths read below come from the retry and not from the first
    // run.
    await current.clearRequests();
    await bar.getByRole("button", { name: "Ponów" }).click();
    await bar.waitFor({ state: "detached", timeout: 30_000 });
    const paths = (await current.requests()).map((request) => request.path);
    expect(paths).toContain("/topic");
    // With /topic requested and /profile not, the retry repeats what failed and not the whole
    // download.
    expect(paths).not.toContain("/profile");
    await current.page.getByRole("region", { name: "Dane offline" }).getByText("Aktualne").waitFor();
    await current.screenshot("offline-download-completed");
  }, 120_000);
});
