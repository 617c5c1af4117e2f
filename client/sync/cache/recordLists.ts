import { isRecord } from "../../foundation/json";

export type CachedRecord = Record<string, unknown>;

/** A record's identity: its `id` as text; undefined for values without one. */
export function recordIdOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id;
  if (id === undefined || id === null || id === "") return undefined;
  return String(id);
}

/** One record per id, the first met winning; records without an id are all kept in place. */
export function uniqueById(records: readonly unknown[]): unknown[] {
  const seen = new Set<string>();
  const kept: unknown[] = [];
  for (const record of records) {
    const id = recordIdOf(record);
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    kept.push(record);
  }
  return kept;
}

/**
 * Records of both lists that have an id, one per id: a record of `second` replaces the one of `first` with the same
 * id in its place; ids new in `second` follow in the order met.
 */
export function mergeById<T = unknown>(first: readonly unknown[], second: readonly unknown[]): T[] {
  const merged = new Map<string, unknown>();
  for (const record of first) {
    const id = recordIdOf(record);
    if (id !== undefined && !merged.has(id)) merged.set(id, record);
  }
  for (const record of second) {
    const id = recordIdOf(record);
    if (id !== undefined) merged.set(id, record);
  }
  return [...merged.values()] as T[];
}
