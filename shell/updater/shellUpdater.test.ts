/*
 * Starts the shell on a fake platform, holds its first page load open and asks for the update
 * state in the meantime. The answer must already match whether the application is packaged, which
 * shows that update requests can be answered before the page has finished loading.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../platform/fakePlatform.js";
import { startShell } from "../shellMain.js";

const folders: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("update requests in the running shell", () => {
  it.each([
    [true, { phase: "idle", unsupportedReason: null }],
    [false, { phase: "unsupported", unsupportedReason: "dev" }],
  ])("packaged %s: the page's first read during the first load gets the real state", async (isPackaged, state) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const folder = mkdtempSync(join(tmpdir(), "shell-updater-"));
    folders.push(folder);
    const platform = new FakePlatform({ isPackaged, userDataPath: join(folder, "user-data") });
    let finishLoad: () => void = () => {};
    const createWindow = platform.createWindow.bind(platform);
    platform.createWindow = (options) => {
      const window = createWindow(options);
      // The load stays pending until finishLoad is called, so the state below is requested while
      // it is still running.
      window.loadOutcome = () => new Promise((resolve) => (finishLoad = resolve));
      return window;
    };
    const running = startShell(platform, {
      env: {},
      cwd: folder,
      folders: { shellDir: join(folder, "app", "shell"), pageDir: join(folder, "app", "page") },
      logger: { log: vi.fn(), debug: vi.fn(), error: vi.fn() },
    });
    // Lets startShell run on for a turn before the platform reports that it is ready.
    await Promise.resolve();
    platform.app.becomeReady();
    await running;
    expect(platform.lastWindow().loaded).toEqual(["app://app/index.html"]);
    expect(await platform.bridge.pageRequests("getUpdateState")).toMatchObject(state);
    finishLoad();
    platform.app.quit();
  });
});
