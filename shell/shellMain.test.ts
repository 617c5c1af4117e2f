/*
 * Runs the whole start-up against a fake platform in a temporary working folder, with spies in
 * place of the services. `start` launches the shell and returns while it is still waiting;
 * `started` also makes the platform ready and waits for the result. Tests that must change
 * something before the window exists use `start` and call `becomeReady` themselves. The rest fire
 * application or window events on the fakes and read the outcome from the platform's log, the
 * spies and the window's state.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform, type FakePlatformOptions } from "./platform/fakePlatform.js";
import type { ShellServices } from "./shellContract.js";
import { failurePage, startShell, WINDOW_SHOW_FALLBACK_MS } from "./shellMain.js";

let cwd: string;
// A fresh folder for each test, since some write a `.env` file there and the start-up creates the
// user data folder below it.
beforeEach(() => {
  cwd = mkdtempSync(join(tmpdir(), "shell-"));
});
afterEach(() => {
  // Done here rather than in the tests, so a failed one cannot leave fake timers to the next.
  vi.useRealTimers();
  rmSync(cwd, { recursive: true, force: true });
});

const silent = () => ({ log: vi.fn(), debug: vi.fn(), error: vi.fn() });

function services() {
  // `satisfies` checks that no service is left out, yet keeps the mock types, so tests can still
  // call `mockRejectedValue`. The push spy has to return a promise because the start-up chains
  // `.catch` on it.
  return {
    wireBridge: vi.fn(),
    handleDeepLink: vi.fn(),
    deliverHeldDeepLink: vi.fn(),
    startAutoUpdater: vi.fn(),
    attachPushReceiver: vi.fn(async () => {}),
  } satisfies ShellServices;
}

function start(options: FakePlatformOptions & { env?: NodeJS.ProcessEnv; script?: string } = {}) {
  // The default path comes before the spread, so a test's own `userDataPath` wins.
  const platform = new FakePlatform({ userDataPath: join(cwd, "user-data"), ...options });
  // A copy, because the start-up deletes from and writes to the environment it is given.
  const env: NodeJS.ProcessEnv = { ...options.env };
  const wired = services();
  const logger = silent();
  const running = startShell(platform, {
    env,
    cwd,
    folders: { shellDir: "/app/shell", pageDir: "/app/page" },
    launch: { executable: "/usr/bin/node", runtimeArgs: [], script: options.script },
    services: wired,
    logger,
  });
  return { platform, env, wired, logger, running };
}

async function started(options: Parameters<typeof start>[0] = {}) {
  const run = start(options);
  // The start-up runs synchronously as far as the single-instance lock; this gives that awaited
  // request a turn before the platform becomes ready.
  await Promise.resolve();
  run.platform.app.becomeReady();
  // Resolves once the window is being created, not once its page has loaded. What follows the
  // load, such as the update client's start, needs `vi.waitFor`.
  const shell = await run.running;
  return { ...run, shell, window: run.platform.lastWindow() };
}

describe("start-up", () => {
  it("runs its steps in order: scheme before ready, lock before the window, scheme handler on ready", async () => {
    const { platform, wired } = await started({ script: "dist/shell/main.js" });
    // Only the first seven entries are fixed; later ones may change without breaking the order
    // checked here.
    expect(platform.log.slice(0, 7)).toEqual([
      "app.registerPrivilegedScheme app",
      "app.setAsDefaultProtocolClient brevan",
      "app.requestSingleInstanceLock",
      "app.ready",
      "handleScheme app",
      "createWindow",
      "window.loadURL app://app/index.html",
    ]);
    // The relative script is resolved against the working folder, since a link handler may be
    // started from another one.
    expect(platform.app.protocolClients[0].command).toEqual({
      executable: "/usr/bin/node",
      args: [join(cwd, "dist/shell/main.js")],
    });
    expect(wired.wireBridge).toHaveBeenCalledTimes(1);
    expect(wired.attachPushReceiver).toHaveBeenCalledWith(expect.anything(), platform.lastWindow());
  });

  it("under a runtime without a script argument registers no deep-link handler", async () => {
    // Launch details without a script register nothing; only a shell started with no launch
    // details registers its bare executable.
    const { platform } = await started();
    expect(platform.app.protocolClients).toEqual([]);
  });

  it("a second instance quits at once without a window", async () => {
    // Uses `start`, since this run ends at the refused lock and never waits for the platform to be
    // ready.
    const run = start({ lockAvailable: false });
    expect(await run.running).toBeUndefined();
    expect(run.platform.app.quitCalls).toBe(1);
    expect(run.platform.windows).toEqual([]);
  });

  it("a packaged run reads no .env files and drops the development overrides", async () => {
    // The maps key is set in this file alone, so its absence below proves the file was not read.
    // The dev server address would be deleted from the environment either way.
    writeFileSync(join(cwd, ".env"), "DEV_SERVER_URL=http://evil.test\nGOOGLE_MAPS_API_KEY=from-file");
    const { env, window } = await started({
      isPackaged: true,
      env: { DEV_SERVER_URL: "http://127.0.0.1:5173", UPDATE_FEED_URL: "http://feed.test" },
    });
    expect(env.DEV_SERVER_URL).toBeUndefined();
    expect(env.UPDATE_FEED_URL).toBeUndefined();
    expect(env.GOOGLE_MAPS_API_KEY).toBeUndefined();
    expect(window.loaded).toEqual(["app://app/index.html"]);
    expect(env).toMatchObject({ DIST: "/app/page", PUBLIC_DIR: "/app/page", DIST_SHELL: "/app/shell" });
  });

  it("a run from sources reads .env files; development mode loads the dev server and takes no lock", async () => {
    writeFileSync(join(cwd, ".env"), "DEV_SERVER_URL=http://127.0.0.1:5173");
    const { platform, window } = await started({ isPackaged: false });
    expect(window.loaded).toEqual(["http://127.0.0.1:5173"]);
    expect(window.options.devTools).toBe(true);
    // A dev server address skips the lock request altogether, so a development run can stand
    // beside another instance.
    expect(platform.log).not.toContain("app.requestSingleInstanceLock");
    expect(platform.schemes.size).toBe(0);
  });

  // The "6.1" rule is about Windows 7's release numbering; on Linux the release is the kernel's version.
  it.each([
    ["win32", "6.1.7601", false],
    ["win32", "6.10.0", false],
    ["win32", "10.0.19045", true],
    ["win32", "16.1", true],
    ["linux", "6.1.0-18-amd64", true],
    ["linux", "6.8.0-45-generic", true],
    ["darwin", "6.1.0", true],
  ] as const)("on %s release %s keeps hardware acceleration: %s", async (platformName, osRelease, kept) => {
    // The rule is a prefix test on Windows alone: "6.10.0" begins with "6.1" and loses
    // acceleration, while "16.1" only contains it and keeps it.
    const { platform } = await started({ platformName, osRelease });
    expect(platform.app.hardwareAcceleration).toBe(kept);
  });

  it("sets the user-model id on Windows only", async () => {
    expect((await started({ platformName: "win32" })).platform.app.appUserModelId).toBe("com.brevanta.desktop");
    expect((await started({ platformName: "linux" })).platform.app.appUserModelId).toBeUndefined();
  });

  it("a failing push receiver is logged and the window stays", async () => {
    const run = start();
    // Early enough although the shell is already starting: the push receiver is attached only
    // after `becomeReady`.
    run.wired.attachPushReceiver.mockRejectedValue(new Error("no service"));
    await Promise.resolve();
    run.platform.app.becomeReady();
    expect(await run.running).toBeDefined();
    await vi.waitFor(() =>
      expect(run.logger.error).toHaveBeenCalledWith("[fcm] failed to set up push receiver:", expect.any(Error)),
    );
    expect(run.platform.openWindows()).toEqual([run.platform.lastWindow()]);
    expect(run.platform.app.quitCalls).toBe(0);
  });
});

describe("show rule", () => {
  it.each([
    ["the first frame", (w: ReturnType<FakePlatform["lastWindow"]>) => w.fire("ready-to-show")],
    [
      "a failed load",
      (w: ReturnType<FakePlatform["lastWindow"]>) => w.fire("did-fail-load", { code: -6, description: "x" }),
    ],
    [
      "the page's process ending",
      (w: ReturnType<FakePlatform["lastWindow"]>) => w.fire("render-process-gone", { reason: "crashed" }),
    ],
  ])("shows the window once on %s", async (_label, trigger) => {
    // Must come before the window is created, because its fallback timer starts at that moment and
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    const { window, platform } = await started();
    expect(window.visible).toBe(false);
    trigger(window);
    // A later first frame and the expired fallback both ask for the window again; the `shown` flag
    // must keep the log at one entry.
    window.fire("ready-to-show");
    vi.advanceTimersByTime(WINDOW_SHOW_FALLBACK_MS);
    expect(platform.log.filter((line) => line === "window.show")).toHaveLength(1);
  });

  it("shows a window that never reports its first frame after 3,000 ms, and not after it closed", async () => {
    vi.useFakeTimers();
    const first = await started();
    // Stops at 2,999 ms, so the next millisecond is the one that must show the window.
    vi.advanceTimersByTime(WINDOW_SHOW_FALLBACK_MS - 1);
    expect(first.window.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.window.visible).toBe(true);

    const second = await started();
    // The "closed" event clears the fallback timer, so the full wait below brings nothing up.
    second.window.close();
    vi.advanceTimersByTime(WINDOW_SHOW_FALLBACK_MS);
    expect(second.platform.log).not.toContain("window.show");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("main window", () => {
  it("a failed load shows the failure page with the error as text, then the update client starts", async () => {
    const run = start();
    // The start-up loads the page as soon as `createWindow` returns, so a failing load has to be
    // planted on the window before it is handed over. The proxy passes `self` on, which keeps the
    // method bound to the fake platform.
    run.platform.createWindow = new Proxy(run.platform.createWindow, {
      apply(target, self, args) {
        const window = Reflect.apply(target, self, args);
        window.loadOutcome = async () => {
          throw new Error("<img src=x onerror=alert(1)>");
        };
        return window;
      },
    });
    await Promise.resolve();
    run.platform.app.becomeReady();
    await run.running;
    // The update client starts as the last step of creating the window, so this call means the
    // failure page has already been loaded and the window asked to show.
    await vi.waitFor(() => expect(run.wired.startAutoUpdater).toHaveBeenCalled());
    const window = run.platform.lastWindow();
    // Entry 0 is the application's own address, whose load failed; entry 1 is the HTML loaded in
    // its place.
    expect(window.loaded[1]).toBe(failurePage(new Error("<img src=x onerror=alert(1)>")));
    expect(window.loaded[1]).toContain("<h1>Failed to load application</h1>");
    expect(window.loaded[1]).toContain("Error: &lt;img src=x onerror=alert(1)&gt;");
    // No "ready-to-show" was fired: the failure path shows the window itself.
    expect(window.visible).toBe(true);
    expect(run.logger.error).toHaveBeenCalledWith("Failed to load application:", expect.any(Error));
  });

  it("hands a held deep link to the page on every finished load and gives the updater a live window getter", async () => {
    const { window, wired } = await started();
    window.fire("did-finish-load");
    // A second load stands for a reload; the handler stays attached and must run again.
    window.fire("did-finish-load");
    expect(wired.deliverHeldDeepLink).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(wired.startAutoUpdater).toHaveBeenCalled());
    // The second argument is the shell's own `mainWindow` function, which looks the window up at
    // each call. That is why the same getter gives the window first and nothing after the close.
    const getWindow = wired.startAutoUpdater.mock.calls[0][1] as () => unknown;
    expect(getWindow()).toBe(window);
    window.close();
    expect(getWindow()).toBeUndefined();
  });

  it.each([
    ["https://example.com/a", ["https://example.com/a"]],
    ["http://example.com/", ["http://example.com/"]],
    ["mailto:someone@example.com", []],
    ["file:///etc/passwd", []],
  ])("a request to open %s opens no window and these links outside", async (url, externals) => {
    const { window, platform } = await started();
    expect(window.requestNewWindow(url)).toBe(false);
    // Only `http:` and `https:` addresses go to the system; the mail and file links are dropped
    // without opening anything.
    expect(platform.externals).toEqual(externals);
    expect(platform.windows).toHaveLength(1);
  });

  it.each([
    ["app://app/-e", { isPackaged: true }],
    ["app://app/index.html#/x", { isPackaged: true }],
    ["http://127.0.0.1:5173/docs", { isPackaged: false, env: { DEV_SERVER_URL: "http://127.0.0.1:5173/" } }],
  ])("an address of the page's own origin (%s) never leaves the shell and is logged", async (url, options) => {
    const { window, platform, logger } = await started(options);
    window.requestNewWindow(url);
    expect(platform.externals).toEqual([]);
    expect(logger.log).toHaveBeenCalledWith("Not opened outside, an address of the page itself:", url);
  });
});

describe("application events", () => {
  it("closing the last window empties the slot and quits", async () => {
    const { window, platform, shell } = await started();
    // Closing the only window leads to "window-all-closed", which clears the shell's reference
    // before it quits.
    window.close();
    expect(shell?.mainWindow()).toBeUndefined();
    expect(platform.app.quitCalls).toBe(1);
  });

  it("a second instance restores and focuses the window, then routes its first brevan:// argument", async () => {
    const { window, platform, wired } = await started();
    window.minimized = true;
    // Emptied so that the log holds only what the event causes.
    platform.log.length = 0;
    const logAtRouting: string[][] = [];
    // Copies the log at the moment of routing, which shows that the window was already restored
    // and focused. The final log alone could not tell the order.
    wired.handleDeepLink.mockImplementation(() => logAtRouting.push([...platform.log]));
    platform.app.fire("second-instance", ["/usr/bin/node", "main.js", "brevan://edit/1", "brevan://edit/2"]);
    expect(platform.log).toEqual(["window.restore", "window.focus"]);
    expect(logAtRouting).toEqual([["window.restore", "window.focus"]]);
    expect(wired.handleDeepLink).toHaveBeenCalledTimes(1);
    expect(wired.handleDeepLink).toHaveBeenCalledWith(expect.anything(), "brevan://edit/1");
    expect(platform.windows).toHaveLength(1);
  });

  it("open-url routes the link before showing; activate without a window creates one", async () => {
    const { window, platform, wired } = await started();
    const focusedAtRouting: boolean[] = [];
    // Records the focus at the moment of routing; here the link goes first, the reverse of a
    // second instance.
    wired.handleDeepLink.mockImplementation(() => focusedAtRouting.push(window.focused));
    platform.app.fire("open-url", "brevan://detail/7");
    expect(wired.handleDeepLink).toHaveBeenCalledWith(expect.anything(), "brevan://detail/7");
    expect(focusedAtRouting).toEqual([false]);
    expect(window.focused).toBe(true);
    // Set directly instead of calling `close()`, so the window is gone without the events of a
    // close, which would quit the application.
    window.destroyed = true;
    platform.app.fire("activate");
    // The list keeps destroyed windows too, so two entries mean one new window.
    expect(platform.windows).toHaveLength(2);
  });
});
