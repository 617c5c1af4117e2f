/** The rows and total of a building list answer, and how a row's creation time is shown. */
import { isRecord, type JsonRecord } from "../../foundation/json";

export interface BuildingPage {
  rows: JsonRecord[];
  total: number;
}

/** `data.buildings` with `data.total` (the list's length when missing or 0), or `data` itself as the list. */
export function buildingPageOf(data: unknown): BuildingPage | null {
  if (isRecord(data) && Array.isArray(data.buildings)) {
    const rows = data.buildings.filter(isRecord);
    const total = typeof data.total === "number" && data.total > 0 ? data.total : rows.length;
    return { rows, total };
  }
  if (Array.isArray(data)) {
    const rows = data.filter(isRecord);
    return { rows, total: rows.length };
  }
  return null;
}

/** The local date of a creation time in the user's language; "—" when missing or unreadable. */
export function createdDateText(value: unknown, locale: string): string {
  if ((typeof value !== "string" || value.trim() === "") && typeof value !== "number") return "—";
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? "—" : time.toLocaleDateString(locale);
}
