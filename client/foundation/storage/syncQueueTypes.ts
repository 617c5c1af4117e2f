import type { RecordId } from "./shellFileStorage";

export type EntityType = "protocol" | "building" | "buildingOwner" | "license" | "schedule";
export type SyncOperation = "create" | "update" | "delete";
type QueueSyncStatus = "pending" | "failed" | "conflict";
export type RecordSyncStatus = "synced" | "pending" | "conflict";
export type FailureCategory = "validation" | "auth" | "conflict" | "network" | "unknown" | "license";

/** The failure fields of the last attempt; a folded update clears them all. */
export const SYNC_FAILURE_FIELDS = [
  "error",
  "lastFailureAt",
  "httpStatus",
  "failureCategory",
  "validationSummary",
  "correlationId",
] as const;

/** One queued change. `id` is the entity's id; the queue keeps the entry under "<entityType>:<id>". */
export interface SyncQueueEntry {
  id: RecordId;
  entityType: EntityType;
  operation: SyncOperation;
  data?: unknown;
  syncStatus?: QueueSyncStatus;
  lastModified?: number;
  retryCount?: number;
  localVersion?: number;
  error?: string;
  lastFailureAt?: number;
  httpStatus?: number;
  failureCategory?: FailureCategory;
  validationSummary?: string;
  correlationId?: string;
  [field: string]: unknown;
}

/** One record of a local store, keyed by `id`. */
export interface OfflineRecord {
  id: RecordId;
  data?: unknown;
  syncStatus?: RecordSyncStatus;
  lastModified?: number;
  entityType?: EntityType;
  baseSnapshot?: unknown;
  baseUpdatedAt?: string | null;
  baseVersion?: number | null;
  localVersion?: number;
  serverVersion?: number;
  isOfflineCreated?: boolean;
  tempId?: string;
  requiresServerCreate?: boolean;
  /** The idempotency key of the create that brings back a protocol the server no longer has. */
  serverCreateKey?: string;
  [field: string]: unknown;
}

/** The queue's own key of an entry: a building and an owner with the same id never share a slot. */
export function syncQueueKey(entityType: string, id: RecordId): string {
  return `${entityType}:${id}`;
}
