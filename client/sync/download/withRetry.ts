import { logger } from "../../foundation/diagnostics/logger";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Waits `ms`, or less when the signal aborts; the timer and the listener are removed either way. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done, { once: true });
  });
}

/**
 * Runs `work` up to `retries` + 1 times, waiting `baseDelayMs` × 2^n after failed try n (2, 4 and 8 s by default).
 * Answers whether a try completed; nothing is thrown. A stopped run tries no more.
 */
export async function withRetry(
  work: () => Promise<unknown>,
  retries = 3,
  baseDelayMs = 2000,
  signal?: AbortSignal,
): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    try {
      await work();
      return true;
    } catch (error) {
      if (attempt >= retries || signal?.aborted) return false;
      const delay = baseDelayMs * 2 ** attempt;
      logger.debug(`[DownloadData] Retry ${attempt + 1}/${retries} after ${delay}ms`, messageOf(error));
      await pause(delay, signal);
      if (signal?.aborted) return false;
    }
  }
}
