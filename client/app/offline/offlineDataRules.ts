/** The offline data page's rules that are not layout: the summary after a sync-all, cut texts, dates. */
import type { OfflineDataItem, OfflineDataStats } from "../../sync/offlineDataService";

export const OFFLINE_PAGE_SIZE = 10;
export const ERROR_TEXT_LIMIT = 40;
export const VALIDATION_TEXT_LIMIT = 48;
export const CORRELATION_ID_SHOWN = 12;

export function syncSummaryToast(stats: Pick<OfflineDataStats, "pendingSync" | "failedSync" | "conflictSync">) {
  const pending = stats.pendingSync ?? 0;
  const failed = stats.failedSync ?? 0;
  const conflicts = stats.conflictSync ?? 0;
  if (pending === 0 && failed === 0 && conflicts === 0)
    return { type: "success", key: "offline.sync.success" } as const;
  if (conflicts > 0) return { type: "warning", key: "offline.sync.conflictsDetected", count: conflicts } as const;
  if (failed > 0) return { type: "warning", key: "offline.sync.itemsFailed", count: failed } as const;
  return { type: "warning", key: "offline.sync.itemsPending", count: pending } as const;
}

/** The text cut after `limit` characters, marked with "..." when cut. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export function shortCorrelationId(id: string): string {
  return `${id.slice(0, CORRELATION_ID_SHOWN)}…`;
}

/** An entity's queue row and its stored record are two rows with the same id. */
export function offlineRowKey(row: Pick<OfflineDataItem, "kind" | "entityType" | "entityName" | "id">): string {
  return `${row.kind}:${row.entityType ?? row.entityName}:${row.id}`;
}

export function formatDateTime(value: unknown, locale: string): string {
  if (typeof value !== "number" && typeof value !== "string") return "—";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "—";
  return date.toLocaleString(locale === "pl" ? "pl-PL" : "en-US");
}
