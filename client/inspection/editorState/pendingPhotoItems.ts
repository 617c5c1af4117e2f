/** Uploading the photos of an editor's list that are still kept on the device, reading only their records. */
import type { PageServices } from "../../app/pageServices";
import type { SavedItem } from "../formModel/savedItemTypes";
import { isPhotoItem } from "./photoRules";

/** A photo the server does not have yet: shown from the device, marked pending, or without an address. */
const awaitsUpload = (item: SavedItem): boolean =>
  isPhotoItem(item) && (item.data.pendingImage === true || !!item.data.localImageUrl || !item.data.imageUrl?.trim());

/**
 * The list with the server addresses of the photos that awaited upload; the same list when none changed. Photos
 * already on the server are not looked up, so a save costs nothing per uploaded photo.
 */
export async function uploadAwaitingPhotos(
  pendingPhotos: PageServices["pendingPhotos"],
  items: SavedItem[],
  protocolId: string | undefined,
): Promise<SavedItem[]> {
  const at = items.flatMap((item, index) => (awaitsUpload(item) ? [index] : []));
  if (at.length === 0) return items;
  const awaiting = at.map((index) => items[index]);
  const uploaded = await pendingPhotos.uploadPendingProtocolImages(awaiting, protocolId);
  if (uploaded === awaiting) return items;
  const result = [...items];
  at.forEach((index, position) => {
    result[index] = uploaded[position];
  });
  return result;
}
