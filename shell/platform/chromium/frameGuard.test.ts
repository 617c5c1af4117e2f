import { describe, expect, it, vi } from "vitest";
import type { CdpConnection } from "./cdpConnection.js";
import { FrameGuard } from "./frameGuard.js";

type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

/** The events the guard listens to, fired by hand, and the commands it sends. */
function fakeConnection() {
  const listeners = new Map<string, Listener[]>();
  // Commands are recorded synchronously, in call order, so a test can read the last one right
  // after the guard acts, without awaiting.
  const sent: Array<{ method: string; params: Record<string, unknown>; sessionId?: string }> = [];
  const connection = {
    on: (method: string, listener: Listener) => {
      listeners.set(method, [...(listeners.get(method) ?? []), listener]);
      return () => {};
    },
    send: (method: string, params: Record<string, unknown> = {}, sessionId?: string) => {
      sent.push({ method, params, sessionId });
      // Each command succeeds with an empty result, so the guard's setup chain runs through to its
      // final step.
      return Promise.resolve({});
    },
  };
  const fire = (method: string, params: Record<string, unknown>, sessionId?: string) => {
    for (const listener of listeners.get(method) ?? []) listener(params, sessionId);
  };
  return { connection: connection as unknown as CdpConnection, sent, fire };
}

const GUEST = "http://127.0.0.1:4567";

function guardOn() {
  const browser = fakeConnection();
  const deps = {
    connection: browser.connection,
    pageSession: () => "S",
    topFrame: () => "TOP",
    // The app's origin is not among the origins given to `setOrigins`, so a document there passes
    // only through this check.
    isAppOrigin: (origin: string) => origin === "https://app.brevanta.invalid",
    onFailed: vi.fn(),
    onRefused: vi.fn(),
    openOutside: vi.fn(),
  };
  const guard = new FrameGuard(deps);
  // Set before any frame attaches, since the guard copies the current origins into the link script
  // when it adopts a session.
  guard.setOrigins([GUEST]);
  // The page's view, and a frame the guest page holds in it.
  browser.fire("Page.frameAttached", { frameId: "VIEW", parentFrameId: "TOP" }, "S");
  // Its parent is the view and not the top frame, so the guard does not count it as a view.
  browser.fire("Page.frameAttached", { frameId: "INNER", parentFrameId: "VIEW" }, "S");
  return { guard, deps, ...browser };
}

/**
 * Without `answer` this is a request not yet sent; a `responseStatusCode` or `responseErrorReason`
 * in it makes the guard take the response path instead.
 */
const paused = (frameId: string, url: string, answer: Record<string, unknown> = {}) => ({
  requestId: "R",
  frameId,
  resourceType: "Document",
  request: { url },
  ...answer,
});

describe("documents of the page's frames", () => {
  it.each([
    ["the view, on a legal page's origin", "VIEW", `${GUEST}/legal/terms`, "Fetch.continueRequest"],
    ["the view, on the app's own origin", "VIEW", "https://app.brevanta.invalid/x.html", "Fetch.continueRequest"],
    ["the view, on another host", "VIEW", "https://elsewhere.test/page", "Fetch.fulfillRequest"],
    ["the view, on another port of the legal host", "VIEW", "http://127.0.0.1:4568/", "Fetch.fulfillRequest"],
    ["a frame inside the guest page, on another host", "INNER", "https://ads.test/", "Fetch.fulfillRequest"],
  ])("%s: %s", (_label, frameId, url, command) => {
    const { guard, deps, sent } = guardOn();
    // Called directly because the guard's own event listener skips requests paused on the window's
    // session.
    guard.answer(paused(frameId, url), "S");
    expect(sent.at(-1)).toMatchObject({ method: command, params: { requestId: "R" }, sessionId: "S" });
    if (command === "Fetch.fulfillRequest") expect(sent.at(-1)?.params.responseCode).toBe(204);
    // A navigation nobody clicked (a script's, a redirect) opens nothing outside.
    expect(deps.openOutside).not.toHaveBeenCalled();
  });

  it.each([
    [
      "no answer",
      { responseErrorReason: "ConnectionRefused" },
      { code: -102, description: "net::ERR_CONNECTION_REFUSED" },
    ],
    ["an aborted load", { responseErrorReason: "Aborted" }, { code: -3, description: "net::ERR_ABORTED" }],
    ["a server error", { responseStatusCode: 503 }, { code: 503, description: "HTTP 503" }],
    ["a page", { responseStatusCode: 200 }, undefined],
  ])("the view's answer with %s is reported as %j", (_label, answer, failure) => {
    const { guard, deps, sent } = guardOn();
    guard.answer(paused("VIEW", `${GUEST}/legal/privacy`, answer), "S");
    // Comparing the whole call list also proves that a failure is reported once: 503 gives one
    // entry with code 503, while 200 is below 400 and gives an empty list.
    expect(deps.onFailed.mock.calls).toEqual(failure ? [[{ url: `${GUEST}/legal/privacy`, ...failure }]] : []);
    expect(sent.at(-1)?.method).toBe("Fetch.continueResponse");
  });

  it("a failed document of a frame inside the guest page is the guest's own affair", () => {
    const { guard, deps } = guardOn();
    // The origin is an allowed one, so only the frame not being a view keeps this failure from
    // being reported.
    guard.answer(paused("INNER", `${GUEST}/widget`, { responseErrorReason: "Failed" }), "S");
    expect(deps.onFailed).not.toHaveBeenCalled();
  });
});

describe("a frame of another site", () => {
  const attached = async () => {
    const guarded = guardOn();
    guarded.fire("Target.attachedToTarget", { sessionId: "C", targetInfo: { targetId: "VIEW", type: "iframe" } }, "S");
    // The frame is released only after all setup commands have settled, a few promise turns after
    // the event, hence the wait.
    await vi.waitFor(() =>
      expect(guarded.sent.map((command) => command.method)).toContain("Runtime.runIfWaitingForDebugger"),
    );
    return guarded;
  };

  it("is set up before it runs: its documents paused, the link script in a world of its own, its frames attached", async () => {
    const { sent } = await attached();
    const onChild = sent.filter((command) => command.sessionId === "C");
    expect(onChild.map((command) => command.method)).toEqual([
      "Fetch.enable",
      "Page.enable",
      "Runtime.enable",
      "Runtime.addBinding",
      "Page.addScriptToEvaluateOnNewDocument",
      "Target.setAutoAttach",
      "Runtime.runIfWaitingForDebugger",
    ]);
    const script = onChild.find((command) => command.method === "Page.addScriptToEvaluateOnNewDocument");
    const binding = onChild.find((command) => command.method === "Runtime.addBinding");
    // The binding exists only in the world it is named for, so a script in a differently named
    // world could not call it.
    expect(script?.params.worldName).toBe(binding?.params.executionContextName);
    expect(script?.params.source).toContain(JSON.stringify([GUEST]));
  });

  it("has its navigations answered on its own session; requests of the window's session are the window's", async () => {
    const { sent, fire } = await attached();
    fire("Fetch.requestPaused", paused("VIEW", "https://elsewhere.test/"), "C");
    expect(sent.at(-1)).toMatchObject({ method: "Fetch.fulfillRequest", sessionId: "C" });
    // The guard must add no command for a request on "S"; answering it here as well would answer
    // the same request twice.
    const before = sent.length;
    fire("Fetch.requestPaused", paused("VIEW", "https://elsewhere.test/"), "S");
    expect(sent).toHaveLength(before);
  });

  it.each([
    ["the link script's binding in the frame", "C", "__brevantaOpenLink", true],
    ["the same name on the window's session", "S", "__brevantaOpenLink", false],
    ["another binding in the frame", "C", "__brevantaShell", false],
  ])("opens a clicked link outside when called through %s: %s", async (_label, sessionId, name, opened) => {
    const { deps, fire } = await attached();
    // The payload is passed on unchanged, and the guard decides by session and binding name, not
    // by `executionContextId`.
    fire("Runtime.bindingCalled", { name, payload: "https://elsewhere.test/", executionContextId: 3 }, sessionId);
    expect(deps.openOutside.mock.calls).toEqual(opened ? [["https://elsewhere.test/"]] : []);
  });
});
