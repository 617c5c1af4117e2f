/*
 * Keeps the shell's update state in React state and hands it to the screens below through
 * AppUpdateContext, with the derived flags and the check, install and dismiss actions. One read on
 * mount fills the state, pushes from the subscription replace it, and a check stores the state it
 * is answered with.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { type PageUpdateState, unsupportedUpdateState } from "../../services/appUpdate/shellUpdater";
import { usePublicServices } from "../servicesContext";
import { AppUpdateContext, type AppUpdateContextValue, updateStateFlags } from "./appUpdateContext";

/** Follows the shell's update state for the page's life. */
export function AppUpdateProvider({ children }: { children?: ReactNode }) {
  const { appUpdate } = usePublicServices();
  const [state, setState] = useState<PageUpdateState>(unsupportedUpdateState);
  const [isDismissed, setDismissed] = useState(false);

  useEffect(() => {
    // Unsubscribing cannot stop a read already under way, so this flag drops an answer that
    // arrives after unmount.
    let mounted = true;
    void appUpdate.readUpdateState().then((read) => {
      if (mounted) setState(read);
    });
    const unsubscribe = appUpdate.subscribeUpdateState((pushed) => {
      setState(pushed);
      // A new version or a finished download shows the corner card again.
      if (pushed.phase === "available" || pushed.phase === "downloaded") setDismissed(false);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [appUpdate]);

  const check = useCallback(async () => {
    setState(await appUpdate.requestUpdateCheck());
  }, [appUpdate]);
  const install = useCallback(async () => {
    await appUpdate.requestUpdateInstall();
  }, [appUpdate]);
  const dismiss = useCallback(() => setDismissed(true), []);

  // Memoised so that a render of this provider with nothing changed hands consumers the same
  // object.
  const value = useMemo<AppUpdateContextValue>(
    () => ({ state, ...updateStateFlags(state), isDismissed, check, install, dismiss }),
    [state, isDismissed, check, install, dismiss],
  );
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}
