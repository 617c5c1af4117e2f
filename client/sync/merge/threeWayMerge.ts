/** The client-side three-way merge of a base copy, the local copy and the server copy. */

import { asRecord, type JsonRecord } from "../../foundation/json";
import { jsonCopy, jsonEqual } from "./jsonValues";
import { mergeField } from "./mergeField";
import {
  type ConflictItem,
  ENTITY_PATH,
  flatMergeFields,
  type MergeOperation,
  type MergeResult,
  type ProtocolSectionItem,
  protocolScalarFields,
  protocolSectionArrays,
} from "./mergeVocabulary";
import { normalizeProtocolSnapshot } from "./protocolSnapshot";
import { mergeSection } from "./sectionMerge";

function result(autoMerged: JsonRecord, conflicts: ConflictItem[]): MergeResult {
  // The flag is derived from the list here, so the two cannot disagree.
  return { autoMerged, conflicts, hasConflicts: conflicts.length > 0 };
}

function setField(target: JsonRecord, field: string, value: unknown): void {
  // An undefined merged value means the field is absent, so the key is removed rather than left
  // behind holding undefined.
  if (value === undefined) delete target[field];
  else target[field] = value;
}

function mergeFieldsInto(
  target: JsonRecord,
  fields: readonly string[],
  base: JsonRecord,
  local: JsonRecord,
  server: JsonRecord,
  conflicts: ConflictItem[],
): void {
  // List order decides conflict order. The merged value is written even when there is a conflict.
  for (const field of fields) {
    const merged = mergeField(field, base[field], local[field], server[field]);
    setField(target, field, merged.value);
    if (merged.conflict) conflicts.push(merged.conflict);
  }
}

/** A record merged field by field; fields outside the list keep the base's values. */
function mergeFlat(base: unknown, local: unknown, server: unknown, fields: readonly string[]): MergeResult {
  const [b, l, s] = [asRecord(base), asRecord(local), asRecord(server)];
  // The fields are written into this record, so it must be a copy or the caller's base would
  // change.
  const merged = jsonCopy(b);
  const conflicts: ConflictItem[] = [];
  mergeFieldsInto(merged, fields, b, l, s, conflicts);
  return result(merged, conflicts);
}

interface ProtocolMerge extends MergeResult {
  /** Content items that merged without a decision and differ from the base, in merged order. */
  autoMergedItemPaths: string[];
}

export function mergeProtocol(base: unknown, local: unknown, server: unknown): ProtocolMerge {
  // All three copies are normalised before comparing, so differences in field spelling or key type
  // do not count as changes.
  const b = normalizeProtocolSnapshot(base) as JsonRecord;
  const l = normalizeProtocolSnapshot(local) as JsonRecord;
  const s = normalizeProtocolSnapshot(server) as JsonRecord;
  const merged = jsonCopy(b);
  const conflicts: ConflictItem[] = [];
  const autoMergedItemPaths: string[] = [];
  mergeFieldsInto(merged, protocolScalarFields, b, l, s, conflicts);
  const items = (value: unknown) => (value as ProtocolSectionItem[] | undefined) ?? [];
  for (const section of protocolSectionArrays) {
    // mergeSection also appends to the two lists passed in, so conflicts follow the header's,
    // section by section.
    merged[section] = mergeSection(
      section,
      items(b[section]),
      items(l[section]),
      items(s[section]),
      conflicts,
      autoMergedItemPaths,
    );
  }
  return { ...result(merged, conflicts), autoMergedItemPaths };
}

export function threeWayMerge(
  base: unknown,
  local: unknown,
  server: unknown,
  entityType: string,
  operation: MergeOperation = "update",
): MergeResult {
  const [b, l, s] = [asRecord(base), asRecord(local), asRecord(server)];
  if (operation === "delete") {
    // An unchanged server copy lets the delete stand. Otherwise the choice concerns the whole
    // entity, and the server copy is the merged record meanwhile.
    if (jsonEqual(s, b)) return result(jsonCopy(l), []);
    return result(jsonCopy(s), [
      { path: ENTITY_PATH, baseValue: jsonCopy(b), localValue: null, serverValue: jsonCopy(s) },
    ]);
  }
  switch (entityType) {
    case "protocol":
      // The object returned still carries autoMergedItemPaths at run time, though the declared
      // type hides it.
      return mergeProtocol(b, l, s);
    // A building's parts come after its fields, each merged as one whole value.
    case "building":
    case "buildingOwner":
    case "license":
      return mergeFlat(b, l, s, flatMergeFields[entityType]);
    default:
      // Other types take the local copy, whatever the server holds.
      return result(jsonCopy(l), []);
  }
}
