// The one window: a browser page in app mode driven over the debugging pipe. Shell URLs "app://app/<path>" are
// loaded as the made-up secure origin below, whose requests the shell answers itself; nothing listens there.
import { EventListeners } from "../eventListeners.js";
import type { LoadFailure, SchemeHandler, ShellWindow, Unsubscribe, WindowEvents } from "../platform.js";
import type { ChromiumBridge, PageMessage, ShellMessage } from "./bridgeTransport.js";
import { decodeMessage, encodeMessage } from "./bridgeTransport.js";
import type { CdpConnection } from "./cdpConnection.js";
import { DOCUMENT_PATTERNS, FrameGuard } from "./frameGuard.js";
import { pageScript } from "./pageScript.js";

export const APP_ORIGIN = "https://app.brevanta.invalid";
const APP_PREFIX = "app://app";
const BINDING = "__brevantaShell";
const RECEIVER = "__brevantaReceive";
const LOCAL_NETWORK_PERMISSIONS = ["localNetworkAccess", "localNetwork", "loopbackNetwork"];

export function toBrowserUrl(url: string): string {
  if (!url.startsWith(APP_PREFIX)) return url;
  const rest = url.slice(APP_PREFIX.length);
  return `${APP_ORIGIN}${rest.startsWith("/") ? rest : `/${rest}`}`;
}

export function toShellUrl(url: string): string {
  const { pathname, search } = new URL(url);
  return `${APP_PREFIX}${pathname}${search}`;
}

/** Any address as the shell names it: one of the made-up origin as a shell URL, others unchanged. */
export function fromBrowserUrl(url: string): string {
  return URL.canParse(url) && new URL(url).origin === APP_ORIGIN ? toShellUrl(url) : url;
}

// Navigation errors of the browser and the codes the rest of the shell logs with them.
const ERROR_CODES: Record<string, number> = {
  "net::ERR_ABORTED": -3,
  "net::ERR_FILE_NOT_FOUND": -6,
  "net::ERR_ACCESS_DENIED": -10,
  "net::ERR_BLOCKED_BY_CLIENT": -20,
  "net::ERR_CONNECTION_REFUSED": -102,
  "net::ERR_NAME_NOT_RESOLVED": -105,
};

interface ExecutionContext {
  id: number;
  origin: string;
  auxData?: { isDefault?: boolean; frameId?: string };
}

type Params = Record<string, unknown>;

export interface ChromiumWindowDeps {
  /** False keeps the developer-tools keys from opening them. */
  devTools: boolean;
  connection: CdpConnection;
  bridge: ChromiumBridge;
  scheme: () => SchemeHandler | undefined;
  onRefused: (what: string) => void;
  /** The window's set-up failed: a window that cannot be driven is of no use. */
  onBroken: (error: unknown) => void;
}

/**
 * A load in progress; `loaderId` is undefined until the browser names the new document, and null when it names none
 * (a navigation within the same document has no load event and ends at once).
 */
interface LoadWaiter {
  loaderId: string | null | undefined;
  resolve: () => void;
}

export class ChromiumWindow implements ShellWindow {
  private readonly events = new EventListeners<WindowEvents>();
  private readonly contexts = new Map<number, ExecutionContext>();
  private readonly trustedOrigins = new Set<string>([APP_ORIGIN]);
  private readonly unsubscribes: Unsubscribe[] = [];
  private readonly setUp: Promise<void>;
  /** The page session's setup, sent right after attaching. */
  private enabled: Promise<void> = Promise.resolve();
  private targetId = "";
  private sessionId = "";
  private windowId = 0;
  private scriptId: string | undefined;
  private pageContextId: number | undefined;
  private destroyed = false;
  private focused = false;
  private visible = true;
  private minimized = false;
  private committedError = false;
  /** The last address loaded with `loadURL`. */
  private loadedUrl: string | undefined;
  /** Why the shell refused the document being loaded, when it did. */
  private documentFailure: string | undefined;
  /** The main frame's document as committed, and the one whose load event came last. */
  private documentLoaderId: string | undefined;
  private loadedLoaderId: string | undefined;
  private loadWaiters: LoadWaiter[] = [];
  private windowOpenHandler: ((url: string) => void) | undefined;
  private readonly frames: FrameGuard;

  constructor(private readonly deps: ChromiumWindowDeps) {
    this.frames = new FrameGuard({
      connection: deps.connection,
      pageSession: () => this.sessionId,
      topFrame: () => this.targetId,
      isAppOrigin: (origin) => this.trustedOrigins.has(origin),
      onFailed: (failure) => this.emit("frame-load-failed", failure),
      onRefused: deps.onRefused,
      openOutside: (url) => this.windowOpenHandler?.(url),
    });
    this.setUp = this.attach();
    this.setUp.catch((error) => this.deps.onBroken(error));
  }

  on<K extends keyof WindowEvents>(event: K, listener: (...values: WindowEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  private emit<K extends keyof WindowEvents>(event: K, ...values: WindowEvents[K]): void {
    this.events.emit(event, ...values);
  }

  // The window is on screen from the start (with the splash); showing it brings it forward.
  show(): Promise<void> {
    return this.bringForward();
  }
  restore(): void {
    this.minimized = false;
    this.command(
      "Browser.setWindowBounds",
      () => ({ windowId: this.windowId, bounds: { windowState: "normal" } }),
      false,
    );
  }
  focus(): void {
    this.bringForward().catch(() => {});
  }
  private bringForward(): Promise<void> {
    // Bringing a minimised window forward restores it, whatever the page last reported of its visibility.
    if (this.destroyed) return Promise.resolve();
    return this.whenDriven().then(async () => {
      const { bounds } = await this.deps.connection.send("Browser.getWindowBounds", { windowId: this.windowId });
      if ((bounds as { windowState?: string }).windowState === "minimized") {
        await this.deps.connection.send("Browser.setWindowBounds", {
          windowId: this.windowId,
          bounds: { windowState: "normal" },
        });
      }
      this.minimized = false;
      await this.send("Page.bringToFront");
    });
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  /** True once the shell drives the browser's window. */
  isAttached(): boolean {
    return this.sessionId !== "";
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }
  setFrameOrigins(origins: readonly string[]): void {
    this.frames.setOrigins(origins);
  }
  close(): void {
    if (this.destroyed) return;
    this.deps.connection.send("Browser.close").catch(() => {});
  }

  async loadURL(url: string): Promise<void> {
    await this.setUp;
    const target = toBrowserUrl(url);
    const origin = new URL(target).origin;
    if (origin.startsWith("http")) this.trustedOrigins.add(origin);
    this.loadedUrl = target;
    // The browser runs a navigation as soon as it gets it, while the page's setup may still be on its way to the
    // renderer; one that commits in a new renderer first gets its document without the binding and the script.
    // Once their answers are back, every later document has them.
    await Promise.all([this.installPageScript(), this.enabled]);
    await this.navigate(target);
  }

  async loadHTML(html: string): Promise<void> {
    await this.setUp;
    await this.navigate(`data:text/html;base64,${Buffer.from(html, "utf8").toString("base64")}`);
  }

  /** The browser is gone: the window is closed for good. */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.deps.bridge.connect(undefined);
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.frames.dispose();
    for (const waiter of this.loadWaiters.splice(0)) waiter.resolve();
    this.emit("closed");
    this.events.clear();
  }

  /** Attached, and the window's id known. */
  private whenDriven(): Promise<void> {
    return this.setUp.then(() => this.enabled);
  }

  private send(method: string, params: Params = {}): Promise<Params> {
    return this.deps.connection.send(method, params, this.sessionId);
  }

  /** A command whose answer nobody waits for; a browser that is gone makes it moot. */
  private command(method: string, params: Params | (() => Params), onSession = true): void {
    if (this.destroyed) return;
    this.whenDriven()
      .then(() => {
        const values = typeof params === "function" ? params() : params;
        return onSession ? this.send(method, values) : this.deps.connection.send(method, values);
      })
      .catch(() => {});
  }

  private listen(method: string, listener: (params: Params) => void): void {
    this.unsubscribes.push(
      this.deps.connection.on(method, (params, sessionId) => {
        if (sessionId === this.sessionId) listener(params);
      }),
    );
  }

  private async attach(): Promise<void> {
    const { connection } = this.deps;
    const page = this.firstPage();
    // The API may sit on this machine or the local network (tests, the demo, a server in the office); the browser
    // would otherwise hold such requests behind a permission prompt. Names differ between versions. Granted for the
    // origin, so asked with the first commands: the answers take a while, and the load waits for them.
    const granted = Promise.all(
      LOCAL_NETWORK_PERMISSIONS.map((permission) =>
        connection.send("Browser.grantPermissions", { permissions: [permission], origin: APP_ORIGIN }).catch(() => {}),
      ),
    );
    const { targetId, sessionId } = await page;
    this.targetId = targetId;
    this.sessionId = sessionId;
    this.unsubscribes.push(
      connection.on("Target.targetCreated", (params) => this.closeStrayPage(params)),
      connection.on("Target.targetDestroyed", (params) => {
        if (params.targetId === this.targetId) this.close();
      }),
    );
    this.listen("Runtime.executionContextCreated", (params) => {
      const context = params.context as ExecutionContext;
      this.contexts.set(context.id, context);
    });
    this.listen("Runtime.executionContextDestroyed", (params) => {
      this.contexts.delete(params.executionContextId as number);
      if (params.executionContextId === this.pageContextId) this.pageGone();
    });
    this.listen("Runtime.executionContextsCleared", () => {
      this.contexts.clear();
      this.pageGone();
    });
    this.listen("Runtime.bindingCalled", (params) => this.onBinding(params));
    this.listen("Fetch.requestPaused", (params) => {
      this.answerRequest(params).catch(() => this.releaseRequest(params.requestId as string));
    });
    this.listen("Page.frameNavigated", (params) => {
      const frame = params.frame as { id: string; parentId?: string; url: string; loaderId?: string };
      if (frame.parentId) return;
      this.committedError = frame.url.startsWith("chrome-error:");
      this.documentLoaderId = frame.loaderId;
    });
    this.listen("Page.loadEventFired", () => {
      this.loadedLoaderId = this.documentLoaderId;
      this.endLoads();
      if (!this.committedError) this.emit("did-finish-load");
    });
    this.listen("Inspector.targetCrashed", () => {
      this.pageGone();
      this.emit("render-process-gone", { reason: "crashed" });
      // The page comes back in place, from the address the shell loaded (a reload could repeat a bad one).
      if (this.loadedUrl) this.command("Page.navigate", { url: this.loadedUrl });
    });
    // The page's setup is sent at once; a load waits for its answers.
    this.enabled = Promise.all([
      this.send("Page.enable"),
      this.send("Runtime.enable"),
      this.send("Inspector.enable"),
      this.send("Runtime.addBinding", { name: BINDING }),
      this.send("Fetch.enable", { patterns: [{ urlPattern: `${APP_ORIGIN}/*` }, ...DOCUMENT_PATTERNS] }),
      this.frames.autoAttach(sessionId),
      connection.send("Browser.getWindowForTarget", { targetId }).then(({ windowId }) => {
        this.windowId = windowId as number;
      }),
      granted,
    ]).then(() => {});
    this.enabled.catch((error) => this.deps.onBroken(error));
  }

  /**
   * The browser's app window with a session on it, as soon as the browser reports it. Attaching automatically hands
   * over the session with the window's first report, a round trip before an explicit attach could.
   */
  private firstPage(): Promise<{ targetId: string; sessionId: string }> {
    const { connection } = this.deps;
    return new Promise((resolve, reject) => {
      const stop = connection.on("Target.attachedToTarget", (params, parentSession) => {
        const info = params.targetInfo as { targetId: string; type: string; url: string };
        if (parentSession || info.type !== "page" || info.url.startsWith("devtools:")) return;
        stop();
        resolve({ targetId: info.targetId, sessionId: params.sessionId as string });
      });
      this.unsubscribes.push(stop);
      connection
        .send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: true })
        .catch(reject);
      connection.send("Target.setDiscoverTargets", { discover: true }).catch(reject);
    });
  }

  private closeStrayPage(params: Params): void {
    const info = params.targetInfo as { targetId: string; type: string; url: string };
    if (info.type !== "page" || info.targetId === this.targetId || info.url.startsWith("devtools:")) return;
    this.deps.onRefused(`window ${info.url}`);
    this.deps.connection.send("Target.closeTarget", { targetId: info.targetId }).catch(() => {});
  }

  /** Replaces the page script; settled once the browser has it for the documents that follow. */
  private installPageScript(): Promise<void> {
    const removed = this.scriptId
      ? this.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: this.scriptId })
      : Promise.resolve({});
    const source = pageScript({
      binding: BINDING,
      receiver: RECEIVER,
      trustedOrigins: [...this.trustedOrigins],
      pageApi: this.deps.bridge.pageApi(),
      devToolsKeys: this.deps.devTools,
    });
    const added = this.send("Page.addScriptToEvaluateOnNewDocument", { source });
    return Promise.all([removed, added]).then(([, { identifier }]) => {
      this.scriptId = identifier as string;
    });
  }

  /** Ends the loads whose document has fired its load event. */
  private endLoads(): void {
    const ended = (waiter: LoadWaiter) =>
      waiter.loaderId === null || (waiter.loaderId !== undefined && waiter.loaderId === this.loadedLoaderId);
    for (const waiter of this.loadWaiters.filter(ended)) waiter.resolve();
    this.loadWaiters = this.loadWaiters.filter((waiter) => !ended(waiter));
  }

  private async navigate(url: string): Promise<void> {
    // Registered before the navigation so that no load event can slip past; the document it waits for is known
    // once the browser answers, and the load event of the document before it (the splash) does not count.
    const waiter: LoadWaiter = { loaderId: undefined, resolve: () => {} };
    const loaded = new Promise<void>((resolve) => {
      waiter.resolve = resolve;
    });
    this.loadWaiters.push(waiter);
    this.documentFailure = undefined;
    const result = await this.send("Page.navigate", { url });
    const errorText = result.errorText as string | undefined;
    if (errorText) {
      this.loadWaiters = this.loadWaiters.filter((other) => other !== waiter);
      const failure: LoadFailure = { code: ERROR_CODES[errorText] ?? -2, description: errorText };
      this.emit("did-fail-load", failure);
      throw new Error(
        this.documentFailure ??
          `${errorText} (${failure.code}) loading ${url.startsWith("data:") ? "an inline page" : url}`,
      );
    }
    waiter.loaderId = typeof result.loaderId === "string" ? result.loaderId : null;
    this.endLoads();
    await loaded;
    if (this.destroyed) throw new Error("The window was closed while loading");
  }

  /** A request the shell failed to answer must not hang the page. */
  private releaseRequest(requestId: string): void {
    this.send("Fetch.failRequest", { requestId, errorReason: "Failed" }).catch(() => {});
  }

  private async answerRequest(params: Params): Promise<void> {
    const requestId = params.requestId as string;
    const request = params.request as { url: string };
    const mainDocument = params.resourceType === "Document" && params.frameId === this.targetId;
    const origin = new URL(request.url).origin;
    const answered = params.responseStatusCode !== undefined || params.responseErrorReason !== undefined;
    if (params.resourceType === "Document" && !mainDocument && (answered || origin !== APP_ORIGIN)) {
      this.frames.answer(params, this.sessionId);
      return;
    }
    if (answered) {
      await this.send("Fetch.continueResponse", { requestId });
      return;
    }
    if (origin === APP_ORIGIN) {
      const handler = this.deps.scheme();
      if (!handler) {
        await this.send("Fetch.failRequest", { requestId, errorReason: "ConnectionRefused" });
        return;
      }
      const answer = await handler(toShellUrl(request.url));
      if (mainDocument && answer.status >= 400) {
        this.documentFailure = `${toShellUrl(request.url)} answered ${answer.status} ${Buffer.from(answer.body).toString("utf8")}`;
        const errorReason = answer.status === 403 ? "AccessDenied" : "Failed";
        await this.send("Fetch.failRequest", { requestId, errorReason });
        return;
      }
      await this.send("Fetch.fulfillRequest", {
        requestId,
        responseCode: answer.status,
        responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
        body: Buffer.from(answer.body).toString("base64"),
      });
      return;
    }
    if (mainDocument && !this.trustedOrigins.has(origin)) {
      // "No content" keeps the current page where a refused navigation would show an error page.
      this.deps.onRefused(`navigation to ${origin}`);
      await this.send("Fetch.fulfillRequest", { requestId, responseCode: 204, responseHeaders: [] });
      return;
    }
    await this.send("Fetch.continueRequest", { requestId });
  }

  private onBinding(params: Params): void {
    if (params.name !== BINDING) return;
    const context = this.contexts.get(params.executionContextId as number);
    if (!context?.auxData?.isDefault || context.auxData.frameId !== this.targetId) {
      // Only the top frame's page speaks to the shell; a frame (an embedded guest page) never does.
      this.deps.onRefused(`bridge call from a frame of ${context?.origin ?? "an unknown context"}`);
      return;
    }
    const trusted = this.trustedOrigins.has(context.origin);
    let message: { t: string } & Record<string, unknown>;
    try {
      message = decodeMessage(params.payload as string) as typeof message;
    } catch {
      return;
    }
    switch (message.t) {
      case "paint":
        this.emit("ready-to-show");
        return;
      case "state":
        this.focused = message.focused === true;
        this.visible = message.visible === true;
        this.refreshWindowState();
        return;
    }
    if (!trusted) {
      this.deps.onRefused(`${message.t} from ${context.origin}`);
      return;
    }
    const contextId = context.id;
    const reply = (answer: ShellMessage) => this.postTo(contextId, answer);
    switch (message.t) {
      case "open":
        // Handed over in the shell's terms: an address of the made-up origin is the shell's own, never a web link.
        if (typeof message.url === "string") this.windowOpenHandler?.(fromBrowserUrl(message.url));
        return;
      case "hello":
        this.pageContextId = contextId;
        this.deps.bridge.connect(reply);
        return;
      case "req":
      case "inv":
      case "msg":
        if (typeof message.name !== "string" || !Array.isArray(message.args)) return;
        if (typeof message.focused === "boolean") this.focused = message.focused;
        if (typeof message.visible === "boolean") this.visible = message.visible;
        this.deps.bridge.receive(message as unknown as PageMessage, reply).catch(() => {});
        return;
    }
  }

  private postTo(contextId: number, message: ShellMessage): void {
    const text = encodeMessage(message);
    this.command("Runtime.evaluate", {
      expression: `globalThis[${JSON.stringify(RECEIVER)}](${JSON.stringify(text)})`,
      contextId,
    });
  }

  private pageGone(): void {
    if (this.pageContextId === undefined) return;
    this.pageContextId = undefined;
    this.deps.bridge.connect(undefined);
  }

  private refreshWindowState(): void {
    if (this.destroyed || !this.windowId) return;
    this.deps.connection
      .send("Browser.getWindowBounds", { windowId: this.windowId })
      .then(({ bounds }) => {
        this.minimized = (bounds as { windowState?: string }).windowState === "minimized";
      })
      .catch(() => {});
  }
}
