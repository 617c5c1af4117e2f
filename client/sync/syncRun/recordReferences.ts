/**
 * The ids by which records name records of other types. A record created offline is named by its temporary id until
 * the server's id replaces it, so a change naming one must not go out before that record's create.
 */
import { isRecord } from "../../foundation/json";
import type { EntityType, SyncQueueEntry } from "../../foundation/storage/storageService";
import { storageService } from "../../foundation/storage/storageService";

/** Which field of which other records names an entity of a type. */
export const REFERENCES: Partial<Record<EntityType, { field: string; in: readonly EntityType[] }>> = {
  building: { field: "building_id", in: ["protocol"] },
  buildingOwner: { field: "building_owner_id", in: ["protocol"] },
  protocol: { field: "protocol_id", in: ["schedule"] },
};

/** The records a queued create or update names, by type and id. */
function namedRecords(entry: SyncQueueEntry): Array<[EntityType, string]> {
  if ((entry.operation !== "create" && entry.operation !== "update") || !isRecord(entry.data)) return [];
  const data = entry.data;
  const named: Array<[EntityType, string]> = [];
  for (const [type, reference] of Object.entries(REFERENCES) as Array<
    [EntityType, { field: string; in: EntityType[] }]
  >) {
    const value = data[reference.field];
    if (reference.in.includes(entry.entityType) && (typeof value === "string" || typeof value === "number"))
      named.push([type, String(value)]);
  }
  return named;
}

/** True while the queue still holds the create of a record the entry names. */
export async function namesQueuedCreate(entry: SyncQueueEntry): Promise<boolean> {
  for (const [type, id] of namedRecords(entry)) {
    const queued = await storageService.getSyncQueueEntry(type, id);
    if (queued?.operation === "create" && !queued.superseded) return true;
  }
  return false;
}
