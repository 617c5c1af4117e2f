/**
 * Kept photos in saved items and protocol payloads: uploading them, putting their server addresses into the
 * content, showing them from the device meanwhile, and letting them go once a save carrying them has succeeded.
 */

import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { isBlank } from "../merge/jsonValues";
import { dataUrlToFile, type UploadForm, uploadImageDataUrl } from "./imageUpload";
import { collapseUnderscores, sameElementKey } from "./pendingImageKeys";
import { isOwnPendingImage, type PendingImageRecord } from "./pendingImageRecord";
import { type PendingImageListing, PendingImageRecords, type PendingImageRecordsDeps } from "./pendingImageRecords";

interface PendingPhotosDeps extends PendingImageRecordsDeps {
  isOnline(): boolean;
  /** The multipart POST to "/upload-file". */
  upload: UploadForm;
}

/** A saved entry of the inspection editors, as far as photos are concerned. */
export interface SavedPhotoItem {
  id?: string;
  elementKey?: string;
  elementName?: string;
  type?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

/** An entry of a protocol payload's `images` list. */
export interface ProtocolImageEntry {
  key?: string;
  image?: string;
  note?: string;
  additional_note?: string | null;
  [field: string]: unknown;
}

interface LinkedPayload<T> {
  /** The same object when no address was added. */
  payload: T;
  /** Kept records whose server address the payload now carries (added now or already there). */
  linked: PendingImageRecord[];
}

const PHOTOS = "photos";
const isPhotoItem = (item: SavedPhotoItem) => item.type === PHOTOS;
const textOf = (value: unknown): string => (typeof value === "string" ? value : isBlank(value) ? "" : String(value));
const nonBlankText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The object entries of a payload's `images` list. */
export function imagesOf(payload: unknown): ProtocolImageEntry[] {
  const images = isRecord(payload) ? payload.images : undefined;
  return Array.isArray(images) ? (images.filter(isRecord) as ProtocolImageEntry[]) : [];
}

export class PendingPhotos {
  readonly records: PendingImageRecords;
  /** One upload per kept photo at a time: an editor's save and a sync run share it and so share its address. */
  private readonly uploads = new Map<string, Promise<string>>();

  constructor(private readonly deps: PendingPhotosDeps) {
    this.records = new PendingImageRecords(deps);
  }

  getCurrentProtocolId(): Promise<string | null> {
    return this.deps.currentProtocolId();
  }

  uploadImageDataUrl(source: string, fileName: string, mimeType: string): Promise<string> {
    return uploadImageDataUrl(source, fileName, mimeType, this.deps.upload);
  }

  dataUrlToFile(source: string, fileName: string, mimeType?: string): Promise<File> {
    return dataUrlToFile(source, fileName, mimeType);
  }

  /**
   * The photo's server address. A kept photo is uploaded once: its address is noted on the record, which stays
   * until a protocol save carrying the address has succeeded. Throws when the upload fails.
   */
  uploadPendingImage(record: PendingImageRecord, protocolId?: string): Promise<string> {
    const running = this.uploads.get(record.savedItemId);
    if (running) return running;
    const work = this.uploadOnce(record, protocolId).finally(() => this.uploads.delete(record.savedItemId));
    this.uploads.set(record.savedItemId, work);
    return work;
  }

  private async uploadOnce(record: PendingImageRecord, protocolId?: string): Promise<string> {
    const stored = await this.records.get(record.savedItemId);
    if (stored && !isOwnPendingImage(stored, await this.deps.signedInUserId()))
      throw new Error("The photo was kept by another user");
    const known = stored?.uploadedUrl ?? record.uploadedUrl;
    if (known) return known;
    logger.debug("[ProtocolPhotoUpload] Uploading pending image:", {
      savedItemId: record.savedItemId,
      protocolId: protocolId ?? record.protocolId,
      elementKey: record.elementKey,
    });
    const url = await this.uploadImageDataUrl(record.dataUrl, record.fileName, record.mimeType);
    await this.records.recordUpload(stored ?? record, url);
    return url;
  }

  /** Online: photo items still kept on the device get their server address. The same list when none changed. */
  async uploadPendingProtocolImages<T extends SavedPhotoItem>(savedItems: T[], protocolId?: string): Promise<T[]> {
    if (!this.deps.isOnline()) return savedItems;
    let result = savedItems;
    for (const [index, item] of savedItems.entries()) {
      if (!isPhotoItem(item)) continue;
      const data = item.data ?? {};
      const record = await this.records.find(protocolId, textOf(item.id), textOf(item.elementKey));
      if (!record && (nonBlankText(data.imageUrl) || (!data.localImageUrl && !data.pendingImage))) continue;
      const source = record?.dataUrl ?? data.localImageUrl;
      if (typeof source !== "string" || source === "") continue;
      let url: string;
      try {
        url = await this.uploadPendingImage(
          record ?? {
            savedItemId: textOf(item.id),
            elementKey: textOf(item.elementKey),
            dataUrl: source,
            mimeType: "image/jpeg",
            fileName: "photo.jpg",
            createdAt: 0,
          },
          protocolId,
        );
      } catch (error) {
        logger.warn("[ProtocolPhotoUpload] Upload failed, the photo stays kept:", error);
        continue;
      }
      const uploaded = markSavedItemUploaded(item, url);
      if (uploaded === item) continue;
      if (result === savedItems) result = [...savedItems];
      result[index] = uploaded;
    }
    return result;
  }

  /** Online: the kept photos of the protocol uploaded and their addresses in `images`; the same payload otherwise. */
  async resolvePendingProtocolImagesInPayload<T>(protocolId: string, payload: T): Promise<T> {
    return (await this.linkPendingImagesIntoPayload(protocolId, payload)).payload;
  }

  /**
   * As `resolvePendingProtocolImagesInPayload`, also naming the records whose addresses the payload carries. An
   * address goes into an entry of its element that has no photo yet, else into a new entry: a photo already in the
   * list is never replaced, as an element may hold several. A pass over many protocols hands in one listing for all.
   */
  async linkPendingImagesIntoPayload<T>(
    protocolId: string,
    payload: T,
    listing?: PendingImageListing,
  ): Promise<LinkedPayload<T>> {
    if (!this.deps.isOnline()) return { payload, linked: [] };
    const records = await this.records.collect(protocolId, payload, listing);
    if (records.length === 0) return { payload, linked: [] };
    const images: ProtocolImageEntry[] = [...imagesOf(payload)];
    const linked: PendingImageRecord[] = [];
    let changed = false;
    for (const record of records) {
      let url: string;
      try {
        url = await this.uploadPendingImage(record, protocolId);
      } catch (error) {
        logger.warn("[ProtocolPhotoUpload] Upload failed, the photo stays kept:", error);
        continue;
      }
      linked.push({ ...record, uploadedUrl: url });
      if (images.some((entry) => entry.image === url)) continue;
      const index = findImageEntryIndex(images, record.elementKey);
      const key = collapseUnderscores(record.elementKey);
      if (index >= 0) {
        const entry = images[index];
        images[index] = { ...entry, key: isBlank(entry.key) ? key : entry.key, image: url };
      } else {
        images.push({ key, image: url, note: "", additional_note: null });
      }
      changed = true;
    }
    const updated = changed ? ({ ...(isRecord(payload) ? payload : {}), images } as T) : payload;
    return { payload: updated, linked };
  }

  /** After a protocol save succeeded: the signed-in user's kept photos whose addresses it carried are let go. */
  async removePendingImagesSavedWith(payload: unknown): Promise<void> {
    const saved = new Set(
      imagesOf(payload)
        .map((entry) => entry.image)
        .filter(nonBlankText),
    );
    if (saved.size === 0) return;
    const carried = (await this.records.listOwn()).filter(
      (record) => record.uploadedUrl !== undefined && saved.has(record.uploadedUrl),
    );
    await this.records.removeAll(carried.map((record) => record.savedItemId));
  }

  /**
   * The signed-in user's kept photos of the protocol shown in the saved items, each in an item of its own: the
   * item with its saved-item id, else the item already showing its address, else a photo item of its element
   * without a server photo, else a new item. The same list when nothing changed.
   */
  async hydrateSavedItemsWithPendingImages<T extends SavedPhotoItem>(
    savedItems: T[],
    protocolId?: string,
  ): Promise<T[]> {
    if (!protocolId) return savedItems;
    const records = await this.records.collect(protocolId);
    if (records.length === 0) return savedItems;
    const items = [...savedItems];
    const claimed = new Set<number>();
    let changed = false;
    const unclaimed = (test: (item: T) => boolean) =>
      items.findIndex((item, index) => !claimed.has(index) && isPhotoItem(item) && test(item));
    for (const record of records) {
      const sameElement = (item: T) => sameElementKey(item.elementKey, record.elementKey);
      let index = unclaimed((item) => item.id === record.savedItemId);
      if (index < 0 && record.uploadedUrl)
        index = unclaimed((item) => sameElement(item) && item.data?.imageUrl === record.uploadedUrl);
      if (index < 0)
        index = unclaimed(
          (item) => sameElement(item) && (!nonBlankText(item.data?.imageUrl) || !!item.data?.pendingImage),
        );
      if (index < 0) {
        claimed.add(items.push(newPhotoItem(record) as T) - 1);
        changed = true;
        continue;
      }
      claimed.add(index);
      const shown = showKeptPhoto(items[index], record);
      if (shown !== items[index]) {
        items[index] = shown;
        changed = true;
      }
    }
    return changed ? items : savedItems;
  }
}

/** The first entry of the element that has no photo yet, or -1. */
export function findImageEntryIndex(images: readonly ProtocolImageEntry[], elementKey: string): number {
  return images.findIndex((entry) => isBlank(entry.image) && sameElementKey(entry.key, elementKey));
}

/** The item with its server address and without the device-side marks; the same item when it has them already. */
export function markSavedItemUploaded<T extends SavedPhotoItem>(item: T, url: string): T {
  const data = item.data ?? {};
  if (data.imageUrl === url && !("localImageUrl" in data) && !("pendingImage" in data)) return item;
  const { localImageUrl: _shown, pendingImage: _pending, ...rest } = data;
  return { ...item, data: { ...rest, imageUrl: url } };
}

function showKeptPhoto<T extends SavedPhotoItem>(item: T, record: PendingImageRecord): T {
  const data = item.data ?? {};
  // Already on the server and saved: nothing to show from the device.
  if (nonBlankText(data.imageUrl) && !data.pendingImage) return item;
  const id = item.id || record.savedItemId;
  const imageUrl = nonBlankText(data.imageUrl) ? data.imageUrl : "";
  if (
    id === item.id &&
    data.imageUrl === imageUrl &&
    data.localImageUrl === record.dataUrl &&
    data.pendingImage === true
  )
    return item;
  return { ...item, id, data: { ...data, imageUrl, localImageUrl: record.dataUrl, pendingImage: true } };
}

function newPhotoItem(record: PendingImageRecord): SavedPhotoItem {
  return {
    id: record.savedItemId,
    elementKey: record.elementKey,
    elementName: record.elementKey,
    type: PHOTOS,
    data: { imageUrl: "", localImageUrl: record.dataUrl, pendingImage: true, comments: "", additionalInfo: "" },
  };
}
