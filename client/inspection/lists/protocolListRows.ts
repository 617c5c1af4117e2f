/** How a protocol list answer becomes rows and a total, and how a row's cells read. */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { trimmedOf } from "../formModel/contentValues";
import { getControlTypeLabel } from "../protocolForm/controlTypes";

export interface ProtocolPage {
  rows: JsonRecord[];
  /** The server's count of all matches, when it gave one other than 0. */
  total?: number;
}

const totalOf = (meta: unknown): number | undefined =>
  isRecord(meta) && typeof meta.total === "number" && meta.total !== 0 ? meta.total : undefined;

const recordsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The rows and paging of a list answer's data: a page with `data` (and `meta`) or a plain list; else no rows. */
export function protocolPageOf(data: unknown): ProtocolPage {
  if (isRecord(data) && "data" in data) return { rows: recordsOf(data.data), total: totalOf(data.meta) };
  return { rows: recordsOf(data) };
}

/** The server's total, else one more page while a page comes full, else what the pages so far hold. */
export function listTotal(serverTotal: number | undefined, page: number, pageSize: number, rowCount: number): number {
  if (serverTotal !== undefined) return serverTotal;
  return rowCount === pageSize ? page * pageSize + 1 : (page - 1) * pageSize + rowCount;
}

/** The drafts the server does not list yet, in front of the server's rows. */
export function withLocalDrafts(rows: readonly JsonRecord[], drafts: readonly unknown[]): JsonRecord[] {
  const listed = new Set(rows.map((row) => String(row.id)));
  return [...recordsOf(drafts).filter((draft) => !listed.has(String(draft.id))), ...rows];
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** `date`, else `created_at`: a bare day rearranged as text (no time-zone shift), a time as the local date. */
export function protocolDateText(row: JsonRecord, locale: string): string {
  const value = trimmedOf(row.date) || trimmedOf(row.created_at);
  if (value === "") return "—";
  const day = ISO_DAY.exec(value);
  if (day) return `${day[3]}.${day[2]}.${day[1]}`;
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return "—";
  return locale === "pl" ? time.toLocaleDateString("pl-PL") : time.toLocaleDateString();
}

/** The template's name, else the system template's, else the control type's label, else "-". */
export function protocolTemplateText(row: JsonRecord, t: (key: string) => string): string {
  const template = isRecord(row.protocol_template) ? trimmedOf(row.protocol_template.name) : "";
  const named = template || trimmedOf(row.system_template_name);
  if (named !== "") return named;
  const type = trimmedOf(row.protocol_type) || trimmedOf(row.control_type);
  return getControlTypeLabel(type, t) || "-";
}

/** A named part of a row (building, owner) and two of its fields, "—" for each one missing. */
export function partOf(row: JsonRecord, part: string, first: string, second: string): [string, string] {
  const record = isRecord(row[part]) ? row[part] : {};
  return [trimmedOf(record[first]) || "—", trimmedOf(record[second]) || "—"];
}
