import { isRecord, type JsonRecord } from "../../foundation/json";
import { textOf } from "../values";
import type { BulkListItem } from "./masterDataTypes";
import { parseBooleanLike } from "./sectionNormalisation";

const listOr = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** An answer's list; a single object counts as a one-element list. */
export function asList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  return data === undefined || data === null ? [] : [data];
}

function bulkRow(raw: JsonRecord, id: string): BulkListItem {
  return {
    id,
    name: textOf(raw.name),
    description: raw.description === undefined || raw.description === null ? null : String(raw.description),
    is_default: parseBooleanLike(raw.is_default) ?? false,
    ids: listOr(raw.ids),
    keys: listOr(raw.keys),
    labels: listOr(raw.labels),
  };
}

const hasId = (raw: JsonRecord) => raw.id !== undefined && raw.id !== null && raw.id !== "";

/** Rows of a fresh answer: a row without an id gets its name and the time of the read. */
export function toBulkListItems(data: unknown, now: number): BulkListItem[] {
  return asList(data)
    .filter(isRecord)
    .map((raw) => bulkRow(raw, hasId(raw) ? String(raw.id) : `${textOf(raw.name)}-${now}`));
}

/** Rows read back from a store or cache: a row without an id gets its name. */
export function normalizeBulkListItems(data: unknown): BulkListItem[] {
  return listOr(data)
    .filter(isRecord)
    .map((raw) => bulkRow(raw, hasId(raw) ? String(raw.id) : textOf(raw.name)));
}

/**
 * The stored form: each row led by `uniqueId` (name, "-", time of the write), with the server's own id (none when
 * it sent none, so a row read back takes its name).
 */
export function toStoredBulkRows(data: unknown, now: number): JsonRecord[] {
  return asList(data)
    .filter(isRecord)
    .map((raw) => {
      const { id: _filled, ...row } = bulkRow(raw, "");
      return { uniqueId: `${textOf(raw.name)}-${now}`, ...(hasId(raw) ? { id: String(raw.id) } : {}), ...row };
    });
}
