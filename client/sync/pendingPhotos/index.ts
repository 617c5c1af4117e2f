/** Kept photos: what the editors, the protocol service and the sync run reach under these names. */

export { createPagePendingPhotos, forgetPendingImageIndex } from "./pagePendingPhotos";
export { normalizeSectionKey, sameElementKey, sanitizeKeyPart } from "./pendingImageKeys";
export type { PendingImageRecord } from "./pendingImageRecord";
export type { ProtocolImageEntry, SavedPhotoItem } from "./pendingPhotos";
export { findImageEntryIndex, markSavedItemUploaded, type PendingPhotos } from "./pendingPhotos";
export { createPagePhotoFlush, type PhotoFlushProtocolSaver } from "./photoFlush";
