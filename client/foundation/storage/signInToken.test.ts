/*
 * Checks that `SignInToken` answers from its memory copy only while that copy agrees with the
 * stored item. `tokenItem` backs the item with a map and counts its calls, so each test compares
 * the answers with the number of storage reads. `holdReads` splits a read into looking up the
 * value and delivering it, which lets a sign-out land between the two.
 */
import { describe, expect, it, vi } from "vitest";
import { SignInToken } from "./signInToken";

/** The token item over a map; `held` keeps the next read's answer back until released. */
function tokenItem(stored: string | null) {
  const items = new Map<string, string>(stored === null ? [] : [["token", stored]]);
  let hold: Promise<void> | null = null;
  const item = {
    getItem: vi.fn(async (key: string) => {
      // The value is taken before the wait, so a held read delivers what was stored when it was
      // sent, even if `removeItem` has run since.
      const value = items.get(key) ?? null;
      if (hold) await hold;
      return value;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: vi.fn(async (key: string) => {
      items.delete(key);
    }),
  };
  const holdReads = () => {
    let release = () => {};
    hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      hold = null;
      release();
    };
  };
  return { item, items, holdReads };
}

describe("the sign-in token kept in memory", () => {
  it("reads the item once when it holds a token, and each time while it holds none", async () => {
    const stored = tokenItem("t-1");
    const token = new SignInToken(stored.item);
    expect([await token.read(), await token.read(), await token.read()]).toEqual(["t-1", "t-1", "t-1"]);
    expect(stored.item.getItem).toHaveBeenCalledTimes(1);

    const empty = tokenItem(null);
    const none = new SignInToken(empty.item);
    expect([await none.read(), await none.read()]).toEqual([null, null]);
    expect(empty.item.getItem).toHaveBeenCalledTimes(2);
  });

  it("answers what sign-in stored and nothing after sign-out, without reading the item", async () => {
    const stored = tokenItem("t-old");
    const token = new SignInToken(stored.item);
    await token.read();
    await token.store("t-new");
    expect(await token.read()).toBe("t-new");
    expect(stored.items.get("token")).toBe("t-new");
    await token.forget();
    expect(stored.items.has("token")).toBe(false);
    expect(await token.read()).toBeNull();
    // One read fetched "t-old" and one followed `forget`, which leaves no copy to answer from; the
    // read after `store` added none.
    expect(stored.item.getItem).toHaveBeenCalledTimes(2);
  });

  it("keeps no token a read brought back after a sign-out sent meanwhile", async () => {
    const stored = tokenItem("t-1");
    const token = new SignInToken(stored.item);
    const release = stored.holdReads();
    const early = token.read();
    // `forget` raises the write count from 0 to 1 while the read still holds 0, so the read
    // answers "t-1" to its caller but does not keep it.
    const forgotten = token.forget();
    release();
    expect(await early).toBe("t-1");
    await forgotten;
    expect(await token.read()).toBeNull();
  });

  it("forgets a token whose write failed: the item decides again", async () => {
    const stored = tokenItem("t-old");
    const token = new SignInToken(stored.item);
    stored.item.setItem.mockRejectedValueOnce(new Error("disk full"));
    await expect(token.store("t-new")).rejects.toThrow("disk full");
    expect(await token.read()).toBe("t-old");
  });
});
