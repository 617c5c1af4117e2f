import { useCallback, useRef } from "react";
import { logger } from "../../foundation/diagnostics/logger";
import { useDownload } from "../../sync/download/downloadContext";

/**
 * Starts the full offline download in the background once a screen has signed the user in, unless one runs already;
 * a failure is only logged (the download state shows it). `screen` names the screen in that log line.
 */
export function useSignInDownload(screen: "Login" | "Register"): () => void {
  const download = useDownload();
  // Read when the sign-in succeeds, not when the submit started.
  const downloadNow = useRef(download);
  downloadNow.current = download;
  return useCallback(() => {
    const { status, startDownload } = downloadNow.current;
    if (status === "downloading") return;
    startDownload().catch((error: unknown) => logger.warn(`[${screen}] Background download error:`, error));
  }, [screen]);
}
