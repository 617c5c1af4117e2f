/**
 * Screen-test support for the master-data screens: the real master-data service and provider over a scripted API
 * client that records every request, answering from a few lists the test sets.
 */
import { ConfigProvider } from "antd";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { withQuery } from "../foundation/api/apiClient";
import type { ApiResult } from "../foundation/api/apiTypes";
import { StorageService } from "../foundation/storage/storageService";
import { MasterDataProvider } from "../services/masterData/MasterDataProvider";
import { MasterDataService } from "../services/masterData/masterDataService";
import type { BulkListItem, MasterDataCacheReaders } from "../services/masterData/masterDataTypes";
import { OfflineStatusContext, offlineStatusFallback } from "../sync/offlineStatus/offlineStatusContext";
import { type RenderScreenOptions, renderScreen, signedInAs } from "./renderScreen";

export interface SentRequest {
  method: string;
  /** The path with its query. */
  path: string;
  body?: unknown;
}

type Answer = ApiResult | ((request: SentRequest) => ApiResult);

export const SECTIONS = [
  { key: "A", name: "Sec A" },
  { key: "B", name: "Sec B" },
  { key: "C", name: "Sec C" },
];

export interface MasterDataServer {
  requests: SentRequest[];
  /** Bulk rows answered for GET "/master-data/{kind}". */
  bulk: Record<string, BulkListItem[]>;
  /** Comments answered a page at a time for GET "/master-data/{key}/comment". */
  comments: Record<string, Record<string, unknown>[]>;
  /** Answers by "METHOD /path" (no query), laid over the defaults. */
  answers: Record<string, Answer>;
  /** Requests that change something, and bulk list reads: what the tests follow. */
  writesAndBulkReads(): string[];
}

const done: ApiResult = { success: true, status: 200, data: {} };

function pageOf(rows: Record<string, unknown>[], query: URLSearchParams): ApiResult {
  const search = query.get("search") ?? "";
  const found = rows.filter((row) => String(row.content ?? "").includes(search));
  const perPage = Number(query.get("per_page") ?? 10);
  const page = Number(query.get("page") ?? 1);
  return {
    success: true,
    status: 200,
    data: found.slice((page - 1) * perPage, page * perPage),
    meta: { total: found.length, current_page: page, per_page: perPage },
  };
}

export function masterDataServer(): MasterDataServer {
  const server: MasterDataServer = {
    requests: [],
    bulk: {},
    comments: {},
    answers: {},
    writesAndBulkReads: () =>
      server.requests
        .filter((request) => request.method !== "GET" || /^\/master-data\/[^/?]+(\?|$)/.test(request.path))
        .filter((request) => !request.path.startsWith("/master-data/protocol-module"))
        .map((request) => `${request.method} ${request.path}${request.body ? ` ${JSON.stringify(request.body)}` : ""}`),
  };
  return server;
}

function respond(server: MasterDataServer, request: SentRequest): Promise<ApiResult> {
  server.requests.push(request);
  const [path, query = ""] = request.path.split("?");
  const scripted = server.answers[`${request.method} ${path}`];
  if (scripted) return Promise.resolve(typeof scripted === "function" ? scripted(request) : scripted);
  if (request.method !== "GET") return Promise.resolve(done);
  const parts = path.split("/").filter(Boolean).map(decodeURIComponent);
  if (path === "/master-data/protocol-module") {
    return Promise.resolve({ success: true, status: 200, data: [{ key: "m", name: "Moduł", sections: SECTIONS }] });
  }
  if (path === "/protocol-section") return Promise.resolve({ success: true, status: 200, data: SECTIONS });
  if (parts.length === 2) return Promise.resolve({ success: true, status: 200, data: server.bulk[parts[1]] ?? [] });
  if (parts.length === 3 && parts[2] === "comment") {
    return Promise.resolve(pageOf(server.comments[parts[1]] ?? [], new URLSearchParams(query)));
  }
  return Promise.resolve({ success: true, status: 200, data: [], meta: { total: 0, current_page: 1 } });
}

const noCache = async () => new Proxy({}, { get: () => async () => [] }) as unknown as MasterDataCacheReaders;

/** The master-data service over the scripted server. */
export function scriptedMasterDataService(server: MasterDataServer, online: () => boolean = () => true) {
  const api = {
    get: (path: string, options?: { params?: Record<string, string | number | undefined> }) =>
      respond(server, { method: "GET", path: withQuery(path, options?.params) }),
    post: (path: string, body?: unknown) => respond(server, { method: "POST", path, body }),
    put: (path: string, body?: unknown) => respond(server, { method: "PUT", path, body }),
    delete: (path: string) => respond(server, { method: "DELETE", path }),
  };
  return new MasterDataService({
    api: api as never,
    storage: new StorageService({ useShellStorage: false }),
    isOnline: online,
    loadCacheReaders: vi.fn(noCache),
    refreshRelatedLists: async () => {},
  });
}

export interface MasterDataScreenOptions extends RenderScreenOptions {
  server?: MasterDataServer;
  /** The connection as the screens read it (the offline status). */
  online?: boolean;
}

/** A master-data screen signed in, inside the real provider over the scripted server. */
export async function renderMasterDataScreen(screen: ReactNode, options: MasterDataScreenOptions = {}) {
  const server = options.server ?? masterDataServer();
  const online = options.online ?? true;
  const status = { ...offlineStatusFallback(), isOnline: online };
  const rendered = await renderScreen(screen, {
    locale: "en",
    auth: signedInAs(),
    ...options,
    services: { masterDataService: scriptedMasterDataService(server, () => online), ...options.services },
    wrap: (children) => (
      // Without motion a closed dialog leaves the page at once, as the tests read it.
      <ConfigProvider theme={{ token: { motion: false } }}>
        <OfflineStatusContext.Provider value={status}>
          <MasterDataProvider>{children}</MasterDataProvider>
        </OfflineStatusContext.Provider>
      </ConfigProvider>
    ),
  });
  return { ...rendered, server };
}
