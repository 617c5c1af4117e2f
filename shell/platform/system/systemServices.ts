import type { PlatformPath } from "node:path";

// The operating system's services in the shell's terms: one form per system, chosen once at start-up
// (systemServicesFor.ts). A member a form leaves out is not built on that system; callers fall back on their own.

export interface SaveFilter {
  name: string;
  extensions: string[];
}

/** Asks the user where to save; null when the dialog was cancelled or no path was chosen. */
export type ChooseSavePath = (suggestedPath: string, filters: SaveFilter[]) => Promise<string | null>;

/** Opens a file or link with the system's default application; answers the system's error text, empty on success. */
export type OpenWithSystem = (target: string) => Promise<string>;

export interface NativeNotice {
  title: string;
  body: string;
  iconPath?: string;
}

/** Shows a native notice; false when no notification service answered. `onClick` runs when the user clicks it. */
export type ShowNativeNotice = (notice: NativeNotice, onClick: () => void) => Promise<boolean>;

/** Who the notices are from. */
export interface NoticeSender {
  name: string;
  /** The application user-model id notices are shown under on Windows. */
  userModelId: string;
}

export interface NativeNotifier {
  show: ShowNativeNotice;
  /** Closes the helpers of notices still on screen. */
  dispose(): void;
}

/** A program and its arguments, to start the application again. */
export interface RelaunchCommand {
  executable: string;
  args: string[];
}

/** Where a system's Chromium-family browsers are found. */
export interface BrowserPlaces {
  /** Executable names looked for in each PATH folder, in order of preference. */
  pathNames: string[];
  /** The system's rules for PATH and file paths. */
  paths: PlatformPath;
  /** The usual install places, looked at after PATH, in order of preference. */
  installed: string[];
  /** Launcher scripts of distributions, by name, and the real binary each starts. */
  launchers?: Record<string, string>;
}

export interface SystemServices {
  readonly name: NodeJS.Platform;
  readonly browsers: BrowserPlaces;
  /** The system's name as the page knows it ("windows", "mac", "linux"). */
  readonly pageName: string;
  /** The per-user data folder of the application named `productName`. */
  dataFolder(productName: string): string;
  openWithSystem: OpenWithSystem;
  chooseSavePath?: ChooseSavePath;
  createNotifier?(sender: NoticeSender): NativeNotifier;
  /** Makes `command` (followed by the link) the handler of links of `scheme`; false when that failed. */
  registerLinkScheme?(productName: string, scheme: string, command: string[]): Promise<boolean>;
  /** Starts `command` once this process has ended. */
  relaunchAfterExit(command: RelaunchCommand): void;
}
