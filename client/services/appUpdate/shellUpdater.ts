/** The page's way to the shell's update client; without the shell every call answers the unsupported state. */
import type { DesktopBridge, UpdateState } from "../../../shell/bridge/desktopBridge";
import { APP_VERSION } from "../../foundation/diagnostics/appVersion";
import { getDesktopBridge } from "../../foundation/storage/desktopBridgeAccess";

/** The shell's state, or the page's own when it runs without a shell ("no-shell"). */
export type PageUpdateState = Omit<UpdateState, "unsupportedReason"> & {
  unsupportedReason: UpdateState["unsupportedReason"] | "no-shell";
};

export const unsupportedUpdateState: PageUpdateState = Object.freeze({
  phase: "unsupported",
  currentVersion: APP_VERSION,
  availableVersion: null,
  progress: null,
  error: null,
  unsupportedReason: "no-shell",
});

/** The bridge when it offers the updater. */
export function getShellUpdater(): DesktopBridge | undefined {
  const bridge = getDesktopBridge();
  return typeof bridge?.getUpdateState === "function" ? bridge : undefined;
}

async function askUpdater<T>(ask: (bridge: DesktopBridge) => Promise<T>, fallback: T): Promise<T> {
  const bridge = getShellUpdater();
  if (!bridge) return fallback;
  try {
    return await ask(bridge);
  } catch {
    return fallback;
  }
}

export const readUpdateState = (): Promise<PageUpdateState> =>
  askUpdater<PageUpdateState>((bridge) => bridge.getUpdateState(), unsupportedUpdateState);

export const requestUpdateCheck = (): Promise<PageUpdateState> =>
  askUpdater<PageUpdateState>((bridge) => bridge.checkForUpdates(), unsupportedUpdateState);

export const requestUpdateInstall = (): Promise<{ restarting: boolean }> =>
  askUpdater<{ restarting: boolean }>((bridge) => bridge.installUpdate(), { restarting: false });

/** Follows the states the shell pushes; the answer removes the listener. */
export function subscribeUpdateState(listener: (state: PageUpdateState) => void): () => void {
  const bridge = getShellUpdater();
  if (!bridge) return () => {};
  bridge.onUpdateState(listener);
  return () => bridge.removeUpdateStateListener();
}
