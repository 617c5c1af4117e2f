/** What a protocol's merge starts from: its stored record, the edit base and the local side over that base. */
import { isRecord } from "../../foundation/json";
import { storageService } from "../../foundation/storage/storageService";
import type { OfflineRecord } from "../../foundation/storage/syncQueueTypes";
import type { ProtocolMergeSnapshot } from "../merge/mergeVocabulary";
import { overlayLocalOnBase } from "../merge/protocolSnapshot";

export interface ProtocolMergeInputs {
  record: OfflineRecord | null;
  base: unknown;
  baseTime: string | null | undefined;
  baseVersion: number | null | undefined;
  localSnapshot: unknown;
}

/**
 * The local side is the queued change laid over the stored data, then over the base: the change is what the user
 * made, while the stored data fills in what the change does not carry (a photo-only change has no header fields).
 */
export async function loadMergeInputs(protocolId: string, payload: unknown): Promise<ProtocolMergeInputs> {
  const record = await storageService.getItem<OfflineRecord>("protocols", protocolId);
  const base = record?.baseSnapshot ?? undefined;
  const stored = isRecord(record?.data) ? record.data : undefined;
  const change = isRecord(payload) ? payload : undefined;
  const data = stored && change ? { ...stored, ...change } : (change ?? stored ?? payload);
  const localSnapshot: ProtocolMergeSnapshot | unknown =
    base !== undefined && base !== null ? overlayLocalOnBase(base, data) : data;
  return {
    record,
    base,
    baseTime: record?.baseUpdatedAt,
    baseVersion: record?.baseVersion,
    localSnapshot,
  };
}
