import { PassThrough } from "node:stream";
import { describe, expect, it, vi } from "vitest";
import { ChromiumBridge } from "./bridgeTransport.js";
import { CdpConnection } from "./cdpConnection.js";
import { ChromiumWindow, toBrowserUrl, toShellUrl } from "./chromiumWindow.js";

describe("app origin mapping", () => {
  it.each([
    ["app://app/index.html", "https://app.brevanta.invalid/index.html"],
    ["app://app", "https://app.brevanta.invalid/"],
    ["app://app/a/b.js?x=1", "https://app.brevanta.invalid/a/b.js?x=1"],
    ["http://127.0.0.1:5173/", "http://127.0.0.1:5173/"],
  ])("%s loads as %s", (shellUrl, browserUrl) => expect(toBrowserUrl(shellUrl)).toBe(browserUrl));

  it("answers requests of the origin under the shell URL, without the fragment", () => {
    expect(toShellUrl("https://app.brevanta.invalid/assets/%2e%2e%2fx.js?v=2#top")).toBe(
      "app://app/assets/%2e%2e%2fx.js?v=2",
    );
  });
});

type Command = { id: number; method: string; params: Record<string, unknown>; sessionId?: string };

/** A browser on the other end of the pipe that answers every command at once except the ones it is told to hold. */
function scriptedBrowser(held: ReadonlySet<string>) {
  const toShell = new PassThrough();
  const fromShell = new PassThrough();
  const commands: Command[] = [];
  const heldBack: Command[] = [];
  const write = (message: object) => toShell.write(`${JSON.stringify(message)}\0`);
  const answer = (command: Command, result: object = {}) =>
    write({ id: command.id, result, sessionId: command.sessionId });
  let buffer = "";
  fromShell.setEncoding("utf8").on("data", (text: string) => {
    buffer += text;
    const frames = buffer.split("\0");
    buffer = frames.pop() ?? "";
    for (const frame of frames) {
      const command = JSON.parse(frame) as Command;
      commands.push(command);
      if (command.method === "Target.setAutoAttach") {
        write({
          method: "Target.attachedToTarget",
          params: { sessionId: "S", targetInfo: { targetId: "T", type: "page", url: "data:text/html,splash" } },
        });
      }
      if (held.has(command.method)) heldBack.push(command);
      else if (command.method === "Page.addScriptToEvaluateOnNewDocument") answer(command, { identifier: "1" });
      else if (command.method !== "Page.navigate") answer(command);
    }
  });
  return {
    connection: new CdpConnection(fromShell, toShell),
    sent: () => commands.map((command) => command.method),
    /** An event of the window's page session. */
    event: (method: string, params: object) => write({ method, params, sessionId: "S" }),
    release: () => {
      for (const command of heldBack.splice(0)) answer(command, { identifier: "1" });
    },
    /** The browser's answer to the load, and the new document's commit and load event. */
    finishLoad: () => {
      const navigate = commands.find((command) => command.method === "Page.navigate");
      if (navigate) answer(navigate, { frameId: "T", loaderId: "L" });
      write({ method: "Page.frameNavigated", params: { frame: { id: "T", loaderId: "L", url: "x" } }, sessionId: "S" });
      write({ method: "Page.loadEventFired", params: {}, sessionId: "S" });
    },
    /** The splash document's own load event, which may come while the new document is still on its way. */
    splashLoaded: () => {
      write({
        method: "Page.frameNavigated",
        params: { frame: { id: "T", loaderId: "S0", url: "data:" } },
        sessionId: "S",
      });
      write({ method: "Page.loadEventFired", params: {}, sessionId: "S" });
    },
  };
}

/** The window driven over the scripted browser's pipe, with no page behind the app origin. */
const windowOn = (browser: ReturnType<typeof scriptedBrowser>) =>
  new ChromiumWindow({
    devTools: false,
    connection: browser.connection,
    bridge: new ChromiumBridge(() => {}),
    scheme: () => undefined,
    onRefused: () => {},
    onBroken: () => {},
  });

/**
 * Until answers already given have come back and whatever they set off has been sent: the pipe here is in-process
 * streams, so that is all done once the event loop reaches its next check phase.
 */
const drained = () => new Promise((resolve) => setImmediate(resolve));

describe("loading the window's page", () => {
  // A load sent with the page's setup still unanswered can commit in a new renderer before the setup reaches it:
  // the document then runs without the binding and the page script.
  it.each([["Runtime.addBinding"], ["Page.addScriptToEvaluateOnNewDocument"], ["Runtime.enable"], ["Page.enable"]])(
    "waits for the answer to %s before navigating",
    async (method) => {
      const browser = scriptedBrowser(new Set([method]));
      const window = windowOn(browser);
      const loaded = window.loadURL("app://app/index.html");
      await vi.waitFor(() => expect(browser.sent()).toContain("Page.addScriptToEvaluateOnNewDocument"));
      await drained();
      expect(browser.sent()).not.toContain("Page.navigate");
      browser.release();
      await vi.waitFor(() => expect(browser.sent()).toContain("Page.navigate"));
      browser.finishLoad();
      await loaded;
      browser.connection.close();
    },
  );

  it("ends only with the load of the new document, not with the splash's", async () => {
    const browser = scriptedBrowser(new Set());
    const window = windowOn(browser);
    let ended = false;
    const loaded = window.loadURL("app://app/index.html").then(() => {
      ended = true;
    });
    await vi.waitFor(() => expect(browser.sent()).toContain("Page.navigate"));
    browser.splashLoaded();
    await drained();
    expect(ended).toBe(false);
    browser.finishLoad();
    await loaded;
    browser.connection.close();
  });
});

describe("bridge calls", () => {
  it.each([
    ["the top frame of the app", "T", true],
    ["a frame of the page, even of the app's origin", "F", false],
  ])("from %s reach the handler: %s", async (_label, frameId, reached) => {
    const browser = scriptedBrowser(new Set());
    const refused = vi.fn();
    const bridge = new ChromiumBridge(() => {});
    const handler = vi.fn(() => "/data");
    bridge.handle("getUserDataPath", handler);
    new ChromiumWindow({
      devTools: false,
      connection: browser.connection,
      bridge,
      scheme: () => undefined,
      onRefused: refused,
      onBroken: () => {},
    });
    await vi.waitFor(() => expect(browser.sent()).toContain("Runtime.addBinding"));
    const context = { id: 7, origin: "https://app.brevanta.invalid", auxData: { isDefault: true, frameId } };
    browser.event("Runtime.executionContextCreated", { context });
    browser.event("Runtime.bindingCalled", {
      name: "__brevantaShell",
      executionContextId: 7,
      payload: JSON.stringify({ t: "req", id: 1, name: "getUserDataPath", args: [] }),
    });
    await drained();
    expect(handler).toHaveBeenCalledTimes(reached ? 1 : 0);
    expect(refused).toHaveBeenCalledTimes(reached ? 0 : 1);
    browser.connection.close();
  });
});
