/*
 * Answers master-data reads without the network and writes the records that make this possible. A
 * lookup tries the stored record first and then the offline download cache, whose readers are
 * loaded only when a read needs them. The general lookup works out from the shape of the record id
 * which cache reader fits, while sections, section lists and bulk lists add their own rules about
 * empty lists and alternate keys. Failed lookups come back as unsuccessful results rather than
 * exceptions, but a failed save is raised to the caller.
 */
import { logger } from "../../foundation/diagnostics/logger";
import { messageOf } from "../values";
import { normalizeBulkListItems } from "./bulkList";
import type { BulkListItem, MasterDataDeps, MasterDataRecord, ProtocolSection, Result } from "./masterDataTypes";
import {
  getProtocolInspectionModules,
  resolveModulesForProtocol,
  unwrapProtocolDetail,
} from "./protocolModuleResolution";
import { normalizeProtocolSectionList } from "./sectionNormalisation";

const MASTER_DATA_STORE = "masterData";

/**
 * Takes apart ids such as "protocol-modules:template:3:protocol:7" into "3" and "7"; the protocol
 * part is optional, and the template id cannot contain a colon.
 */
const TEMPLATE_RECORD = /^protocol-modules:template:([^:]+)(?::protocol:(.*))?$/s;
const PROTOCOL_RECORD = /^protocol-modules:([^:]+)$/;
/**
 * The first group is greedy, so "a/b/comment" splits into "a/b" and "comment".
 */
const CATEGORY_LIST_RECORD = /^(.+)\/(comment|recommendation)$/s;
const ALL_SECTIONS_CACHE_PREFIX = "protocol-sections-all-page-";

const nonEmpty = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** The network-free side of the master-data reads: the "masterData" records first, then the download cache. */
export class MasterDataStore {
  constructor(private readonly deps: Pick<MasterDataDeps, "storage" | "loadCacheReaders">) {}

  /** Overwrites the record whole; a failure is raised so the caller drops the fresh answer. */
  async saveRecord(id: string, category: string, data: unknown): Promise<void> {
    const record: MasterDataRecord = {
      id,
      data,
      syncStatus: "synced",
      lastModified: Date.now(),
      entityType: "masterData",
      category,
    };
    await this.deps.storage.saveItem(MASTER_DATA_STORE, record);
  }

  async readRecord(id: string): Promise<MasterDataRecord | null> {
    return this.deps.storage.getItem<MasterDataRecord>(MASTER_DATA_STORE, id);
  }

  async getMasterDataFromStorage(recordId: string): Promise<Result> {
    try {
      const record = await this.readRecord(recordId);
      // A record holding an empty list or null still counts as found and keeps the download cache
      // out of it; only a missing record or undefined data goes further.
      if (record && record.data !== undefined) {
        return {
          success: true,
          data: record.data,
          message: `Master data for ${recordId} retrieved from local storage`,
        };
      }
      return (
        (await this.fromDownloadCache(recordId)) ?? {
          success: false,
          message: `Master data for ${recordId} not found in local storage`,
        }
      );
    } catch (error) {
      logger.error(`Error getting master data for ${recordId} from storage:`, error);
      return {
        success: false,
        message: messageOf(error, `Unknown error getting master data for ${recordId} from storage`),
      };
    }
  }

  private async fromDownloadCache(recordId: string): Promise<Result | undefined> {
    const cache = await this.deps.loadCacheReaders();
    const found = (data: unknown, message: string): Result => ({ success: true, data, message });
    if (recordId === "review-periods") {
      const periods = await cache.readReviewPeriodsFromDownloadCacheAsync();
      if (nonEmpty(periods)) return found(periods, "Review periods retrieved from offline download cache");
    }
    const template = TEMPLATE_RECORD.exec(recordId);
    if (template) {
      const protocolId = (template[2] ?? "").trim();
      const detail = protocolId ? await cache.readProtocolDetailFromDownloadCacheAsync(protocolId) : null;
      const snapshot = getProtocolInspectionModules(unwrapProtocolDetail(detail));
      // The protocol's own snapshot goes before the template's modules. Only without one are the
      // cached template modules used, resolved against the protocol detail if there is any.
      if (snapshot) return found(snapshot, "Protocol modules retrieved from protocol snapshot");
      const modules = await cache.readProtocolModulesByTemplateFromDownloadCacheAsync(template[1]);
      if (nonEmpty(modules)) {
        return found(
          resolveModulesForProtocol(modules, detail ?? undefined),
          "Protocol modules retrieved from offline download cache",
        );
      }
    }
    const protocol = PROTOCOL_RECORD.exec(recordId);
    // The id "protocol-modules:template" also fits this pattern, so the word "template" is kept
    // from being looked up as a protocol id.
    if (protocol && protocol[1] !== "template") {
      const detail = await cache.readProtocolDetailFromDownloadCacheAsync(protocol[1].trim());
      const snapshot = getProtocolInspectionModules(unwrapProtocolDetail(detail));
      if (snapshot) return found(snapshot, "Protocol modules retrieved from protocol snapshot");
    }
    // Last resort for module ids: a template or protocol id that found nothing above also gets the
    // general cached list.
    if (recordId === "protocol-modules" || recordId.startsWith("protocol-modules:")) {
      const modules = await cache.readProtocolModulesFromDownloadCacheAsync();
      if (nonEmpty(modules)) return found(modules, "Protocol modules retrieved from offline download cache");
    }
    const categoryList = CATEGORY_LIST_RECORD.exec(recordId);
    if (categoryList) {
      const kind = categoryList[2] === "comment" ? "comments" : "recommendations";
      const entries = await cache.readSectionMasterDataCache(kind, categoryList[1]);
      if (nonEmpty(entries)) {
        return found(entries, `Master data for ${recordId} retrieved from offline download cache`);
      }
    }
    return undefined;
  }

  async getProtocolSectionsFromStorage(recordId: string): Promise<Result<ProtocolSection[]>> {
    try {
      const stored = await this.getMasterDataFromStorage(recordId);
      // Stricter than the general lookup: an empty stored list does not end the search but moves
      // on to the download cache, which the general lookup does not search for section ids.
      if (stored.success && nonEmpty(stored.data)) {
        return { success: true, data: normalizeProtocolSectionList(stored.data), message: stored.message };
      }
      const cache = await this.deps.loadCacheReaders();
      // "protocol-sections:7" yields "7" and that protocol's cached sections; plain
      // "protocol-sections" yields an empty id and gathers the cached pages of the full list by
      // their prefix.
      const protocolId = recordId.startsWith("protocol-sections:") ? recordId.slice("protocol-sections:".length) : "";
      const cached = protocolId
        ? await cache.readProtocolSectionsFromDownloadCacheAsync(protocolId)
        : await cache.readListFromDownloadCachePrefixAsync(ALL_SECTIONS_CACHE_PREFIX);
      if (nonEmpty(cached)) {
        return {
          success: true,
          data: normalizeProtocolSectionList(cached),
          message: "Protocol sections retrieved from offline download cache",
        };
      }
      return {
        success: false,
        message: (!stored.success && stored.message) || "Protocol sections not found in local storage",
      };
    } catch (error) {
      logger.error(`Error getting protocol sections for ${recordId} from storage:`, error);
      return { success: false, message: messageOf(error, "Protocol sections not found in local storage") };
    }
  }

  /** The record "<kind>-<key>" for each key in turn, then what the download cached for it. */
  async getSectionMasterDataFromStorage(
    kind: "materials" | "comments" | "recommendations",
    primaryKey: string,
    alternateKeys: readonly string[] = [],
  ): Promise<Result> {
    // Drops blank and repeated keys but keeps the order, primary first: "5", "", "5", "6" becomes
    // "5", "6".
    const keys = [...new Set([primaryKey, ...alternateKeys].filter((key) => key.trim() !== ""))];
    try {
      const cache = await this.deps.loadCacheReaders();
      for (const key of keys) {
        // Both sources are tried for one key before the next, so cached entries of the primary key
        // win over a stored record of an alternate. An empty list counts as a miss.
        const stored = await this.getMasterDataFromStorage(`${kind}-${key}`);
        if (stored.success && nonEmpty(stored.data)) return stored;
        const cached = await cache.readSectionMasterDataCache(kind, key);
        if (nonEmpty(cached)) {
          return {
            success: true,
            data: cached,
            message: `Master data for ${kind}-${key} retrieved from offline download cache`,
          };
        }
      }
    } catch (error) {
      // A rejected cache read ends the loop, leaving later keys untried, and the caller gets the
      // same not-found answer as for a plain miss.
      logger.error(`Error getting ${kind} for ${primaryKey} from storage:`, error);
    }
    return { success: false, message: `Master data for ${kind} not found in local storage` };
  }

  async getBulkFromStorage(kind: string): Promise<Result<BulkListItem[]>> {
    try {
      const record = await this.readRecord(`bulk-${kind}-v2`);
      // Unlike the general lookup, null data counts as missing here. An empty stored list is still
      // an answer, so the download cache is not asked.
      if (record && record.data !== undefined && record.data !== null) {
        return {
          success: true,
          data: normalizeBulkListItems(record.data),
          message: `Bulk list for ${kind} retrieved from local storage`,
        };
      }
      const cached = await (await this.deps.loadCacheReaders()).readBulkListFromDownloadCacheAsync(kind);
      if (nonEmpty(cached)) {
        return {
          success: true,
          data: normalizeBulkListItems(cached),
          message: `Bulk list for ${kind} retrieved from offline download cache`,
        };
      }
      return { success: false, message: `Bulk list for ${kind} not found in local storage` };
    } catch (error) {
      logger.error(`Error getting bulk list for ${kind} from storage:`, error);
      return { success: false, message: messageOf(error, `Unknown error getting bulk list for ${kind} from storage`) };
    }
  }
}
