/**
 * The server's PDF of a protocol: whether a print version must be chosen, and the PDF streamed into memory with
 * progress, then saved through the shell's save dialog (download) or handed out as an object URL (preview).
 */

import type { DesktopBridge } from "../../shell/bridge/desktopBridge";
import type { ApiClient } from "../foundation/api/apiClient";
import { RequestDeadline } from "../foundation/api/requestDeadline";
import { idPath } from "../foundation/api/requestPath";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord } from "../foundation/json";
import { ACCOUNT_BOUND_KEYS, SIGN_IN_KEYS } from "../foundation/keyValueItems";
import type { LocalStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { messageOf, textOf } from "./values";

type ProtocolPdfErrorCode = "OFFLINE" | "NO_TOKEN" | "FORBIDDEN" | "DOWNLOAD_FAILED" | "CANCELED";

export class ProtocolPdfError extends Error {
  constructor(
    readonly code: ProtocolPdfErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "ProtocolPdfError";
  }
}

interface ProtocolPdfStreamOptions {
  onProgress?: (fraction: number) => void;
  includeAllSections?: boolean;
  /** Cancels the request: the operation fails with "CANCELED". */
  signal?: AbortSignal;
}

interface ProtocolPdfDownloadOptions extends ProtocolPdfStreamOptions {
  /** The protocol's number, for the file name. */
  protocolCode?: string | null;
}

const LAST_DOWNLOADED_PDF_PATH_KEY = ACCOUNT_BOUND_KEYS.lastDownloadedPdfPath;
/** A long PDF over a slow link takes a while, but a stalled one must still end. */
const PDF_STREAM_TIMEOUT_MS = 120_000;
/** Without a known size the progress approaches 1 as received / (received + this). */
const UNKNOWN_SIZE_SCALE = 524_288;
const KNOWN_SIZE_CAP = 0.99;
const UNKNOWN_SIZE_CAP = 0.95;
/** The browser reads the object URL after the click returns; it is let go a while later. */
const BROWSER_DOWNLOAD_URL_LIFETIME_MS = 60_000;

export interface ProtocolPdfServiceOptions {
  api: Pick<ApiClient, "get">;
  /** The connectivity monitor's state. */
  isOnline: () => boolean;
  /** The key-value items holding the sign-in token and the last saved PDF's path. */
  storage: Pick<LocalStorageWrapper, "getItem" | "setItem">;
  baseUrl: () => string;
  bridge: () => DesktopBridge | undefined;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** A text as one file-name part: no path separators or characters file systems refuse, no leading dots. */
function fileNamePart(value: unknown): string {
  return (
    textOf(value)
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced here
      .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "-")
      .trim()
      .replace(/^\.+/, "")
      .replace(/[. ]+$/, "")
  );
}

/** "Protokół nr <code>.pdf", else "protocol-<id>.pdf". */
export function protocolPdfFileName(id: string, protocolCode?: string | null): string {
  const code = fileNamePart(protocolCode);
  return code !== "" ? `Protokół nr ${code}.pdf` : `protocol-${fileNamePart(id) || "document"}.pdf`;
}

function progressOf(received: number, total: number | undefined): number {
  if (total !== undefined && Number.isFinite(total) && total > 0) return Math.min(KNOWN_SIZE_CAP, received / total);
  return Math.min(UNKNOWN_SIZE_CAP, received / (received + UNKNOWN_SIZE_SCALE));
}

export class ProtocolPdfService {
  private readonly api: Pick<ApiClient, "get">;
  private readonly isOnline: () => boolean;
  private readonly storage: ProtocolPdfServiceOptions["storage"];
  private readonly baseUrl: () => string;
  private readonly bridge: () => DesktopBridge | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: ProtocolPdfServiceOptions) {
    this.api = options.api;
    this.isOnline = options.isOnline;
    this.storage = options.storage;
    this.baseUrl = options.baseUrl;
    this.bridge = options.bridge;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? PDF_STREAM_TIMEOUT_MS;
  }

  /** Never throws: false on every failure, so the caller prints without asking. */
  async fetchProtocolPdfPrintMeta(id: string): Promise<boolean> {
    try {
      if (!this.isOnline()) return false;
      const answer = await this.api.get(idPath("/protocol", id, "/pdf/print-meta"));
      if (!answer.success || !isRecord(answer.data)) return false;
      return answer.data.needs_print_version_choice === true;
    } catch {
      return false;
    }
  }

  async downloadProtocolPdfStream(id: string, options: ProtocolPdfDownloadOptions = {}): Promise<string> {
    const bytes = await this.stream(id, options, "Download failed with status");
    const fileName = protocolPdfFileName(id, options.protocolCode);
    const bridge = this.bridge();
    if (!bridge) {
      offerBrowserDownload(bytes, fileName);
      options.onProgress?.(1);
      return fileName;
    }
    const saved = await bridge.saveFile({ defaultPath: fileName, data: bytes }).catch((error: unknown) => {
      throw new ProtocolPdfError("DOWNLOAD_FAILED", messageOf(error, "The file could not be saved"));
    });
    if (saved.canceled) throw new ProtocolPdfError("CANCELED", "Download canceled");
    const path = saved.filePath ?? "";
    if (path !== "") {
      await this.storage
        .setItem(LAST_DOWNLOADED_PDF_PATH_KEY, path)
        .catch((error: unknown) => logger.error("Could not remember the PDF path:", error));
      await bridge.openPath(path).catch(() => undefined);
    }
    options.onProgress?.(1);
    return path;
  }

  /** The caller owns the object URL and revokes it when the preview closes. */
  async previewProtocolPdfStream(id: string, options: ProtocolPdfStreamOptions = {}): Promise<string> {
    const bytes = await this.stream(id, options, "Request failed with status");
    options.onProgress?.(1);
    return URL.createObjectURL(new Blob([bytes], { type: "application/pdf" }));
  }

  private async stream(
    id: string,
    options: ProtocolPdfStreamOptions,
    failurePrefix: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    if (!this.isOnline()) throw new ProtocolPdfError("OFFLINE", "Application is offline");
    const token = await this.storage.getItem(SIGN_IN_KEYS.token);
    if (!token) throw new ProtocolPdfError("NO_TOKEN", "Authentication token not found");
    const url = `${this.baseUrl()}${idPath("/protocol", id, "/pdf/stream")}${options.includeAllSections === true ? "?include_all_sections=1" : ""}`;
    options.onProgress?.(0);
    const deadline = new RequestDeadline(this.timeoutMs, options.signal);
    try {
      const response = await this.fetchFn(url, {
        method: "GET",
        headers: { Authorization: `Bearer ${token}`, Accept: "application/pdf" },
        signal: deadline.signal,
      });
      if (response.status === 403) throw new ProtocolPdfError("FORBIDDEN", "Access denied");
      const type = (response.headers.get("content-type") ?? "").toLowerCase();
      if (!response.ok || !type.includes("application/pdf")) {
        const text = await response.text().catch(() => "");
        throw new ProtocolPdfError("DOWNLOAD_FAILED", text || `${failurePrefix} ${response.status}`);
      }
      return await readBody(response, options.onProgress);
    } catch (error) {
      if (error instanceof ProtocolPdfError) throw error;
      if (deadline.cancelledByCaller) throw new ProtocolPdfError("CANCELED", "Download canceled");
      if (deadline.timedOut) throw new ProtocolPdfError("DOWNLOAD_FAILED", `Request timeout after ${deadline.ms}ms`);
      if (!this.isOnline()) throw new ProtocolPdfError("OFFLINE", "Application is offline");
      throw new ProtocolPdfError("DOWNLOAD_FAILED", messageOf(error, "Download failed"));
    } finally {
      deadline.clear();
    }
  }
}

/** The chunks as they arrive, one report each, copied once into one array at the end. */
async function readBody(response: Response, onProgress?: (fraction: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  const length = response.headers.get("content-length");
  const total = length === null || length.trim() === "" ? undefined : Number(length);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(progressOf(received, total));
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Outside the shell: the browser saves the file and, where it may, also shows it in a new window. */
function offerBrowserDownload(bytes: Uint8Array<ArrayBuffer>, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: "application/pdf" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  try {
    window.open(url, "_blank", "noopener");
  } catch {
    // A blocked window leaves the download.
  }
  setTimeout(() => URL.revokeObjectURL(url), BROWSER_DOWNLOAD_URL_LIFETIME_MS);
}
