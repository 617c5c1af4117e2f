/**
 * Temporary ids of records created offline and the server ids they received. The connectivity monitor holds them for
 * the page; the key-value item keeps them across a reload, so a change still queued under a temporary id reaches the
 * record the server created.
 */

import { logger } from "../../foundation/diagnostics/logger";
import { asRecord, isRecord, type JsonRecord } from "../../foundation/json";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { parseStoredJson } from "../../foundation/storage/shellFileStorage";
import { networkService } from "../connectivity/networkService";

export const ID_MAPPINGS_KEY = ACCOUNT_BOUND_KEYS.idMappings;

async function readStoredMappings(): Promise<Record<string, string>> {
  const text = await localStorageWrapper.getItem(ID_MAPPINGS_KEY);
  if (!text) return {};
  const value = parseStoredJson(text);
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === "string"),
  );
}

/** Brings the stored mappings into the monitor; an unreadable item counts as none. */
export async function loadIdMappings(): Promise<void> {
  try {
    for (const [tempId, serverId] of Object.entries(await readStoredMappings())) {
      networkService.setIdMapping(tempId, serverId);
    }
  } catch (error) {
    logger.error("[NetworkService] Could not read the id mappings:", error);
  }
}

export async function rememberIdMapping(tempId: string, serverId: string): Promise<void> {
  networkService.setIdMapping(tempId, serverId);
  const stored = await readStoredMappings().catch(() => ({}));
  await localStorageWrapper.setItem(ID_MAPPINGS_KEY, JSON.stringify({ ...stored, [tempId]: serverId }));
}

export async function clearIdMappings(): Promise<void> {
  await localStorageWrapper.removeItem(ID_MAPPINGS_KEY);
}

/** The foreign keys of a protocol that may name records created offline. */
const PROTOCOL_FOREIGN_KEYS = ["building_id", "building_owner_id", "building_type_id"] as const;
/** A schedule names the protocol it belongs to. */
export const SCHEDULE_FOREIGN_KEYS = ["protocol_id"] as const;

/** A copy with every named id that has a server id replaced by it. */
export function remapForeignKeys(payload: unknown, fields: readonly string[]): JsonRecord {
  const copy: JsonRecord = { ...asRecord(payload) };
  for (const field of fields) {
    const value = copy[field];
    if (typeof value !== "string" || value === "") continue;
    const serverId = networkService.getIdMapping(value);
    if (serverId !== undefined && serverId !== value) copy[field] = serverId;
  }
  return copy;
}

export function remapProtocolForeignKeys(payload: unknown): JsonRecord {
  return remapForeignKeys(payload, PROTOCOL_FOREIGN_KEYS);
}
