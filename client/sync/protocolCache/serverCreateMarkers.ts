/** Whether the next save of a protocol must create it on the server, and the server's "no such protocol" answer. */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { storageService } from "../../foundation/storage/storageService";
import type { OfflineRecord, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import { mergeProtocolOfflineUpdate } from "../merge/protocolRecordMerge";

const PROTOCOLS = "protocols";

export async function markProtocolRequiresServerCreate(id: string, fields: Partial<OfflineRecord> = {}): Promise<void> {
  const record = await storageService.getItem<OfflineRecord>(PROTOCOLS, id);
  await storageService.saveItem(
    PROTOCOLS,
    record
      ? { ...record, ...fields, requiresServerCreate: true }
      : {
          id,
          data: {},
          syncStatus: "pending",
          lastModified: Date.now(),
          entityType: "protocol",
          ...fields,
          requiresServerCreate: true,
        },
  );
}

/**
 * The server no longer has the protocol: the next save creates it anew. Its create gets a key of its own, as the key
 * of the protocol's first create would answer that create again; retries until it succeeds keep the key.
 */
export async function markProtocolMissingOnServer(id: string): Promise<void> {
  const record = await storageService.getItem<OfflineRecord>(PROTOCOLS, id);
  if (serverCreateKeyOf(record) !== undefined) return;
  await markProtocolRequiresServerCreate(id, { serverCreateKey: crypto.randomUUID() });
}

/** The key of the create that brings back a protocol the server lost, while that create is due. */
export function serverCreateKeyOf(record: OfflineRecord | null | undefined): string | undefined {
  const key = record?.requiresServerCreate === true ? record.serverCreateKey : undefined;
  return typeof key === "string" && key !== "" ? key : undefined;
}

/**
 * An update sent as a create: the local record with the change laid over it, since the server has none of the content
 * the change leaves out, under the key of a create that brings back a lost protocol.
 */
export async function protocolCreateOfUpdate(id: string, payload: JsonRecord): Promise<JsonRecord> {
  const local = await storageService.getItem<OfflineRecord>(PROTOCOLS, id);
  const data = mergeProtocolOfflineUpdate(local?.data, payload);
  const key = serverCreateKeyOf(local);
  return key === undefined ? data : { ...data, idempotency_key: key };
}

export async function clearProtocolRequiresServerCreate(id: string): Promise<void> {
  const record = await storageService.getItem<OfflineRecord>(PROTOCOLS, id);
  if (record?.requiresServerCreate === true)
    await storageService.saveItem(PROTOCOLS, { ...record, requiresServerCreate: false });
}

/** `stored` and `queuedNow`: the record and the queue entry as the caller has just read them, so one save reads once. */
export async function shouldCreateProtocolOnServer(
  id: string,
  stored?: OfflineRecord | null,
  queuedNow?: SyncQueueEntry | null,
): Promise<boolean> {
  const record = stored === undefined ? await storageService.getItem<OfflineRecord>(PROTOCOLS, id) : stored;
  if (record?.requiresServerCreate === true) return true;
  if (record?.isOfflineCreated && !record.serverVersion) return true;
  const queued = queuedNow === undefined ? await storageService.getSyncQueueEntry("protocol", id) : queuedNow;
  return queued !== null && queued.operation === "create" && !queued.superseded;
}

function saysNotFound(message: unknown): boolean {
  return typeof message === "string" && message.toLowerCase().includes("not found");
}

/** A 404, or a "not found" code or message at the top of the answer or one or two levels down in `data`. */
export function isProtocolMissingOnServerResponse(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  if (answer.status === 404 || saysNotFound(answer.message)) return true;
  const data = answer.data;
  if (!isRecord(data)) return false;
  if (data.code === 404 || saysNotFound(data.message)) return true;
  return isRecord(data.data) && data.data.code === 404;
}
