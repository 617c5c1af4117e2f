import type { ScreenSession } from "./screenSession.js";
import { until } from "./until.js";

/** Resolves once dev-api has received nothing new for 1.5 s: the page's background work is over. */
export async function apiQuiet(s: ScreenSession, timeoutMs = 120_000): Promise<void> {
  let last = -1;
  let sameSince = Date.now();
  await until(
    "the page's requests to settle",
    async () => {
      const count = (await s.requests()).length;
      if (count !== last) {
        last = count;
        sameSince = Date.now();
      }
      return Date.now() - sameSince > 1500 ? true : undefined;
    },
    timeoutMs,
    250,
  );
}
