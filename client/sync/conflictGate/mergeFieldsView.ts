/** The part of an entity a merge looks at, so copies read through different endpoints compare equal. */
import { asRecord, isRecord, type JsonRecord } from "../../foundation/json";
import {
  flatMergeFields,
  type MergeEntityType,
  protocolScalarFields,
  protocolSectionArrays,
} from "../merge/mergeVocabulary";
import { normalizeProtocolSnapshot } from "../merge/protocolSnapshot";

/** Keys sorted at every level and absent values as null: list and detail reads order and omit fields differently. */
function canonical(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(canonical);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical(value[key])]),
  );
}

function mergeFieldsOf(entityType: MergeEntityType, record: unknown): JsonRecord {
  if (entityType === "protocol") {
    const snapshot = normalizeProtocolSnapshot(record) as JsonRecord;
    const fields = [...protocolScalarFields, ...protocolSectionArrays];
    return Object.fromEntries(fields.map((field) => [field, canonical(snapshot[field])]));
  }
  const source = asRecord(record);
  return Object.fromEntries(flatMergeFields[entityType].map((field) => [field, canonical(source[field])]));
}

/** True when the two copies agree on every field the entity's merge compares. */
export function sameMergeFields(entityType: MergeEntityType, a: unknown, b: unknown): boolean {
  return JSON.stringify(mergeFieldsOf(entityType, a)) === JSON.stringify(mergeFieldsOf(entityType, b));
}
