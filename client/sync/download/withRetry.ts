import { logger } from "../../foundation/diagnostics/logger";
import type { pause } from "../../foundation/pause";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The wait between tries: the page's timer, ended early by the run's stop. */
export type RetryPause = typeof pause;

/**
 * Runs `work` up to `retries` + 1 times, waiting `baseDelayMs` × 2^n after failed try n (2, 4 and 8 s by default).
 * Answers whether a try completed; nothing is thrown. A stopped run tries no more.
 */
export async function withRetry(
  work: () => Promise<unknown>,
  wait: RetryPause,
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
      await wait(delay, signal);
      if (signal?.aborted) return false;
    }
  }
}
