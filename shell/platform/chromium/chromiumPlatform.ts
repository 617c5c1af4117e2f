// The platform over a Chromium-family browser: one browser process with its own profile in the data folder, its
// one app-mode window as the shell's window, and the application events mapped onto the process's life.
import { release } from "node:os";
import { errorMessage } from "../../errorMessage.js";
import { PRODUCT_NAME } from "../../shellContract.js";
import { EventListeners } from "../eventListeners.js";
import type {
  AppEvents,
  Platform,
  SchemeHandler,
  ShellApp,
  ShellWindow,
  Unsubscribe,
  WindowOptions,
} from "../platform.js";
import { openExternalUrl } from "../system/systemOpener.js";
import type { SystemServices } from "../system/systemServices.js";
import { ChromiumBridge } from "./bridgeTransport.js";
import { browserFlags } from "./browserFlags.js";
import { BROWSER_CLOSE_GRACE_MS, type BrowserExit, BrowserProcess } from "./browserProcess.js";
import { CdpConnection } from "./cdpConnection.js";
import { ChromiumWindow } from "./chromiumWindow.js";
import { lockAndProfileFolder, profileFolder } from "./lockAndProfileFolder.js";
import { type InstanceLock, takeInstanceLock } from "./singleInstance.js";

export interface ChromiumPlatformOptions {
  browserPath: string;
  dataDir: string;
  isPackaged: boolean;
  env: NodeJS.ProcessEnv;
  /** This process's command line, handed to the running instance by a second start. */
  argv: string[];
  /** Ends the process once the browser is closed. */
  exit: (code: number) => void;
  debuggingPort?: number;
  /** The window the browser opens with, started as soon as the single-instance lock is ours. */
  window: Pick<WindowOptions, "title" | "backgroundColor" | "devTools">;
  /** The operating system's services, chosen once at start-up. */
  system: SystemServices;
  /** Where refused page requests are reported. */
  onRefused?: (what: string) => void;
}

class ChromiumApp implements ShellApp {
  private readonly events = new EventListeners<AppEvents>();
  private readonly privileged = new Set<string>();
  private readonly readyPromise: Promise<void>;
  hardwareAcceleration = true;
  lock: InstanceLock | undefined;
  appUserModelId: string | undefined;
  quitting = false;
  /** The process's exit code once it quits. */
  exitCode = 0;

  private lockAsked = false;
  private browserStarted = false;
  /** Work that waits until the browser is on its way, so that the window does not wait for it. */
  private readonly afterStart: Array<() => void> = [];

  constructor(
    private readonly options: ChromiumPlatformOptions,
    private readonly closeBrowser: () => Promise<void>,
    /** Starts the browser early, so that it comes up while the shell finishes its start-up. */
    private readonly launchBrowser: () => void,
    private readonly lockFolder: () => string,
  ) {
    // Nothing to wait for before the browser starts; ready comes on the next turn so start-up steps run first.
    this.readyPromise = new Promise((resolve) => setImmediate(resolve));
    this.readyPromise.then(() => this.emit("ready"));
  }

  get isPackaged(): boolean {
    return this.options.isPackaged;
  }

  on<K extends keyof AppEvents>(event: K, listener: (...values: AppEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  emit<K extends keyof AppEvents>(event: K, ...values: AppEvents[K]): void {
    this.events.emit(event, ...values);
  }

  private startBrowser(): void {
    this.browserStarted = true;
    this.launchBrowser();
    for (const task of this.afterStart.splice(0)) task();
  }

  private whenBrowserStarted(task: () => void): void {
    if (this.browserStarted) task();
    else this.afterStart.push(task);
  }

  whenReady(): Promise<void> {
    // A run without the lock (development mode) starts the browser once the start-up waits for ready.
    if (!this.lockAsked) this.startBrowser();
    return this.readyPromise;
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.emit("before-quit");
    this.closeBrowser()
      .catch((error) => {
        console.error(`[ERROR] Failed to end the browser: ${errorMessage(error)}`);
        this.exitCode = 1;
      })
      .finally(() => {
        this.lock?.close();
        this.options.exit(this.exitCode);
      });
  }

  userDataPath(): string {
    return this.options.dataDir;
  }

  registerPrivilegedScheme(scheme: string): void {
    this.privileged.add(scheme);
  }

  isPrivileged(scheme: string): boolean {
    return this.privileged.has(scheme);
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.lockAsked = true;
    this.lock = await takeInstanceLock(this.lockFolder(), this.options.argv, (argv) =>
      this.emit("second-instance", argv),
    );
    if (this.lock) this.startBrowser();
    return this.lock !== undefined;
  }

  // Registering costs a few milliseconds the browser's start need not wait for; a start that hands over to the
  // running instance leaves the registration to it.
  setAsDefaultProtocolClient(scheme: string, command?: { executable: string; args: string[] }): boolean {
    const { registerLinkScheme } = this.options.system;
    if (!registerLinkScheme || !command) return false;
    this.whenBrowserStarted(() => {
      // The link still works through a running shell when the registration fails; nothing to wait for.
      void registerLinkScheme(PRODUCT_NAME, scheme, [command.executable, ...command.args]);
    });
    return true;
  }

  disableHardwareAcceleration(): void {
    this.hardwareAcceleration = false;
  }

  // The browser's windows carry the browser's own id; kept for the day the shell has a launcher of its own.
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
}

export class ChromiumPlatform implements Platform {
  readonly app: ChromiumApp;
  readonly bridge: ChromiumBridge;
  readonly system: SystemServices;
  private readonly schemes = new Map<string, SchemeHandler>();
  private browser: BrowserProcess | undefined;
  private connection: CdpConnection | undefined;
  private window: ChromiumWindow | undefined;
  /** The window of a browser started ahead of `createWindow`. */
  private started: ChromiumWindow | undefined;
  private lockAndProfile: string | undefined;

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.system = options.system;
    const onRefused = options.onRefused ?? (() => {});
    this.bridge = new ChromiumBridge(onRefused);
    this.app = new ChromiumApp(
      options,
      () => this.closeBrowser(),
      () => {
        if (!this.window) this.started = this.launch(options.window);
      },
      () => this.lockAndProfileFolder(),
    );
  }

  private lockAndProfileFolder(): string {
    this.lockAndProfile ??= lockAndProfileFolder(this.options.dataDir, this.options.env, (line) =>
      console.error(`[ERROR] ${line}`),
    );
    return this.lockAndProfile;
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    if (scheme !== "app" || !this.app.isPrivileged(scheme)) {
      throw new Error(`The scheme ${scheme} was not declared privileged before ready`);
    }
    this.schemes.set(scheme, handler);
  }

  createWindow(options: WindowOptions): ShellWindow {
    const started = this.started;
    this.started = undefined;
    if (started && !started.isDestroyed()) return started;
    if (this.window && !this.window.isDestroyed()) throw new Error("The shell has one window");
    return this.launch(options);
  }

  private launch(options: Pick<WindowOptions, "title" | "backgroundColor" | "devTools">): ChromiumWindow {
    // A browser started while the shell ends would outlive it.
    if (this.app.quitting) throw new Error("The shell is quitting");
    const { browserPath } = this.options;
    const profileDir = profileFolder(this.lockAndProfileFolder());
    const browser = new BrowserProcess(
      browserPath,
      browserFlags({
        profileDir,
        backgroundColor: options.backgroundColor,
        title: options.title,
        hardwareAcceleration: this.app.hardwareAcceleration,
        runningAsRoot: process.getuid?.() === 0,
        devTools: options.devTools === true,
        debuggingPort: this.options.debuggingPort,
      }),
      profileDir,
    );
    const connection = new CdpConnection(browser.input, browser.output);
    let ended = false;
    // The window ends once; a reason fails the run, unless the shell is quitting and ended the browser itself.
    const end = (failure: string | undefined) => {
      if (ended) return;
      ended = true;
      if (failure && !this.app.quitting) {
        console.error(`[ERROR] ${failure}`);
        this.app.exitCode = 1;
      }
      window.markClosed();
      if (this.window === window) this.app.emit("window-all-closed");
    };
    const window = new ChromiumWindow({
      devTools: options.devTools === true,
      connection,
      bridge: this.bridge,
      scheme: () => this.schemes.get("app"),
      onRefused: this.options.onRefused ?? (() => {}),
      // A set-up that failed because the browser went is reported by its exit.
      onBroken: (error) => {
        if (!connection.isClosed) end(`The browser's window could not be set up: ${errorMessage(error)}`);
      },
    });
    this.browser = browser;
    this.connection = connection;
    this.window = window;
    browser.exited.then((exit) => {
      connection.close();
      end(exitFailure(browserPath, exit, window.isAttached()));
    });
    connection.onClose(() => {
      // A browser on its way out closes the pipe before it exits; one that goes on running cannot be driven.
      browser.exitsWithin(BROWSER_CLOSE_GRACE_MS).then((exitedInTime) => {
        if (!exitedInTime) end(`The connection to the browser ${browserPath} closed while the browser was running`);
      });
    });
    return window;
  }

  openWindows(): ShellWindow[] {
    return this.window && !this.window.isDestroyed() ? [this.window] : [];
  }

  openExternal(url: string): Promise<void> {
    return openExternalUrl(url, this.system.openWithSystem);
  }

  osRelease(): string {
    return release();
  }

  private closeBrowser(): Promise<void> {
    const { browser, connection } = this;
    if (!browser) return Promise.resolve();
    // Asked over the pipe, the browser closes itself and writes its profile whole; a refusal goes straight on to
    // the signals, while a pipe that closes meanwhile means it is on its way out.
    const politeClose =
      connection && !connection.isClosed
        ? () =>
            connection.send("Browser.close").then(
              () => true,
              () => connection.isClosed,
            )
        : undefined;
    return browser.end(politeClose);
  }
}

/** Why the browser's end fails the run; a browser that closed with its window ends it well. */
function exitFailure(browserPath: string, exit: BrowserExit, attached: boolean): string | undefined {
  const before = attached ? "" : " before its window opened";
  if (exit.startError) return `The browser ${browserPath} could not be started (${exit.startError.message})`;
  if (exit.code) return `The browser ${browserPath} ended with exit code ${exit.code}${before}`;
  if (exit.signal) return `The browser ${browserPath} ended by ${exit.signal}${before}`;
  return undefined;
}
