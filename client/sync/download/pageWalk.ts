import type { ApiClient, ApiResult } from "../../foundation/api/apiClient";
import { extractPageRecords, getLastPage } from "../../foundation/api/listExtractors";
import { mapWithLimit } from "./mapWithLimit";

/** Pages fetched at once after the first. */
const PAGE_GROUP_SIZE = 3;

interface CacheSink {
  write(cacheKey: string, data: unknown): void;
}

/** What fetching needs: the API, where answers go, and the run's stop signal. */
export interface Fetching {
  api: Pick<ApiClient, "get">;
  cache: CacheSink;
  signal?: AbortSignal;
}

/** One answer, cached under `cacheKey` when it carries data; a failed answer throws. Nothing is written once stopped. */
async function fetchAnswer(fetching: Fetching, url: string, cacheKey: string): Promise<ApiResult> {
  return cacheAnswer(fetching, url, cacheKey, await fetching.api.get(url, { signal: fetching.signal }));
}

function cacheAnswer(fetching: Fetching, url: string, cacheKey: string, result: ApiResult): ApiResult {
  if (!result.success) throw new Error(result.message || `Failed to fetch ${url}`);
  if (result.data !== undefined && !fetching.signal?.aborted) fetching.cache.write(cacheKey, result.data);
  return result;
}

export async function fetchAndCache(fetching: Fetching, url: string, cacheKey: string): Promise<unknown> {
  return (await fetchAnswer(fetching, url, cacheKey)).data ?? null;
}

/** As `fetchAndCache` for a record the server may not have yet: its 404 is that answer (null, nothing cached). */
export async function fetchAndCacheIfPresent(fetching: Fetching, url: string, cacheKey: string): Promise<unknown> {
  const result = await fetching.api.get(url, { signal: fetching.signal });
  if (!result.success && result.status === 404) return null;
  return cacheAnswer(fetching, url, cacheKey, result).data ?? null;
}

/**
 * Every page of a list, each cached under its own key: page 1 alone (it tells the page count), then the others
 * three at a time. The records come back in page order; any failed page fails the walk.
 */
export async function fetchAllPages(
  fetching: Fetching,
  cacheKeyOfPage: (page: number) => string,
  urlOfPage: (page: number) => string,
): Promise<unknown[]> {
  const first = await fetchAnswer(fetching, urlOfPage(1), cacheKeyOfPage(1));
  const pages = Array.from({ length: getLastPage(first) - 1 }, (_, index) => index + 2);
  const rest = await mapWithLimit(
    pages,
    PAGE_GROUP_SIZE,
    async (page) => extractPageRecords(await fetchAnswer(fetching, urlOfPage(page), cacheKeyOfPage(page))),
    fetching.signal,
  );
  return [...extractPageRecords(first), ...rest.flat()];
}
