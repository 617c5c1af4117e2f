// In-memory platform for unit tests: records what the shell asks of it and lets a test play the operating
// system, the window and the page.

import { type BridgeFailure, toBridgeFailure } from "./bridgeFailure.js";
import { ChannelRegistry } from "./channelRegistry.js";
import { EventListeners } from "./eventListeners.js";
import { HandlerRegistry } from "./handlerRegistry.js";
import type {
  AppEvents,
  BridgeRequestHandler,
  BridgeTransport,
  PageApiShape,
  Platform,
  SchemeHandler,
  ShellApp,
  ShellWindow,
  Unsubscribe,
  WindowEvents,
  WindowOptions,
} from "./platform.js";
import type { SystemServices } from "./system/systemServices.js";
import { systemServicesFor } from "./system/systemServicesFor.js";

/**
 * Keeps its state in plain fields that a test reads or sets directly. Calls made by the shell
 * change those fields but, apart from `close`, emit nothing: a test plays events such as
 * "ready-to-show" or "did-finish-load" through `fire`.
 */
export class FakeWindow implements ShellWindow {
  readonly events = new EventListeners<WindowEvents>();
  visible = false;
  minimized = false;
  focused = false;
  destroyed = false;
  /**
   * Holds the URLs from `loadURL` and the documents from `loadHTML` together, in call order.
   */
  readonly loaded: string[] = [];
  /** Decides how `loadURL` ends; resolves by default. */
  loadOutcome: (url: string) => Promise<void> = async () => {};
  windowOpenHandler: ((url: string) => void) | undefined;
  frameOrigins: readonly string[] = [];

  /**
   * `log` is the platform's own array, shared with the app, so a test can check the order of
   * window and app calls against each other.
   */
  constructor(
    readonly options: WindowOptions,
    private readonly log: string[],
    private readonly onClosed: (window: FakeWindow) => void,
  ) {}

  on<K extends keyof WindowEvents>(event: K, listener: (...values: WindowEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }
  show(): Promise<void> {
    this.log.push("window.show");
    this.visible = true;
    return Promise.resolve();
  }
  restore(): void {
    this.log.push("window.restore");
    this.minimized = false;
  }
  focus(): void {
    this.log.push("window.focus");
    this.focused = true;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return this.focused;
  }
  /**
   * A shown window that is then minimized counts as not visible; `restore` makes it visible again
   * without another `show`, since `visible` stayed true.
   */
  isVisible(): boolean {
    return this.visible && !this.minimized;
  }
  loadURL(url: string): Promise<void> {
    this.log.push(`window.loadURL ${url}`);
    // Recorded before the outcome is known, so a load that `loadOutcome` rejects is listed as
    // well.
    this.loaded.push(url);
    return this.loadOutcome(url);
  }
  async loadHTML(html: string): Promise<void> {
    // Only the call is logged, not the document; the HTML itself is found in `loaded`.
    this.log.push("window.loadHTML");
    this.loaded.push(html);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }
  setFrameOrigins(origins: readonly string[]): void {
    this.frameOrigins = origins;
  }
  close(): void {
    // A second close does nothing, so "closed" is emitted once and the platform is told once.
    if (this.destroyed) return;
    // Set before the event goes out: "closed" listeners already see `isDestroyed()` answer true,
    // and the platform's count of open windows leaves this one out.
    this.destroyed = true;
    this.visible = false;
    this.events.emit("closed");
    this.onClosed(this);
  }

  /** Plays the window reporting one of its events. */
  fire<K extends keyof WindowEvents>(event: K, ...values: WindowEvents[K]): void {
    this.events.emit(event, ...values);
  }
  /** Plays the page asking for a new window; answers whether any window opened (never). */
  requestNewWindow(url: string): false {
    this.windowOpenHandler?.(url);
    return false;
  }
}

/**
 * Start-up is driven by the test: `whenReady` stays pending until `becomeReady` is called. The
 * other calls are answered at once from fields and recorded, without touching the operating
 * system.
 */
class FakeApp implements ShellApp {
  readonly events = new EventListeners<AppEvents>();
  readonly privilegedSchemes: string[] = [];
  readonly protocolClients: { scheme: string; command?: { executable: string; args: string[] } }[] = [];
  hardwareAcceleration = true;
  appUserModelId: string | undefined;
  /** What the lock request answers; true unless a test plays a second instance. */
  lockAvailable = true;
  quitCalls = 0;
  private ready = false;
  private readonly readyWaiters: Array<() => void> = [];

  constructor(
    readonly isPackaged: boolean,
    private readonly dataPath: string,
    private readonly log: string[],
  ) {}

  on<K extends keyof AppEvents>(event: K, listener: (...values: AppEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  /**
   * Counts the call and emits "before-quit", nothing more: open windows stay open and the test
   * process goes on.
   */
  quit(): void {
    this.log.push("app.quit");
    this.quitCalls++;
    this.events.emit("before-quit");
  }
  userDataPath(): string {
    return this.dataPath;
  }
  registerPrivilegedScheme(scheme: string): void {
    // The suffix makes a late registration visible, as schemes have to be declared before ready:
    // "app" then logs as "app.registerPrivilegedScheme app (after ready)".
    this.log.push(`app.registerPrivilegedScheme ${scheme}${this.ready ? " (after ready)" : ""}`);
    this.privilegedSchemes.push(scheme);
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    this.log.push("app.requestSingleInstanceLock");
    return this.lockAvailable;
  }
  setAsDefaultProtocolClient(scheme: string, command?: { executable: string; args: string[] }): boolean {
    this.log.push(`app.setAsDefaultProtocolClient ${scheme}`);
    this.protocolClients.push({ scheme, command });
    return true;
  }
  disableHardwareAcceleration(): void {
    this.log.push("app.disableHardwareAcceleration");
    this.hardwareAcceleration = false;
  }
  setAppUserModelId(id: string): void {
    this.log.push(`app.setAppUserModelId ${id}`);
    this.appUserModelId = id;
  }

  /** Plays the platform becoming ready. */
  becomeReady(): void {
    // Set first, so that a `whenReady` called from a "ready" listener resolves at once instead of
    // joining a list that has already been emptied.
    this.ready = true;
    this.log.push("app.ready");
    // `splice(0)` empties the list while handing it over, so each waiter is resolved once. Code
    // awaiting `whenReady` continues only after the current synchronous run, hence after the
    // "ready" listeners below.
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    this.events.emit("ready");
  }
  /** Plays the operating system sending an application event. */
  fire<K extends keyof AppEvents>(event: K, ...values: AppEvents[K]): void {
    this.events.emit(event, ...values);
  }
}

/**
 * Shared by the channel and the bridge, so both fail in the same form: a missing handler and a
 * failing one each reject with a `BridgeFailure`.
 */
async function answer(handler: BridgeRequestHandler | undefined, name: string, args: unknown[]): Promise<unknown> {
  if (!handler) throw { code: "NO_HANDLER", message: `No handler for ${name}` } satisfies BridgeFailure;
  try {
    // The `await` is needed: without it, a handler's rejected promise would leave this function
    // past the catch and reach the test unconverted.
    return await handler(...args);
  } catch (error) {
    throw toBridgeFailure(error);
  }
}

class FakeChannel extends ChannelRegistry {
  readonly sent: { name: string; values: unknown[] }[] = [];

  send(name: string, ...values: unknown[]): void {
    this.sent.push({ name, values });
  }

  /** Plays the page sending a named message; answers false when no listener took it. */
  pageSends(name: string, ...values: unknown[]): boolean {
    // Returns what the registry reports for the name; what the shell sends the other way is only
    // collected in `sent`.
    return this.deliver(name, values);
  }
  /** Plays the page making a named request. */
  pageInvokes(name: string, ...values: unknown[]): Promise<unknown> {
    return answer(this.handlers.get(name), name, values);
  }
}

class FakeBridge implements BridgeTransport {
  readonly channel = new FakeChannel();
  readonly emitted: { kind: string; payload: unknown }[] = [];
  pageApi: PageApiShape | undefined;
  /**
   * Separate from the channel's handlers: a method registered here is answered through
   * `pageRequests`, not through the channel's `pageInvokes`.
   */
  private readonly handlers = new HandlerRegistry();

  exposePageApi(shape: PageApiShape): void {
    this.pageApi = shape;
  }
  handle(method: string, handler: BridgeRequestHandler): Unsubscribe {
    return this.handlers.handle(method, handler);
  }
  emit(kind: string, payload: unknown): void {
    // Recorded at once, whether or not a page listens; nothing is queued.
    this.emitted.push({ kind, payload });
  }

  /** Plays the page making a request; rejects with a `BridgeFailure` as the page would see it. */
  pageRequests(method: string, ...args: unknown[]): Promise<unknown> {
    return answer(this.handlers.get(method), method, args);
  }
  methods(): string[] {
    return this.handlers.names();
  }
}

export interface FakePlatformOptions {
  isPackaged?: boolean;
  userDataPath?: string;
  osRelease?: string;
  platformName?: NodeJS.Platform;
  /** The system services; when not given, the real form of the system `platformName` names (Linux by default). */
  system?: SystemServices;
  /** False plays another instance holding the single-instance lock. */
  lockAvailable?: boolean;
}

/**
 * Ties the fakes together: the app and the windows write to one log, and closing the last open
 * window makes the app fire "window-all-closed". Bridge traffic and external links are kept in
 * their own lists, not in the log.
 */
export class FakePlatform implements Platform {
  /** Every call made of the platform, in order ("app.requestSingleInstanceLock", "window.loadURL app://…"). */
  readonly log: string[] = [];
  readonly app: FakeApp;
  readonly bridge = new FakeBridge();
  readonly schemes = new Map<string, SchemeHandler>();
  readonly windows: FakeWindow[] = [];
  readonly externals: string[] = [];
  readonly system: SystemServices;
  private readonly release: string;

  constructor(options: FakePlatformOptions = {}) {
    this.app = new FakeApp(options.isPackaged ?? true, options.userDataPath ?? "/fake/user-data", this.log);
    this.app.lockAvailable = options.lockAvailable ?? true;
    this.release = options.osRelease ?? "6.8.0";
    this.system = options.system ?? systemServicesFor(options.platformName ?? "linux", {});
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.log.push(`handleScheme ${scheme}`);
    this.schemes.set(scheme, handler);
  }
  createWindow(options: WindowOptions): FakeWindow {
    this.log.push("createWindow");
    const window = new FakeWindow(options, this.log, () => {
      // The closing window is already marked destroyed here. With two windows open, closing the
      // first leaves a count of 1 and fires nothing; closing the second leaves 0 and fires.
      if (this.openWindows().length === 0) this.app.fire("window-all-closed");
    });
    this.windows.push(window);
    return window;
  }
  openWindows(): FakeWindow[] {
    // `windows` keeps closed windows too, so `lastWindow` can return one that is no longer listed
    // here.
    return this.windows.filter((window) => !window.destroyed);
  }
  async openExternal(url: string): Promise<void> {
    // Takes any text, without the protocol check of the real opener, and always resolves.
    this.externals.push(url);
  }
  osRelease(): string {
    return this.release;
  }

  /** The window created last. */
  lastWindow(): FakeWindow {
    const window = this.windows.at(-1);
    if (!window) throw new Error("No window was created");
    return window;
  }
}
