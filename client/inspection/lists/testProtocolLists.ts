/** Fakes for the protocol list screens: a server page of protocols, this device's drafts and the edit locks. */
import { vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import type { JsonRecord } from "../../foundation/json";

export const protocolRow = (id: string, fields: JsonRecord = {}): JsonRecord => ({
  id,
  code: `P/${id}`,
  created_at: "2026-01-10T10:00:00Z",
  building: { name: `Budynek ${id}`, address: `Ulica ${id}` },
  building_owner: { name: `Zarządca ${id}`, email: `${id}@example.com` },
  ...fields,
});

export const rowsOf = (count: number, prefix = "s"): JsonRecord[] =>
  Array.from({ length: count }, (_, index) => protocolRow(`${prefix}${index + 1}`));

/** A list answer in the server's shape. */
export const pageAnswer = (rows: JsonRecord[], total?: number): ApiResult => ({
  success: true,
  data: { data: rows, meta: total === undefined ? {} : { total } },
});

/** An answer the test releases when it wants. */
export function heldAnswer<T>() {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export const noConflicts = () => ({
  hasUnresolvedConflict: vi.fn(async () => false),
  getAllUnresolvedConflicts: vi.fn(async () => []),
});
