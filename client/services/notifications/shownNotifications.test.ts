// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { ShellFileStorage } from "../../foundation/storage/shellFileStorage";
import { shellFilesForTest } from "../../test/storageModes";
import { notifyNotificationsChanged, subscribeNotificationsChanged } from "./notificationsChanged";
import {
  loadShownNotificationKeys,
  notificationShownKey,
  rememberShownNotificationKey,
  SHOWN_NOTIFICATIONS_KEY,
  setShownNotificationStore,
} from "./shownNotifications";

// The chosen store lives in module state and the fake clock is global, so both are put back, or
// one test would affect the next.
afterEach(() => {
  setShownNotificationStore();
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * Each entry holds a factory, so every test builds its own wrapper, and the same expectations run
 * against both kinds of storage.
 */
const stores: Array<[string, () => LocalStorageWrapper]> = [
  ["the shell's files", () => new LocalStorageWrapper(shellFilesForTest(), true)],
  ["browser local storage", () => new LocalStorageWrapper(new ShellFileStorage(undefined), false)],
];

describe.each(stores)("the shown-notice memory in %s", (_label, makeStore) => {
  it("records keys with the time they were shown and reads them back as a set", async () => {
    const store = makeStore();
    setShownNotificationStore(store);
    // Just Date is faked: the recorded time becomes predictable while real timers keep running for
    // the asynchronous storage calls.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    expect(await loadShownNotificationKeys()).toEqual(new Set());
    await rememberShownNotificationKey(" schedule:9:day_before:2026-03-14 ");
    await rememberShownNotificationKey("12");
    // A key of spaces trims to nothing and is not recorded, which is why two keys are expected
    // below and not three.
    await rememberShownNotificationKey("   ");
    expect(await loadShownNotificationKeys()).toEqual(new Set(["schedule:9:day_before:2026-03-14", "12"]));
    // Reads the raw entry to check the stored format, a map from trimmed key to epoch
    // milliseconds, which the set returned by the loader does not show.
    expect(JSON.parse(String(await store.getItem(SHOWN_NOTIFICATIONS_KEY)))).toEqual({
      "schedule:9:day_before:2026-03-14": 1_700_000_000_000,
      "12": 1_700_000_000_000,
    });
  });

  // The rows fail in different ways: the first does not parse, the array and null parse to
  // something that is not a record, and the third is still a plain string after being unwrapped a
  // second time.
  it.each([["not json"], ["[1,2]"], ['"\\"text\\""'], ["null"]])(
    "reads %j as an empty memory and records over it",
    async (stored) => {
      const store = makeStore();
      setShownNotificationStore(store);
      await store.setItem(SHOWN_NOTIFICATIONS_KEY, stored);
      expect(await loadShownNotificationKeys()).toEqual(new Set());
      // Recording starts from an empty map when the old entry is unusable, so the new key replaces
      // the bad content.
      await rememberShownNotificationKey("5");
      expect(await loadShownNotificationKeys()).toEqual(new Set(["5"]));
    },
  );
});

describe("shown keys and the change signal", () => {
  // The dedupe key wins when it has text; a blank or absent one falls back to the id, and a number
  // comes back as a string.
  it.each([
    [{ id: 12, dedupe_key: " reminder-1 " }, "reminder-1"],
    [{ id: " 12 ", dedupe_key: "   " }, "12"],
    [{ id: 7 }, "7"],
  ])("shown key of %j is %j", (notice, key) => {
    expect(notificationShownKey(notice)).toBe(key);
  });

  it("calls every listener in order past one that throws, and stops calling a removed one", () => {
    const calls: string[] = [];
    const removeFirst = subscribeNotificationsChanged(() => calls.push("first"));
    // Registered between the other two, so "last" is reached only if the signal carries on after
    // the exception.
    const removeFailing = subscribeNotificationsChanged(() => {
      throw new Error("view gone");
    });
    const removeLast = subscribeNotificationsChanged(() => calls.push("last"));
    notifyNotificationsChanged();
    removeFirst();
    notifyNotificationsChanged();
    removeFailing();
    removeLast();
    // The first signal adds "first" and "last"; the second comes after the first listener is
    // removed and adds just "last".
    expect(calls).toEqual(["first", "last", "last"]);
  });
});
