/**
 * Identity of protocol content items: the key groups them by element; within a key a photo is known by its
 * address and any item by its id where it has one. Conflict paths of several items of one key carry their place.
 */
import { isRecord } from "../../foundation/json";
import type { ProtocolSectionArray } from "./mergeVocabulary";

export interface KeyedItems<T> {
  /** Keys in the order of their first item. */
  keys: string[];
  byKey: Map<string, T[]>;
}

/** The key as text, or null for an item that takes no part in keyed merges. */
export function itemKeyText(item: unknown): string | null {
  if (!isRecord(item) || item.key === null || item.key === undefined) return null;
  return String(item.key);
}

const presentText = (value: unknown): string | null =>
  (typeof value === "string" && value.trim() !== "") || (typeof value === "number" && Number.isFinite(value))
    ? String(value)
    : null;

/**
 * What keeps an item apart from the other items of its key on every side, or null. A photo's address comes first:
 * the server's copy of a photo carries it, while an id may be this device's own.
 */
export function itemIdentity(section: ProtocolSectionArray, item: unknown): string | null {
  if (!isRecord(item)) return null;
  const address = section === "images" ? presentText(item.image) : null;
  if (address !== null) return `image:${address}`;
  const id = presentText(item.id);
  return id === null ? null : `id:${id}`;
}

export function groupByKey<T>(items: readonly T[]): KeyedItems<T> {
  const keys: string[] = [];
  const byKey = new Map<string, T[]>();
  for (const item of items) {
    const key = itemKeyText(item);
    if (key === null) continue;
    const group = byKey.get(key);
    if (group) group.push(item);
    else {
      keys.push(key);
      byKey.set(key, [item]);
    }
  }
  return { keys, byKey };
}

const occurrenceSuffix = /^(.*)#(\d+)$/;

/**
 * "<section>[<key>]" for an element with one item; "<section>[<key>#<n>]" for the n-th of several. A key that
 * itself ends like an index always takes the index form, so every path reads back to one item.
 */
export function itemPath(section: string, key: string, occurrence: number, repeated: boolean): string {
  const indexed = repeated || occurrenceSuffix.test(key);
  return `${section}[${indexed ? `${key}#${occurrence}` : key}]`;
}

interface ParsedItemPath {
  section: string;
  key: string;
  /** The item's place among the items with its key; absent for a single-item path. */
  occurrence?: number;
}

/** Reads an item path back; the section is everything before the last bracketed part. */
export function parseItemPath(path: string): ParsedItemPath | null {
  const match = /^(.+)\[([^[\]]*)\]$/.exec(path);
  if (!match) return null;
  const [, section, inner] = match;
  const indexed = occurrenceSuffix.exec(inner);
  if (!indexed) return { section, key: inner };
  return { section, key: indexed[1], occurrence: Number(indexed[2]) };
}
