/*
 * Checks `ArrivalOrder` with work that ends only on command, so that the order of starts and ends
 * is set by the test and not by timing. `step` makes such work and notes its progress in a log,
 * `turns` lets whatever is free to start do so, and the expectations compare the log with the
 * order asked for.
 */
import { describe, expect, it } from "vitest";
import { ArrivalOrder } from "./arrivalOrder.js";

/** Work that ends when told to, and notes when it starts and ends. */
function step(log: string[], name: string, fails = false) {
  // The promise's executor runs at once, so `end` is already the resolver when it is returned
  // below.
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  const work = async () => {
    log.push(`${name} started`);
    await ended;
    log.push(`${name} ended`);
    if (fails) throw new Error(`${name} failed`);
    return name;
  };
  return { work, end };
}

/**
 * A zero timer fires after the promise callbacks already queued, chained ones included.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("arrival order of file work", () => {
  it("work on one file waits for the earlier work on it, a failed one included; other files go on meanwhile", async () => {
    const order = new ArrivalOrder();
    const log: string[] = [];
    const first = step(log, "a1", true);
    const second = step(log, "a2");
    const other = step(log, "b1");
    const results = [order.onFile("a", first.work), order.onFile("a", second.work), order.onFile("b", other.work)];
    await turns();
    expect(log).toEqual(["a1 started", "b1 started"]);
    other.end();
    await turns();
    expect(log).toEqual(["a1 started", "b1 started", "b1 ended"]);
    first.end();
    await expect(results[0]).rejects.toThrow("a1 failed");
    second.end();
    expect(await results[1]).toBe("a2");
    expect(log.slice(3)).toEqual(["a1 ended", "a2 started", "a2 ended"]);
  });

  // `later` works on file "b", which nothing earlier touched: without holding it starts at once,
  // with holding only after "all ended".
  it.each([
    [false, ["a started", "later started", "a ended", "all started", "all ended", "later ended"]],
    [true, ["a started", "a ended", "all started", "all ended", "later started", "later ended"]],
  ])("work on the whole folder waits for all earlier work; holding later work back: %s", async (holdLater, seen) => {
    const order = new ArrivalOrder();
    const log: string[] = [];
    const earlier = step(log, "a");
    const whole = step(log, "all");
    const later = step(log, "later");
    const running = [
      order.onFile("a", earlier.work),
      order.afterAll(whole.work, holdLater),
      order.onFile("b", later.work),
    ];
    await turns();
    earlier.end();
    await turns();
    whole.end();
    await turns();
    later.end();
    await Promise.all(running);
    expect(log).toEqual(seen);
  });
});
