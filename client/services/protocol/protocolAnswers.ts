/** Reading protocol answers of the server, and the bodies the protocol service builds from a caller's payload. */

import type { ApiResult } from "../../foundation/api/apiTypes";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { protocolScalarFields, protocolSectionArrays } from "../../sync/merge/mergeVocabulary";
import { normalizeProtocolFromApiResponse } from "../../sync/protocolCache";
import { trimmedText } from "../values";

export const MISSING_BUILDING_OR_TYPE_CODE = "MISSING_BUILDING_OR_TYPE";
export const FINISHED_PROTOCOL_EDIT_MESSAGE =
  "Finished protocols cannot be modified. Use Restore copy to create an editable duplicate.";

/** The server's refusals of an update made against an older copy. */
export const STALE_WRITE_CODES = ["STALE_WRITE", "SECTION_CONFLICT", "GAP_VERSION"] as const;
export type StaleWriteCode = (typeof STALE_WRITE_CODES)[number];

export function asProtocol(value: unknown): JsonRecord | undefined {
  return typeof value === "object" && value !== null ? (value as JsonRecord) : undefined;
}

/** The protocols an answer carries: a list, a duplicated copy, one protocol, or a nested page. */
export function extractProtocolsFromResponse(answer: ApiResult | null | undefined): unknown[] {
  const data = answer?.data;
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return data;
  if (!isRecord(data)) return [];
  const duplicated = isRecord(data.duplicated_protocol) ? data.duplicated_protocol : data.duplicatedProtocol;
  if (isRecord(duplicated)) return [duplicated];
  if (isRecord(data.protocol)) return [data.protocol];
  if (Array.isArray(data.data)) return data.data;
  return [data];
}

/** A 404 of the requested resource: the HTTP status, or the code inside the body. */
export function isNotFoundResponse(answer: ApiResult | null | undefined): boolean {
  if (!answer) return false;
  if (answer.status === 404) return true;
  return isRecord(answer.data) && answer.data.code === 404;
}

/** The id under which the protocol lives on the server after the answer: a new one after a create. */
export function resolveEffectiveProtocolId(id: string, answer: ApiResult | null | undefined): string {
  const found = normalizeProtocolFromApiResponse(answer?.data);
  if (found) return String(found.id);
  const own = isRecord(answer?.data) ? trimmedText(answer.data.id) : "";
  return own !== "" ? own : id;
}

export function hasBuildingAndType(payload: unknown): boolean {
  const body = isRecord(payload) ? payload : {};
  return trimmedText(body.building_id) !== "" && trimmedText(body.building_type_id) !== "";
}

/** Only the header fields and the content of an update, under the key it was queued with. */
export function buildProtocolCreatePayloadFromUpdate(payload: unknown, fallbackKey: string): JsonRecord {
  const source = isRecord(payload) ? payload : {};
  const key = trimmedText(source.idempotency_key ?? fallbackKey);
  const body: JsonRecord = { idempotency_key: key !== "" ? key : fallbackKey };
  for (const section of protocolSectionArrays) {
    body[section] = Array.isArray(source[section]) ? source[section] : [];
  }
  for (const field of protocolScalarFields) {
    const value = source[field];
    if (value !== undefined && value !== null && value !== "") body[field] = value;
  }
  return body;
}

/** The stale-write body of a refused update (one level down when nested) and its code; null for other refusals. */
export function readStaleWriteBody(answer: ApiResult): { body: JsonRecord; code: StaleWriteCode } | null {
  const outer = answer.data;
  const body = isRecord(outer) && outer.data !== undefined && outer.data !== null ? outer.data : outer;
  if (!isRecord(body)) return null;
  const code = STALE_WRITE_CODES.find((known) => known === body.code);
  return code ? { body, code } : null;
}
