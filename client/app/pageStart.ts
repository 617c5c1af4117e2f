/**
 * The page's start of its services. The signed-in part (pageServices.ts with the sync run, the record services and
 * the download) is fetched only once a user is signed in: at the start when a sign-in is stored, else at the sign-in.
 */
import { logger } from "../foundation/diagnostics/logger";
import { getPublicServices } from "./publicServices";

let signedIn: Promise<typeof import("./pageServices")> | null = null;

/** The signed-in part, fetched once, with the sync run in place before anything can start a run. */
export function loadSignedInServices(): Promise<typeof import("./pageServices")> {
  signedIn ??= import("./pageServices").then(
    (module) => {
      module.installSignedInServices();
      return module;
    },
    (error: unknown) => {
      // A later sign-in or page tries again.
      signedIn = null;
      throw error;
    },
  );
  return signedIn;
}

/**
 * Starts the listeners and timers of the page's services and answers their stop. With a stored sign-in the sync
 * run is in place before the monitor's first probe, whose answer may start a run.
 */
export function startPageServices(): () => void {
  const { authService, networkService, protocolLocks } = getPublicServices();
  const stops = [protocolLocks.startLockReleaseOnUnload()];
  let stopped = false;
  void (async () => {
    try {
      if (await authService.readToken()) await loadSignedInServices();
    } catch (error) {
      logger.error("[PageStart] The signed-in services could not be started:", error);
    }
    if (!stopped) stops.push(networkService.start());
  })();
  return () => {
    stopped = true;
    for (const stop of stops.reverse()) stop();
  };
}
