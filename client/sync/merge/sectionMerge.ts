/**
 * Merge of one protocol content array. Items of one key are matched by a stable identity (a photo by its address,
 * any item by its id): an item a side lacks while it still holds others of that key was deleted there. A key
 * whose items lack an identity is one item when no side holds more than one, else one value for the whole group.
 * A side without any item of a key counts as unchanged for that key.
 */
import { copyOrNull, isBlank, jsonEqual } from "./jsonValues";
import { decideField } from "./mergeField";
import {
  type ConflictItem,
  type ProtocolSectionArray,
  type ProtocolSectionItem,
  sectionItemFields,
} from "./mergeVocabulary";
import { groupByKey, itemIdentity, itemKeyText, itemPath, type KeyedItems } from "./sectionItems";

/** One place of the merged order: an item of its key by identity, or the n-th base item of its key. */
interface Slot {
  key: string;
  identity: string | null;
  occurrence: number;
}

/** What a side holds at one slot: its item, nothing changed, or a deletion of one of several items. */
type SideItem = { deleted: false; item: ProtocolSectionItem | undefined } | { deleted: true };

type KeyMatch = "identity" | "single" | "group";

interface SectionSides {
  base: KeyedItems<ProtocolSectionItem>;
  local: KeyedItems<ProtocolSectionItem>;
  server: KeyedItems<ProtocolSectionItem>;
}

function keyMatch(section: ProtocolSectionArray, key: string, sides: SectionSides): KeyMatch {
  const groups = [sides.base, sides.local, sides.server].map((side) => side.byKey.get(key) ?? []);
  const identified = groups.every((items) => {
    const identities = items.map((item) => itemIdentity(section, item));
    return identities.every((identity) => identity !== null) && new Set(identities).size === identities.length;
  });
  if (identified) return "identity";
  return groups.every((items) => items.length <= 1) ? "single" : "group";
}

function itemRecord(
  key: string,
  id: unknown,
  fields: readonly string[],
  read: (field: string) => unknown,
): ProtocolSectionItem {
  const item: ProtocolSectionItem = { key };
  if (id !== undefined && id !== null) item.id = copyOrNull(id);
  for (const field of fields) item[field] = copyOrNull(read(field));
  return item;
}

function itemView(key: string, fields: readonly string[], item: ProtocolSectionItem | undefined) {
  return itemRecord(key, item?.id, fields, (field) => item?.[field]);
}

function sideItemAt(
  section: ProtocolSectionArray,
  items: ProtocolSectionItem[] | undefined,
  slot: Slot,
  baseItem: ProtocolSectionItem | undefined,
): SideItem {
  if (!items || items.length === 0) return { deleted: false, item: baseItem };
  if (slot.identity === null) return { deleted: false, item: items[0] };
  const item = items.find((candidate) => itemIdentity(section, candidate) === slot.identity);
  if (item) return { deleted: false, item };
  return baseItem ? { deleted: true } : { deleted: false, item: undefined };
}

/** The merged order: base items in base order, then each side's additions after the last item of their key. */
function visitingOrder(section: ProtocolSectionArray, baseItems: ProtocolSectionItem[], sides: SectionSides) {
  const matches = new Map<string, KeyMatch>();
  const matchOf = (key: string) => {
    let match = matches.get(key);
    if (!match) {
      match = keyMatch(section, key, sides);
      matches.set(key, match);
    }
    return match;
  };
  const slots: Slot[] = [];
  const seen = new Set<string>();
  const slotId = (key: string, identity: string | null) => `${key}\u0000${identity ?? ""}`;
  const occurrences = new Map<string, number>();
  for (const item of baseItems) {
    const key = itemKeyText(item);
    if (key === null) continue;
    const occurrence = occurrences.get(key) ?? 0;
    occurrences.set(key, occurrence + 1);
    const identity = matchOf(key) === "identity" ? itemIdentity(section, item) : null;
    seen.add(slotId(key, identity));
    if (matchOf(key) !== "single" || occurrence === 0) slots.push({ key, identity, occurrence });
  }
  for (const side of [sides.local, sides.server]) {
    for (const key of side.keys) {
      const items = side.byKey.get(key) ?? [];
      const identities = matchOf(key) === "identity" ? items.map((item) => itemIdentity(section, item)) : [null];
      const added = identities
        .filter((identity) => !seen.has(slotId(key, identity)))
        .map((identity): Slot => ({ key, identity, occurrence: 0 }));
      if (added.length === 0) continue;
      for (const slot of added) seen.add(slotId(key, slot.identity));
      const last = slots.findLastIndex((slot) => slot.key === key);
      slots.splice(last < 0 ? slots.length : last + 1, 0, ...added);
    }
  }
  return { slots, matchOf };
}

export function mergeSection(
  section: ProtocolSectionArray,
  baseItems: ProtocolSectionItem[],
  localItems: ProtocolSectionItem[],
  serverItems: ProtocolSectionItem[],
  conflicts: ConflictItem[],
  autoMergedPaths: string[],
): ProtocolSectionItem[] {
  const fields = sectionItemFields[section];
  const sides: SectionSides = {
    base: groupByKey(baseItems),
    local: groupByKey(localItems),
    server: groupByKey(serverItems),
  };
  const { slots, matchOf } = visitingOrder(section, baseItems, sides);
  const slotsPerKey = new Map<string, number>();
  for (const slot of slots) slotsPerKey.set(slot.key, (slotsPerKey.get(slot.key) ?? 0) + 1);
  const merged: ProtocolSectionItem[] = [];
  const placed = new Map<string, number>();
  const groups = new Map<string, ProtocolSectionItem[]>();

  for (const slot of slots) {
    const { key } = slot;
    const [baseGroup, localGroup, serverGroup] = [sides.base, sides.local, sides.server].map((side) =>
      side.byKey.get(key),
    );
    if (matchOf(key) === "group") {
      // The group's merged items fill its base places in order; the last place takes the rest.
      if (slot.occurrence === 0) groups.set(key, mergeGroup(key, baseGroup, localGroup, serverGroup));
      const items = groups.get(key) ?? [];
      const lastPlace = slot.occurrence === Math.max((baseGroup?.length ?? 1) - 1, 0);
      merged.push(...(lastPlace ? items.slice(slot.occurrence) : items.slice(slot.occurrence, slot.occurrence + 1)));
      continue;
    }

    const baseItem =
      slot.identity === null
        ? baseGroup?.[0]
        : baseGroup?.find((item) => itemIdentity(section, item) === slot.identity);
    const localSide = sideItemAt(section, localGroup, slot, baseItem);
    const serverSide = sideItemAt(section, serverGroup, slot, baseItem);
    const slotIndex = placed.get(key) ?? 0;
    const baseView = itemView(key, fields, baseItem);
    const path = itemPath(section, key, slotIndex, (slotsPerKey.get(key) ?? 0) > 1);
    const place = (item: ProtocolSectionItem) => {
      merged.push(item);
      placed.set(key, slotIndex + 1);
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
    const sources = [localSide.item, serverSide.item, baseItem];
    const item = itemRecord(key, sources.find((source) => source?.id != null)?.id, fields, (field) => {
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
      placed.set(key, slotIndex + 1);
      continue;
    }
    if (!baseItem && fields.every((field) => isBlank(item[field]))) continue;
    place(item);
  }
  return merged;

  /** The items of a key without identities, merged as one value; a conflict leaves the group out. */
  function mergeGroup(
    key: string,
    base: ProtocolSectionItem[] | undefined,
    local: ProtocolSectionItem[] | undefined,
    server: ProtocolSectionItem[] | undefined,
  ): ProtocolSectionItem[] {
    const views = (items: ProtocolSectionItem[] | undefined) => items?.map((item) => itemView(key, fields, item));
    const baseViews = views(base) ?? [];
    const [localViews, serverViews] = [views(local) ?? baseViews, views(server) ?? baseViews];
    const path = itemPath(section, key, 0, false);
    const decision = decideField(baseViews, localViews, serverViews);
    if (decision.conflict) {
      conflicts.push({ path, baseValue: baseViews, localValue: localViews, serverValue: serverViews });
      return [];
    }
    const items = (decision.value as ProtocolSectionItem[]).filter(
      (item) => baseViews.length > 0 || !fields.every((field) => isBlank(item[field])),
    );
    if (!jsonEqual(items, baseViews)) autoMergedPaths.push(path);
    return items;
  }
}
