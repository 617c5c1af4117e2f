import type { ApiClient, ApiResult } from "../../foundation/api/apiClient";
import type { JsonRecord } from "../../foundation/json";
import type { StorageService } from "../../foundation/storage/storageService";

/** One module of the inspection form: a named group of sections, identified by `key`. */
export interface ProtocolModule {
  key: string;
  name: string;
  icon?: string;
  image?: string;
  image_url?: string;
  id?: string;
  user_id?: string;
  is_default?: boolean;
  is_allowed_delete?: boolean;
  sections: ProtocolModuleSection[];
  [field: string]: unknown;
}

export interface ProtocolModuleSection {
  key: string;
  name: string;
  [field: string]: unknown;
}

/** A section as `normalizeProtocolSection` gives it: the server's fields with these laid on top. */
export interface ProtocolSection {
  id?: string;
  key: string;
  name: string;
  user_id?: string;
  is_default?: boolean;
  is_allowed_delete?: boolean;
  [field: string]: unknown;
}

/** A cached list in the "masterData" store, overwritten whole by each successful read. */
export interface MasterDataRecord {
  id: string;
  data: unknown;
  syncStatus: "synced";
  lastModified: number;
  entityType: "masterData";
  category: string;
  [field: string]: unknown;
}

export interface ProtocolModuleSavePayload {
  name: string;
  image?: string | null;
}

/** A row of a bulk list: one text shared by several sections; `ids`, `keys` and `labels` run in parallel. */
export interface BulkListItem {
  id: string;
  name: string;
  description: string | null;
  is_default: boolean;
  ids: unknown[];
  keys: unknown[];
  labels: unknown[];
}

export interface ReviewPeriodItem {
  key: string;
  name: string;
}

/** One page of a server-paged list. */
export interface MasterDataPaging {
  page: number;
  perPage: number;
}

export interface MasterDataBulkCreatePayload {
  key: string[];
  name: string;
}

/** The section master-data kinds of the per-section lists and records ("<kind>-<key>"). */
export type SectionListKind = "materials" | "comments" | "recommendations";

/** What the offline download left behind, as its readers give it. */
export interface MasterDataCacheReaders {
  readReviewPeriodsFromDownloadCacheAsync(): Promise<unknown[]>;
  readProtocolDetailFromDownloadCacheAsync(protocolId: string): Promise<JsonRecord | null>;
  readProtocolModulesByTemplateFromDownloadCacheAsync(templateId: string): Promise<unknown[]>;
  readProtocolModulesFromDownloadCacheAsync(): Promise<unknown[]>;
  readProtocolSectionsFromDownloadCacheAsync(protocolId: string): Promise<unknown[]>;
  readListFromDownloadCachePrefixAsync(prefix: string): Promise<unknown[]>;
  readSectionMasterDataCache(kind: SectionListKind, sectionKey: string): Promise<unknown[] | null>;
  readBulkListFromDownloadCacheAsync(kind: string): Promise<unknown[]>;
}

export type MasterDataApi = Pick<ApiClient, "get" | "post" | "put" | "delete">;
type MasterDataStorage = Pick<StorageService, "getItem" | "saveItem">;

/** Where the master-data services read and write; every part can be replaced in tests. */
export interface MasterDataDeps {
  api: MasterDataApi;
  storage: MasterDataStorage;
  /** The connectivity monitor's belief. */
  isOnline: () => boolean;
  /** Loaded on first use: the download-cache readers live in the offline layer. */
  loadCacheReaders: () => Promise<MasterDataCacheReaders>;
}

export type Result<T = unknown> = ApiResult<T>;
