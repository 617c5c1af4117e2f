import { isRecord } from "../../foundation/json";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { trimmedText } from "../values";
import type { InboxNotification } from "./notificationTypes";

export const SHOWN_NOTIFICATIONS_KEY = ACCOUNT_BOUND_KEYS.shownNotifications;

type KeyValueItems = Pick<typeof localStorageWrapper, "getItem" | "setItem">;

let items: KeyValueItems = localStorageWrapper;

/** Tests keep the memory in another store. */
export function setShownNotificationStore(store: KeyValueItems = localStorageWrapper): void {
  items = store;
}

export function notificationShownKey(notice: Pick<InboxNotification, "id" | "dedupe_key">): string {
  return trimmedText(notice.dedupe_key) || trimmedText(notice.id);
}

/** Shown key to the epoch ms it was recorded; anything else stored there reads as an empty map. */
async function readShownMap(): Promise<Record<string, number>> {
  const text = await items.getItem(SHOWN_NOTIFICATIONS_KEY);
  if (!text) return {};
  let parsed: unknown = JSON.parse(text);
  // A copy written through both the browser and the shell can be wrapped once more.
  if (typeof parsed === "string") parsed = JSON.parse(parsed);
  return isRecord(parsed) ? (parsed as Record<string, number>) : {};
}

export async function loadShownNotificationKeys(): Promise<Set<string>> {
  try {
    return new Set(Object.keys(await readShownMap()));
  } catch {
    return new Set();
  }
}

/** Entries are never dropped here; the map only grows. */
export async function rememberShownNotificationKey(key: unknown): Promise<void> {
  const cleaned = trimmedText(key);
  if (cleaned === "") return;
  try {
    let map: Record<string, number>;
    try {
      map = await readShownMap();
    } catch {
      map = {};
    }
    map[cleaned] = Date.now();
    await items.setItem(SHOWN_NOTIFICATIONS_KEY, JSON.stringify(map));
  } catch {
    // A lost record only means the notice may be shown once more.
  }
}
