/*
 * Starts the app's real built page in a shell session and checks its start-up routing, stored
 * items, online monitor, layout and theme. Each group builds its page once and removes it at the
 * end, while each test opens its own session on that page. The session sits in one variable shared
 * by the tests and helpers, so the tests must run one after another. What a test expects is read
 * from the drawn page, from the `syncPage` handle on the page's window, or from the storage files
 * on disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type BuiltPage, buildScreenPage } from "../harness/screenPageBuild.js";
import { ScreenSession } from "../harness/screenSession.js";

/**
 * The tests ask `storageFile` for the part of these keys after the colon, so a changed key has to
 * be changed there too.
 */
const MARKER = "offline-migration:legacy-queue-reset-2026-06";
const VERSION = "app:last-launched-version";

interface KeyValues {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
/**
 * Only the parts of the handle that the tests touch. As a type it is erased, so callbacks sent to
 * the page may cast to it, although they can't use any value of this module.
 */
type HandleWindow = Window & {
  syncPage: {
    localStorageWrapper: KeyValues;
    networkService: { getOnlineStatus(): boolean; reportConnectivityHint(reachable: boolean): void };
  };
};

let session: ScreenSession | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test whose `open` fails from
// closing the previous session a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe("start-up of the real page", () => {
  let page: BuiltPage;
  beforeAll(async () => {
    page = await buildScreenPage();
  });
  // The page is still undefined when the build failed, hence the optional call.
  afterAll(() => page?.remove());

  /** The text of the shell's storage file whose name holds `part`. */
  const storageFile = (part: string) => {
    const folder = join(session?.home.dataDir ?? "", "storage");
    // Takes the first matching name, so `part` must fit one file only. No match gives null, but a
    // missing folder throws.
    const name = readdirSync(folder).find((file) => file.includes(part));
    return name === undefined ? null : readFileSync(join(folder, name), "utf8");
  };

  // The callback runs in the page and can't see `key`, so the key travels as an argument. It needs
  // `syncPage` to be there already; without a session the result is undefined.
  const storedItem = (key: string) =>
    session?.page.evaluate(async (name) => {
      const own = window as unknown as HandleWindow;
      return own.syncPage.localStorageWrapper.getItem(name);
    }, key);

  it("a signed-out cold start at a guarded route ends on the login route, and back does not return to it", async () => {
    session = await ScreenSession.open({ pageDir: page.dir });
    await session.startShell();
    await session.waitForRoute("/login");
    await session.reloadAt("/protocol/on-going");
    await session.waitForRoute("/login");
    await session.screenShown();
    await session.screenshot("frame-signed-out-cold-start");
    // Passes only if the redirect left no history entry for the guarded route. Where back does
    // lead is left open.
    await session.page.goBack();
    expect(await session.route()).not.toBe("/protocol/on-going");
  });

  it("the first start writes the reset marker and the version into the shell's files; a second start keeps the marker", async () => {
    session = await ScreenSession.open({ pageDir: page.dir });
    await session.startShell();
    // The shell can be up before the page's script has set the handle, and `storedItem` would then
    // throw on undefined.
    await session.page.waitForFunction(() => (window as unknown as HandleWindow).syncPage !== undefined);
    await expect.poll(() => storedItem(MARKER), { timeout: 20_000 }).toBe("fresh-install");
    expect(await storedItem(VERSION)).toBe("1.0.8");
    // Read from disk, so the value is known to have left the page's memory.
    expect(storageFile("legacy-queue-reset-2026-06")).toContain("fresh-install");
    expect(storageFile("last-launched-version")).toContain("1.0.8");
    // A sign-in stored now would count as an earlier installation, were the reset to run again. A token the server
    // knows, so the start-up check keeps it.
    const token = await session.signInToken();
    await session.page.evaluate(
      (kept) => (window as unknown as HandleWindow).syncPage.localStorageWrapper.setItem("token", kept),
      token,
    );
    // Starts again within the same session, so this start finds what the first one stored, the
    // token included.
    await session.startShell();
    await session.page.waitForFunction(() => (window as unknown as HandleWindow).syncPage !== undefined);
    await expect.poll(() => storedItem(VERSION), { timeout: 20_000 }).toBe("1.0.8");
    expect(await storedItem(MARKER)).toBe("fresh-install");
    expect(await storedItem("token")).toBe(token);
  });

  it("the browser taken off line and the server taken away each reach the page's monitor", async () => {
    session = await ScreenSession.open({ pageDir: page.dir });
    await session.startShell();
    await session.page.waitForFunction(() => (window as unknown as HandleWindow).syncPage !== undefined);
    // Asks every 100 ms and rejects after 20 seconds, so awaiting it is itself the check.
    const monitorSays = (online: boolean) =>
      session?.page.waitForFunction(
        (want) => (window as unknown as HandleWindow).syncPage.networkService.getOnlineStatus() === want,
        online,
        { timeout: 20_000, polling: 100 },
      );
    await monitorSays(true);
    await session.setBrowserOnline(false);
    await monitorSays(false);
    expect(await session.page.evaluate(() => navigator.onLine)).toBe(false);
    // The browser must be back on line first, so that the next offline report can only come from
    // the missing server.
    await session.setBrowserOnline(true);
    await monitorSays(true);

    // Empties the request log, so the probes found below belong to the time around the server's
    // absence.
    await session.clearRequests();
    await session.serverAway();
    // The browser still counts as on line here, so the page is told through a hint that the server
    // may be out of reach.
    await session.page.evaluate(() =>
      (window as unknown as HandleWindow).syncPage.networkService.reportConnectivityHint(false),
    );
    await monitorSays(false);
    const probes = (await session.requests()).filter((request) => request.path === "/app-version");
    // A dropped request shows that the server was really asked. Other probes may have ended
    // differently, so one such status is enough.
    expect(probes.map((request) => request.status)).toContain("dropped");
    await session.serverBack();
    await monitorSays(true);
  });
});

describe("the signed-in layout", () => {
  let page: BuiltPage;
  beforeAll(async () => {
    page = await buildScreenPage("./test/e2eLayout/main.tsx");
  });
  afterAll(() => page?.remove());

  it("shows the side menu, greeting and version beside the content, and the whole window to an editor", async () => {
    session = await ScreenSession.open({ pageDir: page.dir, settings: { offlineModeEnabled: "false" } });
    await session.startShell();
    await session.waitForRoute("/");
    const menu = session.page.getByRole("menu");
    await menu.waitFor();
    // Compares the whole list in order, so an added, missing or moved entry fails. These are the
    // five entries without offline mode.
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual([
      "Panel",
      "Mój profil",
      "Mój zespół",
      "Pomoc",
      "Regulamin",
    ]);
    await session.page.getByText("Witaj, Anna Nowak").waitFor();
    await session.page.getByText("v1.0.8").waitFor();
    await session.screenshot("frame-layout-dashboard");

    await session.page.getByRole("link", { name: "Mój zespół" }).click();
    await session.waitForRoute("/team");
    await session.screenShown();
    await session.screenshot("frame-layout-not-found");

    await session.setRoute("/protocol/edit/5");
    // Detached means gone from the document, not just hidden.
    await session.page.getByRole("menu").waitFor({ state: "detached" });
    await session.screenshot("frame-layout-full-window");
  });

  it("draws the kit in the page's theme: the brand green, the darker greys, the link blue and the menu's colours", async () => {
    session = await ScreenSession.open({ pageDir: page.dir, settings: { offlineModeEnabled: "false" } });
    await session.startShell();
    await session.setRoute("/no-such-page");
    const shown = session.page;
    await shown.locator(".ant-result .ant-btn-primary").waitFor();
    // Reads the computed value of the first match. Ordinary colours come back as rgb(), so a brand
    // green of #388e3c reads as rgb(56, 142, 60). Custom properties such as `--ant-color-link`
    // come back as the text they were given, so there the spelling counts too.
    const style = (selector: string, property: string) =>
      shown
        .locator(selector)
        .first()
        .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
    expect(await style(".ant-result .ant-btn-primary", "background-color")).toBe("rgb(56, 142, 60)");
    expect(await style(".ant-result-subtitle", "color")).toBe("rgba(0, 0, 0, 0.62)");
    expect(await style(".ant-app", "--ant-color-text-secondary")).toBe("rgba(0, 0, 0, 0.62)");
    expect(await style(".ant-app", "--ant-color-text-placeholder")).toBe("rgba(0, 0, 0, 0.55)");
    expect(await style(".ant-app", "--ant-color-link")).toBe("#0958d9");

    // Going to the dashboard makes its menu item the selected one, whose colours are read next.
    await shown.getByRole("link", { name: "Panel" }).click();
    await session.waitForRoute("/");
    const selected = ".main-layout__sider .ant-menu-item-selected";
    await shown.locator(selected).waitFor();
    // The item's colours fade in.
    await expect.poll(() => style(selected, "background-color")).toBe("rgba(56, 142, 60, 0.12)");
    await expect.poll(() => style(selected, "color")).toBe("rgb(56, 142, 60)");
    expect(await style(".main-layout__sider .ant-menu-inline", "border-inline-end-width")).toBe("0px");
  });

  it("with offline mode on shows the offline entry and the download box", async () => {
    session = await ScreenSession.open({ pageDir: page.dir, settings: { offlineModeEnabled: "true" } });
    await session.startShell();
    await session.setRoute("/offline");
    await session.page.getByRole("region", { name: "Dane offline" }).waitFor();
    // The five entries of the plain layout and the offline one. `count()` doesn't wait, so the
    // region has to be shown first.
    expect(await session.page.getByRole("menu").getByRole("menuitem").count()).toBe(6);
    await session.screenShown();
    await session.screenshot("frame-layout-offline-mode");
  });
});
