/**
 * The login screen starts the full download right after a sign-in, while the signed-in layout, which holds the
 * `DownloadProvider`, is still on its way: the request waits here until that provider takes it.
 */
import { DEFAULT_DOWNLOAD_STATE, type DownloadContextValue } from "./downloadContext";

let pending = false;
let taker: (() => void) | null = null;

/** What the screens outside the signed-in layout read: no download runs while nobody is signed in. */
export const DOWNLOAD_BEFORE_SIGN_IN: DownloadContextValue = Object.freeze({
  ...DEFAULT_DOWNLOAD_STATE,
  startDownload: async () => {
    if (taker) taker();
    else pending = true;
  },
});

/** `start` runs the asked-for download, now when one is waiting, else when asked; the answer stops taking. */
export function takeDownloadRequests(start: () => void): () => void {
  taker = start;
  if (pending) {
    pending = false;
    start();
  }
  return () => {
    if (taker === start) taker = null;
  };
}
