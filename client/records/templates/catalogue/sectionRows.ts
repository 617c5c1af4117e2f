/*
 * Builds section rows from server records and decides which of them may be edited or deleted. A
 * record's flags may sit on the record itself or in a nested record, so toSectionRow gathers these
 * sources once and reads both the default flag and the delete permission from them. firstGiven and
 * CatalogueSource also serve the module rows.
 */
import { isRecord, type JsonRecord } from "../../../foundation/json";
import { firstBooleanLike, resolveDeletePermission } from "./answerReaders";

export type CatalogueSource = "default" | "custom";

export interface SectionRow {
  id?: string;
  key: string;
  name: string;
  is_default?: boolean;
  is_allowed_delete?: boolean;
  source: CatalogueSource;
  rowId: string;
}

const DEFAULT_FLAG_FIELDS = ["is_default", "isDefault", "default"] as const;

/** The first field that is neither missing nor null, as trimmed text. */
export function firstGiven(record: JsonRecord, fields: readonly string[]): string {
  for (const field of fields) {
    const value = record[field];
    // A blank text ends the search too: key: "" returns "" and section_code is not tried.
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return "";
}

function toSectionRow(record: unknown): SectionRow | undefined {
  if (!isRecord(record)) return undefined;
  const key = firstGiven(record, ["key", "section_code", "code"]);
  const name = firstGiven(record, ["name", "section_name", "title"]);
  if (key === "" || name === "") return undefined;
  const id = firstGiven(record, ["id", "section_id"]) || undefined;
  // The record comes first, so its own default flag outranks a nested one; nested values that are
  // not records are filtered out.
  const sources = [record, record.attributes, record.meta, record.pivot].filter(isRecord);
  const isDefault = firstBooleanLike(sources, DEFAULT_FLAG_FIELDS);
  // Without a readable flag, a user id marks the section as custom: user_id: "3" gives custom,
  // neither field gives default.
  const source: CatalogueSource =
    isDefault === undefined
      ? firstGiven(record, ["user_id", "userId"]) !== ""
        ? "custom"
        : "default"
      : isDefault
        ? "default"
        : "custom";
  const row: SectionRow = {
    key,
    name,
    source,
    rowId: source === "custom" ? `custom:${id ?? key}` : `default:${key}`,
  };
  if (id !== undefined) row.id = id;
  if (isDefault !== undefined) row.is_default = isDefault;
  // An unreadable or absent permission stays off the row, and isSectionRowBlocked then treats the
  // row as blocked.
  const allowed = resolveDeletePermission(sources);
  if (allowed !== undefined) row.is_allowed_delete = allowed;
  return row;
}

/** Table rows in the answer's order; records without a key or a name are left out. */
export function toSectionRows(records: readonly unknown[]): SectionRow[] {
  return records.map(toSectionRow).filter((row): row is SectionRow => row !== undefined);
}

/** Edit and delete need an id and a permission that is exactly true. */
export const isSectionRowBlocked = (row: SectionRow): boolean => row.is_allowed_delete !== true || !row.id;
