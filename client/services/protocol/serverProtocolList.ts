/** The server's whole protocol list, read page after page, for telling which local protocols the server dropped. */

import type { ApiClient, ApiResult, PageMeta } from "../../foundation/api/apiClient";
import { isRecord } from "../../foundation/json";
import { isCompleteServerList } from "../../sync/protocolCache";
import { extractProtocolsFromResponse } from "./protocolAnswers";

/** The paging of a list answer: beside the data, or inside a paged `data`. */
export function listMetaOf(answer: ApiResult): PageMeta | undefined {
  if (answer.meta) return answer.meta;
  return isRecord(answer.data) && isRecord(answer.data.meta) ? (answer.data.meta as PageMeta) : undefined;
}

interface ServerProtocolList {
  protocols: unknown[];
  /** Every page was read and together they hold as many protocols as the server counts. */
  complete: boolean;
}

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

function lastPageOf(meta: PageMeta | undefined): number | undefined {
  const last = finiteNumber(meta?.last_page);
  if (last !== undefined) return last;
  const total = finiteNumber(meta?.total);
  const perPage = finiteNumber(meta?.per_page);
  return total !== undefined && perPage !== undefined && perPage > 0 ? Math.ceil(total / perPage) : undefined;
}

/** Once per id: a protocol pushed onto the next page while the pages were read comes twice. */
function uniqueById(protocols: readonly unknown[]): unknown[] {
  const byId = new Map<string, unknown>();
  for (const protocol of protocols) {
    const id = isRecord(protocol) ? protocol.id : undefined;
    byId.set(id === undefined || id === null ? `#${byId.size}` : String(id), protocol);
  }
  return [...byId.values()];
}

/**
 * The first page as the server chooses it, then the later pages in the same page size. Null when the first page
 * cannot be read; a later page that fails, or pages that hold fewer protocols than the server counted (one deleted
 * while they were read shifts the rest), leave the list incomplete.
 */
export async function readServerProtocolList(api: Pick<ApiClient, "get">): Promise<ServerProtocolList | null> {
  const first = await api.get("/protocol");
  if (!first.success) return null;
  const meta = listMetaOf(first);
  const firstPage = extractProtocolsFromResponse(first);
  if (isCompleteServerList(firstPage, { meta })) return { protocols: firstPage, complete: true };
  const lastPage = lastPageOf(meta);
  if (lastPage === undefined) return { protocols: firstPage, complete: false };
  const perPage = finiteNumber(meta?.per_page);
  const read = [...firstPage];
  for (let page = 2; page <= lastPage; page += 1) {
    const answer = await api.get("/protocol", { params: { page, per_page: perPage } });
    if (!answer.success) return { protocols: read, complete: false };
    read.push(...extractProtocolsFromResponse(answer));
  }
  const protocols = uniqueById(read);
  const total = finiteNumber(meta?.total);
  return { protocols, complete: total === undefined || protocols.length >= total };
}
