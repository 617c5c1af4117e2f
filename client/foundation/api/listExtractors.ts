// The shapes the server's list answers come in: a bare list, a paginator in `data.data`, or a named member.
import { isRecord } from "../json";

/** A bare list, the list in `data` or in a paginator's `data.data`, else the first of the named members that is one. */
function listOf(value: unknown, members: readonly string[]): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return undefined;
  if (Array.isArray(value.data)) return value.data;
  if (isRecord(value.data) && Array.isArray(value.data.data)) return value.data.data;
  return members.map((member) => value[member]).find(Array.isArray);
}

/** The records of one page: `data`, `data.data`, `buildings`, or the value itself when it is a list. */
export function extractPageRecords(value: unknown): unknown[] {
  return listOf(value, ["buildings"]) ?? [];
}

/**
 * The number of the last page. The API client puts the envelope's paging in `meta`, so that comes first; a paginator
 * inside the data is the fallback; anything else is a single page.
 */
export function getLastPage(value: unknown): number {
  if (!isRecord(value)) return 1;
  const fromMeta = isRecord(value.meta) ? value.meta.last_page : undefined;
  const fromData = isRecord(value.data) ? value.data.last_page : undefined;
  const raw = fromMeta ?? fromData;
  const last = Math.floor(Number(raw));
  return raw !== undefined && raw !== null && Number.isFinite(last) && last > 1 ? last : 1;
}

/** Records of any cached answer; a single record becomes a list of one. */
export function extractRecordList(value: unknown): unknown[] {
  const list = listOf(value, ["buildings", "items", "results"]);
  if (list) return list;
  return isRecord(value) && value.id !== undefined && value.id !== null ? [value] : [];
}

/** The entries of a master-data list answer. */
export function extractMasterDataList(value: unknown): unknown[] {
  return listOf(value, ["items", "results"]) ?? [];
}
