/*
 * Starts the shell on a fake platform and sends requests as the page would, to check that the
 * bridge is offered whole and that its handlers answer. A request names its member, passes through
 * `pageRequests` and comes back as a resolved value or a coded refusal. Storage works on real
 * files, so each test gets its own temporary folder and removes it afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_BRIDGE_PAGE_API, DESKTOP_BRIDGE_REQUESTS } from "./bridge/pageApi.js";
import { FakePlatform } from "./platform/fakePlatform.js";
import type { Shell } from "./shellContract.js";
import { startShell } from "./shellMain.js";

let cwd: string;
beforeEach(() => {
  cwd = mkdtempSync(join(tmpdir(), "bridge-wiring-"));
});
afterEach(() => rmSync(cwd, { recursive: true, force: true }));

/**
 * Replaces only the updater and the push receiver; the bridge wiring is not replaced, as it is
 * what these tests exercise.
 */
async function started(env: NodeJS.ProcessEnv = {}, platformName: NodeJS.Platform = "linux") {
  const platform = new FakePlatform({ userDataPath: join(cwd, "user-data"), platformName });
  const logger = { log: vi.fn(), debug: vi.fn(), error: vi.fn() };
  const running = startShell(platform, {
    env,
    cwd,
    folders: { shellDir: "/app/shell", pageDir: "/app/page" },
    services: { startAutoUpdater: () => {}, attachPushReceiver: async () => {} },
    logger,
  });
  await Promise.resolve();
  platform.app.becomeReady();
  const shell = (await running) as Shell;
  // Bound, because the tests call `request` on its own, without the bridge object in front.
  return { platform, shell, logger, request: platform.bridge.pageRequests.bind(platform.bridge) };
}

describe("the desktop bridge under the shell", () => {
  it("is placed on the page with the contract's members", async () => {
    const { platform } = await started();
    expect(platform.bridge.pageApi).toEqual(DESKTOP_BRIDGE_PAGE_API);
  });

  it("answers every request member of the contract, and only those", async () => {
    const { platform } = await started();
    // Order does not matter here, so both sides are sorted; the spread copy keeps the shared
    // constant from being sorted in place.
    expect(platform.bridge.methods().sort()).toEqual([...DESKTOP_BRIDGE_REQUESTS].sort());
  });

  it("stores a page value in its file, lists its key and reads it back", async () => {
    const { request } = await started();
    await expect(request("setStorageItem", "protocol:lastCreatedId", '"42"')).resolves.toBe(true);
    // The key's colon becomes `%3A` in the file name and is turned back when keys are listed. The
    // value is written as given, its quotes included.
    expect(readFileSync(join(cwd, "user-data", "storage", "protocol%3AlastCreatedId.json"), "utf8")).toBe('"42"');
    await expect(request("getAllStorageKeys")).resolves.toEqual(["protocol:lastCreatedId"]);
    await expect(request("getStorageItem", "protocol:lastCreatedId")).resolves.toBe('"42"');
    await expect(request("getDeviceId")).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });

  it("fails a write with the error's code and message, logged with the shell's words", async () => {
    const { request, logger } = await started();
    // The number 7 gets as far as the handler, since the page's values arrive unchecked. The page
    // receives a plain code and message, while the TypeError itself goes to the log.
    await expect(request("setStorageItem", 7, "v")).rejects.toEqual({
      code: "ERROR",
      message: "The storage key must be text",
    });
    expect(logger.error).toHaveBeenCalledWith("Failed to set storage item:", expect.any(TypeError));
    // The key is refused before the disk is touched, so not even the storage folder is made.
    expect(existsSync(join(cwd, "user-data", "storage"))).toBe(false);
  });

  // Ordinary objects inherit `constructor` and `__proto__`, so a bare property lookup would find
  // something under these names; they must be refused like any unknown one.
  it.each(["readFile", "getEnv", "constructor", "__proto__"])("refuses the unknown member %s", async (member) => {
    const { request } = await started();
    await expect(request(member)).rejects.toMatchObject({ code: "NO_HANDLER" });
  });

  // An empty setting counts as none, so the page has only null to test for.
  it.each([
    [{ GOOGLE_MAPS_API_KEY: "maps-key", SECRET: "s" }, "maps-key"],
    [{ GOOGLE_MAPS_API_KEY: "" }, null],
    [{}, null],
  ])("answers the maps key setting of %j as %j", async (env, answer) => {
    const { request } = await started(env);
    await expect(request("getMapsApiKey")).resolves.toBe(answer);
  });

  // Only the first two names are translated; the other two pass through unchanged.
  it.each([
    ["darwin", "mac"],
    ["win32", "windows"],
    ["linux", "linux"],
    ["freebsd", "freebsd"],
  ] as const)("names the platform %s %s", async (platformName, answer) => {
    const { request } = await started({}, platformName);
    await expect(request("getPlatform")).resolves.toBe(answer);
  });

  it("answers the data folder, and shows a minimised window before answering true", async () => {
    const { request, platform } = await started();
    await expect(request("getUserDataPath")).resolves.toBe(join(cwd, "user-data"));
    const window = platform.lastWindow();
    // Minimised beforehand, so the request has to restore the window as well as focus it.
    window.minimized = true;
    await expect(request("showWindow")).resolves.toBe(true);
    expect(window.minimized).toBe(false);
    expect(window.focused).toBe(true);
  });
});
