// @vitest-environment jsdom
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, expect, it } from "vitest";
import { StorageService } from "../../foundation/storage/storageService";
import { OfflineProtocolStore } from "./offlineProtocolStore";

// The cached pages live in localStorage and the stored records in IndexedDB, so both are reset; a
// leftover row in either would turn up in the merged list.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

/**
 * A protocols page ends up nested twice: the entry's `data` holds a page whose own `data` is the
 * array of rows.
 */
const cacheEntry = (data: unknown) => JSON.stringify({ data, timestamp: 1, expiry: 2 });

it("lists stored protocols over the downloaded pages of the cached user, and reads a downloaded detail", async () => {
  localStorage.setItem("cache_current_user_id", cacheEntry("7"));
  localStorage.setItem(
    "cache_protocols-page-1",
    cacheEntry({ data: [{ id: "a", user_id: 7, code: "old" }, { id: "b", user_id: 8 }, { id: "c" }] }),
  );
  localStorage.setItem("cache_protocol-detail-c", cacheEntry({ id: "c", images: [{ key: "roof" }] }));
  const storage = new StorageService({ useShellStorage: false });
  await storage.saveItem("protocols", { id: "a", entityType: "protocol", data: { id: "a", user_id: 7, code: "new" } });
  const store = new OfflineProtocolStore({ storage });

  // Row a is in both places and the stored code "new" wins over "old"; b belongs to user 8, not 7,
  // and drops out; c names no user and stays.
  const list = await store.getProtocolsFromStorage();
  expect(list.data).toEqual([{ id: "a", user_id: 7, code: "new" }, { id: "c" }]);
  expect(await store.getProtocolByIdFromStorage("c")).toMatchObject({
    data: { id: "c", images: [{ key: "roof" }] },
    message: "Protocol retrieved from offline download cache",
  });
});
