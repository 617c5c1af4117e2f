/*
 * Evaluates the generated script in a jsdom window and plays the shell's side of the conversation.
 * `page` installs a binding that collects each posted message in `posted`, then runs the script;
 * `receive` sends answers and events back through the receiver the script defines. The tests read
 * `posted` to learn request ids, and dispatch DOM events to see what is blocked or turned into a
 * message. `receive` works only for a trusted origin, since elsewhere the script defines no
 * receiver.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import type { PageApiShape } from "../platform.js";
import { pageScript } from "./pageScript.js";

/**
 * One member of each sort is enough to exercise the bridge. `channel` names no `invoke`, so the
 * script adds just the three members listed here.
 */
const SHAPE: PageApiShape = {
  bridgeGlobal: "DesktopBridge",
  requests: ["getPlatform"],
  listeners: [{ member: "onDeepLink", kind: "deepLink" }],
  removers: [{ member: "removeDeepLinkListener", kind: "deepLink" }],
  channelGlobal: "ShellMessageChannel",
  channel: { send: "send", on: "on", off: "off" },
};

/** What the test touches of a DOM window (the shell compiles without the DOM's types). */
interface PageWindow {
  [name: string]: unknown;
  eval(source: string): unknown;
  document: {
    createElement(tag: "a"): {
      href: string;
      target: string;
      click(): void;
      setAttribute(name: string, value: string): void;
      addEventListener(type: string, listener: (event: { preventDefault(): void }) => void): void;
    };
    body: { append(node: unknown): void };
  };
  KeyboardEvent: new (type: string, init: object) => { defaultPrevented: boolean };
  dispatchEvent(event: unknown): boolean;
}
// The DOM library ships no type declarations; this is the one constructor the test uses.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  /**
   * With `outside-only`, scripts in the HTML do not run, but `window.eval` works, which is how the
   * script gets in.
   */
  JSDOM: new (html: string, options: { url: string; runScripts: "outside-only" }) => { window: unknown };
};

function page(origin: string, trusted: string[], devToolsKeys = false) {
  const dom = new JSDOM("<!doctype html><body></body>", { url: `${origin}/index.html`, runScripts: "outside-only" });
  const window = dom.window as PageWindow;
  const posted: Array<Record<string, unknown>> = [];
  // The binding has to be in place before the script is evaluated, because the script returns at
  // once when it finds no function under that name.
  window.__brevantaShell = (text: string) => posted.push(JSON.parse(text));
  // The script constructs and starts an observer early on. This stub lets both succeed and never
  // calls back, so no paint message turns up in `posted`.
  window.PerformanceObserver = class {
    observe() {}
    disconnect() {}
  };
  window.eval(
    pageScript({
      binding: "__brevantaShell",
      receiver: "__receive",
      trustedOrigins: trusted,
      pageApi: SHAPE,
      devToolsKeys,
    }),
  );
  // The receiver is looked up at call time and is given JSON text, as the script parses what it
  // receives.
  const receive = (message: unknown) => (window.__receive as (text: string) => void)(JSON.stringify(message));
  return { window, posted, receive };
}

describe("page script", () => {
  it("in a trusted top frame defines a frozen bridge whose requests and events go through the binding", async () => {
    const { window, posted, receive } = page("https://app.brevanta.invalid", ["https://app.brevanta.invalid"]);
    // The script keeps the binding in a local constant and deletes the global, so the page cannot
    // find it by name.
    expect(window.__brevantaShell).toBeUndefined();
    const bridge = window.DesktopBridge as Record<string, (...args: unknown[]) => unknown>;
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(window, "DesktopBridge")).toMatchObject({
      writable: false,
      configurable: false,
    });
    expect(posted).toContainEqual({ t: "hello" });

    const answer = bridge.getPlatform("x");
    // The request is posted while `getPlatform` is still running, so it can be found here before
    // the promise settles.
    const request = posted.find((message) => message.t === "req");
    expect(request).toMatchObject({ name: "getPlatform", args: ["x"], focused: expect.any(Boolean) });
    receive({ t: "res", id: request?.id, ok: true, value: "linux" });
    await expect(answer).resolves.toBe("linux");
    const failing = bridge.getPlatform();
    // Ids count up from 1 in each page, so this second request has id 2. Answering with the id
    // just posted rejects this promise and no other.
    receive({ t: "res", id: (posted.at(-1) as { id: number }).id, ok: false, code: "EACCES", message: "denied" });
    await expect(failing).rejects.toMatchObject({ message: "denied", code: "EACCES" });

    // `/a` and `/b` arrive before any listener and are queued, then handed over in order on
    // registration. `/c` goes straight to the listener. Removal empties the listener set but keeps
    // it, so `/d` is dropped and not queued again.
    receive({ t: "event", kind: "deepLink", payload: { path: "/a" } });
    receive({ t: "event", kind: "deepLink", payload: { path: "/b" } });
    const seen: unknown[] = [];
    bridge.onDeepLink((target: unknown) => seen.push(target));
    receive({ t: "event", kind: "deepLink", payload: { path: "/c" } });
    bridge.removeDeepLinkListener();
    receive({ t: "event", kind: "deepLink", payload: { path: "/d" } });
    expect(seen).toEqual([{ path: "/a" }, { path: "/b" }, { path: "/c" }]);
  });

  it.each([
    ["Ctrl+N", { key: "n", ctrlKey: true }, true, true],
    ["Cmd+T", { key: "t", metaKey: true }, true, true],
    ["typing n", { key: "n" }, false, false],
    ["F12", { key: "F12" }, true, false],
    ["Ctrl+Shift+I", { key: "I", ctrlKey: true, shiftKey: true }, true, false],
    ["Ctrl+Shift+T (typing with shift)", { key: "T", ctrlKey: true, shiftKey: true }, true, true],
  ])("%s is blocked: packaged %s, from sources %s", (_label, init, packaged, fromSources) => {
    // Every key is tried in both modes. F12 is blocked with `devToolsKeys` false and passes with
    // true, while Ctrl+Shift+T counts as a new-window key and is blocked in both.
    for (const [devToolsKeys, blocked] of [
      [false, packaged],
      [true, fromSources],
    ] as const) {
      const { window } = page("https://app.brevanta.invalid", ["https://app.brevanta.invalid"], devToolsKeys);
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false even for a blocked key.
      const key = new window.KeyboardEvent("keydown", { ...init, cancelable: true });
      window.dispatchEvent(key);
      expect(key.defaultPrevented).toBe(blocked);
    }
  });

  it("in any top frame turns new windows into open-external requests", () => {
    const { window, posted } = page("https://elsewhere.test", ["https://app.brevanta.invalid"]);
    expect(window.DesktopBridge).toBeUndefined();
    expect(window.ShellMessageChannel).toBeUndefined();
    expect((window.open as (url: string) => unknown)("https://example.com/x")).toBeNull();
    const click = (href: string, options: { target?: string; download?: boolean; handled?: boolean } = {}) => {
      const link = window.document.createElement("a");
      link.href = href;
      if (options.target) link.target = options.target;
      if (options.download) link.setAttribute("download", "");
      // This handler runs on the link itself, before the script's listener on the window, which
      // then sees the event as already handled.
      if (options.handled) link.addEventListener("click", (event) => event.preventDefault());
      // The link must be in the document, or its click would not bubble up to the window where the
      // script listens.
      window.document.body.append(link);
      link.click();
    };
    click("/same-origin", { target: "_blank" });
    click("https://example.com/foreign");
    click("https://example.com/handled-by-the-page", { handled: true });
    click("blob:https://elsewhere.test/0b1c", { download: true });
    click("/inside");
    // Focus and visibility reports may be in `posted` too, hence the filter. The relative
    // `/same-origin` comes out resolved against the page's address, and the handled, download and
    // same-origin links leave no message.
    expect(posted.filter((message) => message.t === "open")).toEqual([
      { t: "open", url: "https://example.com/x" },
      { t: "open", url: "https://elsewhere.test/same-origin" },
      { t: "open", url: "https://example.com/foreign" },
    ]);
  });
});
