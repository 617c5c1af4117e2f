/*
 * Checks the registry of steps that run before a sign-out through its two functions alone: tests
 * register steps, run them all and look at what was reached. The list of steps lives in the module
 * and outlasts a test, so the helper here keeps every remover and the clean-up empties the list
 * between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BEFORE_SIGN_OUT_STEP_LIMIT_MS, onBeforeSignOut, runBeforeSignOutSteps } from "./beforeSignOut";

/**
 * `splice(0)` in the clean-up hands over the removers and empties this array at once, so none is
 * called again after a later test.
 */
const removals: Array<() => void> = [];
const register = (step: () => unknown) => removals.push(onBeforeSignOut(step));

afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  vi.useRealTimers();
});

describe("steps before sign-out", () => {
  it("runs each step in registration order, waiting for one before the next", async () => {
    const order: string[] = [];
    register(async () => {
      await Promise.resolve();
      order.push("download stopped");
    });
    register(() => order.push("device token withdrawn"));
    await runBeforeSignOutSteps();
    expect(order).toEqual(["download stopped", "device token withdrawn"]);
  });

  it("goes on past a step that throws, rejects or never ends within the limit", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const reached = vi.fn();
    register(() => {
      throw new Error("stop failed");
    });
    register(() => Promise.reject(new Error("withdrawal refused")));
    register(() => new Promise(() => {}));
    register(reached);
    const run = runBeforeSignOutSteps();
    // The first two steps fail without using up fake time, so the clock measures the third alone:
    // at 4,999 ms it still holds the queue, and one more millisecond lets the fourth start.
    await vi.advanceTimersByTimeAsync(BEFORE_SIGN_OUT_STEP_LIMIT_MS - 1);
    expect(reached).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(reached).toHaveBeenCalledOnce();
    // Each step has a timer of its own, cleared even when the step fails early; a timer left
    // running would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("no longer runs a removed step", async () => {
    const step = vi.fn();
    onBeforeSignOut(step)();
    await runBeforeSignOutSteps();
    expect(step).not.toHaveBeenCalled();
  });
});
