/**
 * A schedule naming a protocol that this run creates goes out right after that protocol, so its `protocol_id` can be
 * replaced by the server's id first; every other entry keeps the run's order.
 */
import { isRecord } from "../../foundation/json";
import type { SyncQueueEntry } from "../../foundation/storage/storageService";
import { shouldCreateProtocolOnServer } from "../protocolCache/serverCreateMarkers";

interface ProtocolReferenceOrder {
  ordered: SyncQueueEntry[];
  /** The schedule entries moved, each with the id of the protocol whose create it waits for. */
  waitingFor: Map<SyncQueueEntry, string>;
}

function namedProtocolId(entry: SyncQueueEntry): string | undefined {
  if (entry.entityType !== "schedule" || (entry.operation !== "create" && entry.operation !== "update")) return;
  const value = isRecord(entry.data) ? entry.data.protocol_id : undefined;
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

async function createsProtocol(entry: SyncQueueEntry): Promise<boolean> {
  if (entry.entityType !== "protocol" || entry.superseded) return false;
  if (entry.operation === "create") return true;
  return entry.operation === "update" && (await shouldCreateProtocolOnServer(String(entry.id)));
}

export async function placeAfterProtocolCreates(ordered: readonly SyncQueueEntry[]): Promise<ProtocolReferenceOrder> {
  const waitingFor = new Map<SyncQueueEntry, string>();
  const named = new Set(ordered.map(namedProtocolId).filter((id) => id !== undefined));
  if (named.size === 0) return { ordered: [...ordered], waitingFor };

  const creates = new Set<string>();
  for (const entry of ordered) {
    if (named.has(String(entry.id)) && (await createsProtocol(entry))) creates.add(String(entry.id));
  }
  const held = new Map<string, SyncQueueEntry[]>();
  const placed = new Set<string>();
  const result: SyncQueueEntry[] = [];
  for (const entry of ordered) {
    const protocolId = namedProtocolId(entry);
    if (protocolId !== undefined && creates.has(protocolId)) {
      waitingFor.set(entry, protocolId);
      if (!placed.has(protocolId)) {
        held.set(protocolId, [...(held.get(protocolId) ?? []), entry]);
        continue;
      }
    }
    result.push(entry);
    const id = String(entry.id);
    if (entry.entityType === "protocol" && creates.has(id)) {
      placed.add(id);
      result.push(...(held.get(id) ?? []));
    }
  }
  return { ordered: result, waitingFor };
}
