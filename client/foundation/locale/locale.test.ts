// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { getCurrentLocale, LOCALE_CHANGE_EVENT, LOCALE_STORAGE_KEY, setCurrentLocale } from "./locale";

// Both groups use the same storage item, so a leftover "en" would break a later test that expects
// Polish when nothing is stored.
afterEach(() => window.localStorage.clear());

describe("getCurrentLocale", () => {
  // Only the exact text "en" selects English. The comparison neither trims nor folds case, and the
  // code is stored bare rather than as JSON, so the quoted form reads as Polish too.
  it.each([
    ["en", "en"],
    ["pl", "pl"],
    ["EN", "pl"],
    [" en ", "pl"],
    ['"en"', "pl"],
    ["de", "pl"],
  ])("reads the stored item %j as %s", (stored, expected) => {
    window.localStorage.setItem(LOCALE_STORAGE_KEY, stored);
    expect(getCurrentLocale()).toBe(expected);
  });

  it("gives Polish without a stored item and leaves a foreign value uncorrected", () => {
    expect(getCurrentLocale()).toBe("pl");
    window.localStorage.setItem(LOCALE_STORAGE_KEY, "fr");
    getCurrentLocale();
    expect(window.localStorage.getItem(LOCALE_STORAGE_KEY)).toBe("fr");
  });
});

describe("setCurrentLocale", () => {
  it("stores the code before it announces the change", () => {
    const seen: Array<{ detail: unknown; stored: string | null }> = [];
    // dispatchEvent runs its listeners before it returns, so the storage read here shows the state
    // at the moment of the announcement. With the two steps swapped, `stored` would be null.
    const listener = (event: Event) =>
      seen.push({ detail: (event as CustomEvent).detail, stored: window.localStorage.getItem(LOCALE_STORAGE_KEY) });
    window.addEventListener(LOCALE_CHANGE_EVENT, listener);
    setCurrentLocale("en");
    window.removeEventListener(LOCALE_CHANGE_EVENT, listener);
    expect(seen).toEqual([{ detail: "en", stored: "en" }]);
  });

  it("still announces the change when storage refuses the write", () => {
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const listener = vi.fn();
    window.addEventListener(LOCALE_CHANGE_EVENT, listener);
    // Both clean-ups must run even if the call throws; a spy left on Storage.prototype would make
    // later writes fail.
    try {
      setCurrentLocale("en");
    } finally {
      window.removeEventListener(LOCALE_CHANGE_EVENT, listener);
      setItem.mockRestore();
    }
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
