/**
 * Protocol versions: every write carries the version of the server copy it was based on (`client_version`), and
 * after an accepted write the stored copy follows the server's new version.
 */

import { apiClient } from "../../foundation/api/apiClient";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { storageService } from "../../foundation/storage/storageService";
import type { OfflineRecord } from "../../foundation/storage/syncQueueTypes";
import type { ConflictService } from "../conflictService";
import { baseTimeOf, captureBase, readVersionNumber } from "../merge/editBase";
import { protocolSectionArrays } from "../merge/mergeVocabulary";
import { offlineProtocolStore } from "./offlineProtocolStore";

const PROTOCOLS = "protocols";
const VERSION_FIELDS = ["version", "client_version", "clientVersion"] as const;

function hasProtocolId(value: JsonRecord): boolean {
  return typeof value.id === "string" && value.id.trim() !== "";
}

/** The protocol itself, or the one nested under `protocol` or `data` (also `protocol` inside `data`). */
export function normalizeProtocolFromApiResponse(value: unknown): JsonRecord | undefined {
  if (!isRecord(value)) return undefined;
  if (hasProtocolId(value)) return value;
  for (const field of ["protocol", "data"] as const) {
    const found = normalizeProtocolFromApiResponse(value[field]);
    if (found) return found;
  }
  return undefined;
}

export function extractProtocolClientVersion(value: unknown): number | undefined {
  if (!isRecord(value)) return undefined;
  for (const field of VERSION_FIELDS) {
    const version = readVersionNumber(value[field]);
    if (version !== undefined) return version;
  }
  return isRecord(value.data) ? extractProtocolClientVersion(value.data) : undefined;
}

/** The payload unchanged when it has a version of its own or no source has one; else a copy with `client_version`. */
export function attachClientVersionToPayload<T>(payload: T, ...sources: unknown[]): T {
  if (extractProtocolClientVersion(payload) !== undefined) return payload;
  for (const source of sources) {
    const version = extractProtocolClientVersion(source);
    if (version !== undefined) return { ...(payload as JsonRecord), client_version: version } as T;
  }
  return payload;
}

function browserOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/** The stored base version, else the version of the base or the data. */
function storedVersionOf(record: OfflineRecord | null): number | undefined {
  if (!record) return undefined;
  if (typeof record.baseVersion === "number") return record.baseVersion;
  return extractProtocolClientVersion(record.baseSnapshot) ?? extractProtocolClientVersion(record.data);
}

/** The stored version; without one and online, the server copy's. `record`: as the caller has just read it. */
export async function resolveProtocolClientVersion(
  protocolId: string,
  record?: OfflineRecord | null,
): Promise<number | undefined> {
  try {
    const stored = storedVersionOf(
      record === undefined ? await storageService.getItem<OfflineRecord>(PROTOCOLS, protocolId) : record,
    );
    if (stored !== undefined) return stored;
    if (!browserOnline()) return undefined;
    const answer = await apiClient.get(`/protocol/${encodeURIComponent(protocolId)}`);
    const protocol = answer.success ? normalizeProtocolFromApiResponse(answer.data) : undefined;
    if (!protocol) return undefined;
    await offlineProtocolStore.saveProtocolToCache(protocol, "synced", true);
    return extractProtocolClientVersion(protocol);
  } catch {
    return undefined;
  }
}

export async function ensureProtocolPutClientVersion<T>(
  protocolId: string,
  payload: T,
  record?: OfflineRecord | null,
): Promise<T> {
  if (extractProtocolClientVersion(payload) !== undefined) return payload;
  const version = await resolveProtocolClientVersion(protocolId, record);
  return version === undefined ? payload : ({ ...(payload as JsonRecord), client_version: version } as T);
}

function withVersion(target: JsonRecord, version: number | undefined): JsonRecord {
  if (version === undefined) return target;
  return { ...target, version };
}

/**
 * After an accepted write the record is "synced" and follows the server's version. An answer without a version
 * keeps the version the record had: the write was accepted all the same, so it must not stay "pending". Without
 * stored data the answer's protocol is the data; without either nothing is written, since a record holding only a
 * version would hide the download cache's copy and list a row without id or code. The record written carries no
 * server-create marker: the server has the protocol now.
 */
export async function syncProtocolVersionAfterPut(
  conflicts: ConflictService,
  protocolId: string,
  answer: unknown,
): Promise<void> {
  const stored = await storageService.getItem<OfflineRecord>(PROTOCOLS, protocolId);
  const version = extractProtocolClientVersion(answer) ?? storedVersionOf(stored);
  const answered = normalizeProtocolFromApiResponse(answer);
  const storedData = isRecord(stored?.data) && Object.keys(stored.data).length > 0 ? stored.data : undefined;
  const dataBase = storedData ?? answered;
  if (!stored && !dataBase) return;

  const updatedAt = answered?.updated_at;
  const hasUpdatedAt = updatedAt !== undefined && updatedAt !== null && updatedAt !== "";
  const data = withVersion({ ...dataBase }, version);
  if (hasUpdatedAt) data.updated_at = updatedAt;
  for (const section of protocolSectionArrays) {
    const items = answered?.[section];
    if (Array.isArray(items) && items.length > 0) data[section] = items;
  }

  // The edit base keeps the content the current edit started from while following the server's version.
  let baseSnapshot: unknown;
  if (stored?.baseSnapshot !== undefined && stored.baseSnapshot !== null) {
    baseSnapshot = withVersion({ ...(isRecord(stored.baseSnapshot) ? stored.baseSnapshot : {}) }, version);
    if (hasUpdatedAt) (baseSnapshot as JsonRecord).updated_at = updatedAt;
  } else {
    baseSnapshot = captureBase(data).baseSnapshot;
  }

  const record: OfflineRecord = {
    id: protocolId,
    entityType: "protocol",
    syncStatus: "synced",
    lastModified: Date.now(),
    data,
    baseUpdatedAt: hasUpdatedAt ? String(updatedAt) : baseTimeOf(data),
    baseSnapshot,
    localVersion: stored?.localVersion,
    isOfflineCreated: stored?.isOfflineCreated,
    tempId: stored?.tempId,
    serverVersion: (stored?.serverVersion ?? 0) + 1,
  };
  if (version !== undefined) record.baseVersion = version;
  for (const field of ["localVersion", "isOfflineCreated", "tempId"] as const) {
    if (record[field] === undefined) delete record[field];
  }
  const [, conflict] = await Promise.all([
    storageService.saveItem(PROTOCOLS, record),
    conflicts.getConflict("protocol", protocolId),
  ]);
  if (conflict) await conflicts.removeConflict(conflict.id);
}
