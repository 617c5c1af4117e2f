/** The normalised protocol form that protocol merges and the server check compare. */
import { asRecord, isRecord, type JsonRecord } from "../../foundation/json";
import { jsonCopy } from "./jsonValues";
import {
  type ProtocolMergeSnapshot,
  type ProtocolSectionArray,
  type ProtocolSectionItem,
  protocolScalarFields,
  protocolSectionArrays,
  sectionItemFields,
} from "./mergeVocabulary";

/** Older payloads carry some arrays under camelCase names. */
const camelCaseSources: Partial<Record<ProtocolSectionArray, string>> = {
  technical_conditions: "technicalConditions",
  repair_urgencies: "repairUrgencies",
  final_conclusions: "finalConclusions",
};

function readSectionSource(source: JsonRecord, section: ProtocolSectionArray): unknown {
  const camel = camelCaseSources[section];
  return source[section] ?? (camel ? source[camel] : undefined);
}

function normalizeItem(section: ProtocolSectionArray, value: unknown): ProtocolSectionItem {
  const source = asRecord(value);
  const item: ProtocolSectionItem = {};
  if (source.key !== undefined) item.key = jsonCopy(source.key);
  else if (section === "final_conclusions") item.key = null;
  // An item's own id keeps it apart from the other items of its key in merges.
  if (source.id !== undefined && source.id !== null) item.id = jsonCopy(source.id);
  for (const field of sectionItemFields[section]) item[field] = jsonCopy(source[field] ?? null);
  return item;
}

export function normalizeSection(section: ProtocolSectionArray, value: unknown): ProtocolSectionItem[] {
  return Array.isArray(value) ? value.map((item) => normalizeItem(section, item)) : [];
}

export function normalizeProtocolSnapshot(value: unknown): ProtocolMergeSnapshot {
  if (!isRecord(value)) return {};
  const snapshot: JsonRecord = {};
  for (const field of protocolScalarFields) {
    if (field === "protocol_template_id") snapshot[field] = jsonCopy(value[field] ?? null);
    else if (value[field] !== undefined) snapshot[field] = jsonCopy(value[field]);
  }
  for (const section of protocolSectionArrays) {
    snapshot[section] = normalizeSection(section, readSectionSource(value, section));
  }
  if (value.updated_at !== undefined) snapshot.updated_at = jsonCopy(value.updated_at);
  if (value.code !== undefined) snapshot.code = jsonCopy(value.code);
  return snapshot as ProtocolMergeSnapshot;
}

/**
 * The local side of a protocol over its base. A header field the local copy carries wins even when it is
 * blank, so a field cleared on this device stays cleared; a field the local copy lacks keeps the base.
 */
export function overlayLocalOnBase(base: unknown, local: unknown): ProtocolMergeSnapshot {
  const result = normalizeProtocolSnapshot(base) as JsonRecord;
  if (!isRecord(local)) return result as ProtocolMergeSnapshot;
  const normalizedLocal = normalizeProtocolSnapshot(local) as JsonRecord;
  for (const field of protocolScalarFields) {
    if (local[field] !== undefined) result[field] = normalizedLocal[field];
  }
  for (const section of protocolSectionArrays) result[section] = normalizedLocal[section];
  return result as ProtocolMergeSnapshot;
}
