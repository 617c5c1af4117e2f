/*
 * Serves protocol sections, protocol modules, per-section lists and bulk lists, and sends the
 * writes for them. Reads go through one private helper that asks the server when online, saves the
 * answer as a local record, and otherwise answers from local storage through MasterDataStore.
 * Writes go through a second helper that refuses to run offline and reads the matching list again
 * after a success, which also renews its record. Saving and reading share record ids that the
 * store looks up and parses, so changing an id's shape on one side breaks offline reads.
 */
import { pathSegment, pathSegments } from "../../foundation/api/requestPath";
import { logger } from "../../foundation/diagnostics/logger";
import type { JsonRecord } from "../../foundation/json";
import { messageOf, trimmedText as trimmed } from "../values";
import { asList, toBulkListItems, toStoredBulkRows } from "./bulkList";
import { prefetchProtocolEditCache, type RelatedListRefresh, syncAllMasterData } from "./masterDataBatch";
import { type MasterDataParts, masterDataDeps } from "./masterDataDeps";
import { MasterDataEntryOperations } from "./masterDataEntries";
import { MasterDataStore } from "./masterDataStorage";
import type {
  BulkListItem,
  MasterDataBulkCreatePayload,
  MasterDataDeps,
  MasterDataPaging,
  ProtocolModuleSavePayload,
  ProtocolSection,
  Result,
  SectionListKind,
} from "./masterDataTypes";
import { getSectionKeyCandidates } from "./sectionKeys";
import { normalizeProtocolSectionList } from "./sectionNormalisation";

const given = (value: string | undefined): string | undefined => (value ? value : undefined);
/**
 * An empty list still counts as data and is kept; only null or undefined sends a successful answer
 * on to the fallback.
 */
const hasData = (result: Result) => result.success && result.data !== undefined && result.data !== null;

interface MasterDataServiceOptions extends MasterDataParts {
  /** The building and owner lists that sync-all refreshes after the master data. */
  refreshRelatedLists: RelatedListRefresh;
}

interface OnlineRead {
  /** Logged with the error when the request or the record write throws. */
  failureLine: string;
  /**
   * Wrapped in a function so that it runs only when online, and so that an error while building
   * the path lands in the same catch as a failed request.
   */
  request: () => Promise<Result>;
  /** Writes the record and builds the answer; a throw drops the fresh answer. */
  keep: (result: Result) => Promise<Result>;
  /**
   * Runs when offline, after an unsuccessful answer or one without data, and after a throw. It is
   * called outside the try, so it has to deal with its own errors.
   */
  fallback: () => Promise<Result>;
}

/** Record ids of the editor's module lists. */
function editorModulesRecordId(protocolId?: unknown, templateId?: unknown): string {
  const protocol = trimmed(protocolId);
  const template = trimmed(templateId);
  // The template decides the shape: template "3" with protocol "7" gives
  // "protocol-modules:template:3:protocol:7", while protocol "7" alone gives "protocol-modules:7".
  // The patterns in the storage class take these ids apart again, so both sides must change
  // together.
  if (template) return `protocol-modules:template:${template}${protocol ? `:protocol:${protocol}` : ""}`;
  return protocol ? `protocol-modules:${protocol}` : "protocol-modules";
}

/**
 * Protocol sections, modules and the master-data lists of each section: online first, then the "masterData"
 * records, then the offline download cache. Reads never throw; writes of modules and sections are online only.
 */
export class MasterDataService extends MasterDataEntryOperations {
  readonly store: MasterDataStore;
  private readonly deps: MasterDataDeps;
  private readonly refreshRelatedLists: RelatedListRefresh;

  constructor(options: MasterDataServiceOptions) {
    // Built in a local variable first because the base constructor needs deps.api, and "this"
    // cannot be used before super has run.
    const deps = masterDataDeps(options);
    super(deps.api);
    this.deps = deps;
    this.store = new MasterDataStore(deps);
    this.refreshRelatedLists = options.refreshRelatedLists;
  }

  isOnline(): boolean {
    return this.deps.isOnline();
  }

  private async readOnlineFirst({ failureLine, request, keep, fallback }: OnlineRead): Promise<Result> {
    if (this.deps.isOnline()) {
      try {
        const result = await request();
        // The await is needed: without it a rejected save would skip this catch and reach the
        // caller, instead of being logged and answered from storage. An unsuccessful answer falls
        // through to the fallback without a log line.
        if (hasData(result)) return await keep(result);
      } catch (error) {
        logger.error(failureLine, error);
      }
    }
    return fallback();
  }

  getMasterDataFromStorage(recordId: string): Promise<Result> {
    return this.store.getMasterDataFromStorage(recordId);
  }

  getProtocolSectionsFromStorage(recordId: string): Promise<Result<ProtocolSection[]>> {
    return this.store.getProtocolSectionsFromStorage(recordId);
  }

  getSectionMasterDataFromStorage(kind: SectionListKind, primaryKey: string, alternateKeys: readonly string[] = []) {
    return this.store.getSectionMasterDataFromStorage(kind, primaryKey, alternateKeys);
  }

  getBulkFromStorage(kind: string): Promise<Result<BulkListItem[]>> {
    return this.store.getBulkFromStorage(kind);
  }

  // Sections and modules

  /** A searched answer is handed up but not kept: the record stays the full list for offline reads. */
  async getProtocolSections(protocolId?: string | null, search?: string): Promise<Result<ProtocolSection[]>> {
    const protocol = trimmed(protocolId);
    // An id that trims to nothing selects the record of the full list; id "7" selects
    // "protocol-sections:7", the form the store slices the protocol id from.
    const recordId = protocol ? `protocol-sections:${protocol}` : "protocol-sections";
    return this.readOnlineFirst({
      failureLine: "Error getting protocol sections:",
      request: () =>
        this.deps.api.get("/protocol-section", { params: { protocol_id: given(protocol), search: given(search) } }),
      keep: async (result) => {
        const data = normalizeProtocolSectionList(result.data);
        if (!search) await this.store.saveRecord(recordId, "protocol-sections", data);
        return { success: true, data, message: result.message };
      },
      fallback: () => this.store.getProtocolSectionsFromStorage(recordId),
    }) as Promise<Result<ProtocolSection[]>>;
  }

  /**
   * The module list the inspection editor shows ("/master-data/protocol-module"), stored as the server sent it;
   * with a template id, that template's list. The module management list is the catalogue of
   * `protocolModuleService`, which writes the same records in its normalised form.
   */
  getProtocolModules(protocolId?: string | null, templateId?: string | null): Promise<Result> {
    if (trimmed(templateId)) return this.getProtocolModulesByTemplateId(trimmed(templateId), protocolId);
    const protocol = trimmed(protocolId);
    const recordId = editorModulesRecordId(protocol);
    return this.readOnlineFirst({
      failureLine: "Error getting protocol modules:",
      request: () => this.deps.api.get("/master-data/protocol-module", { params: { protocol_id: given(protocol) } }),
      keep: async (result) => {
        // asList shapes only the stored copy; an online caller gets the server's result as it
        // came.
        await this.store.saveRecord(recordId, "protocol-modules", asList(result.data));
        return result;
      },
      fallback: () => this.store.getMasterDataFromStorage(recordId),
    });
  }

  getProtocolModulesByTemplateId(templateId: string, protocolId?: string | null): Promise<Result> {
    const template = trimmed(templateId);
    const protocol = trimmed(protocolId);
    // The protocol is part of the id, so template "3" read for protocols "7" and "8" fills two
    // records instead of one overwriting the other.
    const recordId = editorModulesRecordId(protocol, template);
    return this.readOnlineFirst({
      failureLine: "Error getting protocol modules by template id:",
      request: () =>
        this.deps.api.get(`/master-data/protocol-module/${pathSegment(template)}`, {
          params: { protocol_id: given(protocol) },
        }),
      keep: async (result) => {
        await this.store.saveRecord(recordId, "protocol-modules", asList(result.data));
        return result;
      },
      fallback: () => this.store.getMasterDataFromStorage(recordId),
    });
  }

  /** An online-only write: refused offline, and on success the list is read again before the answer. */
  private async write(
    failureLine: string,
    offlineMessage: string,
    errorMessage: string,
    send: () => Promise<Result>,
    refresh: () => Promise<unknown>,
  ): Promise<Result> {
    // The offline flag sets this refusal apart from a caught error, whose answer carries only
    // success and message.
    if (!this.deps.isOnline()) return { success: false, offline: true, message: offlineMessage };
    try {
      const result = await send();
      // Awaited, so the stored list has been renewed by the time the caller sees the success. The
      // list reads used here catch their own request and save errors, so a failed re-read does not
      // turn a finished write into a reported failure.
      if (result.success) await refresh();
      return result;
    } catch (error) {
      logger.error(failureLine, error);
      return { success: false, message: messageOf(error, errorMessage) };
    }
  }

  /**
   * The re-read passes no ids, so the record it renews is "protocol-modules"; the update and
   * delete below do the same.
   */
  createProtocolModule(body: ProtocolModuleSavePayload): Promise<Result> {
    return this.write(
      "Error creating protocol module:",
      "Cannot create protocol module while offline",
      "Unknown error creating protocol module",
      () => this.deps.api.post("/protocol-module", body),
      () => this.getProtocolModules(),
    );
  }

  updateProtocolModule(id: unknown, body: ProtocolModuleSavePayload): Promise<Result> {
    return this.write(
      "Error updating protocol module:",
      "Cannot update protocol module while offline",
      "Unknown error updating protocol module",
      () => this.deps.api.put(`/protocol-module/${pathSegment(id)}`, body),
      () => this.getProtocolModules(),
    );
  }

  deleteProtocolModule(id: unknown): Promise<Result> {
    return this.write(
      "Error deleting protocol module:",
      "Cannot delete protocol module while offline",
      "Unknown error deleting protocol module",
      () => this.deps.api.delete(`/protocol-module/${pathSegment(id)}`),
      () => this.getProtocolModules(),
    );
  }

  createProtocolSection(name: string, protocolId?: string | null): Promise<Result> {
    const protocol = trimmed(protocolId);
    // The trimmed id steers both the body and the re-read: "7" sends protocol_id "7" and renews
    // "protocol-sections:7", while a blank id leaves the field out and renews the full list.
    return this.write(
      "Error creating protocol section:",
      "Cannot create protocol section while offline",
      "Unknown error creating protocol section",
      () => this.deps.api.post("/protocol-section", protocol ? { name, protocol_id: protocol } : { name }),
      () => this.getProtocolSections(given(protocol)),
    );
  }

  updateProtocolSection(id: unknown, body: JsonRecord): Promise<Result> {
    // The list to read again is picked from the protocol_id in the body; without one it is the
    // full list.
    return this.write(
      "Error updating protocol section:",
      "Cannot update protocol section while offline",
      "Unknown error updating protocol section",
      () => this.deps.api.put(`/protocol-section/${pathSegment(id)}`, body),
      () => this.getProtocolSections(given(trimmed(body.protocol_id))),
    );
  }

  deleteProtocolSection(id: unknown, protocolId?: string | null, options: { refresh?: boolean } = {}): Promise<Result> {
    const protocol = trimmed(protocolId);
    const query = protocol ? `?protocol_id=${encodeURIComponent(protocol)}` : "";
    // Only an explicit refresh: false skips the re-read; leaving the option out still refreshes.
    // When skipped, the stored list stays as it was until a later read or write renews it.
    return this.write(
      "Error deleting protocol section:",
      "Cannot delete protocol section while offline",
      "Unknown error deleting protocol section",
      () => this.deps.api.delete(`/protocol-section/${pathSegment(id)}${query}`),
      () => (options.refresh === false ? Promise.resolve() : this.getProtocolSections(given(protocol))),
    );
  }

  // Lists by category and by section

  /**
   * A category's list, one page of it when paging is given. Only an unsearched first page (or the whole list) is
   * kept: the record is what an offline read shows of the list.
   */
  getMasterData(category: string, search?: string, paging?: MasterDataPaging): Promise<Result> {
    // Blank parts are filtered out before joining, so no stray "&" appears: search "a b" with page
    // 2 of 10 gives "search=a%20b&page=2&per_page=10", and neither gives an empty string, which
    // also drops the "?" below.
    const query = [
      search ? `search=${encodeURIComponent(search)}` : "",
      paging ? `page=${paging.page}&per_page=${paging.perPage}` : "",
    ]
      .filter(Boolean)
      .join("&");
    return this.readOnlineFirst({
      failureLine: `Error getting master data for ${category}:`,
      request: () => this.deps.api.get(`/master-data/${pathSegments(category)}${query ? `?${query}` : ""}`),
      keep: async (result) => {
        // A call without paging counts as page 1 and is saved. Page 2 is returned but not saved,
        // since saving replaces the whole record and would leave offline readers with only that
        // page.
        if (!search && (paging?.page ?? 1) === 1) await this.store.saveRecord(category, category, asList(result.data));
        return result;
      },
      fallback: () => this.store.getMasterDataFromStorage(category),
    });
  }

  private getSectionList(
    kind: SectionListKind,
    path: "material" | "comment" | "recommendation",
    sectionKey: string,
    page: number,
    perPage: number,
    search?: string,
  ): Promise<Result> {
    // The first candidate names the request path, the record and the log line; the rest serve only
    // the offline lookup. When there are no candidates, the key is used as given.
    const [first, ...others] = getSectionKeyCandidates(sectionKey);
    const bareKey = first ?? sectionKey;
    // Must stay in step with the store, which looks up the same kind, dash and key, such as
    // "materials-5" for key "5".
    const recordId = `${kind}-${bareKey}`;
    return this.readOnlineFirst({
      failureLine: `Error getting ${kind} for ${bareKey}:`,
      request: () =>
        this.deps.api.get(`/master-data/${pathSegment(bareKey)}/${path}`, {
          params: { page, per_page: perPage, search: given(search) },
        }),
      keep: async (result) => {
        await this.store.saveRecord(recordId, recordId, asList(result.data));
        return result;
      },
      fallback: () => this.store.getSectionMasterDataFromStorage(kind, bareKey, others),
    });
  }

  /**
   * The plural word is the kind used in record ids and the singular one is the last part of the
   * request path; the two methods below pair them the same way.
   */
  getMaterials(sectionKey: string, page = 1, perPage = 10, search?: string): Promise<Result> {
    return this.getSectionList("materials", "material", sectionKey, page, perPage, search);
  }

  getComments(sectionKey: string, page = 1, perPage = 10, search?: string): Promise<Result> {
    return this.getSectionList("comments", "comment", sectionKey, page, perPage, search);
  }

  getRecommendations(sectionKey: string, page = 1, perPage = 10, search?: string): Promise<Result> {
    return this.getSectionList("recommendations", "recommendation", sectionKey, page, perPage, search);
  }

  getReviewPeriods(): Promise<Result> {
    return this.readOnlineFirst({
      failureLine: "Error getting review periods:",
      request: () => this.deps.api.get("/master-data/review-period"),
      keep: async (result) => {
        // The store compares against this exact id to decide when to look for review periods in
        // the download cache, so renaming it here alone would cut off that fallback.
        await this.store.saveRecord("review-periods", "review-periods", asList(result.data));
        return result;
      },
      fallback: () => this.store.getMasterDataFromStorage("review-periods"),
    });
  }

  // Bulk lists

  listBulk(kind: string, search?: string): Promise<Result<BulkListItem[]>> {
    return this.readOnlineFirst({
      failureLine: `Error getting bulk list for ${kind}:`,
      request: () => this.deps.api.get(`/master-data/${pathSegment(kind)}`, { params: { search: given(search) } }),
      keep: async (result) => {
        // One timestamp goes to both conversions, so the stored rows and the returned items are
        // built from the same moment.
        const now = Date.now();
        // The "-v2" ending belongs to the id alone, not the category, and getBulkFromStorage reads
        // back exactly this id.
        await this.store.saveRecord(`bulk-${kind}-v2`, `bulk-${kind}`, toStoredBulkRows(result.data, now));
        return { ...result, data: toBulkListItems(result.data, now) };
      },
      fallback: () => this.store.getBulkFromStorage(kind),
    }) as Promise<Result<BulkListItem[]>>;
  }

  /** Not queued offline: the management page shows the refusal. */
  createBulk(kind: string, body: MasterDataBulkCreatePayload): Promise<Result> {
    // The re-read after a success has no search, so it brings in the kind's list unfiltered and
    // overwrites its bulk record.
    return this.write(
      `Error creating bulk items for ${kind}:`,
      "Cannot create bulk items while offline.",
      `Unknown error creating bulk items for ${kind}`,
      () => this.deps.api.post(`/master-data/${pathSegment(kind)}`, body),
      () => this.listBulk(kind),
    );
  }

  // Batch runs

  prefetchProtocolEditCache(protocolId: string, templateId?: string | null): Promise<void> {
    // Inside the method this name means the imported function, not the method itself, so there is
    // no recursion. The service hands itself over so that the batch can call its reads.
    return prefetchProtocolEditCache(this, protocolId, templateId);
  }

  syncAllMasterData(): Promise<void> {
    return syncAllMasterData(this, this.refreshRelatedLists);
  }
}
