/*
 * Runs the write queue against a fake page whose idle moment the test chooses, and once without
 * idle callbacks. The stubs must be in place before the first add, because the queue looks up
 * requestIdleCallback when it closes its gate.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdleWrites } from "./idleWrites";

/** The page's idle callbacks, run when the test says the page is idle. */
function idlePage() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelIdleCallback", (handle: number) => waiting.delete(handle));
  return {
    waiting,
    goIdle() {
      // Each handle leaves the map before its callback runs, so the gate's own cancelIdleCallback
      // finds nothing left to delete.
      for (const [handle, callback] of waiting) {
        waiting.delete(handle);
        callback();
      }
    },
  };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so a write that ignored
 * the gate would already show in the list.
 */
const aTurnOfTheEventLoop = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("writes queued to run when the page is idle", () => {
  it("start only once the page is idle, one after another in the order queued", async () => {
    const page = idlePage();
    const writes = new IdleWrites();
    const done: string[] = [];
    writes.add(
      async () => void done.push("first"),
      () => {},
    );
    writes.add(
      async () => void done.push("second"),
      () => {},
    );
    await aTurnOfTheEventLoop();
    expect(done).toEqual([]);
    // Both writes wait at one gate, so a single idle callback is registered.
    expect(page.waiting.size).toBe(1);
    page.goIdle();
    await writes.settled();
    expect(done).toEqual(["first", "second"]);
  });

  it("start at once when settled is asked for, and the idle callback is withdrawn", async () => {
    const page = idlePage();
    const writes = new IdleWrites();
    const done: string[] = [];
    writes.add(
      async () => void done.push("kept"),
      () => {},
    );
    await writes.settled();
    expect(done).toEqual(["kept"]);
    expect(page.waiting.size).toBe(0);
  });

  it("hand a failure over and go on with the next write", async () => {
    idlePage();
    const writes = new IdleWrites();
    const failed = vi.fn();
    const done: string[] = [];
    writes.add(async () => {
      throw new Error("disk full");
    }, failed);
    writes.add(async () => void done.push("after"), failed);
    await writes.settled();
    expect(failed).toHaveBeenCalledWith(new Error("disk full"));
    expect(done).toEqual(["after"]);
  });

  // With no stub installed the gate opens as soon as it is made, yet the write still runs in a
  // later promise callback, hence the polling.
  it("run without waiting where the page has no idle callbacks", async () => {
    const writes = new IdleWrites();
    const write = vi.fn(async () => {});
    writes.add(write, () => {});
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
  });
});
