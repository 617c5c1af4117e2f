// The page's embedded views are frames of the window. A view's documents come only from the origins the shell was
// given (the page's policy says so too; this holds without it), a user's link elsewhere goes to the system's
// browser, and a document that cannot be loaded is reported. Frames of another site run in a renderer of their own,
// a target of their own: the guard attaches to them, since their navigations and documents are seen only there.
import type { FrameLoadFailure } from "../platform.js";
import type { CdpConnection } from "./cdpConnection.js";
import { guestScript } from "./guestScript.js";

const GUEST_WORLD = "brevanta-guest";
const OPEN_BINDING = "__brevantaOpenLink";

type Params = Record<string, unknown>;

/** Documents are paused twice: before the request goes out, and when its answer (or its failure) is in. */
export const DOCUMENT_PATTERNS = [
  { urlPattern: "*", resourceType: "Document" },
  { urlPattern: "*", resourceType: "Document", requestStage: "Response" },
];

// The browser's reasons for a failed request, as the network error codes and names pages know them by.
const FAILURES: Record<string, [number, string]> = {
  Failed: [-2, "net::ERR_FAILED"],
  Aborted: [-3, "net::ERR_ABORTED"],
  TimedOut: [-7, "net::ERR_TIMED_OUT"],
  AccessDenied: [-10, "net::ERR_ACCESS_DENIED"],
  BlockedByClient: [-20, "net::ERR_BLOCKED_BY_CLIENT"],
  BlockedByResponse: [-27, "net::ERR_BLOCKED_BY_RESPONSE"],
  ConnectionClosed: [-100, "net::ERR_CONNECTION_CLOSED"],
  ConnectionReset: [-101, "net::ERR_CONNECTION_RESET"],
  ConnectionRefused: [-102, "net::ERR_CONNECTION_REFUSED"],
  ConnectionAborted: [-103, "net::ERR_CONNECTION_ABORTED"],
  ConnectionFailed: [-104, "net::ERR_CONNECTION_FAILED"],
  NameNotResolved: [-105, "net::ERR_NAME_NOT_RESOLVED"],
  InternetDisconnected: [-106, "net::ERR_INTERNET_DISCONNECTED"],
  AddressUnreachable: [-109, "net::ERR_ADDRESS_UNREACHABLE"],
};

/** What a paused document's answer says of its load: a failure, or nothing when it loaded. */
export function documentFailure(params: Params): FrameLoadFailure | undefined {
  const url = (params.request as { url: string }).url;
  const reason = params.responseErrorReason;
  if (typeof reason === "string") {
    const [code, description] = FAILURES[reason] ?? [-2, `net::ERR_${reason.toUpperCase()}`];
    return { url, code, description };
  }
  const status = params.responseStatusCode;
  if (typeof status === "number" && status >= 400) return { url, code: status, description: `HTTP ${status}` };
  return undefined;
}

const originOf = (url: string): string => (URL.canParse(url) ? new URL(url).origin : "null");

export interface FrameGuardDeps {
  connection: CdpConnection;
  /** The window's own session and its top frame. */
  pageSession: () => string;
  topFrame: () => string;
  /** Origins of the app itself; its own frames are never refused. */
  isAppOrigin: (origin: string) => boolean;
  onFailed: (failure: FrameLoadFailure) => void;
  onRefused: (what: string) => void;
  /** A link the user followed in a view that leads off the views' origins. */
  openOutside: (url: string) => void;
}

export class FrameGuard {
  private origins: ReadonlySet<string> = new Set();
  /** The frames whose parent is the top frame: the views. Frames inside a view are the guest's own. */
  private readonly views = new Set<string>();
  private readonly frameSessions = new Set<string>();
  private readonly unsubscribes: Array<() => void>;

  constructor(private readonly deps: FrameGuardDeps) {
    const { connection } = deps;
    this.unsubscribes = [
      connection.on("Target.attachedToTarget", (params, sessionId) => {
        if (sessionId && this.isOurs(sessionId)) this.adopt(params);
      }),
      connection.on("Target.detachedFromTarget", (params) => {
        this.frameSessions.delete(params.sessionId as string);
      }),
      connection.on("Page.frameAttached", (params, sessionId) => {
        if (sessionId === deps.pageSession() && params.parentFrameId === deps.topFrame()) {
          this.views.add(params.frameId as string);
        }
      }),
      connection.on("Page.frameDetached", (params, sessionId) => {
        if (sessionId === deps.pageSession()) this.views.delete(params.frameId as string);
      }),
      connection.on("Fetch.requestPaused", (params, sessionId) => {
        if (sessionId && this.frameSessions.has(sessionId)) this.answer(params, sessionId);
      }),
      // The binding lives only in the guard's own world of a view; the guest page's scripts cannot reach it.
      connection.on("Runtime.bindingCalled", (params, sessionId) => {
        if (!sessionId || !this.frameSessions.has(sessionId) || params.name !== OPEN_BINDING) return;
        if (typeof params.payload === "string") deps.openOutside(params.payload);
      }),
    ];
  }

  setOrigins(origins: readonly string[]): void {
    this.origins = new Set(origins);
  }

  /** The settings each session of the window gets: frames of another site are attached to, paused until set up. */
  autoAttach(sessionId: string): Promise<unknown> {
    return this.deps.connection.send(
      "Target.setAutoAttach",
      { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: "iframe" }] },
      sessionId,
    );
  }

  /** A paused request of a frame's document (on any of the window's sessions): let through, refused or reported. */
  answer(params: Params, sessionId: string): void {
    const requestId = params.requestId as string;
    const url = (params.request as { url: string }).url;
    const origin = originOf(url);
    const send = (method: string, extra: Params = {}) =>
      this.deps.connection.send(method, { requestId, ...extra }, sessionId).catch(() => {});
    const isView = this.views.has(params.frameId as string);
    if (params.responseStatusCode !== undefined || params.responseErrorReason !== undefined) {
      const failure = isView && this.origins.has(origin) ? documentFailure(params) : undefined;
      if (failure) this.deps.onFailed(failure);
      send("Fetch.continueResponse");
      return;
    }
    if (this.origins.has(origin) || this.deps.isAppOrigin(origin)) {
      send("Fetch.continueRequest");
      return;
    }
    // "No content" leaves the frame on the document it shows. Nothing is opened outside: no user asked for it.
    this.deps.onRefused(`frame navigation to ${origin}`);
    send("Fetch.fulfillRequest", { responseCode: 204, responseHeaders: [] });
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.frameSessions.clear();
    this.views.clear();
  }

  private isOurs(sessionId: string): boolean {
    return sessionId === this.deps.pageSession() || this.frameSessions.has(sessionId);
  }

  /** A target attached below the window: a frame gets the guard's interception; anything else just runs on. */
  private adopt(params: Params): void {
    const sessionId = params.sessionId as string;
    const { type } = params.targetInfo as { type: string };
    const { connection } = this.deps;
    const run = () => connection.send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => {});
    if (type !== "iframe") {
      run();
      return;
    }
    this.frameSessions.add(sessionId);
    const source = guestScript({ binding: OPEN_BINDING, origins: [...this.origins] });
    Promise.all([
      connection.send("Fetch.enable", { patterns: DOCUMENT_PATTERNS }, sessionId),
      connection.send("Page.enable", {}, sessionId),
      connection.send("Runtime.enable", {}, sessionId),
      connection.send("Runtime.addBinding", { name: OPEN_BINDING, executionContextName: GUEST_WORLD }, sessionId),
      connection.send(
        "Page.addScriptToEvaluateOnNewDocument",
        { source, worldName: GUEST_WORLD, runImmediately: true },
        sessionId,
      ),
      this.autoAttach(sessionId),
    ])
      .catch(() => {})
      .then(run);
  }
}
