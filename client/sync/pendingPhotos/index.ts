/** Kept photos: the operations the editors, the protocol service and the sync run reach under these names. */

import { pendingPhotos } from "./pagePendingPhotos";
import type { PendingImageRecord } from "./pendingImageRecord";
import type { SavedPhotoItem } from "./pendingPhotos";

export { normalizeSectionKey, sameElementKey, sanitizeKeyPart } from "./pendingImageKeys";
export type { PendingImageRecord } from "./pendingImageRecord";
export type { ProtocolImageEntry, SavedPhotoItem } from "./pendingPhotos";
export { findImageEntryIndex, markSavedItemUploaded, type PendingPhotos } from "./pendingPhotos";
export { flushPendingProtocolImagesOnReconnect, registerPhotoFlushProtocolSaver } from "./photoFlush";
/** The page's kept photos as one object, for the services screens reach through their context. */
export { pendingPhotos };

export const savePendingProtocolImage = (
  savedItemId: string,
  elementKey: string,
  file: Blob,
  protocolId?: string,
): Promise<PendingImageRecord> => pendingPhotos.records.save(savedItemId, elementKey, file, protocolId);

export const findPendingProtocolImage = (
  protocolId: string | undefined,
  savedItemId: string,
  elementKey: string,
): Promise<PendingImageRecord | null> => pendingPhotos.records.find(protocolId, savedItemId, elementKey);

/** Clears every copy of the record. */
export const removePendingProtocolImage = (savedItemId: string): Promise<void> =>
  pendingPhotos.records.remove(savedItemId);

/** Every user's kept photos. */
export const forgetPendingImageIndex = (): Promise<void> => pendingPhotos.records.forgetIndex();

export const listPendingProtocolImages = (): Promise<PendingImageRecord[]> => pendingPhotos.records.list();

export const listProtocolIdsWithPendingImages = (): Promise<string[]> => pendingPhotos.records.listProtocolIds();

export const collectPendingImagesForProtocol = (protocolId: string, payload?: unknown): Promise<PendingImageRecord[]> =>
  pendingPhotos.records.collect(protocolId, payload);

export const movePendingImagesToProtocol = (fromProtocolId: string, toProtocolId: string): Promise<void> =>
  pendingPhotos.records.move(fromProtocolId, toProtocolId);

export const getCurrentProtocolId = (): Promise<string | null> => pendingPhotos.getCurrentProtocolId();

export const uploadPendingImage = (record: PendingImageRecord, protocolId?: string): Promise<string> =>
  pendingPhotos.uploadPendingImage(record, protocolId);

export const uploadImageDataUrl = (source: string, fileName: string, mimeType: string): Promise<string> =>
  pendingPhotos.uploadImageDataUrl(source, fileName, mimeType);

export const dataUrlToFile = (source: string, fileName: string, mimeType?: string): Promise<File> =>
  pendingPhotos.dataUrlToFile(source, fileName, mimeType);

export const uploadPendingProtocolImages = <T extends SavedPhotoItem>(savedItems: T[], protocolId?: string) =>
  pendingPhotos.uploadPendingProtocolImages(savedItems, protocolId);

export const resolvePendingProtocolImagesInPayload = <T>(protocolId: string, payload: T): Promise<T> =>
  pendingPhotos.resolvePendingProtocolImagesInPayload(protocolId, payload);

/** To be called after a protocol save succeeded, with the payload it sent. */
export const removePendingImagesSavedWith = (payload: unknown): Promise<void> =>
  pendingPhotos.removePendingImagesSavedWith(payload);

export const hydrateSavedItemsWithPendingImages = <T extends SavedPhotoItem>(savedItems: T[], protocolId?: string) =>
  pendingPhotos.hydrateSavedItemsWithPendingImages(savedItems, protocolId);
