/** The offline protocol list's filters, order and paging. */
import { asRecord } from "../../foundation/json";
import { isPendingProtocol, isProtocolFinished, sortProtocolsNewestFirst } from "./protocolOrdering";

/**
 * Every field is optional. An undefined or empty `type` or `status` and a blank `search` leave the
 * list unfiltered.
 */
export interface ProtocolListFilters {
  type?: string;
  status?: string;
  search?: string;
  page?: number;
  limit?: number;
}

/**
 * Anything but text or a number becomes "", in which no non-empty needle is found, so missing
 * fields can neither match a search nor throw.
 */
function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function searchableTexts(protocol: unknown): string[] {
  const record = asRecord(protocol);
  const building = asRecord(record.building);
  const owner = asRecord(record.building_owner);
  return [
    record.code,
    record.building_name,
    record.building_address,
    record.building_owner_name,
    building.name,
    building.address,
    owner.name,
    owner.email,
  ].map(textOf);
}

/**
 * Expects `wanted` trimmed and in upper case, as the caller prepares it. PENDING goes through the
 * shared rule because a protocol without a status counts as on-going, which a plain text
 * comparison would miss.
 */
function statusMatches(protocol: unknown, wanted: string): boolean {
  if (wanted === "PENDING") return isPendingProtocol(protocol);
  if (wanted === "FINISHED") return isProtocolFinished(protocol);
  return textOf(asRecord(protocol).status).trim().toUpperCase() === wanted;
}

/** Filtered, newest first, and cut to one page when both `page` and `limit` are given. */
export function filterOfflineProtocols<T>(list: readonly T[], filters: ProtocolListFilters): T[] {
  let result = [...list];
  if (filters.type) result = result.filter((protocol) => asRecord(protocol).type === filters.type);
  if (filters.status) {
    const wanted = filters.status.trim().toUpperCase();
    result = result.filter((protocol) => statusMatches(protocol, wanted));
  }
  const needle = (filters.search ?? "").trim().toLowerCase();
  if (needle !== "") {
    result = result.filter((protocol) => searchableTexts(protocol).some((text) => text.toLowerCase().includes(needle)));
  }
  result = sortProtocolsNewestFirst(result);
  if (filters.page !== undefined && filters.limit !== undefined) {
    // Pages count from 1: page 2 with limit 2 takes indexes 2 and 3. Cutting must follow the sort,
    // or a page would hold rows of the unsorted list.
    const start = (filters.page - 1) * filters.limit;
    result = result.slice(start, start + filters.limit);
  }
  return result;
}
