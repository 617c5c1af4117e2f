/** The edit base a local record keeps, and the base time sent with an update. */
import { asRecord, isRecord } from "../../foundation/json";
import { jsonCopy } from "./jsonValues";
import type { EditBase } from "./mergeVocabulary";

/** The base time of a record that has none of its own: the epoch instant. */
export const EPOCH_TEXT = new Date(0).toISOString();

/** A finite number as is, or a non-blank text that reads as one; anything else is no version. */
export function readVersionNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The base time a copy gives its edits: its `updated_at`, or the epoch instant when it has none. */
export function baseTimeOf(record: unknown): string {
  return readUpdatedAtText(record) ?? EPOCH_TEXT;
}

/** The copy's `updated_at` as text, when it has a non-empty one. */
export function readUpdatedAtText(record: unknown): string | undefined {
  const updatedAt = isRecord(record) ? record.updated_at : undefined;
  return updatedAt !== null && updatedAt !== undefined && String(updatedAt) !== "" ? String(updatedAt) : undefined;
}

export function captureBase(record: unknown): EditBase {
  const source = asRecord(record);
  const versionSource = source.version ?? source.client_version;
  const base: EditBase = { baseSnapshot: jsonCopy(record), baseUpdatedAt: baseTimeOf(record) };
  const version = readVersionNumber(versionSource);
  if (version !== undefined) base.baseVersion = version;
  return base;
}

export function resolveBaseUpdatedAt(stored?: string | null, server?: unknown, base?: unknown): string | undefined {
  if (typeof stored === "string" && stored !== "") return stored;
  if (server !== undefined && server !== null) return baseTimeOf(server);
  if (base !== undefined && base !== null) return baseTimeOf(base);
  return undefined;
}
