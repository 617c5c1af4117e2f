/*
 * Keeps one update state for the page and changes it in response to component events, page
 * requests and failed calls. Registration settles whether updates are supported, attaches the
 * request handlers and, if they are, builds the component and listens to it. Starting supplies the
 * window getter, registers if that has not happened yet, and schedules the checks. Each published
 * change replaces the state first and is then sent to the window if one is alive, so requests and
 * pushed updates show the same object.
 */
import type { UpdateInstallResult, UpdateProgress, UpdateState } from "../bridge/desktopBridge.js";
import { errorMessage } from "../errorMessage.js";
import type { BridgeTransport, ShellApp } from "../platform/platform.js";
import type { CreateUpdateComponent, RawUpdateProgress, UpdateComponent } from "./updateComponent.js";
import type { UpdaterLogger } from "./updaterLog.js";

export const UPDATE_FIRST_CHECK_DELAY_MS = 8_000;
/**
 * Four hours: 4 × 60 × 60 × 1,000 ms, counted from the first check and not from the start.
 */
export const UPDATE_CHECK_INTERVAL_MS = 14_400_000;

export type UnsupportedUpdateReason = UpdateState["unsupportedReason"];

export interface UpdateWindow {
  isDestroyed(): boolean;
}

export interface AutoUpdaterDeps {
  app: Pick<ShellApp, "on" | "isPackaged">;
  bridge: Pick<BridgeTransport, "handle" | "emit">;
  version: string;
  platformName: string;
  arch: string;
  env: NodeJS.ProcessEnv;
  /** A macOS build distributed through the app store updates through the store. */
  isMacAppStoreBuild: boolean;
  logger: UpdaterLogger;
  createComponent: CreateUpdateComponent;
}

/**
 * The store reason is tested first, so it wins even for an unpackaged build with UPDATE_ALLOW_DEV
 * set to "true".
 */
function unsupportedUpdateReason(
  isMacAppStoreBuild: boolean,
  isPackaged: boolean,
  env: NodeJS.ProcessEnv,
): UnsupportedUpdateReason {
  if (isMacAppStoreBuild) return "mac-app-store";
  if (!isPackaged && env.UPDATE_ALLOW_DEV !== "true") return "dev";
  return null;
}

/** Whole percent, halves upwards, held within 0 and 100. */
export function toUpdateProgress(progress: RawUpdateProgress): UpdateProgress {
  // NaN and the infinities become 0 before rounding, because NaN would pass through Math.min and
  // Math.max unchanged.
  const rounded = Math.round(Number.isFinite(progress.percent) ? progress.percent : 0);
  return {
    percent: Math.min(100, Math.max(0, rounded)),
    transferred: progress.transferred,
    total: progress.total,
    bytesPerSecond: Math.round(progress.bytesPerSecond),
  };
}

export interface AutoUpdater {
  /** Registers the four page requests; safe to call before the first page load, and again. */
  registerUpdaterHandlers(): void;
  /** Starts the client on its first call; later calls do nothing. */
  startAutoUpdater(getWindow: () => UpdateWindow | null | undefined): void;
  getUpdateState(): UpdateState;
}

/**
 * The update client: its state, the page's four requests, the timed checks. The requests are registered
 * before the first page load (the page's first read gets the real state, not a failure).
 */
export function createAutoUpdater(deps: AutoUpdaterDeps): AutoUpdater {
  const { logger } = deps;
  // Replaced by a new object on each change, never altered in place, so a state already handed out
  // keeps its values.
  let state: UpdateState = {
    phase: "idle",
    currentVersion: deps.version,
    availableVersion: null,
    progress: null,
    error: null,
    unsupportedReason: null,
  };
  // Separate from `started`, because the handlers may be registered long before a window getter
  // exists.
  let prepared = false;
  let started = false;
  // Until the client starts there is no window, so changes are kept in the state but not sent.
  let getWindow: () => UpdateWindow | null | undefined = () => null;
  let component: UpdateComponent | null = null;
  let firstCheck: ReturnType<typeof setTimeout> | null = null;
  let repeatingCheck: ReturnType<typeof setInterval> | null = null;

  const publishUpdateState = (change: Partial<UpdateState>) => {
    state = { ...state, ...change };
    const window = getWindow();
    if (window && !window.isDestroyed()) deps.bridge.emit("updateState", state);
  };

  const runUpdateCheck = async (): Promise<UpdateState> => {
    if (!component || state.unsupportedReason) return state;
    // While a check or download runs, or an update waits to be installed, the request just answers
    // the present state. After "available", "not-available" or "error" a new check may run.
    if (state.phase === "checking" || state.phase === "downloading" || state.phase === "downloaded") return state;
    try {
      await component.checkForUpdates();
    } catch (error) {
      logger.error("check failed", error);
      publishUpdateState({ phase: "error", error: errorMessage(error) });
    }
    // Read after the wait, so the answer includes changes made by events that arrived during the
    // check. The check itself sets no phase on success.
    return state;
  };

  const downloadUpdate = async (): Promise<UpdateState> => {
    if (!component || state.unsupportedReason) return state;
    // Published before the component is called, so the page sees the download begin without
    // waiting for the first progress event. The "downloaded" phase comes from the component's
    // event, not from this call returning.
    publishUpdateState({ phase: "downloading", error: null });
    try {
      await component.downloadUpdate();
    } catch (error) {
      logger.error("download failed", error);
      publishUpdateState({ phase: "error", progress: null, error: errorMessage(error) });
    }
    return state;
  };

  const installUpdate = (): UpdateInstallResult => {
    // A constant keeps the null check below valid inside the delayed callback, which TypeScript
    // would not accept for the reassignable `component`.
    const ready = component;
    if (state.phase !== "downloaded" || !ready) return { restarting: false, reason: "not-downloaded" };
    // Next turn, so that the answer reaches the page before the application quits.
    setImmediate(() => ready.quitAndInstall());
    return { restarting: true };
  };

  const wireUpdaterEvents = (source: UpdateComponent) => {
    source.on("checking-for-update", () => publishUpdateState({ phase: "checking", error: null }));
    source.on("update-available", (info) =>
      publishUpdateState({ phase: "available", availableVersion: info.version, error: null }),
    );
    // Leaves `error` untouched, so the text of an earlier failure stays; "checking-for-update" is
    // what clears it before a new attempt.
    source.on("update-not-available", () =>
      publishUpdateState({ phase: "not-available", availableVersion: null, progress: null }),
    );
    source.on("download-progress", (progress) =>
      publishUpdateState({ phase: "downloading", progress: toUpdateProgress(progress) }),
    );
    source.on("update-downloaded", (info) =>
      publishUpdateState({ phase: "downloaded", availableVersion: info.version, progress: null, error: null }),
    );
    source.on("error", (error) => {
      logger.error(error);
      publishUpdateState({ phase: "error", progress: null, error: errorMessage(error) });
    });
  };

  const registerUpdaterHandlers = () => {
    if (prepared) return;
    prepared = true;
    const reason = unsupportedUpdateReason(deps.isMacAppStoreBuild, deps.app.isPackaged, deps.env);
    // Set before the handlers are attached, so even the first answer carries the reason.
    state = { ...state, unsupportedReason: reason };
    deps.bridge.handle("getUpdateState", () => state);
    deps.bridge.handle("checkForUpdates", runUpdateCheck);
    deps.bridge.handle("downloadUpdate", downloadUpdate);
    deps.bridge.handle("installUpdate", installUpdate);
    logger.info(
      `--- session start: v${deps.version} ${deps.platformName}-${deps.arch}`,
      `packaged=${deps.app.isPackaged}`,
    );
    // Returning here leaves `component` null, which keeps checks, downloads, installs and the
    // timers from doing anything.
    if (reason) {
      state = { ...state, phase: "unsupported" };
      logger.info("auto-update disabled:", reason);
      return;
    }
    const override = deps.env.UPDATE_FEED_URL?.trim() ?? "";
    if (override) logger.info("using feed override", override);
    else logger.info("using feed from app-update.yml");
    component = deps.createComponent({
      logger,
      autoDownload: true,
      autoInstallOnAppQuit: true,
      feedUrl: override || null,
      devSettings: !deps.app.isPackaged,
    });
    wireUpdaterEvents(component);
  };

  // Covers both stages: before the first check just the timeout exists, afterwards just the
  // interval.
  const cancelChecks = () => {
    if (firstCheck) clearTimeout(firstCheck);
    if (repeatingCheck) clearInterval(repeatingCheck);
    firstCheck = null;
    repeatingCheck = null;
  };

  const startAutoUpdater = (windowGetter: () => UpdateWindow | null | undefined) => {
    if (started) return;
    started = true;
    // Must precede registration, so that an event from the new component already finds its window.
    getWindow = windowGetter;
    registerUpdaterHandlers();
    if (!component) return;
    // The checks fall at 8,000 ms, 14,408,000 ms and so on. The interval is created inside the
    // timeout, so cancelling during the first delay also prevents the repeats.
    firstCheck = setTimeout(() => {
      firstCheck = null;
      void runUpdateCheck();
      repeatingCheck = setInterval(() => void runUpdateCheck(), UPDATE_CHECK_INTERVAL_MS);
    }, UPDATE_FIRST_CHECK_DELAY_MS);
    deps.app.on("before-quit", cancelChecks);
  };

  return {
    registerUpdaterHandlers,
    startAutoUpdater,
    getUpdateState: () => state,
  };
}
