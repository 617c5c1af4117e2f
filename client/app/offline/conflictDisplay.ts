/*
 * Turns a conflict path and the values on its two sides into the text shown to the user. The path
 * is split first: its field type picks the subtitle and the fields worth showing, and its section
 * key serves as the title when no record offers a name. Lines are built from translation keys and
 * raw values, and only the last step translates and formats them. Nothing is kept between calls.
 */
import { isRecord } from "../../foundation/json";

/** How the conflict screen names a conflict path and writes the two sides of it. */

export { readUpdatedAtText } from "../../sync/merge/editBase";

type TextLookup = (key: string, params?: Readonly<Record<string, string | number>>) => string;

/**
 * For a plain field `fieldType` is "metadata" and `sectionKey` holds the whole path, so callers
 * test for "metadata" to tell the two forms apart.
 */
interface ParsedConflictPath {
  fieldType: string;
  sectionKey: string;
}

export interface ConflictSideLine {
  label: string;
  value: string;
}

const GENERIC_LABEL = "offline.conflict.fieldType.generic";
const RECOMMENDATION_PREFIX = "zalecenie-";
/**
 * `describeConflictSide` finds empty lines by comparing with this mark, so `formatConflictValue`
 * has to return this same constant.
 */
const EMPTY_MARK = "—";

/**
 * Content sections and plain field names share one table, because `labelKeyOf` is asked for both.
 * "metadata" has no entry on purpose of the lookup: it falls to the generic label.
 */
export const conflictFieldTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  materials: "offline.conflict.fieldType.material",
  technical_conditions: "offline.conflict.fieldType.technical",
  repair_urgencies: "offline.conflict.fieldType.urgency",
  final_conclusions: "offline.conflict.fieldType.conclusion",
  comments: "offline.conflict.fieldType.comment",
  images: "offline.conflict.fieldType.photo",
  building_id: "offline.conflict.fieldType.building",
  building_owner_id: "offline.conflict.fieldType.buildingOwner",
  building_type_id: "offline.conflict.fieldType.buildingType",
  date: "offline.conflict.fieldType.date",
  control_type: "offline.conflict.fieldType.controlType",
  review_period: "offline.conflict.fieldType.reviewPeriod",
  protocol_type: "offline.conflict.fieldType.protocolType",
  type: "offline.conflict.fieldType.protocolCategory",
  protocol_template_id: "offline.conflict.fieldType.template",
});

/**
 * The own-property test keeps a name such as "toString" from finding a function on
 * Object.prototype instead of the generic label.
 */
const labelKeyOf = (name: string) =>
  Object.hasOwn(conflictFieldTypeLabels, name) ? conflictFieldTypeLabels[name] : GENERIC_LABEL;

/** "<fieldType>[<sectionKey>]" names a content item; any other path is a plain field. */
export function parseConflictPath(path: string): ParsedConflictPath {
  // The key part admits no brackets and the pattern is anchored at both ends, so trailing text or
  // nesting gives no match. An empty key, as in "materials[]", does match.
  const found = /^(.+)\[([^[\]]*)\]$/.exec(path);
  return found ? { fieldType: found[1], sectionKey: found[2] } : { fieldType: "metadata", sectionKey: path };
}

export function formatConflictValue(value: unknown): string {
  if (value === null || value === undefined || value === "") return EMPTY_MARK;
  // String() would write a plain object as "[object Object]".
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export function prettifySectionKey(key: string): string {
  // The double underscore has to be handled before the single one. "ZKE1__SCIANY_zewnetrzne"
  // becomes "SCIANY_zewnetrzne" and then "zewnetrzne"; the other way round the first cut would
  // leave "_SCIANY_zewnetrzne", which neither pattern matches.
  const words = key
    .replace(/^zalecenie-/i, "")
    .replace(/^[A-Z0-9]+__/, "")
    .replace(/^[A-Z0-9]+_/, "")
    .replaceAll("_", " ")
    .trim();
  return words === "" ? key : words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}

/**
 * Gives undefined for a non-record as well as for an empty field, so callers can chain fallbacks
 * with `??`.
 */
function nonEmptyText(record: unknown, field: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const value = record[field];
  return value === null || value === undefined || value === "" ? undefined : String(value);
}

export function readProtocolCode(snapshot: unknown): string | undefined {
  return nonEmptyText(snapshot, "code");
}

export function describeConflictTitle(
  path: string,
  localValue: unknown,
  serverValue: unknown,
  t: TextLookup,
): { title: string; subtitle: string } {
  const { fieldType, sectionKey } = parseConflictPath(path);
  const subtitle = t(labelKeyOf(fieldType));
  // The field's own label is the title here: "date" gives "Inspection date" above the generic
  // "Protocol field".
  if (fieldType === "metadata") return { title: t(labelKeyOf(sectionKey)), subtitle };
  // One record is taken whole, the server's first; names from the two sides are not mixed.
  const item = isRecord(serverValue) ? serverValue : isRecord(localValue) ? localValue : {};
  // `||` rather than `??`, so an empty name also moves on to the next candidate.
  const title = item.name || item.key_title || prettifySectionKey(sectionKey);
  return { title: formatConflictValue(title), subtitle };
}

/** A whole record (a building part, a deleted entity) has no field named like its path: its name, else all of it. */
function wholeRecord(item: Record<string, unknown>): unknown {
  return nonEmptyText(item, "name") ?? nonEmptyText(item, "code") ?? item;
}

type LineSpec = [labelKey: string, value: unknown];

function linesOfItem(fieldType: string, sectionKey: string, item: Record<string, unknown>, t: TextLookup): LineSpec[] {
  // Spreading the empty list adds no line. The main line of each case is written without this
  // helper, so the result always has at least one entry.
  const optional = (labelKey: string, value: unknown): LineSpec[] =>
    value === null || value === undefined || value === "" ? [] : [[labelKey, value]];
  switch (fieldType) {
    case "materials":
      return [
        ["offline.conflict.label.material", item.material],
        ...optional("offline.conflict.label.other", item.other),
      ];
    case "technical_conditions":
      return [["offline.conflict.label.condition", item.condition]];
    case "repair_urgencies":
      return [["offline.conflict.label.urgency", item.urgency]];
    case "final_conclusions":
      return [["offline.conflict.label.summary", item.summary], ...optional("offline.conflict.label.note", item.note)];
    case "comments": {
      const recommendation = sectionKey.startsWith(RECOMMENDATION_PREFIX);
      const label = recommendation ? "offline.conflict.label.recommendation" : "offline.conflict.label.comment";
      return [[label, item.comment]];
    }
    case "images":
      return [
        ["offline.conflict.label.photo", t("offline.conflict.label.photoAttached")],
        ...optional("offline.conflict.label.note", item.note),
        ...optional("offline.conflict.label.additionalNote", item.additional_note),
      ];
    default:
      // Path "name" with { name: "Hala" } reads that field. "__entity__" is no field of its
      // record, so `wholeRecord` answers.
      return [["offline.conflict.label.value", Object.hasOwn(item, sectionKey) ? item[sectionKey] : wholeRecord(item)]];
  }
}

export function describeConflictSide(path: string, value: unknown, t: TextLookup): ConflictSideLine[] {
  // A side with no value gets its own label, unlike a record whose field is merely empty, which
  // keeps that field's label.
  if (value === null || value === undefined) return [{ label: t("offline.conflict.label.empty"), value: EMPTY_MARK }];
  if (!isRecord(value)) return [{ label: t("offline.conflict.label.value"), value: formatConflictValue(value) }];
  const { fieldType, sectionKey } = parseConflictPath(path);
  const lines = linesOfItem(fieldType, sectionKey, value, t).map(([labelKey, v]) => ({
    label: t(labelKey),
    value: formatConflictValue(v),
  }));
  // With several lines the empty ones go: an empty material beside other "Glina" leaves only the
  // second. A single line stays even when empty, so the side is not blank.
  return lines.length > 1 ? lines.filter((line) => line.value !== EMPTY_MARK) : lines;
}
