/** Plain JSON helpers the merges are built on: every result is a JSON copy, never a shared reference. */

/** A value that JSON writes as itself and reads back equal; most fields of a record are one. */
function isPlainScalar(value: unknown): value is string | boolean | number {
  return (
    typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value))
  );
}

/** Copy through JSON text; null and absent values stay as they are. */
export function jsonCopy<T>(value: T): T {
  if (value === undefined || value === null || isPlainScalar(value)) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Compares JSON texts (field order counts); an absent value counts as null. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two different plain scalars never write the same text.
  if (isPlainScalar(a) && isPlainScalar(b)) return false;
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/** Absent values become null, as conflict items show a missing side. */
export function copyOrNull(value: unknown): unknown {
  return value === undefined ? null : jsonCopy(value);
}
