import type { SystemServices } from "./system/systemServices.js";

// What the shell runs on, in desktop-shell terms. Everything outside shell/platform/ is written against this
// interface; fakePlatform.ts is the in-memory version for unit tests, chromium/ the real one.

/** Removes the listener or handler it was handed out for. */
export type Unsubscribe = () => void;

/** Application events, with the values each hands to its listeners. */
export interface AppEvents {
  ready: [];
  "window-all-closed": [];
  /** Another start of the application; its command-line arguments (program path first). */
  "second-instance": [argv: string[]];
  /** A link handed over by the operating system; the platform's own handling is already prevented. */
  "open-url": [url: string];
  activate: [];
  "before-quit": [];
}

export interface ShellApp {
  on<K extends keyof AppEvents>(event: K, listener: (...values: AppEvents[K]) => void): Unsubscribe;
  /** Resolves once the platform is ready (at once when it already is). */
  whenReady(): Promise<void>;
  /** Ends the application: "before-quit" first, then the window and the browser close and the process exits. */
  quit(): void;
  /** True when the application runs as an installed package, false when it runs from its sources. */
  readonly isPackaged: boolean;
  /** The per-user application-data folder. */
  userDataPath(): string;
  /** Declares a private scheme privileged (standard, secure, fetch, service workers, cross-origin); before ready. */
  registerPrivilegedScheme(scheme: string): void;
  /** True when this process holds the single-instance lock; false means another instance got our arguments. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Registers the application as the operating system's handler of links of `scheme`. */
  setAsDefaultProtocolClient(scheme: string, command?: { executable: string; args: string[] }): boolean;
  disableHardwareAcceleration(): void;
  setAppUserModelId(id: string): void;
}

/** One answer of the private scheme's request handler. */
export interface SchemeResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export type SchemeHandler = (url: string) => Promise<SchemeResponse>;

export interface WindowOptions {
  title: string;
  backgroundColor: string;
  /** Window icon file, when one is known. */
  iconPath?: string;
  /** Browser storage of the page ("persist:main"). */
  partition: string;
  /** Opens the developer tools with the window (runs from sources). */
  devTools?: boolean;
}

export interface LoadFailure {
  code: number;
  description: string;
}

/** A document of one of the page's embedded views that could not be loaded. */
export interface FrameLoadFailure extends LoadFailure {
  url: string;
}

export interface ProcessGone {
  reason: string;
}

export interface WindowEvents {
  /** The page's first contentful paint. */
  "ready-to-show": [];
  "did-fail-load": [failure: LoadFailure];
  "render-process-gone": [details: ProcessGone];
  /** Every finished load of the page (the first one included). */
  "did-finish-load": [];
  /** An embedded view's document failed to load: no answer, or an error answer of its server. */
  "frame-load-failed": [failure: FrameLoadFailure];
  closed: [];
}

export interface ShellWindow {
  on<K extends keyof WindowEvents>(event: K, listener: (...values: WindowEvents[K]) => void): Unsubscribe;
  /** Brings the window forward; answers once it is, and fails when the browser refused. */
  show(): Promise<void>;
  restore(): void;
  focus(): void;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  isFocused(): boolean;
  isVisible(): boolean;
  /** Loads a shell URL ("app://app/…" or a development-server URL); rejects with the failure when it fails. */
  loadURL(url: string): Promise<void>;
  /** Shows an inline HTML document in place of the page (the failure page). */
  loadHTML(html: string): Promise<void>;
  /**
   * Every request of the page to open a new window is refused; the handler is told the URL it asked for.
   * Navigating the window away from the origin it was loaded from is refused as well.
   */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /**
   * The origins whose pages the page's embedded views (its frames) may show. A view's navigation to any other
   * origin is refused, and the address goes to the window-open handler.
   */
  setFrameOrigins(origins: readonly string[]): void;
  close(): void;
}

/** What a bridge request handler answers: a value, or a promise of one; a throw fails the page's wait. */
export type BridgeRequestHandler = (...args: unknown[]) => unknown;

/** Members of the page's bridge object, each mapped onto the transport. */
export interface PageApiShape {
  /** Global of the bridge object ("DesktopBridge"). */
  bridgeGlobal: string;
  /** Request members; the member name is the method name of the request. */
  requests: readonly string[];
  /** Listen members: `member(fn)` adds `fn` for events of `kind`. */
  listeners: readonly { member: string; kind: string }[];
  /** Remove members: `member()` detaches every listener of `kind`. */
  removers: readonly { member: string; kind: string }[];
  /** Global of the generic message channel ("ShellMessageChannel") and the names of its members. */
  channelGlobal: string;
  channel: { send: string; on: string; off: string; invoke?: string };
}

/** The generic message channel between shell and page; only messages with a registered name pass. */
export interface MessageChannel {
  /** Sends a named message to the page's listeners of that name. */
  send(name: string, ...values: unknown[]): void;
  /** Listens to a named message from the page; unregistered names are refused. */
  on(name: string, listener: (...values: unknown[]) => void): Unsubscribe;
  /** Answers a named request of the page. */
  handle(name: string, handler: BridgeRequestHandler): Unsubscribe;
}

/**
 * Requests and events between the shell and the page of the main window. Only requests from the top frame of the
 * app origin are answered, and only by a registered handler; a failure reaches the page as a code and a message.
 */
export interface BridgeTransport {
  /** The members the page's bridge object offers; takes effect for the next page load. */
  exposePageApi(shape: PageApiShape): void;
  /** Registers the handler of one request method (the allow-list); a second handler of a name replaces the first. */
  handle(method: string, handler: BridgeRequestHandler): Unsubscribe;
  /** Sends an event to the page; it waits there until the page's first listener of that kind. */
  emit(kind: string, payload: unknown): void;
  readonly channel: MessageChannel;
}

export interface Platform {
  readonly app: ShellApp;
  readonly bridge: BridgeTransport;
  /** Installs the request handler of a private scheme; the platform answers the scheme's URLs with it. */
  handleScheme(scheme: string, handler: SchemeHandler): void;
  /** Creates the one window; it stays hidden until `show` (or the platform's nearest form of hidden). */
  createWindow(options: WindowOptions): ShellWindow;
  /** The windows that are open, the first one first. */
  openWindows(): ShellWindow[];
  /** Opens an http(s) or mailto URL in the system's default handler. */
  openExternal(url: string): Promise<void>;
  /** The operating system's release text ("6.1.7601", "6.8.0-…"). */
  osRelease(): string;
  /** The operating system's services: dialogs, notices, opener, link registration, restart. */
  readonly system: SystemServices;
}
