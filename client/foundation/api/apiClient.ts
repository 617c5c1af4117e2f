import { logger } from "../diagnostics/logger";
import { scrubSecretsDeep } from "../diagnostics/redaction";
import { isRecord, type JsonRecord } from "../json";
import { getApiBaseUrl } from "../settings";
import { signInToken } from "../storage/signInToken";
import type {
  ApiResult,
  ApiUser,
  ConnectivityHintHandler,
  GetOptions,
  QueryParams,
  ServerEnvelope,
  UnauthorizedHandler,
  UploadSource,
} from "./apiTypes";
import { logSafeUrl } from "./logSafeUrl";
import { RequestDeadline } from "./requestDeadline";

export type * from "./apiTypes";

export const DEFAULT_TIMEOUT_MS = 30_000;
/** Photos go up over slow links; long, but an upload still ends. */
const UPLOAD_TIMEOUT_MS = 120_000;
/** A 401 on these is a wrong password, not an ended sign-in. */
export const publicAuthPaths = ["/login", "/register", "/forgot-password"] as const;

const OFFLINE_MESSAGE = "Application is offline";
const NON_JSON_MESSAGE = "Server returned a non-JSON response. Please try again later.";

/** Fixed texts of non-2xx answers, and whether the server's own message wins over them. */
const STATUS_TEXTS: Record<number, { text: string; serverWins: boolean }> = {
  302: { text: "Authentication required. Redirecting to login page.", serverWins: false },
  401: { text: "Authentication failed. Please log in again.", serverWins: true },
  403: { text: "Access denied. You do not have permission to access this resource.", serverWins: true },
  404: { text: "API endpoint not found. Please check the API configuration.", serverWins: true },
  500: { text: "Server error. Please try again later.", serverWins: true },
  502: { text: "Server is temporarily unavailable. Please try again later.", serverWins: false },
  503: { text: "Server is temporarily unavailable. Please try again later.", serverWins: false },
  504: { text: "Server is temporarily unavailable. Please try again later.", serverWins: false },
};

export interface ApiClientOptions {
  baseUrl?: () => string;
  readToken?: () => Promise<string | null>;
  /** The browser's online flag. */
  isOnline?: () => boolean;
  uploadTimeoutMs?: number;
}

class TimeoutFailure extends Error {}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== "";
const textOr = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The envelope's `code` as a number: servers send it as a number or as its digits in a text. */
function envelopeCode(code: unknown): number | undefined {
  if (typeof code === "number") return Number.isFinite(code) ? code : undefined;
  return typeof code === "string" && /^\s*-?\d+\s*$/.test(code) ? Number(code) : undefined;
}

/** The page's one REST client: every outcome becomes an `ApiResult`, nothing is thrown to callers. */
export class ApiClient {
  private _onUnauthorized: UnauthorizedHandler | null = null;
  private _onConnectivityHint: ConnectivityHintHandler | null = null;
  private _timeoutOverride: number | null = null;
  private readonly baseUrl: () => string;
  private readonly readToken: () => Promise<string | null>;
  private readonly isOnline: () => boolean;
  private readonly uploadTimeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? getApiBaseUrl;
    this.readToken = options.readToken ?? (() => signInToken.read());
    this.isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  onUnauthorized(handler: UnauthorizedHandler | null): void {
    this._onUnauthorized = handler;
  }

  onConnectivityHint(handler: ConnectivityHintHandler | null): void {
    this._onConnectivityHint = handler;
  }

  /** One slot for the whole page: the last setter wins, and null returns every later request to 30 s. */
  setTimeoutOverride(ms: number | null): void {
    this._timeoutOverride = ms;
  }

  getEffectiveTimeout(): number {
    return this._timeoutOverride ?? DEFAULT_TIMEOUT_MS;
  }

  async getAuthHeaders(): Promise<Record<string, string>> {
    return { "Content-Type": "application/json", ...(await this.getUploadHeaders()) };
  }

  /** Without a content type, so the platform sets the multipart boundary. */
  async getUploadHeaders(): Promise<Record<string, string>> {
    const token = await this.readToken();
    return token ? { "Device-Type": "desktop", Authorization: `Bearer ${token}` } : { "Device-Type": "desktop" };
  }

  get<T = unknown>(endpoint: string, options: GetOptions = {}): Promise<ApiResult<T>> {
    const { params, ...rest } = options;
    return this.request<T>(withQuery(endpoint, params), { ...rest, method: "GET" });
  }

  post<T = unknown>(endpoint: string, body?: unknown, options: RequestInit = {}): Promise<ApiResult<T>> {
    return this.request<T>(endpoint, { ...options, method: "POST", body: encodeBody(body) });
  }

  put<T = unknown>(endpoint: string, body?: unknown, options: RequestInit = {}): Promise<ApiResult<T>> {
    return this.request<T>(endpoint, { ...options, method: "PUT", body: encodeBody(body) });
  }

  delete<T = unknown>(endpoint: string, options: RequestInit = {}): Promise<ApiResult<T>> {
    return this.request<T>(endpoint, { ...options, method: "DELETE", body: undefined });
  }

  async request<T = unknown>(endpoint: string, options: RequestInit = {}): Promise<ApiResult<T>> {
    // The browser's own flag, not the connectivity monitor's state: no request at all while it says offline.
    if (!this.isOnline()) return offlineRefusal();
    const url = this.baseUrl() + endpoint;
    // Read as the call starts: the slot may change while the token read waits.
    const timeoutMs = this.getEffectiveTimeout();
    let deadline: RequestDeadline | undefined;
    try {
      const base = options.body instanceof FormData ? await this.getUploadHeaders() : await this.getAuthHeaders();
      const headers = layHeaders(base, options.headers);
      deadline = new RequestDeadline(timeoutMs, options.signal);
      let response: Response;
      try {
        response = await fetch(url, { ...options, headers, signal: deadline.signal });
      } catch (error) {
        if (deadline.timedOut) throw timeoutFailure(deadline.ms, endpoint);
        if (!deadline.cancelledByCaller) this.hint(false);
        throw error;
      }
      this.hint(true);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw deadline.timedOut ? timeoutFailure(deadline.ms, endpoint) : error;
      }
      return this.interpret<T>(endpoint, url, response, text);
    } catch (error) {
      logger.error("API Error:", logSafeUrl(endpoint), error instanceof Error ? logSafeUrl(error.message) : error);
      return this.failureResult<T>(error);
    } finally {
      deadline?.clear();
    }
  }

  /** A multipart upload: no offline test, no hooks; a 2xx answer is a success whatever its envelope says. */
  async uploadFile<T = unknown>(endpoint: string, file: UploadSource): Promise<ApiResult<T>> {
    const deadline = new RequestDeadline(this.uploadTimeoutMs);
    try {
      const body = file instanceof FormData ? file : await formOf(file, deadline.signal);
      const response = await fetch(this.baseUrl() + endpoint, {
        method: "POST",
        body,
        headers: await this.getUploadHeaders(),
        redirect: "follow",
        signal: deadline.signal,
      });
      const text = await response.text();
      let parsed: unknown = {};
      if (text !== "") {
        try {
          parsed = JSON.parse(text);
        } catch {
          if (!response.ok) throw new Error(`HTTP error! status: ${response.status}`);
        }
      }
      const envelope: JsonRecord = isRecord(parsed) ? parsed : {};
      if (!response.ok) throw new Error(textOr(envelope.message, `HTTP error! status: ${response.status}`));
      if (envelopeCode(envelope.code) === 200 && isPresent(envelope.data)) {
        return withoutUndefined({ success: true, data: envelope.data as T, message: envelope.message as string });
      }
      return laidIn<T>(parsed);
    } catch (error) {
      const failure = deadline.timedOut ? new Error(`Upload timeout after ${deadline.ms}ms: ${endpoint}`) : error;
      logger.error("Upload Error:", logSafeUrl(endpoint), failure);
      return { success: false, message: textOr(failure instanceof Error ? failure.message : "", "Upload failed") };
    } finally {
      deadline.clear();
    }
  }

  private interpret<T>(endpoint: string, url: string, response: Response, text: string): ApiResult<T> {
    let parsed: unknown = {};
    if (text !== "") {
      try {
        parsed = JSON.parse(text);
      } catch {
        if (response.ok) return { success: false, status: response.status, message: NON_JSON_MESSAGE };
      }
    }
    const body: JsonRecord = isRecord(parsed) ? parsed : {};
    if (!response.ok) {
      logger.error("API request failed:", {
        status: response.status,
        statusText: response.statusText,
        url: logSafeUrl(url),
        body: scrubSecretsDeep(parsed),
      });
      return this.statusFailure<T>(endpoint, response, body);
    }
    const envelope = body as ServerEnvelope;
    const code = envelopeCode(envelope.code);
    if (code !== undefined && (code < 200 || code > 299)) {
      return { success: false, status: code, message: textOr(envelope.message, "Request failed"), data: body as T };
    }
    if (code !== undefined && isPresent(envelope.data)) {
      const data = envelope.data as JsonRecord;
      const name = isRecord(data) ? nonEmptyText(data.name) : undefined;
      return withoutUndefined({
        success: true,
        data: data as T,
        message: envelope.message,
        meta: envelope.meta,
        // Only text is a token or a name: anything else would turn into "[object Object]".
        token: isRecord(data) ? nonEmptyText(data.token) : undefined,
        user: name === undefined ? undefined : userOf(data, name),
      });
    }
    return laidIn<T>(parsed);
  }

  private statusFailure<T>(endpoint: string, response: Response, body: JsonRecord): ApiResult<T> {
    const { status } = response;
    const known = STATUS_TEXTS[status] ?? {
      text: `HTTP error! status: ${status} ${response.statusText}`,
      serverWins: true,
    };
    const message = known.serverWins ? textOr(body.message, known.text) : known.text;
    if (status === 401 && !publicAuthPaths.some((path) => endpoint.startsWith(path))) this.signalUnauthorized();
    if (status === 403) {
      const data = body.data;
      return {
        success: false,
        status,
        message,
        data: data as T,
        emailUnverified: isRecord(data) && data.email_unverified === true,
      };
    }
    return { success: false, status, message, data: body as T };
  }

  private failureResult<T>(error: unknown): ApiResult<T> {
    if (error instanceof TimeoutFailure) return { success: false, message: error.message };
    const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
    if (/fetch/i.test(text) && !this.isOnline()) return offlineRefusal();
    return { success: false, message: textOr(text, "An unknown error occurred") };
  }

  private signalUnauthorized(): void {
    const handler = this._onUnauthorized;
    if (!handler) return;
    // Not awaited: the caller gets its result while the frame signs the user out.
    Promise.resolve()
      .then(handler)
      .catch((error: unknown) => logger.error("Unauthorized handler failed:", error));
  }

  private hint(reachable: boolean): void {
    try {
      this._onConnectivityHint?.(reachable);
    } catch (error) {
      logger.error("Connectivity hint failed:", error);
    }
  }
}

function offlineRefusal<T>(): ApiResult<T> {
  return { success: false, message: OFFLINE_MESSAGE, offline: true };
}

function timeoutFailure(ms: number, endpoint: string): TimeoutFailure {
  return new TimeoutFailure(`Request timeout after ${ms}ms: ${logSafeUrl(endpoint)}`);
}

function userOf(data: JsonRecord, name: string): ApiUser {
  return { id: data.id, email: data.email, name, role: data.role_id };
}

/** A body that is not an envelope success: its own fields after `success`; a JSON value that is no record as data. */
function laidIn<T>(parsed: unknown): ApiResult<T> {
  return isRecord(parsed) ? { success: true, ...parsed } : { success: true, data: parsed as T };
}

function withoutUndefined<T extends object>(record: T): T {
  const own = record as Record<string, unknown>;
  for (const key of Object.keys(own)) if (own[key] === undefined) delete own[key];
  return record;
}

/** The caller's headers laid over the defaults, names compared without case. */
function layHeaders(base: Record<string, string>, own: HeadersInit | undefined): HeadersInit {
  // Most requests bring no headers of their own: the defaults go out as they are.
  if (own === undefined) return base;
  const headers = new Headers(base);
  new Headers(own).forEach((value, name) => {
    headers.set(name, value);
  });
  return headers;
}

function encodeBody(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof FormData || typeof body === "string") return body;
  return JSON.stringify(body);
}

export function withQuery(endpoint: string, params: QueryParams | undefined): string {
  if (!params) return endpoint;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    query.append(name, Array.isArray(value) ? value.join(",") : String(value));
  }
  const text = query.toString();
  if (text === "") return endpoint;
  return `${endpoint}${endpoint.includes("?") ? "&" : "?"}${text}`;
}

async function formOf(file: { uri: string; name: string; type: string }, signal: AbortSignal): Promise<FormData> {
  const bytes = await (await fetch(file.uri, { signal })).blob();
  const form = new FormData();
  form.append("file", new File([bytes], file.name, { type: file.type }));
  return form;
}

export const apiClient = new ApiClient();
