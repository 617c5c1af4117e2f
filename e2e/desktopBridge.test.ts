/*
 * Drives the real shell through its page and checks the bridge from both sides: what calls in the
 * page return, and what lands in the storage folder on disk. The tests share one temporary home
 * and one running shell. The first test starts the shell, restarts it and leaves it running for
 * the others, so the tests must run in order and none of the later ones works alone. Stored keys,
 * added frames and the page itself carry over from test to test.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeepLinkTarget, DesktopBridge, ShellMessageChannel } from "../shell/bridge/desktopBridge.js";
import {
  type AttachedShell,
  makeShellHome,
  runShell,
  type ShellHome,
  startAttachedShell,
} from "./harness/shellProcess.js";
import { until } from "./harness/until.js";

/** Every member of the bridge's contract, and nothing else. */
const BRIDGE_MEMBERS = [
  "getUserDataPath",
  "setStorageItem",
  "getStorageItem",
  "getStorageItems",
  "removeStorageItem",
  "getAllStorageKeys",
  "clearStorage",
  "saveFile",
  "openPath",
  "getUpdateState",
  "checkForUpdates",
  "downloadUpdate",
  "installUpdate",
  "onUpdateState",
  "removeUpdateStateListener",
  "getDeviceId",
  "getPlatform",
  "showWindow",
  "getMapsApiKey",
  "onDeepLink",
  "removeDeepLinkListener",
  "showDesktopNotification",
  "onDesktopNotificationClick",
  "removeDesktopNotificationClickListener",
  "onEmbeddedViewLoadFailure",
  "removeEmbeddedViewLoadFailureListener",
];

/**
 * Both members are optional because a frame may have neither, and the page itself may be asked
 * before they are in place.
 */
type BridgeWindow = Window & { DesktopBridge?: DesktopBridge; ShellMessageChannel?: ShellMessageChannel };

/**
 * The callback runs inside the page, so it can use page globals but no variable of this module.
 * Each start waits for this before its first bridge call.
 */
const bridgeReady = (page: Page) =>
  page.waitForFunction(() => (window as BridgeWindow).DesktopBridge !== undefined, undefined, { timeout: 20_000 });

let home: ShellHome;
/**
 * Stays undefined until the first test has started the shell; the later tests cast it on that
 * assumption.
 */
let shell: AttachedShell | undefined;

beforeAll(() => {
  home = makeShellHome();
});
// The shell stops before its home is deleted, so no running process loses its files. The optional
// calls let the cleanup pass when the setup or the first start failed.
afterAll(async () => {
  await shell?.stop();
  home?.remove();
});

describe("the desktop bridge in the real shell", () => {
  it("a page value is written to its own file, listed under its key and kept across a restart", async () => {
    // A record the earlier file naming wrote, under a key with a reserved character.
    mkdirSync(join(home.dataDir, "storage"), { recursive: true });
    // The file name has hyphens where the key has colons: queue-building-7.json must answer for
    // queue:building:7 and be listed under that key. It is written before the start, so the shell
    // finds it already there.
    writeFileSync(join(home.dataDir, "storage", "queue-building-7.json"), '"kept"');
    shell = await startAttachedShell(home);
    await bridgeReady(shell.page);
    const written = await shell.page.evaluate(async () => {
      const bridge = (window as BridgeWindow).DesktopBridge as DesktopBridge;
      // These two keys differ only in the colon and the hyphen. If both characters gave the same
      // file name, the second write would replace the first, and the checks on "42" would fail.
      await bridge.setStorageItem("protocol:lastCreatedId", JSON.stringify("42"));
      await bridge.setStorageItem("protocol-lastCreatedId", JSON.stringify("other"));
      return {
        kept: await bridge.getStorageItem("queue:building:7"),
        keys: await bridge.getAllStorageKeys(),
        deviceId: await bridge.getDeviceId(),
      };
    });
    expect(written.kept).toBe('"kept"');
    expect(written.keys).toEqual(
      expect.arrayContaining(["protocol:lastCreatedId", "protocol-lastCreatedId", "queue:building:7"]),
    );
    // %3A is the percent-encoded colon. The file holds the text exactly as passed in, so the
    // quotes that JSON.stringify put around 42 are part of it.
    const file = join(home.dataDir, "storage", "protocol%3AlastCreatedId.json");
    expect(readFileSync(file, "utf8")).toBe('"42"');

    // The new process shares only the home with the old one, so the value and the device id can
    // match only if they outlive the process. The id is compared with the one read earlier, as no
    // fixed value is known.
    await shell.stop();
    shell = await startAttachedShell(home);
    await bridgeReady(shell.page);
    const afterRestart = await shell.page.evaluate(async () => {
      const bridge = (window as BridgeWindow).DesktopBridge as DesktopBridge;
      return { value: await bridge.getStorageItem("protocol:lastCreatedId"), deviceId: await bridge.getDeviceId() };
    });
    expect(afterRestart).toEqual({ value: '"42"', deviceId: written.deviceId });
  });

  it("a failed request carries only a code and a message", async () => {
    const page = (shell as AttachedShell).page;
    const failure = await page.evaluate(async () => {
      const bridge = (window as BridgeWindow).DesktopBridge as DesktopBridge;
      try {
        // The cast gets a number past the type checker, so the refusal has to come at run time.
        await bridge.setStorageItem(7 as unknown as string, "x");
        return "answered";
      } catch (error) {
        // The spread copies the error's own enumerable fields, and the message of an Error is not
        // one of them, so it is added by name. Any further enumerable field would show up here and
        // break the exact comparison below.
        return { isError: error instanceof Error, ...(error as { code: string }), message: (error as Error).message };
      }
    });
    expect(failure).toEqual({ isError: true, code: "ERROR", message: "The storage key must be text" });
  });

  it("the bridge is frozen, offers no other member, and a frame of the page gets nothing through", async () => {
    const page = (shell as AttachedShell).page;
    const seen = await page.evaluate(async () => {
      const top = window as BridgeWindow;
      const bridge = top.DesktopBridge as DesktopBridge & Record<string, unknown>;
      const frame = document.createElement("iframe");
      document.body.append(frame);
      const inner = frame.contentWindow as BridgeWindow & Record<string, unknown>;
      // A frame made by the page itself: whatever it can reach must not be answered.
      const binding = Object.getOwnPropertyNames(inner).find((name) => name.startsWith("__brevanta"));
      const callable = binding !== undefined && typeof inner[binding] === "function";
      if (callable) {
        (inner[binding] as (text: string) => void)(
          JSON.stringify({ t: "req", id: 1, name: "setStorageItem", args: ["from-frame", "x"] }),
        );
      }
      // An allowed write after it: storage writes land in arrival order, so once it is answered the frame's call
      // has been dealt with.
      await bridge.setStorageItem("after-frame", "y");
      return {
        frozen: Object.isFrozen(bridge),
        members: Object.keys(bridge).sort(),
        readFile: typeof bridge.readFile,
        frameBridge: typeof inner.DesktopBridge,
        topBinding: Object.getOwnPropertyNames(top).filter((name) => name.startsWith("__brevantaShell")),
        keys: await bridge.getAllStorageKeys(),
      };
    });
    expect(seen).toMatchObject({ frozen: true, readFile: "undefined", frameBridge: "undefined", topBinding: [] });
    // Both lists are sorted, so order does not matter, but a missing or an extra member fails. The
    // spread keeps the sort from reordering the shared constant.
    expect(seen.members).toEqual([...BRIDGE_MEMBERS].sort());
    expect(seen.keys).toContain("after-frame");
    expect(seen.keys).not.toContain("from-frame");
    // Looks at the disk as well, so a write that the key list did not show would still be noticed.
    expect(existsSync(join(home.dataDir, "storage", "from-frame.json"))).toBe(false);
  });

  it("a frame of another origin reaches neither the bridge nor the page's", async () => {
    const page = (shell as AttachedShell).page;
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      // Without allow-same-origin the frame gets an opaque origin, which reads as "null" and
      // counts as foreign to the page; its scripts may still run.
      frame.setAttribute("sandbox", "allow-scripts");
      frame.srcdoc = "<p>foreign</p>";
      frame.name = "foreign";
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    });
    // page.frame gives null when no frame matches; that becomes undefined, which the polling
    // callbacks here return for "not yet".
    const foreign = await until("the foreign frame", async () => page.frame({ name: "foreign" }) ?? undefined);
    const reach = await foreign.evaluate(() => {
      const own = window as BridgeWindow;
      let parentBridge: string;
      try {
        // Reading this property of a parent from another origin throws, so "blocked" is the
        // expected result. "undefined" would mean that the parent was readable and merely had no
        // bridge.
        parentBridge = typeof (parent as BridgeWindow).DesktopBridge;
      } catch {
        parentBridge = "blocked";
      }
      const bindings = Object.getOwnPropertyNames(window).filter((name) => name.startsWith("__brevanta"));
      return {
        origin: origin,
        own: typeof own.DesktopBridge,
        channel: typeof own.ShellMessageChannel,
        parentBridge,
        bindings,
      };
    });
    expect(reach).toEqual({
      origin: "null",
      own: "undefined",
      channel: "undefined",
      parentBridge: "blocked",
      bindings: [],
    });
  });

  it("the generic channel takes no message outside the push receiver's names", async () => {
    const page = (shell as AttachedShell).page;
    const heard = await page.evaluate(async () => {
      const channel = (window as BridgeWindow).ShellMessageChannel as ShellMessageChannel & {
        send(name: string, ...values: unknown[]): void;
      };
      // One name is a bridge method and the other has the form of a channel name; neither may
      // cause a write.
      channel.send("setStorageItem", "from-channel", "x");
      channel.send("storage:write", "from-channel", "x");
      // The shell takes the page's messages in order: once a later request is answered, these were dealt with.
      const bridge = (window as BridgeWindow).DesktopBridge as DesktopBridge;
      await bridge.setStorageItem("after-channel", "y");
      return bridge.getAllStorageKeys();
    });
    expect(heard).toContain("after-channel");
    expect(heard).not.toContain("from-channel");
  });

  it("a deep link handed to a second start reaches the page's listener", async () => {
    const page = (shell as AttachedShell).page;
    // The app registers its own listener again once its sign-in check ends, and the remover clears every
    // listener of the kind: only one registered after the signed-out app shows its login form is kept.
    await page.waitForURL((url) => url.hash === "#/login", { timeout: 20_000 });
    await page.locator("form#login").waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      const links: DeepLinkTarget[] = [];
      // Kept on window because each evaluate call is a separate run in the page and cannot see the
      // variables of an earlier one.
      (window as unknown as { __links: DeepLinkTarget[] }).__links = links;
      (window as BridgeWindow).DesktopBridge?.onDeepLink((target) => links.push(target));
    });
    const second = runShell(home, { args: ["brevan://protocol/detail/42?email=jan%40example.pl"] });
    expect(await second.exited).toBe(0);
    // The second process may exit before the page has run its listener, so the array is polled
    // rather than read once.
    const links = await until("the deep link on the page", async () => {
      const got = await page.evaluate(() => (window as unknown as { __links: DeepLinkTarget[] }).__links);
      return got.length > 0 ? got : undefined;
    });
    // The link's host becomes the first path segment, so protocol plus /detail/42 gives
    // /protocol/detail/42, and the query's %40 is decoded to @.
    expect(links).toEqual([{ path: "/protocol/detail/42", email: "jan@example.pl" }]);
  });

  it("once its listeners are removed, a deep link is lost rather than kept for a later listener", async () => {
    const page = (shell as AttachedShell).page;
    await page.evaluate(() => {
      const bridge = (window as BridgeWindow).DesktopBridge as DesktopBridge;
      // Adding a listener before removing puts the page in the state under test: it has listened
      // once and no longer does. The previous test's listener goes with it.
      bridge.onDeepLink(() => {});
      bridge.removeDeepLinkListener();
    });
    const second = runShell(home, { args: ["brevan://edit/5"] });
    expect(await second.exited).toBe(0);
    const late = await page.evaluate(async () => {
      const bridge = (window as BridgeWindow).DesktopBridge as DesktopBridge;
      // The shell sent the link before it let the second start go; an answer asked for now comes after it.
      await bridge.getPlatform();
      const got: DeepLinkTarget[] = [];
      // A link kept back would be handed over on registration, so the array must still be empty
      // when it is returned.
      bridge.onDeepLink((target) => got.push(target));
      return got;
    });
    expect(late).toEqual([]);
  });
});
