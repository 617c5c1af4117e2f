// @vitest-environment jsdom
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDiagnosticJournal, recordDiagnostic } from "../foundation/diagnostics/diagnosticJournal";
import { ACCOUNT_BOUND_KEYS, DEVICE_WIDE_KEYS, SIGN_IN_KEYS } from "../foundation/keyValueItems";
import { LOGOUT_CLEARED_STORES, storageService } from "../foundation/storage/storageService";
import { openConflictRecord, storeConflicts } from "../test/conflictRecords";
import { emptyClearedStores } from "../test/localStores";
import { clearLocalDataOnLogout, DOWNLOAD_STATE_KEY, hasUnsyncedLocalData } from "./localDataWipe";
import { pagePhotoStore } from "./pendingPhotos/photoKeyValueStore";
import { ID_MAPPINGS_KEY } from "./syncRun/idMappings";

const conflictService = storeConflicts();

const conflict = openConflictRecord("building", "b1");
const CLIENT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The item names the page's sources write literally: key constants of modules that use key-value items, and literal
 * names handed to an item operation. Download-cache keys are left out: they name entries of the cache, which the wipe
 * empties as a whole. Other "_KEY" constants (a tab's key, a toast's key) live in modules that keep no items.
 */
function keyValueItemsInSources(): string[] {
  // A set, because several modules may name the same item and one item can match both patterns
  // below.
  const found = new Set<string>();
  // The recursive listing gives paths relative to the client folder, so the last test drops its
  // top-level test folder. Test and bench files are left out because they may write names the page
  // itself never writes.
  const sources = readdirSync(CLIENT_DIR, { recursive: true, encoding: "utf8" }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.(test|bench)\.tsx?$/.test(file) && !file.startsWith("test/"),
  );
  for (const file of sources) {
    const code = readFileSync(join(CLIENT_DIR, file), "utf8");
    // An item of the window's session storage ends with the window and is no key-value item of the account.
    const windowOnly = /\bsessionStorage\b/.test(code) && !/\blocalStorage|keyValueItems/.test(code);
    // Constants are collected only from a source that calls an item operation or mentions
    // keyValueItems; without this, a "_KEY" constant that has nothing to do with storage would
    // count as an item.
    const keepsItems = !windowOnly && /\b(?:get|set|remove)Item(?:Sync)?\(|keyValueItems/.test(code);
    if (keepsItems) {
      // Only a text literal directly after the equals sign matches: STATE_KEY = "x" adds x, while
      // a constant that refers to ACCOUNT_BOUND_KEYS adds nothing. The lookahead passes over names
      // ending in CACHE_KEY.
      for (const match of code.matchAll(/\b(?!\w*CACHE_KEY\b)[A-Z_]+_KEY\s*=\s*"([^"]+)"/g)) found.add(match[1]);
    }
    // Runs for every source, whatever keepsItems says, since a literal handed to an item operation
    // is an item name in itself.
    for (const match of code.matchAll(/\b(?:get|set|remove)Item(?:Sync)?\(\s*"([^"]+)"/g)) found.add(match[1]);
  }
  return [...found].sort();
}

// Spies are restored first: the last test makes getAllItems throw for one store, and such a spy
// must be gone before the stores are emptied for the next test.
beforeEach(async () => {
  vi.restoreAllMocks();
  await emptyClearedStores();
  localStorage.clear();
});

describe("hasUnsyncedLocalData", () => {
  it.each([
    { name: "an empty queue and no conflict", queued: [], conflicts: 0, answer: false },
    { name: "only superseded entries", queued: [{ superseded: true }], conflicts: 0, answer: false },
    { name: "a live entry", queued: [{}], conflicts: 0, answer: true },
    { name: "an unresolved conflict and an empty queue", queued: [], conflicts: 1, answer: true },
  ])("answers $answer for $name", async ({ queued, conflicts, answer }) => {
    // The extra fields are spread last, over a pending update: {} stays a live entry, and {
    // superseded: true } becomes one that must not count as unsynced.
    for (const [index, extra] of queued.entries()) {
      await storageService.saveItem("syncQueue", {
        id: `b${index}`,
        entityType: "building",
        operation: "update",
        syncStatus: "pending",
        ...extra,
      });
    }
    if (conflicts) await conflictService.saveConflict(conflict);
    expect(await hasUnsyncedLocalData(conflictService)).toBe(answer);
  });

  // A failed read must not look like an empty queue: answering false would let a sign-out drop
  // changes nobody was told about.
  it("answers unsynced when the queue cannot be read, so sign-out warns instead of wiping", async () => {
    vi.spyOn(storageService, "getSyncQueue").mockRejectedValue(new Error("disk gone"));
    expect(await hasUnsyncedLocalData(conflictService)).toBe(true);
  });
});

describe("clearLocalDataOnLogout", () => {
  it("empties the eight stores, the download cache and its state, and keeps the journal", async () => {
    for (const store of LOGOUT_CLEARED_STORES) {
      await storageService.saveItem(store, { id: "x1", entityType: "building", operation: "create", data: {} });
    }
    // Two kinds of cache entry, a list page and the user id, are seeded because the check below
    // goes by the "cache_" prefix and must find neither.
    localStorage.setItem("cache_buildings_page_1", JSON.stringify({ data: [], timestamp: 1, expiry: 2 }));
    localStorage.setItem("cache_current_user_id", JSON.stringify({ data: "7", timestamp: 1, expiry: 2 }));
    localStorage.setItem(DOWNLOAD_STATE_KEY, '{"status":"idle"}');
    localStorage.setItem(ID_MAPPINGS_KEY, '{"tmp":"1"}');
    // Stands for the items the wipe must leave alone; the value has to come back unchanged.
    localStorage.setItem("token", "kept-for-the-caller");
    // Written before the wipe, so finding it afterwards shows that the journal was kept and not
    // started anew.
    recordDiagnostic({ level: "info", category: "sync", step: "before-wipe" });

    await clearLocalDataOnLogout();

    for (const store of LOGOUT_CLEARED_STORES) expect(await storageService.getAllItems(store)).toEqual([]);
    expect(Object.keys(localStorage).filter((key) => key.startsWith("cache_"))).toEqual([]);
    expect(localStorage.getItem(DOWNLOAD_STATE_KEY)).toBeNull();
    expect(localStorage.getItem(ID_MAPPINGS_KEY)).toBeNull();
    expect(localStorage.getItem("token")).toBe("kept-for-the-caller");
    const steps = getDiagnosticJournal().map((entry) => entry.step);
    expect(steps).toContain("before-wipe");
    expect(getDiagnosticJournal().find((entry) => entry.step === "desktop:local-data-cleared")?.details).toEqual({
      reason: "logout",
    });
  });

  it("removes every account-bound item the page writes; only device-wide ones and the sign-in outlive it", async () => {
    const kept = [...Object.values(DEVICE_WIDE_KEYS), ...Object.values(SIGN_IN_KEYS)];
    const listed = new Set<string>([...Object.values(ACCOUNT_BOUND_KEYS), ...kept]);
    const written = keyValueItemsInSources();
    // Comparing the filtered list with [] makes a failure print the names that are in none of the
    // key lists. A new literal item name in the sources therefore fails here until it is listed as
    // account-bound, device-wide or sign-in.
    expect(written.filter((key) => !listed.has(key))).toEqual([]);
    // Every listed key is seeded, not just those found in the sources, so keys written through the
    // shared constants are covered as well.
    for (const key of listed) localStorage.setItem(key, '"seeded"');
    // The photo index is also written and read back through the photo store, so its removal is not
    // judged by local storage alone.
    await pagePhotoStore().write(ACCOUNT_BOUND_KEYS.pendingImageIndex, ["photo-1"]);

    await clearLocalDataOnLogout();

    // Equality works both ways: an account-bound item left behind fails the test, and so does a
    // device-wide or sign-in item that was removed.
    expect(Object.keys(localStorage).sort()).toEqual([...kept].sort());
    expect(await pagePhotoStore().read(ACCOUNT_BOUND_KEYS.pendingImageIndex)).toBeNull();
  });

  it("goes on with the other stores when one cannot be cleared", async () => {
    await storageService.saveItem("buildings", { id: "b1" });
    await storageService.saveItem("protocols", { id: "p1" });
    // Taken before the spy is set. The mock would otherwise call itself for the other stores, and
    // the final check would read through the mock.
    const real = storageService.getAllItems.bind(storageService);
    vi.spyOn(storageService, "getAllItems").mockImplementation((async (store: string) => {
      if (store === "protocols") throw new Error("locked");
      return real(store as "buildings");
    }) as typeof storageService.getAllItems);

    // The failure for "protocols" must stay inside the wipe: the promise still resolves, and
    // "buildings" is empty afterwards.
    await expect(clearLocalDataOnLogout()).resolves.toBeUndefined();
    expect(await real("buildings")).toEqual([]);
  });
});
