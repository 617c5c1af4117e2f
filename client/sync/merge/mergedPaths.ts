/** What a merge changed: the paths that merged without asking, and the update body of a merged record. */
import { asRecord, isRecord, type JsonRecord } from "../../foundation/json";
import { jsonCopy, jsonEqual } from "./jsonValues";
import { flatMergeFields, protocolScalarFields, protocolSectionArrays } from "./mergeVocabulary";
import { normalizeProtocolSnapshot } from "./protocolSnapshot";
import { groupByKey, itemKeyText } from "./sectionItems";
import { mergeProtocol, threeWayMerge } from "./threeWayMerge";

/**
 * Every type other than the two building ones falls back to the license fields.
 * `listAutoMergedPaths` passes its type unchecked, while `changedFields` calls this only for the
 * three flat types.
 */
function flatFieldsOf(entityType: string): readonly string[] {
  return entityType === "building" || entityType === "buildingOwner"
    ? flatMergeFields[entityType]
    : flatMergeFields.license;
}

/**
 * A missing or non-array section reads as empty, so an absent section and `[]` count as equal in
 * `sectionDiffers`.
 */
function sectionOf(record: JsonRecord, section: string): unknown[] {
  const value = record[section];
  return Array.isArray(value) ? value : [];
}

/**
 * Keys are compared as text, so items that differ only in key `7` against `"7"` are the same item.
 * Values that are not records are compared as they stand.
 */
function sameItem(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return jsonEqual(a, b);
  return jsonEqual({ ...a, key: itemKeyText(a) }, { ...b, key: itemKeyText(b) });
}

/** True when an item, taken by key and occurrence, differs between the two arrays (a missing item counts as absent). */
function sectionDiffers(before: unknown[], after: unknown[]): boolean {
  // Grouping skips items without a key, so they never affect the answer. Order matters only within
  // one key: swapping an item of key a with one of key b is no difference, but swapping two
  // unequal items of key a is one.
  const [old, now] = [groupByKey(before), groupByKey(after)];
  for (const key of new Set([...old.keys, ...now.keys])) {
    const oldItems = old.byKey.get(key) ?? [];
    const newItems = now.byKey.get(key) ?? [];
    // The length check must come first, because the loop below walks only the old items and would
    // miss one added at the end.
    if (oldItems.length !== newItems.length) return true;
    if (oldItems.some((item, occurrence) => !sameItem(item, newItems[occurrence]))) return true;
  }
  return false;
}

export function listAutoMergedPaths(base: unknown, local: unknown, server: unknown, entityType: string): string[] {
  const baseRecord = asRecord(base);
  if (entityType === "protocol") {
    // Content items are judged by the merge itself, so items left out for a decision are not counted.
    const { autoMerged, autoMergedItemPaths } = mergeProtocol(base, local, server);
    const headerPaths = protocolScalarFields.filter((field) => !jsonEqual(autoMerged[field], baseRecord[field]));
    return [...autoMergedItemPaths, ...headerPaths];
  }
  const { autoMerged } = threeWayMerge(base, local, server, entityType, "update");
  return flatFieldsOf(entityType).filter((field) => !jsonEqual(autoMerged[field], baseRecord[field]));
}

export function changedFields(base: unknown, merged: unknown, entityType: string): JsonRecord {
  const [b, m] = [asRecord(base), asRecord(merged)];
  if (entityType === "protocol") {
    const body: JsonRecord = {};
    // Header fields go into the body whenever the merged record has them, changed or not. A null
    // value is therefore sent, and only an absent field is left out.
    for (const field of protocolScalarFields) {
      if (Object.hasOwn(m, field)) body[field] = jsonCopy(m[field]);
    }
    // The base is normalised before comparing, so an array under `repairUrgencies` is read as
    // `repair_urgencies` and missing item fields become null instead of showing up as changes.
    const normalizedBase = normalizeProtocolSnapshot(b) as JsonRecord;
    for (const section of protocolSectionArrays) {
      const mergedSection = sectionOf(m, section);
      if (sectionDiffers(sectionOf(normalizedBase, section), mergedSection)) {
        // One differing item puts the whole merged array in the body.
        body[section] = jsonCopy(mergedSection);
      }
    }
    return body;
  }
  if (entityType === "building" || entityType === "buildingOwner" || entityType === "license") {
    const body: JsonRecord = {};
    for (const field of flatFieldsOf(entityType)) {
      if (!jsonEqual(m[field], b[field])) body[field] = jsonCopy(m[field]);
    }
    return body;
  }
  // For any other type nothing is compared, and the body is a copy of the whole merged record.
  return jsonCopy(m);
}
