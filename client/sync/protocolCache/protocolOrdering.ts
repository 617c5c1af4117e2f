import { asRecord } from "../../foundation/json";

/** Status and ordering rules of protocol lists: on-going or finished, newest first, drafts without a code first. */

function statusText(protocol: unknown): string {
  const status = asRecord(protocol).status;
  return typeof status === "string" ? status.trim().toUpperCase() : "";
}

export function isProtocolFinished(protocol: unknown): boolean {
  return statusText(protocol) === "FINISHED";
}

/** A protocol without a status counts as on-going. */
export function isPendingProtocol(protocol: unknown): boolean {
  const status = asRecord(protocol).status;
  if (status === undefined || status === null || status === "") return true;
  return statusText(protocol) === "PENDING";
}

/** `created_at`, else `date`, as epoch ms; 0 when neither is there or the text does not parse. */
export function protocolSortTime(protocol: unknown): number {
  const record = asRecord(protocol);
  const source = record.created_at ?? record.date;
  if (source === undefined || source === null || source === "") return 0;
  const time = new Date(source as string | number).getTime();
  return Number.isFinite(time) ? time : 0;
}

function idText(protocol: unknown): string {
  const id = asRecord(protocol).id;
  return id === undefined || id === null ? "" : String(id);
}

/** A new list, newest first; equal times by id, descending. */
export function sortProtocolsNewestFirst<T>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => protocolSortTime(b) - protocolSortTime(a) || idText(b).localeCompare(idText(a)));
}

function hasCode(protocol: unknown): boolean {
  const code = asRecord(protocol).code;
  return code !== undefined && code !== null && String(code).trim() !== "";
}

/** Rows without a code keep their order at the top; the rest follow newest first. */
export function orderOngoingProtocols<T>(list: readonly T[]): T[] {
  return [...list.filter((row) => !hasCode(row)), ...sortProtocolsNewestFirst(list.filter(hasCode))];
}
