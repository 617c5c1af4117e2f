/**
 * The record types kept offline and their server calls. The services' online calls, the conflict gate's read of the
 * server copy and the queue replay all send through this table, so a record's address is written once. A type whose
 * call does more than the request (a protocol's edit base and photos, a license's local copy) registers its own
 * calls for the replay at page start.
 */
import { asRecord, type JsonRecord } from "../json";
import type { EntityType, SyncQueueEntry } from "../storage/syncQueueTypes";
import { type ApiClient, apiClient } from "./apiClient";
import type { ApiResult, QueryParams } from "./apiTypes";
import { idPath } from "./requestPath";
import { toLocalScheduleDate } from "./scheduleDate";

export type RecordApi = Pick<ApiClient, "get" | "post" | "put" | "delete">;

interface RecordType {
  path: string;
  /** One record per account, read and written at the path itself: nothing to create or delete. */
  single?: true;
  /** The body a create sends, from the record's data. */
  createBody?: (data: JsonRecord) => JsonRecord;
}

/** Only the fields the server takes, the date in its local form. */
function scheduleCreateBody(data: JsonRecord): JsonRecord {
  const body: JsonRecord = { date: toLocalScheduleDate(data.date), title: data.title, note: data.note };
  // A queued create sent again after a lost answer carries its key, so the server creates the schedule once.
  if (data.idempotency_key !== undefined && data.idempotency_key !== null) body.idempotency_key = data.idempotency_key;
  return body;
}

const RECORD_TYPES: Readonly<Record<EntityType, RecordType>> = {
  protocol: { path: "/protocol" },
  building: { path: "/building" },
  buildingOwner: { path: "/building-owner" },
  schedule: { path: "/schedule", createBody: scheduleCreateBody },
  license: { path: "/license", single: true },
};

/** The plain requests of a record type, as a service sends them with its own API client. */
export interface RecordRequests {
  list(params?: QueryParams): Promise<ApiResult>;
  read(id: string): Promise<ApiResult>;
  create(body: unknown): Promise<ApiResult>;
  update(id: string, body: unknown): Promise<ApiResult>;
  remove(id: string): Promise<ApiResult>;
}

/** The account's one record: the id is not part of the address. */
export type SingleRecordRequests = Pick<RecordRequests, "read" | "update">;

function requestsOf(type: RecordType, api: RecordApi): RecordRequests {
  const at = (id: string) => (type.single ? type.path : idPath(type.path, id));
  return {
    list: (params) => api.get(type.path, { params }),
    read: (id) => api.get(at(id)),
    create: (body) => api.post(type.path, type.createBody ? type.createBody(asRecord(body)) : body),
    update: (id, body) => api.put(at(id), body),
    remove: (id) => api.delete(at(id)),
  };
}

export function recordRequests(entityType: "license", api?: RecordApi): SingleRecordRequests;
export function recordRequests(entityType: Exclude<EntityType, "license">, api?: RecordApi): RecordRequests;
export function recordRequests(entityType: EntityType, api: RecordApi = apiClient): RecordRequests {
  return requestsOf(RECORD_TYPES[entityType], api);
}

/** What a record's server call answers: an API result, or a service's own result of the same shape. */
export type RecordAnswer = Pick<ApiResult, "success" | "status" | "message" | "data" | "offline">;

/** A record type's calls as the conflict gate and the replay make them; a single record has no create or delete. */
interface RecordCalls {
  read(id: string): Promise<RecordAnswer>;
  create?(body: JsonRecord): Promise<RecordAnswer>;
  /** `queuedChange`: the replay's copy of the entry whose change the body carries. */
  update(id: string, body: JsonRecord, queuedChange: SyncQueueEntry): Promise<RecordAnswer>;
  remove?(id: string): Promise<RecordAnswer>;
}

/** The calls a type replaces with its own; reads stay plain. */
type OwnRecordCalls = Partial<Pick<RecordCalls, "create" | "update" | "remove">>;

const ownCalls = new Map<EntityType, OwnRecordCalls>();

/** Answers the undoing of the registration. */
export function registerRecordCalls(entityType: EntityType, calls: OwnRecordCalls): () => void {
  ownCalls.set(entityType, calls);
  return () => {
    if (ownCalls.get(entityType) === calls) ownCalls.delete(entityType);
  };
}

function isEntityType(value: string): value is EntityType {
  return Object.hasOwn(RECORD_TYPES, value);
}

/** The calls of a queued entity type over the page's API client; undefined for a type the client does not know. */
export function recordCalls(entityType: string): RecordCalls | undefined {
  if (!isEntityType(entityType)) return undefined;
  const type = RECORD_TYPES[entityType];
  const plain = requestsOf(type, apiClient);
  const own = ownCalls.get(entityType) ?? {};
  const calls: RecordCalls = { read: plain.read, update: own.update ?? ((id, body) => plain.update(id, body)) };
  if (!type.single) {
    calls.create = own.create ?? plain.create;
    calls.remove = own.remove ?? plain.remove;
  }
  return calls;
}
