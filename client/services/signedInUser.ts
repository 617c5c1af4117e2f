import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { parseStoredJson } from "../foundation/storage/shellFileStorage";
import { isRow, trimmedText } from "./values";

/** The `id` of the signed-in user's profile in the key-value item "user", as text; null when missing or unreadable. */
export async function readSignedInUserId(): Promise<string | null> {
  try {
    const text = await localStorageWrapper.getItem("user");
    if (!text) return null;
    const profile = parseStoredJson(text);
    if (!isRow(profile)) return null;
    const id = profile.id;
    return trimmedText(id) === "" ? null : String(id);
  } catch {
    return null;
  }
}
