/** The fixed rules of inspection photos. */
import type { SavedItem } from "../formModel/savedItemTypes";

/**
 * This comes to 10,485,760 bytes. isPhotoTooLarge compares with ">", so a file of exactly that
 * size still passes.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS_PER_ELEMENT = 8;

export const isImageFile = (file: Blob): boolean => file.type.startsWith("image/");
export const isPhotoTooLarge = (file: Blob): boolean => file.size > MAX_PHOTO_BYTES;

export const isPhotoItem = (item: SavedItem): boolean => item.type === "photos";

/**
 * Filtering keeps the list's order, so the last entry returned is the element's last photo in the
 * list.
 */
export const photosOfElement = (items: readonly SavedItem[], elementKey: string): SavedItem[] =>
  items.filter((item) => isPhotoItem(item) && item.elementKey === elementKey);

export const photoEntryKey = (elementKey: string): string => `${elementKey}_photos`;
