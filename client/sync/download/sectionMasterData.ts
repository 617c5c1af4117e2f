/*
 * Fetches the master-data lists of a section key and keeps each usable answer in two forms: the
 * data as received in the cache, and the list extracted from it as a record in the local store. A
 * fixed table of requests drives the download, which works through it in order under one stop
 * signal. Saving the record is a step of its own that also takes data fetched elsewhere.
 */
import type { QueryParams } from "../../foundation/api/apiClient";
import { extractMasterDataList } from "../../foundation/api/listExtractors";
import { logger } from "../../foundation/diagnostics/logger";
import type { StoredRecord } from "../../foundation/storage/shellFileStorage";
import type { Fetching } from "./pageWalk";

export type MasterDataAction = "material" | "comments" | "recommendations";

export interface SectionFetching extends Fetching {
  /** Saves a record in the local store "masterData". */
  saveMasterData(record: StoredRecord): Promise<unknown>;
}

/** Keeps a non-empty master-data list of a section key as the "masterData" record "<kind>-<key>". */
export async function saveMasterDataList(
  fetching: SectionFetching,
  kind: string,
  sectionKey: string,
  data: unknown,
): Promise<void> {
  const list = extractMasterDataList(data);
  // An empty list is not saved, so it cannot replace a record saved earlier under the same id.
  if (sectionKey === "" || list.length === 0) return;
  const id = `${kind}-${sectionKey}`;
  await fetching.saveMasterData({
    id,
    data: list,
    syncStatus: "synced",
    lastModified: Date.now(),
    entityType: "masterData",
    category: id,
  });
}

interface ListRequest {
  kind: "material" | "comment" | "recommendation";
  params: QueryParams;
  cacheKeys: string[];
  savedAs: string;
}

/**
 * The second material request has no action, so a listener hears of materials once. Both material
 * requests save under one id: for the key "s1" that is "materials-s1".
 */
function requestsOf(sectionKey: string): Array<{ action?: MasterDataAction } & ListRequest> {
  return [
    {
      action: "material",
      kind: "material",
      params: { page: 1 },
      cacheKeys: [`master-data-${sectionKey}-material-page-1-all`],
      savedAs: "materials",
    },
    {
      kind: "material",
      params: { page: 1, per_page: 100 },
      cacheKeys: [`materials-${sectionKey}-page-1-per100-all`],
      savedAs: "materials",
    },
    {
      action: "comments",
      kind: "comment",
      params: { page: 1 },
      cacheKeys: [`master-data-${sectionKey}-comment-page-1-all`, `assessments-${sectionKey}-page-1-all`],
      savedAs: "comments",
    },
    {
      action: "recommendations",
      kind: "recommendation",
      params: { page: 1 },
      cacheKeys: [`master-data-${sectionKey}-recommendation-page-1-all`],
      savedAs: "recommendations",
    },
  ];
}

/**
 * The materials, comments and recommendations of one section key, one request after another and none retried: a
 * failed request only leaves its own entries unwritten.
 */
export async function downloadSectionMasterDataWith(
  fetching: SectionFetching,
  sectionKey: string,
  onAction?: (action: MasterDataAction) => void,
): Promise<void> {
  // The key is escaped in the path alone: "a/b" is requested as "a%2Fb" but stays "a/b" in cache
  // keys and record ids.
  const path = (kind: string) => `/master-data/${encodeURIComponent(sectionKey)}/${kind}`;
  for (const request of requestsOf(sectionKey)) {
    if (fetching.signal?.aborted) return;
    if (request.action) onAction?.(request.action);
    try {
      const result = await fetching.api.get(path(request.kind), { params: request.params, signal: fetching.signal });
      // The signal is tested again because a stop can come while the request is under way; the
      // test at the loop's head then ends the run.
      if (!result.success || result.data === undefined || fetching.signal?.aborted) continue;
      for (const cacheKey of request.cacheKeys) fetching.cache.write(cacheKey, result.data);
      // Awaited inside the try, so a failed save is logged and the next request still runs.
      await saveMasterDataList(fetching, request.savedAs, sectionKey, result.data);
    } catch (error) {
      logger.debug(`[DownloadData] master-data ${request.kind} of ${sectionKey} not kept:`, error);
    }
  }
}
