/*
 * Checks that one promise serves concurrent and later callers, that a rejection is not kept, and
 * that a forgotten load failing late cannot displace its successor. Each test counts the calls of
 * a mock loader, which tells a shared result from a repeated load.
 */
import { describe, expect, it, vi } from "vitest";
import { sharedLoad } from "./sharedLoad";

describe("sharedLoad", () => {
  it("makes the load once and shares it", async () => {
    const load = vi.fn(async () => ({ ready: true }));
    const get = sharedLoad(load);
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("makes a failed load again on the next call", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("loaded");
    const get = sharedLoad(load);
    await expect(get()).rejects.toThrow("offline");
    expect(await get()).toBe("loaded");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps a load made after forget when the forgotten one fails", async () => {
    let fail: (error: Error) => void = () => {};
    const load = vi
      .fn()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue("fresh");
    const get = sharedLoad(load);
    const forgotten = get();
    get.forget();
    const fresh = get();
    // The old promise rejects after the new one is kept, so its catch handler finds a different
    // attempt in `kept` and leaves it.
    fail(new Error("late failure"));
    await expect(forgotten).rejects.toThrow("late failure");
    expect(await get()).toBe("fresh");
    expect(get()).toBe(fresh);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
