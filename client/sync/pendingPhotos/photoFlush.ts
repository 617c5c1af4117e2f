/**
 * The first step of every sync run: photos kept on the device reach the server and their protocols, even when no
 * editor is open. The protocol save goes through the protocol service, which the page hands in.
 */

import { apiClient } from "../../foundation/api/apiClient";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { storageService } from "../../foundation/storage/storageService";
import type { OfflineRecord, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import type { NetworkService } from "../connectivity/networkService";
import { mergeProtocolOfflineUpdate } from "../merge";
import { normalizeProtocolFromApiResponse, shouldCreateProtocolOnServer } from "../protocolCache";
import type { PendingImageListing } from "./pendingImageRecords";
import { imagesOf, type PendingPhotos, type ProtocolImageEntry } from "./pendingPhotos";

/** What the flush needs of the protocol service: its answers' `success` decides whether kept photos are let go. */
export interface PhotoFlushProtocolSaver {
  updateProtocolOnline(id: string, payload: JsonRecord): Promise<{ success?: boolean } | null | undefined>;
  updateProtocol(id: string, payload: JsonRecord): Promise<{ success?: boolean } | null | undefined>;
}

interface PhotoFlushDeps {
  photos: PendingPhotos;
  isOnline(): boolean;
  readProtocolRecord(id: string): Promise<OfflineRecord | null>;
  /** The protocol's queued change, if any. */
  readQueuedChange(id: string): Promise<SyncQueueEntry | null>;
  saveProtocolRecord(record: OfflineRecord): Promise<void>;
  shouldCreateProtocolOnServer(id: string): Promise<boolean>;
  /** The photos the server holds for the protocol; null when they cannot be read. */
  readServerImages(id: string): Promise<ProtocolImageEntry[] | null>;
  saver(): PhotoFlushProtocolSaver | null;
}

/**
 * A kept photo is let go only after a save carrying its address succeeded; until then it stays, with its address,
 * and the next flush sends it again without uploading it again. The images-only save sends the server's photos
 * with the new ones added, never the new ones alone. The kept photos are listed once per flush (each holds its
 * bytes, and under the shell each read is a round trip into the shell's files).
 */
export function createPhotoFlush(deps: PhotoFlushDeps): () => Promise<void> {
  const flushProtocol = async (id: string, listing: PendingImageListing) => {
    // A queued change with its own photo list would replace whatever this save sends: the run's photo-address pass
    // writes the addresses into that change instead, and its replay lets the photos go once the server took it.
    const queued = await deps.readQueuedChange(id);
    if (queued && !queued.superseded && isRecord(queued.data) && Array.isArray(queued.data.images)) return;
    const record = await deps.readProtocolRecord(id);
    const payload: JsonRecord = isRecord(record?.data) ? { ...record.data } : { images: [] };
    const { payload: updated, linked } = await deps.photos.linkPendingImagesIntoPayload(id, payload, listing);
    if (linked.length === 0) return;
    if (updated !== payload && record && isRecord(record.data))
      await deps.saveProtocolRecord({ ...record, data: mergeProtocolOfflineUpdate(record.data, updated) });

    const saver = deps.saver();
    if (!saver) {
      logger.warn("[PhotoFlush] No protocol service registered; kept photos wait for the next flush:", id);
      return;
    }
    const letGo = () => deps.photos.records.removeAll(linked.map((kept) => kept.savedItemId));
    if (await deps.shouldCreateProtocolOnServer(id)) {
      if ((await saver.updateProtocolOnline(id, updated))?.success === true) await letGo();
      return;
    }
    const onServer = await deps.readServerImages(id);
    if (onServer === null) return;
    const serverUrls = new Set(onServer.map((entry) => entry.image));
    const linkedUrls = new Set(linked.map((kept) => kept.uploadedUrl));
    const added = imagesOf(updated).filter((entry) => linkedUrls.has(entry.image) && !serverUrls.has(entry.image));
    // Every address is on the server already: an earlier save carried them.
    if (added.length === 0) return letGo();
    if ((await saver.updateProtocol(id, { images: [...onServer, ...added] }))?.success === true) await letGo();
  };

  return async () => {
    if (!deps.isOnline()) return;
    const listing = await deps.photos.records.listing();
    for (const id of await deps.photos.records.listProtocolIds(listing)) await flushProtocol(id, listing);
  };
}

async function readServerImages(id: string): Promise<ProtocolImageEntry[] | null> {
  const answer = await apiClient.get(`/protocol/${encodeURIComponent(id)}`);
  if (!answer.success) return null;
  return imagesOf(normalizeProtocolFromApiResponse(answer.data));
}

interface PagePhotoFlushParts {
  photos: PendingPhotos;
  network: Pick<NetworkService, "getOnlineStatus">;
  saver: PhotoFlushProtocolSaver;
}

/** The page's flush. Nothing offline; failures of the record store or of the protocol service reach the sync run. */
export function createPagePhotoFlush({ photos, network, saver }: PagePhotoFlushParts): () => Promise<void> {
  return createPhotoFlush({
    photos,
    isOnline: () => network.getOnlineStatus(),
    readProtocolRecord: (id) => storageService.getItem<OfflineRecord>("protocols", id),
    readQueuedChange: (id) => storageService.getSyncQueueEntry("protocol", id),
    saveProtocolRecord: async (record) => {
      await storageService.saveItem("protocols", record);
    },
    shouldCreateProtocolOnServer,
    readServerImages,
    saver: () => saver,
  });
}
