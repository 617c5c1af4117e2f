/**
 * The meta fields of an online protocol save, prepared just before the protocol service sends it: the base time
 * and version of the server copy the edit started from, and a new idempotency key. A protocol the server no
 * longer has turns the save into a create.
 */

import { apiClient } from "../foundation/api/apiClient";
import { isRecord, type JsonRecord } from "../foundation/json";
import { translate } from "../foundation/locale/translate";
import { isOfflineModeEnabled } from "../foundation/settings";
import { storageService } from "../foundation/storage/storageService";
import type { OfflineRecord } from "../foundation/storage/syncQueueTypes";
import { baseTimeOf, captureBase, EPOCH_TEXT, resolveBaseUpdatedAt } from "./merge/editBase";
import { attachClientVersionToPayload } from "./protocolCache/protocolVersions";
import { isProtocolMissingOnServerResponse, markProtocolMissingOnServer } from "./protocolCache/serverCreateMarkers";

export interface ProtocolUpdatePreCheck {
  ok: boolean;
  payload?: JsonRecord;
  /** The server does not have the protocol: create it from the payload instead. */
  useCreate?: boolean;
  message?: string;
}

/** "upd_", epoch ms, "_" and up to 8 random base-36 characters. */
export function newUpdateIdempotencyKey(): string {
  return `upd_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
}

function onlineBody(payload: JsonRecord, baseUpdatedAt: string): JsonRecord {
  return {
    ...payload,
    source: "online",
    update_idempotency_key: newUpdateIdempotencyKey(),
    base_updated_at: baseUpdatedAt,
  };
}

/** `stored`: the local record as the caller has just read it, so that one save reads it once. */
export async function runProtocolPreUpdateCheck(
  protocolId: string,
  payload: JsonRecord,
  stored?: OfflineRecord | null,
): Promise<ProtocolUpdatePreCheck> {
  const record = !isOfflineModeEnabled()
    ? null
    : stored === undefined
      ? await storageService.getItem<OfflineRecord>("protocols", protocolId)
      : stored;
  let base: unknown = record?.baseSnapshot ?? undefined;
  let baseTime = record?.baseUpdatedAt ?? undefined;
  if ((base === undefined || base === null) && isRecord(record?.data)) {
    const captured = captureBase(record.data);
    base = captured.baseSnapshot;
    baseTime ??= captured.baseUpdatedAt;
  }

  if (base !== undefined && base !== null) {
    const baseUpdatedAt = resolveBaseUpdatedAt(baseTime, undefined, base) ?? EPOCH_TEXT;
    return { ok: true, payload: attachClientVersionToPayload(onlineBody(payload, baseUpdatedAt), record?.data, base) };
  }

  const answer = await apiClient.get(`/protocol/${encodeURIComponent(protocolId)}`);
  if (isProtocolMissingOnServerResponse(answer)) {
    await markProtocolMissingOnServer(protocolId);
    return { ok: true, useCreate: true, payload };
  }
  if (!answer.success || answer.data === undefined || answer.data === null) {
    return { ok: false, message: translate("offline.conflict.serverCheckFailed") };
  }
  const server = answer.data;
  const body = onlineBody(payload, baseTimeOf(server));
  return { ok: true, payload: attachClientVersionToPayload(body, server, record?.data) };
}
