/** Merges of whole protocol records: the offline cache, the offline update path and the source field. */
import { asRecord, type JsonRecord } from "../../foundation/json";
import { jsonCopy } from "./jsonValues";
import { protocolSectionArrays } from "./mergeVocabulary";

/** The newer data wins, except that an absent or empty content list keeps the cached one. */
export function mergeProtocolCacheRecord(cached: unknown, newer: unknown): JsonRecord {
  const [old, now] = [asRecord(cached), asRecord(newer)];
  const merged: JsonRecord = { ...old, ...now };
  for (const section of protocolSectionArrays) {
    const value = now[section];
    const usable = Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null;
    if (!usable && Object.hasOwn(old, section)) merged[section] = old[section];
  }
  return jsonCopy(merged);
}

/** Every field of the update laid over the data. */
export function mergeProtocolOfflineUpdate(data: unknown, update: unknown): JsonRecord {
  return jsonCopy({ ...asRecord(data), ...asRecord(update) });
}

export type ProtocolWriteSource = "online" | "offline_sync";

export function attachProtocolConflictFields(payload: unknown, options: { source: ProtocolWriteSource }): JsonRecord {
  return jsonCopy({ ...asRecord(payload), source: options.source });
}
