import { downloadThroughLink } from "../pageDownload";
import { getDesktopBridge } from "../storage/desktopBridgeAccess";
import type { SyncQueueEntry, storageService } from "../storage/storageService";
import { APP_VERSION } from "./appVersion";
import { type DiagnosticEntry, getDiagnosticJournal } from "./diagnosticJournal";
import { scrubSecretsDeep } from "./redaction";

const summaryFields = [
  "id",
  "entityType",
  "operation",
  "syncStatus",
  "error",
  "correlationId",
  "validationSummary",
  "lastFailureAt",
  "httpStatus",
] as const satisfies readonly (keyof SyncQueueEntry)[];

/** One queue entry as a support request sees it: its state and last failure, never its data. */
type SyncQueueSummaryItem = Pick<SyncQueueEntry, (typeof summaryFields)[number]>;

export interface DiagnosticsExport {
  meta: { exportedAt: string; platform: "desktop"; appVersion: string; os: string };
  journal: DiagnosticEntry[];
  syncQueueSummary: SyncQueueSummaryItem[];
}

/** The failure texts are the server's words, which may echo a secret back. */
function summarizeQueueEntry(entry: SyncQueueEntry): SyncQueueSummaryItem {
  return scrubSecretsDeep(
    Object.fromEntries(summaryFields.map((field) => [field, entry[field]])) as SyncQueueSummaryItem,
  );
}

/** The record store's read of the sync queue, which the export summarises. */
export type SyncQueueReader = Pick<typeof storageService, "getSyncQueue">;

/** The journal and a summary of the sync queue; fails when the queue cannot be read. */
export async function buildDiagnosticsExport(store: SyncQueueReader): Promise<DiagnosticsExport> {
  const exportedAt = new Date().toISOString();
  const queue = await store.getSyncQueue();
  return {
    meta: { exportedAt, platform: "desktop", appVersion: APP_VERSION, os: globalThis.navigator?.userAgent ?? "" },
    // Entries stored by an older page may predate a redaction rule.
    journal: scrubSecretsDeep(getDiagnosticJournal()),
    syncQueueSummary: queue.filter((entry) => !entry.superseded).map(summarizeQueueEntry),
  };
}

/**
 * Offers the export to the user as "brevan-diagnostics-<ms>.json". Under the shell the file goes through the save
 * dialog: a link download in the shell's window would land in the browser profile's folder without asking.
 */
export async function downloadDiagnostics(store: SyncQueueReader): Promise<void> {
  const exported = await buildDiagnosticsExport(store);
  const text = JSON.stringify(exported, null, 2);
  const fileName = `brevan-diagnostics-${Date.parse(exported.meta.exportedAt)}.json`;
  const bridge = getDesktopBridge();
  if (bridge?.saveFile) {
    await bridge.saveFile({ defaultPath: fileName, data: new TextEncoder().encode(text) });
    return;
  }
  downloadThroughLink(fileName, new Blob([text], { type: "application/json" }));
}
