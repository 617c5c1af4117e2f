/*
 * Builds an in-process desktop bridge whose requests pass through one wrapper that copies values
 * both ways and reduces failures to a code and a message. Events take a separate path: `emit`
 * hands them to registered listeners, or holds them until the first listener of that kind appears.
 * The current update state is shared by both paths, since an emitted state is also what later
 * requests answer. Call `install` before page code looks for the global bridge, and `dispose` at
 * the end to take it away and delete a folder made here.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type {
  DesktopBridge,
  DesktopBridgeError,
  DesktopBridgeEventKind,
  DesktopBridgeEvents,
  DesktopNotice,
  DesktopNoticeAnswer,
  OpenPathResult,
  SaveFileRequest,
  SaveFileResult,
  UpdateInstallResult,
  UpdateState,
} from "../../shell/bridge/desktopBridge";
import { toBridgeFailure } from "../../shell/platform/bridgeFailure";
import { storageRequestHandlers } from "../../shell/storage/storageHandlers";

export interface FakeDesktopBridgeOptions {
  /** The data folder; a fresh temporary one when left out (removed by dispose). */
  dataFolder?: string;
  platform?: string;
  mapsApiKey?: string | null;
  /**
   * The state at the start only; each emitted "updateState" event replaces it.
   */
  updateState?: UpdateState;
  installResult?: UpdateInstallResult;
  /**
   * Without this the save answers `{ canceled: true }`, as if the user had closed the dialog.
   */
  saveFile?: (request: SaveFileRequest) => SaveFileResult;
  openPath?: (path: string) => OpenPathResult;
  showDesktopNotification?: (notice: DesktopNotice) => DesktopNoticeAnswer;
}

export interface FakeDesktopBridge {
  bridge: DesktopBridge;
  dataFolder: string;
  /** The shell's error lines, as message and error. */
  errorLines: Array<{ message: string; error: unknown }>;
  /** How often the page asked to show the window. */
  showWindowCalls: number;
  /** Sends an event to the page; it waits until the first listener of its kind is registered. */
  emit<K extends DesktopBridgeEventKind>(kind: K, value: DesktopBridgeEvents[K]): void;
  /** Puts the bridge on the page's global scope until dispose. */
  install(): void;
  dispose(): void;
}

const UNSUPPORTED_UPDATE_STATE: UpdateState = {
  phase: "unsupported",
  currentVersion: "0.0.0",
  availableVersion: null,
  progress: null,
  error: null,
  unsupportedReason: "dev",
};

/** Everything crosses the bridge as a copy. */
const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

/**
 * Builds a fresh error carrying only the code and message, so the original's stack, class and
 * other fields do not reach the page.
 */
function asBridgeError(error: unknown): DesktopBridgeError {
  const { code, message } = toBridgeFailure(error);
  return Object.assign(new Error(message), { code });
}

/**
 * A DesktopBridge for page tests: the storage and device-id requests run the shell's own file handlers over a
 * temporary data folder; the other requests answer what the options script.
 */
export function createFakeDesktopBridge(options: FakeDesktopBridgeOptions = {}): FakeDesktopBridge {
  // Decided once, from whether the caller passed a folder. A folder that was passed in outlives
  // disposal, which lets two doubles share one.
  const ownsFolder = options.dataFolder === undefined;
  const dataFolder = options.dataFolder ?? mkdtempSync(join(tmpdir(), "brevanta-bridge-"));
  const errorLines: FakeDesktopBridge["errorLines"] = [];
  const storage = storageRequestHandlers(dataFolder, (message, error) => errorLines.push({ message, error }));

  // A kind has no entry here until its first registration. `emit` reads that absence as "hold the
  // event", so an empty list and a missing one mean different things.
  const listeners = new Map<DesktopBridgeEventKind, Array<(value: unknown) => void>>();
  const waiting = new Map<DesktopBridgeEventKind, unknown[]>();
  // The listener is registered and the held events are taken out before the replay. An event of
  // the same kind emitted by the listener during the replay is thus delivered directly instead of
  // being queued and lost from this pass.
  const listen = (kind: DesktopBridgeEventKind, listener: (value: never) => void) => {
    const list = listeners.get(kind) ?? [];
    list.push(listener as (value: unknown) => void);
    listeners.set(kind, list);
    const held = waiting.get(kind);
    waiting.delete(kind);
    for (const value of held ?? []) listener(copy(value) as never);
  };
  const removeAll = (kind: DesktopBridgeEventKind) => {
    // Leaves an empty list instead of deleting the entry: later events are then dropped, where a
    // deleted entry would make them wait for the next listener.
    listeners.set(kind, []);
  };

  // Wraps a plain or async function as a bridge request. Arguments are copied before the work and
  // the result after it, so neither side can change the other's objects. Copying happens inside
  // the `try`, so a value that cannot be cloned, such as a function, rejects with a bridge error
  // just as a throw in the work does.
  const request =
    <A extends unknown[], R>(work: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<Awaited<R>> => {
      try {
        return copy(await work(...copy(args)));
      } catch (error) {
        throw asBridgeError(error);
      }
    };

  let updateState = options.updateState ?? UNSUPPORTED_UPDATE_STATE;
  let installed = false;
  // Named so that `showWindow` can raise the counter on this outer object; the bridge itself is
  // frozen and holds no changing fields.
  const fake: FakeDesktopBridge = {
    dataFolder,
    errorLines,
    showWindowCalls: 0,
    bridge: Object.freeze<DesktopBridge>({
      getUserDataPath: request(() => dataFolder),
      setStorageItem: request(storage.setStorageItem),
      getStorageItem: request(storage.getStorageItem),
      getStorageItems: request(storage.getStorageItems),
      removeStorageItem: request(storage.removeStorageItem),
      getAllStorageKeys: request(storage.getAllStorageKeys),
      clearStorage: request(storage.clearStorage),
      saveFile: request((saveRequest: SaveFileRequest) => options.saveFile?.(saveRequest) ?? { canceled: true }),
      openPath: request((path: string) => options.openPath?.(path) ?? { success: true }),
      getUpdateState: request(() => updateState),
      checkForUpdates: request(() => updateState),
      downloadUpdate: request(() => updateState),
      installUpdate: request(
        (): UpdateInstallResult => options.installResult ?? { restarting: false, reason: "not-downloaded" },
      ),
      onUpdateState: (listener) => listen("updateState", listener),
      removeUpdateStateListener: () => removeAll("updateState"),
      getDeviceId: request(storage.getDeviceId),
      getPlatform: request(() => options.platform ?? "linux"),
      showWindow: request((): true => {
        fake.showWindowCalls += 1;
        return true;
      }),
      getMapsApiKey: request(() => options.mapsApiKey ?? null),
      onDeepLink: (listener) => listen("deepLink", listener),
      removeDeepLinkListener: () => removeAll("deepLink"),
      showDesktopNotification: request(
        (notice: DesktopNotice): DesktopNoticeAnswer =>
          options.showDesktopNotification?.(notice) ?? { presented: false, reason: "unsupported" },
      ),
      onDesktopNotificationClick: (listener) => listen("desktopNotificationClick", listener),
      removeDesktopNotificationClickListener: () => removeAll("desktopNotificationClick"),
      onEmbeddedViewLoadFailure: (listener) => listen("embeddedViewLoadFailure", listener),
      removeEmbeddedViewLoadFailureListener: () => removeAll("embeddedViewLoadFailure"),
    }),
    emit(kind, value) {
      // Stored before delivery and even when nobody listens, so a listener that asks for the state
      // gets the one it was just told about.
      if (kind === "updateState") updateState = value as UpdateState;
      const list = listeners.get(kind);
      if (list === undefined) {
        waiting.set(kind, [...(waiting.get(kind) ?? []), value]);
        return;
      }
      // Runs over a snapshot of the list, so a listener added during delivery first hears the next
      // event. Each listener gets its own copy of the value.
      for (const listener of [...list]) listener(copy(value));
    },
    install() {
      (globalThis as { DesktopBridge?: DesktopBridge }).DesktopBridge = fake.bridge;
      installed = true;
    },
    dispose() {
      // Only a double that was installed removes the global, so disposing of another one leaves
      // the installed bridge in place.
      if (installed) delete (globalThis as { DesktopBridge?: DesktopBridge }).DesktopBridge;
      installed = false;
      listeners.clear();
      waiting.clear();
      // `force` accepts a folder that is already gone, so disposing twice does not throw.
      if (ownsFolder) rmSync(dataFolder, { recursive: true, force: true });
    },
  };
  return fake;
}
