import { isRecord } from "../json";
import { localStorageWrapper } from "./localStorageWrapper";
import { parseStoredJson } from "./shellFileStorage";

/** The `id` of the signed-in user's profile in the key-value item "user", as text; null when missing or unreadable. */
export async function readSignedInUserId(): Promise<string | null> {
  try {
    const text = await localStorageWrapper.getItem("user");
    if (!text) return null;
    const profile = parseStoredJson(text);
    if (!isRecord(profile)) return null;
    const id = profile.id;
    return id === undefined || id === null || String(id).trim() === "" ? null : String(id);
  } catch {
    return null;
  }
}
