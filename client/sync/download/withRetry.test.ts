/*
 * Checks the outcome, the waits and the stop of the retry loop on a fake clock, so that waits of
 * seconds pass at once. A work stub that fails a set number of times notes the time of each try,
 * and the differences between those times show the waits that took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../foundation/diagnostics/logger";
import { pause } from "../../foundation/pause";
import { withRetry } from "./withRetry";

describe("withRetry", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Work that fails `failures` times, noting the clock at each try. */
  function flaky(failures: number) {
    const triedAt: number[] = [];
    const work = vi.fn(async () => {
      triedAt.push(Date.now());
      if (triedAt.length <= failures) throw new Error(`try ${triedAt.length} failed`);
    });
    return { work, triedAt };
  }

  // Tries at 0, 2000 and 6000 give [2000, 4000]: after slice(1), times[index] is the try before.
  const gaps = (times: number[]) => times.slice(1).map((time, index) => time - times[index]);

  // Three retries allow four tries: after 3 failures the fourth try completes, while 4 failures
  // use up all of them and no further wait follows.
  it.each([
    [2, true, [2000, 4000]],
    [3, true, [2000, 4000, 8000]],
    [4, false, [2000, 4000, 8000]],
  ])("after %i failures answers %s, having waited %j", async (failures, outcome, waits) => {
    const debug = vi.spyOn(logger, "debug");
    const { work, triedAt } = flaky(failures);
    const done = withRetry(work, pause);
    await vi.runAllTimersAsync();
    expect(await done).toBe(outcome);
    expect(gaps(triedAt)).toEqual(waits);
    expect(debug).toHaveBeenCalledWith("[DownloadData] Retry 1/3 after 2000ms", "try 1 failed");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tries no more once stopped, and leaves no timer behind", async () => {
    const stop = new AbortController();
    const { work } = flaky(10);
    const done = withRetry(work, pause, 3, 2000, stop.signal);
    // 1000 ms falls inside the first wait of 2000 ms, so the stop has to end a wait already
    // running.
    await vi.advanceTimersByTimeAsync(1000);
    stop.abort();
    expect(await done).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
