// The server's own three-way merge of protocol copies: behind "/protocol/{id}/check-conflict" and the
// "SECTION_CONFLICT" answer of a stale update. Items of a section are matched by key and by their occurrence among
// items of that key, so that several photos or materials of one element merge one by one.

export const SCALAR_FIELDS = [
  "building_id",
  "building_owner_id",
  "building_type_id",
  "date",
  "control_type",
  "review_period",
  "protocol_type",
  "type",
  "protocol_template_id",
] as const;

/**
 * Fields compared and merged for an item, besides its key. A field missing from this table is
 * dropped by normalizeSnapshot, so it can neither be merged nor raise a conflict.
 */
export const SECTION_FIELDS = {
  images: ["image", "note", "additional_note"],
  materials: ["material", "other"],
  technical_conditions: ["condition"],
  repair_urgencies: ["urgency"],
  final_conclusions: ["summary", "note"],
  comments: ["comment"],
} as const;

export type SectionName = keyof typeof SECTION_FIELDS;
/**
 * This order also decides the order in which section conflicts are reported, after those of the
 * header fields.
 */
export const SECTION_NAMES = Object.keys(SECTION_FIELDS) as SectionName[];

type Json = Record<string, unknown>;

export interface ConflictItem {
  path: string;
  baseValue: unknown;
  localValue: unknown;
  serverValue: unknown;
}

export interface MergeOutcome {
  autoMerged: Json;
  conflicts: ConflictItem[];
}

/**
 * Arrays, primitives and null become an empty record, so malformed input reads as a protocol
 * without data instead of throwing.
 */
function asRecord(value: unknown): Json {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Null and undefined count as equal, but null and "" do not, and neither do 1 and "1". Objects
 * must also have their properties in the same order.
 */
const equal = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
const blank = (v: unknown) => v === null || v === undefined || v === "";

/** The normalised protocol every comparison works on: header fields and the six arrays of plain items. */
export function normalizeSnapshot(value: unknown): Json {
  const source = asRecord(value);
  const out: Json = {};
  for (const field of SCALAR_FIELDS) if (field in source) out[field] = source[field];
  // Set even when the source lacks it, unlike the other header fields, which are copied only when
  // present.
  out.protocol_template_id = source.protocol_template_id ?? null;
  for (const section of SECTION_NAMES) {
    const items = Array.isArray(source[section]) ? (source[section] as unknown[]) : [];
    out[section] = items.map((raw) => {
      const item = asRecord(raw);
      // Missing fields become null, so an item that omits a note equals one that sends null.
      const normal: Json = { key: item.key ?? null };
      for (const field of SECTION_FIELDS[section]) normal[field] = item[field] ?? null;
      return normal;
    });
  }
  if ("updated_at" in source) out.updated_at = source.updated_at;
  if ("code" in source) out.code = source.code;
  return out;
}

/** Items of one section keyed "<key>#<occurrence>", in order. */
function indexItems(items: unknown): Map<string, Json> {
  const index = new Map<string, Json>();
  const seen = new Map<string, number>();
  for (const raw of Array.isArray(items) ? items : []) {
    const item = asRecord(raw);
    // An item without a key can't be paired across copies, so it gets no slot.
    if (item.key === null || item.key === undefined) continue;
    const key = String(item.key);
    // Keys A, A, B give the slots A#0, A#1, B#0. Pairing therefore depends on the order of items
    // that share a key.
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    index.set(`${key}#${n}`, item);
  }
  return index;
}

/**
 * Decides one value from its three copies. A change on one side wins, even when it clears the
 * value: base "x", local "", server "x" gives "". When both sides changed differently, a filled
 * value beats a blank one: base "x", local "", server "y" gives "y". Two different filled values
 * are a conflict, and the base value is returned with it.
 */
function mergeValue(base: unknown, local: unknown, server: unknown): { value: unknown; conflict: boolean } {
  const localChanged = !equal(local, base);
  const serverChanged = !equal(server, base);
  if (!localChanged && !serverChanged) return { value: base, conflict: false };
  if (localChanged && !serverChanged) return { value: local, conflict: false };
  if (!localChanged && serverChanged) return { value: server, conflict: false };
  if (equal(local, server)) return { value: local, conflict: false };
  if (blank(local) && !blank(server)) return { value: server, conflict: false };
  if (!blank(local) && blank(server)) return { value: local, conflict: false };
  if (blank(local) && blank(server) && blank(base)) return { value: local, conflict: false };
  return { value: base, conflict: true };
}

function itemView(section: SectionName, key: string, item: Json | undefined): Json {
  const view: Json = { key };
  for (const field of SECTION_FIELDS[section]) view[field] = item?.[field] ?? null;
  return view;
}

/** Three-way merge of normalised protocol copies; a side that lacks an item counts as unchanged there. */
export function mergeProtocol(baseRaw: unknown, localRaw: unknown, serverRaw: unknown): MergeOutcome {
  const base = normalizeSnapshot(baseRaw);
  const local = normalizeSnapshot(localRaw);
  const server = normalizeSnapshot(serverRaw);
  // Starting from the base means that updated_at and code stay those of the base; the loops below
  // replace the header fields and the sections.
  const merged: Json = structuredClone(base);
  const conflicts: ConflictItem[] = [];

  for (const field of SCALAR_FIELDS) {
    const outcome = mergeValue(base[field], local[field], server[field]);
    if (outcome.conflict) {
      conflicts.push({
        path: field,
        baseValue: base[field] ?? null,
        localValue: local[field] ?? null,
        serverValue: server[field] ?? null,
      });
    }
    // On a conflict this is the base value, so the merged header stays at the base until someone
    // decides.
    merged[field] = structuredClone(outcome.value);
  }

  for (const section of SECTION_NAMES) {
    const baseItems = indexItems(base[section]);
    const localItems = indexItems(local[section]);
    const serverItems = indexItems(server[section]);
    // Base slots come first in their own order, then those added locally, then those found only on
    // the server.
    const order = [...new Set([...baseItems.keys(), ...localItems.keys(), ...serverItems.keys()])];
    const out: Json[] = [];
    for (const slot of order) {
      // Cuts at the last "#", since the key itself may contain one: "a#b#0" gives "a#b".
      const key = slot.slice(0, slot.lastIndexOf("#"));
      const baseItem = baseItems.get(slot);
      // Falling back to the base means that leaving an item out does not delete it. To clear one,
      // a side must send it with blank fields.
      const localItem = localItems.get(slot) ?? baseItem;
      const serverItem = serverItems.get(slot) ?? baseItem;
      const item: Json = { key };
      let conflict = false;
      for (const field of SECTION_FIELDS[section]) {
        const outcome = mergeValue(baseItem?.[field] ?? null, localItem?.[field] ?? null, serverItem?.[field] ?? null);
        conflict ||= outcome.conflict;
        item[field] = structuredClone(outcome.value);
      }
      if (conflict) {
        conflicts.push({
          path: `${section}[${key}]`,
          baseValue: itemView(section, key, baseItem),
          localValue: itemView(section, key, localItem),
          serverValue: itemView(section, key, serverItem),
        });
        // One conflicting field keeps the whole item out of the merged section, including fields
        // that merged without trouble. The item is then found only in the conflicts list, so
        // autoMerged is incomplete while that list has entries.
        continue;
      }
      // A new item with nothing filled in is dropped. One that exists in the base is kept even
      // when blank, which is how a cleared item stays visible.
      if (!baseItem && SECTION_FIELDS[section].every((field) => blank(item[field]))) continue;
      out.push(item);
    }
    merged[section] = out;
  }
  return { autoMerged: merged, conflicts };
}

/** The local side of an update: the payload's non-blank header fields and its arrays laid over the base. */
export function overlayOnBase(base: unknown, payload: Json): Json {
  const out = normalizeSnapshot(base);
  const local = normalizeSnapshot(payload);
  // A blank header field in the payload leaves the base value, so this path can't clear a header
  // field. Blank fields inside section items are kept as sent.
  for (const field of SCALAR_FIELDS) if (field in payload && !blank(payload[field])) out[field] = local[field];
  // A sent array replaces the base section whole, and a section that isn't sent stays as in the
  // base.
  for (const section of SECTION_NAMES) if (Array.isArray(payload[section])) out[section] = local[section];
  return out;
}
