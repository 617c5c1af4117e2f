/** The page's view of the shell's update client; the provider lives apart, so screens render without it. */
import { createContext, useContext } from "react";
import { type PageUpdateState, unsupportedUpdateState } from "../../services/appUpdate/shellUpdater";

export interface AppUpdateContextValue {
  state: PageUpdateState;
  isReady: boolean;
  isUnavailable: boolean;
  /** The corner card was closed by the user. */
  isDismissed: boolean;
  check(): Promise<void>;
  install(): Promise<void>;
  dismiss(): void;
}

export function updateStateFlags(state: PageUpdateState): Pick<AppUpdateContextValue, "isReady" | "isUnavailable"> {
  return {
    isReady: state.phase === "downloaded",
    isUnavailable: state.phase === "unsupported" || Boolean(state.unsupportedReason),
  };
}

export const appUpdateContextDefaults: AppUpdateContextValue = Object.freeze({
  state: unsupportedUpdateState,
  ...updateStateFlags(unsupportedUpdateState),
  isDismissed: false,
  check: async () => {},
  install: async () => {},
  dismiss: () => {},
});

export const AppUpdateContext = createContext<AppUpdateContextValue>(appUpdateContextDefaults);

export const useAppUpdate = (): AppUpdateContextValue => useContext(AppUpdateContext);
