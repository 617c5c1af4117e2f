import type { DesktopBridge } from "../../shell/bridge/desktopBridge";
import { RequestDeadline } from "../foundation/api/requestDeadline";
import { isRecord } from "../foundation/json";
import { downloadThroughLink } from "../foundation/pageDownload";

export type DataExportFormat = "zip" | "json";

export type DataExportErrorCode = "OFFLINE" | "NO_TOKEN" | "RATE_LIMITED" | "VALIDATION" | "EXPORT_FAILED" | "CANCELED";

export class DataExportError extends Error {
  constructor(
    readonly code: DataExportErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "DataExportError";
  }
}

export interface DataExportRequest {
  currentPassword: string;
  format: DataExportFormat;
  /** Aborting it ends the running request with "CANCELED". */
  signal?: AbortSignal;
}

export interface ExportedData {
  blob: Blob;
  filename: string;
}

/** The archive of a large account takes a while to build, but a stalled server must not hold the dialog for ever. */
export const EXPORT_TIMEOUT_MS = 10 * 60 * 1000;

const DEFAULT_BASE_NAME = "brevanta-data-export";
const ACCEPTED_TYPES = ["application/json", "application/zip", "application/octet-stream"];
const CANCELED_MESSAGE = "Export canceled";

const FILENAME_IN_HEADER = /filename="?([^";\r\n]*)/i;

/**
 * The proposed name of the saved file: the base name the server gave (its last path segment, without its own
 * extension), else the default one, always with the extension of the asked format, so what the dialog proposes and
 * filters matches what the file holds.
 */
export function exportFileName(contentDisposition: string | null, format: DataExportFormat): string {
  const named = contentDisposition?.match(FILENAME_IN_HEADER)?.[1] ?? "";
  const lastSegment = named.split(/[/\\]/).pop() ?? "";
  const stem = lastSegment
    .replace(/\.[^.]*$/, "")
    .trim()
    .replace(/^[. ]+|[. ]+$/g, "");
  return `${stem || DEFAULT_BASE_NAME}.${format === "zip" ? "zip" : "json"}`;
}

async function bodyMessage(response: Response): Promise<string | undefined> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return isRecord(parsed) && typeof parsed.message === "string" && parsed.message !== "" ? parsed.message : undefined;
  } catch {
    return undefined;
  }
}

export interface UserDataExportDeps {
  /** The connectivity monitor's state. */
  isOnline(): boolean;
  readToken(): Promise<string | null>;
  baseUrl(): string;
  bridge(): Pick<DesktopBridge, "saveFile" | "openPath"> | undefined;
  /** The browser's own download, without the shell; a link's download unless a test hands in its own. */
  downloadInPage?(fileName: string, content: Blob): void;
  timeoutMs?: number;
}

/** The archive of everything the server holds of the user, asked for directly and saved as a file. */
export class UserDataExportService {
  private readonly deps: Required<UserDataExportDeps>;

  constructor(deps: UserDataExportDeps) {
    this.deps = { downloadInPage: downloadThroughLink, timeoutMs: EXPORT_TIMEOUT_MS, ...deps };
  }

  async exportUserData({ currentPassword, format, signal }: DataExportRequest): Promise<ExportedData> {
    if (!this.deps.isOnline()) throw new DataExportError("OFFLINE", "Application is offline");
    const token = await this.deps.readToken();
    if (!token) throw new DataExportError("NO_TOKEN", "Authentication token not found");
    const deadline = new RequestDeadline(this.deps.timeoutMs, signal);
    try {
      // Not through the API client: its 30 s would end a large export, and a 401 here is a wrong password's kin,
      // not the end of the sign-in.
      const response = await fetch(`${this.deps.baseUrl()}/profile/export-data`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/json",
          Accept: format === "zip" ? "application/zip" : "application/json",
          "Device-Type": "desktop",
        },
        body: JSON.stringify({ current_password: currentPassword, format }),
        signal: deadline.signal,
      });
      await refuseFailedAnswer(response);
      return {
        blob: await response.blob(),
        filename: exportFileName(response.headers.get("Content-Disposition"), format),
      };
    } catch (error) {
      if (deadline.timedOut) {
        throw new DataExportError("EXPORT_FAILED", `Export timed out after ${Math.round(deadline.ms / 1000)} s`);
      }
      if (deadline.cancelledByCaller) throw new DataExportError("CANCELED", CANCELED_MESSAGE);
      throw error;
    } finally {
      deadline.clear();
    }
  }

  async downloadUserData(request: DataExportRequest): Promise<string> {
    const { blob, filename } = await this.exportUserData(request);
    const bridge = this.deps.bridge();
    if (!bridge?.saveFile) {
      this.deps.downloadInPage(filename, blob);
      return filename;
    }
    const saved = await bridge.saveFile({ defaultPath: filename, data: new Uint8Array(await blob.arrayBuffer()) });
    if (saved.canceled) throw new DataExportError("CANCELED", CANCELED_MESSAGE);
    const path = saved.filePath || filename;
    // The file is saved; a missing default program is no failure of the export.
    await bridge.openPath(path).catch(() => undefined);
    return path;
  }
}

async function refuseFailedAnswer(response: Response): Promise<void> {
  if (response.status === 429) {
    throw new DataExportError(
      "RATE_LIMITED",
      (await bodyMessage(response)) ?? "Data export is limited to once every 24 hours.",
    );
  }
  if (response.status === 422) {
    throw new DataExportError("VALIDATION", (await bodyMessage(response)) ?? "Invalid password or request.");
  }
  if (!response.ok) {
    throw new DataExportError(
      "EXPORT_FAILED",
      (await bodyMessage(response)) ?? `Export failed with status ${response.status}`,
    );
  }
  const type = (response.headers.get("Content-Type") ?? "").toLowerCase();
  if (!ACCEPTED_TYPES.some((accepted) => type.includes(accepted))) {
    throw new DataExportError("EXPORT_FAILED", (await bodyMessage(response)) ?? "Unexpected response from server.");
  }
}
