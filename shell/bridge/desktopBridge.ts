/**
 * What the page may ask of the shell, and what the shell may tell the page. The page imports these as types only;
 * the bridge script places an object of this shape on the page's global scope.
 */
import type { PushMessageName, PushStartMessageName } from "./pushMessageNames.js";

export type { PushMessageName, PushStartMessageName } from "./pushMessageNames.js";

/** The file's bytes: a byte array, a list of byte values or a byte buffer. */
export type SaveFileBytes = Uint8Array | ArrayBuffer | readonly number[];

export interface SaveFileRequest {
  defaultPath: string;
  data: SaveFileBytes;
}

export type SaveFileResult = { canceled: true } | { canceled: false; filePath: string };

export type OpenPathResult = { success: true } | { success: false; message: string };

export type UpdatePhase =
  "idle" | "checking" | "available" | "not-available" | "downloading" | "downloaded" | "error" | "unsupported";

export interface UpdateProgress {
  /** Whole number 0 to 100. */
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export interface UpdateState {
  phase: UpdatePhase;
  currentVersion: string;
  availableVersion: string | null;
  progress: UpdateProgress | null;
  error: string | null;
  unsupportedReason: "mac-app-store" | "dev" | null;
}

export type UpdateInstallResult = { restarting: true } | { restarting: false; reason: "not-downloaded" };

export interface DeepLinkTarget {
  /** A page route. */
  path: string;
  /** Present only when the link carried a non-empty e-mail. */
  email?: string;
}

/** The page's whole notice record; the shell reads only title and body and hands the record back on a click. */
export interface DesktopNotice {
  title?: string;
  body?: string;
  [field: string]: unknown;
}

export type DesktopNoticeReason = "native" | "empty" | "focused" | "unsupported";

export interface DesktopNoticeAnswer {
  presented: boolean;
  reason: DesktopNoticeReason;
}

/** A document of an embedded view that could not be loaded. */
export interface EmbeddedViewLoadFailure {
  url: string;
  /** The network error code (negative), or the HTTP status of an error answer. */
  code: number;
  /** The error's name ("net::ERR_CONNECTION_REFUSED", "HTTP 500"). */
  description: string;
}

/** "mac", "windows", or the platform's own name in lower case (such as "linux"). */
export type DesktopPlatformName = string;

export interface DesktopBridge {
  getUserDataPath(): Promise<string>;
  setStorageItem(key: string, value: string): Promise<true>;
  getStorageItem(key: string): Promise<string | null>;
  /** The items of `keys` in one request, in the same order; null where there is none or it cannot be read. */
  getStorageItems(keys: string[]): Promise<(string | null)[]>;
  removeStorageItem(key: string): Promise<true>;
  /** Keys in their file-name form; with `prefix`, only those that start with it. */
  getAllStorageKeys(prefix?: string): Promise<string[]>;
  clearStorage(): Promise<true>;
  saveFile(request: SaveFileRequest): Promise<SaveFileResult>;
  openPath(path: string): Promise<OpenPathResult>;
  getUpdateState(): Promise<UpdateState>;
  checkForUpdates(): Promise<UpdateState>;
  downloadUpdate(): Promise<UpdateState>;
  installUpdate(): Promise<UpdateInstallResult>;
  onUpdateState(listener: (state: UpdateState) => void): void;
  /** Detaches every update-state listener. */
  removeUpdateStateListener(): void;
  getDeviceId(): Promise<string | null>;
  getPlatform(): Promise<DesktopPlatformName>;
  showWindow(): Promise<true>;
  getMapsApiKey(): Promise<string | null>;
  onDeepLink(listener: (target: DeepLinkTarget) => void): void;
  /** Detaches every deep-link listener. */
  removeDeepLinkListener(): void;
  showDesktopNotification(notice: DesktopNotice): Promise<DesktopNoticeAnswer>;
  onDesktopNotificationClick(listener: (notice: DesktopNotice) => void): void;
  /** Detaches every notice-click listener. */
  removeDesktopNotificationClickListener(): void;
  onEmbeddedViewLoadFailure(listener: (failure: EmbeddedViewLoadFailure) => void): void;
  /** Detaches every embedded-view failure listener. */
  removeEmbeddedViewLoadFailureListener(): void;
}

/** A failed request rejects with an error that carries only the handler's code and message. */
export interface DesktopBridgeError extends Error {
  code: string;
}

/** Names of the bridge's members. */
export type DesktopBridgeMember = keyof DesktopBridge;

/** Members that register or remove listeners, by event kind. */
export interface DesktopBridgeEvents {
  updateState: UpdateState;
  deepLink: DeepLinkTarget;
  desktopNotificationClick: DesktopNotice;
  embeddedViewLoadFailure: EmbeddedViewLoadFailure;
}

export type DesktopBridgeEventKind = keyof DesktopBridgeEvents;

/** Request members: every member that answers through a promise. */
export type DesktopBridgeRequestMember = {
  [M in DesktopBridgeMember]: ReturnType<DesktopBridge[M]> extends Promise<unknown> ? M : never;
}[DesktopBridgeMember];

export type DesktopBridgeRequestArgs<M extends DesktopBridgeRequestMember> = Parameters<DesktopBridge[M]>;

export type DesktopBridgeRequestAnswer<M extends DesktopBridgeRequestMember> = Awaited<ReturnType<DesktopBridge[M]>>;

/**
 * The generic channel beside the bridge. It carries only the push receiver's named messages: the page sends the
 * start request and listens to the receiver's messages; any other name is refused.
 */
export interface ShellMessageChannel {
  /** The start request: app id, project id, API key and web-push public key, in this order. */
  send(name: PushStartMessageName, appId: string, projectId: string, apiKey: string, vapidKey: string): void;
  on(name: PushMessageName, listener: (value: unknown) => void): void;
  off(name: PushMessageName, listener: (value: unknown) => void): void;
}

declare global {
  interface Window {
    DesktopBridge?: DesktopBridge;
    ShellMessageChannel?: ShellMessageChannel;
  }
}
