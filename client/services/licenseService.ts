/*
 * Reads, checks and saves one licence record, with or without a connection. A read asks the server
 * directly and falls back to the stored copy, then to the download cache; the live check and
 * online saves go through the API client instead. An offline save writes an optimistic record for
 * reading and a queue entry for sending, both under the same fixed id. Because of that shared id,
 * a server read must leave a copy with an unsent change alone, while a confirmed online save
 * replaces it.
 */
import { type ApiResult, DEFAULT_TIMEOUT_MS } from "../foundation/api/apiClient";
import { recordRequests, type SingleRecordRequests } from "../foundation/api/recordTypes";
import { RequestDeadline } from "../foundation/api/requestDeadline";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { keepFetchedRecords } from "./localRecordGuard";
import { OfflineRecordView } from "./offlineRecordView";
import { type RecordServiceDeps, type RecordServiceParts, recordServiceDeps } from "./recordServiceDeps";
import { messageOf, trimmedText } from "./values";

export interface LicenseRecord {
  id?: string | number;
  user_id?: string | number | null;
  name?: string | null;
  license_number?: string | null;
  poiib_number?: string | null;
  company_name?: string | null;
  company_logo?: string | null;
  address?: string | null;
  phone_number?: string | null;
  created_at?: string;
  updated_at?: string;
  _isOptimistic?: boolean;
  [field: string]: unknown;
}

/**
 * The three required texts are the ones completeness depends on, but the type does not rule out
 * empty strings.
 */
export interface LicenseUpdatePayload {
  name: string;
  license_number: string;
  poiib_number?: string | null;
  company_name: string;
  company_logo?: string | null;
  address?: string;
  phone_number?: string;
  [field: string]: unknown;
}

/** Results of the qualification record: `status` and the answer's `data` only on failed server writes. */
interface LicenseResult {
  success: boolean;
  data?: LicenseRecord | null;
  message?: string;
  status?: number;
  /** Where a read's answer came from: the server, or the local copy it fell back to. */
  source?: LicenseSource;
  [field: string]: unknown;
}

export type LicenseSource = "server" | "local";

export type LicenseServiceOptions = RecordServiceParts & {
  fetch?: typeof fetch;
  baseUrl: () => string;
  /** The sign-in token, for the read that goes straight to the server, outside the API client. */
  readToken: () => Promise<string | null>;
  timeoutMs?: number;
};

/**
 * A missing field or spaces alone count as blank; a number such as 12 does not.
 */
const isBlank = (value: unknown) => trimmedText(value) === "";
/** No record: nothing, an empty text, or an empty record or list (some servers send `[]` for none). */
const isEmptyData = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === "" ||
  (Array.isArray(value) && value.length === 0) ||
  (isRecord(value) && Object.keys(value).length === 0);

export function hasCompleteLicense(record: LicenseRecord | null | undefined): boolean {
  return !!record && !isBlank(record.name) && !isBlank(record.license_number) && !isBlank(record.company_name);
}

/**
 * Opens at most one inner envelope: a result whose data is { data: { id: "5" } } gives { id: "5"
 * }, and one whose data is { id: "5" } gives the same. Data that is no record gives null.
 */
export function extractLicenseFromResponse(result: ApiResult | null | undefined): LicenseRecord | null {
  const data = result?.data;
  if (isRecord(data) && isRecord(data.data)) return data.data as LicenseRecord;
  return isRecord(data) ? (data as LicenseRecord) : null;
}

/**
 * The record inside a 2xx body of the direct read. An envelope whose `data` is empty holds no record: taking the
 * envelope itself for one would keep its code and message as a qualification record.
 */
function licenseOfBody(body: unknown): LicenseRecord | null {
  if (!isRecord(body)) return null;
  const data = body.data;
  if (body.code === 200 && !isEmptyData(data)) return data as LicenseRecord;
  // Covers an envelope without code 200: { data: { id: "4" } } gives { id: "4" }.
  if (isRecord(data) && Object.keys(data).length > 0) return data as LicenseRecord;
  // A body with both keys is an envelope that held nothing, so it gives null. Otherwise the body
  // is itself the record, as with { id: "4", name: "A" }.
  return "data" in body && "code" in body ? null : (body as LicenseRecord);
}

/** The one qualification record of the account, kept locally under "current". */
export class LicenseService {
  readonly storageId = "current";
  readonly storeName = "licenses";
  private readonly deps: RecordServiceDeps;
  private readonly requests: SingleRecordRequests;
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: () => string;
  private readonly readToken: () => Promise<string | null>;
  private readonly timeoutMs: number;

  constructor(options: LicenseServiceOptions) {
    this.deps = recordServiceDeps(options);
    this.requests = recordRequests("license", this.deps.api);
    // The wrapper looks up the global fetch at each call, so a later replacement is used. It also
    // calls it on globalThis, because browsers reject a fetch called as a method of another
    // object.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl;
    this.readToken = options.readToken;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The server's record, kept as the local copy; the local copy when the server cannot be read (`source` says which). */
  async getLicenseDetail(): Promise<LicenseResult> {
    // A function, so storage is read only when a fallback is needed.
    const fromStorage = async (): Promise<LicenseResult> => ({
      ...(await this.getLicenseFromStorage()),
      source: "local",
    });
    if (!this.deps.isOnline()) return fromStorage();
    try {
      const response = await this.readFromServer();
      // A refusal is a definite answer, so the local copy is not shown in its place.
      if (response.status === 403) return { success: false, message: "Access denied", source: "server" };
      if (response.status === 404) {
        // Storing null keeps an earlier synced copy from reappearing offline after the server has
        // said there is no record.
        await this.keepServerCopy(null);
        return { success: true, data: null, message: "License not found", source: "server" };
      }
      // A status such as 401 or 500 says nothing about the record itself, so the local copy
      // answers and stays as it was.
      if (response.status < 200 || response.status > 299) return fromStorage();
      const body = response.body;
      const record = licenseOfBody(body);
      // The caller gets the server's record even when the stored copy is left alone for an unsent
      // change.
      await this.keepServerCopy(record);
      const message = isRecord(body) ? (body.message as string | undefined) : undefined;
      return { success: true, data: record, message, source: "server" };
    } catch (error) {
      // A network failure, a time-out and a failed write of the local copy all end here.
      logger.error("[LicenseService] License read failed:", error);
      return fromStorage();
    }
  }

  /** Straight to the server, not through the API client; it still ends after the usual time-out. */
  private async readFromServer(): Promise<{ status: number; body: unknown }> {
    const token = await this.readToken();
    const headers: Record<string, string> = { Accept: "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    // The clock starts after the token has been read, so only the request and the reading of its
    // body count against the limit.
    const deadline = new RequestDeadline(this.timeoutMs);
    try {
      const response = await this.fetchFn(`${this.baseUrl()}/license`, { headers, signal: deadline.signal });
      // The body is read as text first, so an empty or non-JSON body becomes null while the status
      // survives: a 404 with an HTML page is still handled as a 404.
      const text = await response.text();
      let body: unknown = null;
      if (text !== "") {
        try {
          body = JSON.parse(text);
        } catch {
          body = null;
        }
      }
      return { status: response.status, body };
    } catch (error) {
      // An abort by the deadline would surface as a general abort error, so it is replaced by one
      // naming the limit. Other errors pass through unchanged.
      throw deadline.timedOut ? new Error(`Request timeout after ${deadline.ms}ms: /license`) : error;
    } finally {
      deadline.clear();
    }
  }

  /** The server's copy with its edit base, unless an offline change of the record is still to be sent. */
  private keepServerCopy(record: LicenseRecord | null): Promise<void> {
    return keepFetchedRecords(this.deps, this.storeName, "license", [{ id: this.storageId, data: record }], {
      withBase: record !== null,
    });
  }

  /** The record as the server has it, kept for the signed-in user. */
  private async syncedRecord(record: LicenseRecord | null): Promise<OfflineRecord> {
    // The user is noted beside the record because the record's own user_id may be blank; the
    // offline read then relies on this one. With nobody known the key is left out.
    const userId = await this.deps.signedInUserId();
    return {
      id: this.storageId,
      data: record,
      syncStatus: "synced",
      lastModified: this.deps.now(),
      entityType: "license",
      ...(userId === null ? {} : { userId }),
    };
  }

  async getLicenseFromStorage(): Promise<LicenseResult> {
    try {
      const userId = await this.deps.signedInUserId();
      const stored = await this.deps.storage.getItem<OfflineRecord>(this.storeName, this.storageId);
      // The null left by a 404, or a stored empty list, does not count as a record, so the search
      // goes on to the download cache.
      if (stored && !isEmptyData(stored.data)) {
        const data = stored.data as LicenseRecord;
        // The record's own user_id comes first; an optimistic record has an empty one and is
        // judged by the userId stored with it.
        const owner = isBlank(data.user_id) ? stored.userId : data.user_id;
        // The record is hidden only when both ids are known and differ. Comparing as text makes a
        // stored 7 match the user "7", while 999 does not. A hidden record ends the search, so the
        // cache is not tried.
        if (userId !== null && !isBlank(owner) && String(owner) !== userId) {
          return { success: true, data: null, message: "No license for current user in local storage" };
        }
        return { success: true, data, message: "License retrieved from local storage" };
      }
      const readers = await this.deps.loadCacheReaders();
      const view = await OfflineRecordView.open(this.deps, readers, "license");
      const cached = await readers.readLicenseFromDownloadCacheAsync();
      if (view.showsCached(cached) && readers.userIdMatches(cached.user_id, userId)) {
        return {
          success: true,
          data: cached as LicenseRecord,
          message: "License retrieved from offline download cache",
        };
      }
      return { success: true, data: null, message: "No license in local storage" };
    } catch (error) {
      // A storage error gives success false, unlike an absent record, which is a success with null
      // data.
      return { success: false, message: messageOf(error, "Unknown storage error") };
    }
  }

  hasCompleteLicense(record: LicenseRecord | null | undefined): boolean {
    // The bare name means the exported function above, not this method, so there is no recursion.
    return hasCompleteLicense(record);
  }

  extractLicenseFromResponse(result: ApiResult | null | undefined): LicenseRecord | null {
    return extractLicenseFromResponse(result);
  }

  async verifyLicenseOnline(): Promise<boolean> {
    try {
      // The answer is only judged, not stored. False can mean an incomplete record, a failed
      // answer or a thrown error, and the caller cannot tell which.
      const answer = await this.requests.read(this.storageId);
      return answer.success && hasCompleteLicense((answer.data as LicenseRecord | undefined) ?? null);
    } catch (error) {
      logger.error("[LicenseService] Live license verification failed:", error);
      return false;
    }
  }

  async updateLicense(payload: LicenseUpdatePayload): Promise<LicenseResult> {
    // An online save that fails is reported back and is not queued for later.
    if (this.deps.isOnline()) return this.updateLicenseOnline(payload);
    try {
      // One clock reading serves the temporary id, both timestamps and the two stored entries, so
      // they agree.
      const now = this.deps.now();
      const nowText = new Date(now).toISOString();
      // The fields using || turn empty text into null, while company_logo uses ?? and keeps an
      // empty text.
      const optimistic: LicenseRecord = {
        id: `temp_${now}_${this.deps.newId()}`,
        user_id: "",
        name: payload.name,
        license_number: payload.license_number,
        poiib_number: payload.poiib_number || null,
        company_name: payload.company_name,
        company_logo: payload.company_logo ?? null,
        address: payload.address || null,
        phone_number: payload.phone_number || null,
        created_at: nowText,
        updated_at: nowText,
        _isOptimistic: true,
      };
      const userId = await this.deps.signedInUserId();
      const madeBy = userId === null ? {} : { userId };
      await this.deps.storage.saveItem(this.storeName, {
        id: this.storageId,
        data: optimistic,
        syncStatus: "pending",
        lastModified: now,
        entityType: "license",
        ...madeBy,
      });
      // The queue gets the caller's payload, not the optimistic record, so the temporary id and
      // the _isOptimistic mark stay out of what is to be sent.
      await this.deps.storage.addToSyncQueue({
        id: this.storageId,
        data: payload,
        syncStatus: "pending",
        lastModified: now,
        entityType: "license",
        operation: "update",
        retryCount: 0,
        ...madeBy,
      });
      return { success: true, data: optimistic, message: "License updated offline. Will sync when online." };
    } catch (error) {
      return { success: false, message: messageOf(error, "Unknown offline update error") };
    }
  }

  /** A failed answer keeps its `status` and `data`, so the sync run can tell a refusal or a stale write. */
  async updateLicenseOnline(payload: JsonRecord): Promise<LicenseResult> {
    const answer = await this.requests.update(this.storageId, payload);
    // A success counts only with a record in it; one with empty data falls through to the failure
    // below.
    if (answer.success && !isEmptyData(answer.data)) {
      const record = extractLicenseFromResponse(answer);
      if (!record) return { success: false, message: "Invalid license response" };
      // Saved directly, not through keepServerCopy, so an earlier pending copy gives way to the
      // record the server has just confirmed.
      await this.deps.storage.saveItem(this.storeName, await this.syncedRecord(record));
      return { success: true, data: record, message: answer.message };
    }
    const failure: LicenseResult = { success: false, message: answer.message || "License update failed" };
    if (answer.status !== undefined) failure.status = answer.status;
    if (answer.data !== undefined) failure.data = answer.data as LicenseRecord;
    return failure;
  }
}
