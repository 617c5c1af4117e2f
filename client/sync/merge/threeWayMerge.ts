/** The client-side three-way merge of a base copy, the local copy and the server copy. */

import { asRecord, copyOrNull, isBlank, type JsonRecord, jsonCopy, jsonEqual } from "./jsonValues";
import { decideField, mergeField } from "./mergeField";
import {
  type ConflictItem,
  ENTITY_PATH,
  flatMergeFields,
  type MergeOperation,
  type MergeResult,
  type ProtocolSectionArray,
  type ProtocolSectionItem,
  protocolScalarFields,
  protocolSectionArrays,
  sectionItemFields,
} from "./mergeVocabulary";
import { normalizeProtocolSnapshot } from "./protocolSnapshot";
import { groupByKey, itemKeyText, itemPath } from "./sectionItems";

function result(autoMerged: JsonRecord, conflicts: ConflictItem[]): MergeResult {
  return { autoMerged, conflicts, hasConflicts: conflicts.length > 0 };
}

function setField(target: JsonRecord, field: string, value: unknown): void {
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
  for (const field of fields) {
    const merged = mergeField(field, base[field], local[field], server[field]);
    setField(target, field, merged.value);
    if (merged.conflict) conflicts.push(merged.conflict);
  }
}

/** A record merged field by field; fields outside the list keep the base's values. */
function mergeFlat(base: unknown, local: unknown, server: unknown, fields: readonly string[]): MergeResult {
  const [b, l, s] = [asRecord(base), asRecord(local), asRecord(server)];
  const merged = jsonCopy(b);
  const conflicts: ConflictItem[] = [];
  mergeFieldsInto(merged, fields, b, l, s, conflicts);
  return result(merged, conflicts);
}

/** What one side holds of an item: the item, nothing changed, or a deletion of one of several items. */
type SideItem = { deleted: false; item: ProtocolSectionItem | undefined } | { deleted: true };

function sideItem(
  items: ProtocolSectionItem[] | undefined,
  occurrence: number,
  baseItem: ProtocolSectionItem | undefined,
): SideItem {
  const count = items?.length ?? 0;
  if (items && occurrence < count) return { deleted: false, item: items[occurrence] };
  // A side without any item of the key counts as unchanged; one that kept fewer items than the base deleted the rest.
  if (count > 0 && baseItem) return { deleted: true };
  return { deleted: false, item: baseItem };
}

function itemRecord(key: string, fields: readonly string[], read: (field: string) => unknown): ProtocolSectionItem {
  const item: ProtocolSectionItem = { key };
  for (const field of fields) item[field] = copyOrNull(read(field));
  return item;
}

function itemView(key: string, fields: readonly string[], item: ProtocolSectionItem | undefined) {
  return itemRecord(key, fields, (field) => item?.[field]);
}

function mergeSection(
  section: ProtocolSectionArray,
  baseItems: ProtocolSectionItem[],
  localItems: ProtocolSectionItem[],
  serverItems: ProtocolSectionItem[],
  conflicts: ConflictItem[],
  autoMergedPaths: string[],
): ProtocolSectionItem[] {
  const fields = sectionItemFields[section];
  const [base, local, server] = [groupByKey(baseItems), groupByKey(localItems), groupByKey(serverItems)];
  const count = (side: typeof base, key: string) => side.byKey.get(key)?.length ?? 0;

  // Identities in visiting order: the base's items in base order; then the local side's and the server's further
  // items, each after the last item of its key, or at the end for a key the base lacks.
  const identities: Array<[string, number]> = [];
  const visited = new Map<string, number>();
  for (const item of baseItems) {
    const key = itemKeyText(item);
    if (key === null) continue;
    const occurrence = visited.get(key) ?? 0;
    visited.set(key, occurrence + 1);
    identities.push([key, occurrence]);
  }
  for (const side of [local, server]) {
    for (const key of side.keys) {
      const known = visited.get(key) ?? 0;
      if (count(side, key) <= known) continue;
      const added = Array.from({ length: count(side, key) - known }, (_, index): [string, number] => [
        key,
        known + index,
      ]);
      visited.set(key, count(side, key));
      const last = identities.findLastIndex(([seen]) => seen === key);
      identities.splice(last < 0 ? identities.length : last + 1, 0, ...added);
    }
  }
  const merged: ProtocolSectionItem[] = [];
  const placed = new Map<string, number>();
  for (const [key, occurrence] of identities) {
    const baseItem = base.byKey.get(key)?.[occurrence];
    const localSide = sideItem(local.byKey.get(key), occurrence, baseItem);
    const serverSide = sideItem(server.byKey.get(key), occurrence, baseItem);
    const repeated = Math.max(count(base, key), count(local, key), count(server, key)) > 1;
    const slot = placed.get(key) ?? 0;
    const baseView = itemView(key, fields, baseItem);
    const path = itemPath(section, key, slot, repeated);
    const place = (item: ProtocolSectionItem) => {
      merged.push(item);
      placed.set(key, slot + 1);
      if (!baseItem || !jsonEqual(item, baseView)) autoMergedPaths.push(path);
    };

    if (localSide.deleted || serverSide.deleted) {
      const other = localSide.deleted ? serverSide : localSide;
      // A deletion gives way only to a change made on the other side.
      if (!other.deleted && !jsonEqual(itemView(key, fields, other.item), baseView)) {
        place(itemView(key, fields, other.item));
      } else autoMergedPaths.push(path);
      continue;
    }

    let conflicting = false;
    const item = itemRecord(key, fields, (field) => {
      const decision = decideField(
        baseItem?.[field] ?? null,
        localSide.item?.[field] ?? null,
        serverSide.item?.[field] ?? null,
      );
      if (decision.conflict) {
        conflicting = true;
        return baseItem?.[field];
      }
      return decision.value;
    });
    if (conflicting) {
      conflicts.push({
        path,
        baseValue: baseView,
        localValue: itemView(key, fields, localSide.item),
        serverValue: itemView(key, fields, serverSide.item),
      });
      placed.set(key, slot + 1);
      continue;
    }
    if (!baseItem && fields.every((field) => isBlank(item[field]))) continue;
    place(item);
  }
  return merged;
}

export interface ProtocolMerge extends MergeResult {
  /** Content items that merged without a decision and differ from the base, in merged order. */
  autoMergedItemPaths: string[];
}

export function mergeProtocol(base: unknown, local: unknown, server: unknown): ProtocolMerge {
  const b = normalizeProtocolSnapshot(base) as JsonRecord;
  const l = normalizeProtocolSnapshot(local) as JsonRecord;
  const s = normalizeProtocolSnapshot(server) as JsonRecord;
  const merged = jsonCopy(b);
  const conflicts: ConflictItem[] = [];
  const autoMergedItemPaths: string[] = [];
  mergeFieldsInto(merged, protocolScalarFields, b, l, s, conflicts);
  const items = (value: unknown) => (value as ProtocolSectionItem[] | undefined) ?? [];
  for (const section of protocolSectionArrays) {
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
    if (jsonEqual(s, b)) return result(jsonCopy(l), []);
    return result(jsonCopy(s), [
      { path: ENTITY_PATH, baseValue: jsonCopy(b), localValue: null, serverValue: jsonCopy(s) },
    ]);
  }
  switch (entityType) {
    case "protocol":
      return mergeProtocol(b, l, s);
    // A building's parts come after its fields, each merged as one whole value.
    case "building":
    case "buildingOwner":
    case "license":
      return mergeFlat(b, l, s, flatMergeFields[entityType]);
    default:
      return result(jsonCopy(l), []);
  }
}
