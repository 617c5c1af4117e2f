/** Restoring an editable copy of a finished protocol: the copy's body, and finding the copy the server made. */
import type { ApiResult } from "../../foundation/api/apiTypes";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { trimmedOf } from "../formModel/contentValues";

const CONTENT_LISTS = [
  "images",
  "materials",
  "technical_conditions",
  "repair_urgencies",
  "final_conclusions",
  "comments",
] as const;
const HEADER_TEXTS = ["type", "date", "control_type", "protocol_type", "review_period"] as const;

const partId = (source: JsonRecord, part: string): unknown => (isRecord(source[part]) ? source[part].id : undefined);
const present = (value: unknown) => value !== undefined && value !== null;

/** The source's header and content without its status, number, id or version. */
export function buildProtocolCopyPayload(source: JsonRecord): JsonRecord {
  const building = isRecord(source.building) ? source.building : {};
  const payload: JsonRecord = {
    building_id: source.building_id ?? partId(source, "building") ?? "",
    building_owner_id: source.building_owner_id ?? partId(source, "building_owner") ?? "",
    building_type_id: source.building_type_id ?? building.building_type_id ?? partId(source, "building_type") ?? "",
    protocol_template_id:
      source.protocol_template_id !== undefined
        ? source.protocol_template_id
        : (partId(source, "protocol_template") ?? null),
  };
  for (const field of HEADER_TEXTS) payload[field] = present(source[field]) ? source[field] : "";
  for (const list of CONTENT_LISTS) payload[list] = Array.isArray(source[list]) ? source[list] : [];
  return payload;
}

export const COPY_SEARCH_ATTEMPTS = 3;
export const COPY_SEARCH_PAUSE_MS = 400;
export const COPY_SEARCH_PAGE_SIZE = 25;
/** The server's clock may run behind the device's by this much. */
const COPY_CLOCK_SLACK_MS = 15_000;

export interface CopySearchDeps {
  getProtocols(params: { status: string; page: number; limit: number }): Promise<ApiResult>;
  pause(ms: number): Promise<void>;
}

function listOf(answer: ApiResult): unknown[] {
  if (!answer.success || !present(answer.data)) return [];
  const data = answer.data;
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  if (isRecord(data) && isRecord(data.data) && Array.isArray(data.data.data)) return data.data.data;
  return [];
}

const buildingOf = (row: JsonRecord) => trimmedOf(row.building_id) || trimmedOf(partId(row, "building"));
const ownerOf = (row: JsonRecord) => trimmedOf(row.building_owner_id) || trimmedOf(partId(row, "building_owner"));

/** A copy has the source's building, owner and date. */
const sameAsSource = (source: JsonRecord) => (row: JsonRecord) =>
  buildingOf(row) === buildingOf(source) &&
  ownerOf(row) === ownerOf(source) &&
  trimmedOf(row.date) === trimmedOf(source.date);

/** The newest; among equal times the one earlier in the list. */
function newest(candidates: { id: string; time: number }[]): string | undefined {
  let best: { id: string; time: number } | undefined;
  for (const candidate of candidates) if (!best || candidate.time > best.time) best = candidate;
  return best?.id;
}

/**
 * The on-going protocol the server made as the copy of `source`, looked for in up to three reads of the first page:
 * only a protocol with the source's building, owner and date counts, one created since the copy request started
 * (allowing for the server's clock) first, else the newest such. None when no read holds one.
 */
export async function findServerProtocolCopy(
  source: JsonRecord,
  startedAt: number,
  deps: CopySearchDeps,
): Promise<string | undefined> {
  const sourceId = String(source.id);
  const matches = sameAsSource(source);
  for (let attempt = 1; attempt <= COPY_SEARCH_ATTEMPTS; attempt++) {
    if (attempt > 1) await deps.pause(COPY_SEARCH_PAUSE_MS);
    const answer = await deps.getProtocols({ status: "PENDING", page: 1, limit: COPY_SEARCH_PAGE_SIZE });
    const candidates = listOf(answer)
      .filter(isRecord)
      .filter((row) => String(row.id) !== sourceId && trimmedOf(row.id) !== "" && matches(row))
      .map((row) => ({ id: trimmedOf(row.id), time: Date.parse(trimmedOf(row.created_at)) }))
      .filter((candidate) => !Number.isNaN(candidate.time));
    const found =
      newest(candidates.filter((candidate) => candidate.time >= startedAt - COPY_CLOCK_SLACK_MS)) ?? newest(candidates);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The id of a create answer: its own, else in `data`, else in `data.data`. */
export function createdIdOf(result: JsonRecord): string {
  const data = isRecord(result.data) ? result.data : {};
  const nested = isRecord(data.data) ? data.data : {};
  return trimmedOf(result.id) || trimmedOf(data.id) || trimmedOf(nested.id);
}
