/*
 * Checks that the bridge double behaves like a real bridge where page code can tell: storage files
 * on disk, errors cut down to code and message, event delivery around the first listener, and a
 * device id tied to its folder. Each test puts its double in the shared `fake`, which the hook
 * after each test disposes, so a test that makes a second double must keep the first one there.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { DeepLinkTarget } from "../../shell/bridge/desktopBridge";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "./fakeDesktopBridge";

let fake: FakeDesktopBridge;
// Disposal also deletes the temporary folder, so file checks have to finish inside the test. The
// optional call covers a run where no double was ever created.
afterEach(() => fake?.dispose());

describe("fake desktop bridge", () => {
  it("stores items as the shell does, in files of their encoded key", async () => {
    fake = createFakeDesktopBridge();
    const { bridge } = fake;
    await expect(bridge.setStorageItem("protocol:lastCreatedId", '"42"')).resolves.toBe(true);
    // The colon of the key is written as `%3A` in the file name, while `getAllStorageKeys` gives
    // the decoded key back.
    expect(readFileSync(join(fake.dataFolder, "storage", "protocol%3AlastCreatedId.json"), "utf8")).toBe('"42"');
    await expect(bridge.getStorageItem("protocol:lastCreatedId")).resolves.toBe('"42"');
    await expect(bridge.getAllStorageKeys()).resolves.toEqual(["protocol:lastCreatedId"]);
    await expect(bridge.clearStorage()).resolves.toBe(true);
    await expect(bridge.getStorageItem("protocol:lastCreatedId")).resolves.toBeNull();
  });

  it("fails a write with only the error's code and message, and logs it", async () => {
    fake = createFakeDesktopBridge();
    // The cast gets a number past the types. Catching turns the rejection into a value whose
    // fields can be checked.
    const failure = await fake.bridge.setStorageItem(42 as unknown as string, "x").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code: "ERROR", message: "The storage key must be text" });
    expect(fake.errorLines.map((line) => line.message)).toEqual(["Failed to set storage item:"]);
  });

  it("keeps events of a kind until its first listener, then delivers as they come", () => {
    fake = createFakeDesktopBridge();
    // Both of these events come before any listener and are held, then replayed in order at
    // registration. "/login" goes straight through, and "/lost" is dropped because removal does
    // not bring the holding back.
    fake.emit("deepLink", { path: "/protocol/edit/1" });
    fake.emit("deepLink", { path: "/protocol/edit/2" });
    const seen: DeepLinkTarget[] = [];
    fake.bridge.onDeepLink((target) => seen.push(target));
    fake.emit("deepLink", { path: "/login" });
    fake.bridge.removeDeepLinkListener();
    fake.emit("deepLink", { path: "/lost" });
    expect(seen.map((target) => target.path)).toEqual(["/protocol/edit/1", "/protocol/edit/2", "/login"]);
  });

  it("keeps the device id for its data folder", async () => {
    fake = createFakeDesktopBridge();
    const first = await fake.bridge.getDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // Given a folder, the second double does not own it, so only the first one's disposal removes
    // it.
    const again = createFakeDesktopBridge({ dataFolder: fake.dataFolder });
    await expect(again.bridge.getDeviceId()).resolves.toBe(first);
  });
});
