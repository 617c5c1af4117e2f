/** Reading values of server content and item data, which may hold anything: never throws. */

import { isRecord, type JsonRecord } from "../../foundation/json";

/** Content is read here, never changed. */
export type Row = Readonly<JsonRecord>;

/** Texts as they are, finite numbers as digits, anything else as empty text. */
export const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";

export const trimmedOf = (value: unknown): string => textOf(value).trim();

/** The entries of a content array that are records; an absent or broken array reads as none. */
export const rowsOf = (value: unknown): { row: Row; index: number }[] =>
  Array.isArray(value) ? value.flatMap((row, index) => (isRecord(row) ? [{ row, index }] : [])) : [];
