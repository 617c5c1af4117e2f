// What the shell's parts reach the running shell through. Types and the product name only, so that a part never
// imports the start-up that wires it.
import type { Platform, ShellWindow } from "./platform/platform.js";
import type { ShellLogger } from "./shellLogger.js";

export const PRODUCT_NAME = "Brevanta";
/** The application user-model id: Windows groups the windows and notices of the application under it. */
export const APP_USER_MODEL_ID = "com.brevanta.desktop";

/** What the other parts of the shell reach through: the platform, the main window and the run's settings. */
export interface Shell {
  readonly platform: Platform;
  readonly env: NodeJS.ProcessEnv;
  readonly logger: ShellLogger;
  /** True in a run from sources. */
  readonly devRuntime: boolean;
  /** The per-user data folder. */
  readonly userDataPath: string;
  /** The main window while it exists and is not destroyed. */
  mainWindow(): ShellWindow | undefined;
  /** Restores and focuses the main window, or creates it when there is none. */
  showMainWindow(): Promise<void>;
}

/** The parts of the shell the start-up hands events to. */
export interface ShellServices {
  /** Registers the page's bridge members and their request handlers; done before the first page load. */
  wireBridge(shell: Shell): void | Promise<void>;
  handleDeepLink(shell: Shell, url: string): void;
  /** A page load finished: a held deep link goes to the page. */
  deliverHeldDeepLink(shell: Shell): void;
  startAutoUpdater(shell: Shell, getWindow: () => ShellWindow | undefined): void;
  attachPushReceiver(shell: Shell, window: ShellWindow): Promise<void>;
}
