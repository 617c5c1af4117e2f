/** One reachability probe of the server, sent past the API client: no token, no hint, never cached. */

export const PROBE_TIMEOUT_MS = 3_000;

export interface ProbeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type ProbeFetch = (url: string, init: RequestInit) => Promise<Pick<Response, "ok">>;

/** True exactly when a 2xx answer arrived within the time-out; the body is not read. */
export async function probeServer(url: string, fetchFn: ProbeFetch, timers: ProbeTimers): Promise<boolean> {
  const controller = new AbortController();
  let handle: unknown;
  // The race ends the probe on time even where a fetch does not honour the abort.
  const timedOut = new Promise<boolean>((resolve) => {
    handle = timers.setTimeout(() => {
      controller.abort();
      resolve(false);
    }, PROBE_TIMEOUT_MS);
  });
  const answered = fetchFn(url, { method: "GET", cache: "no-store", signal: controller.signal }).then(
    (response) => response.ok,
    () => false,
  );
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    timers.clearTimeout(handle);
  }
}
