import type { Breadcrumb, BrowserOptions, ErrorEvent } from "@sentry/browser";
import { readPageSettings } from "../settings";
import type { DiagnosticEntry } from "./diagnosticJournal";
import { redactForLog, scrubSecretsDeep } from "./redaction";

type ReportingModule = typeof import("@sentry/browser");

/** What the page uses of the error-reporting client. */
type ErrorReportingClient = Pick<
  ReportingModule,
  "addBreadcrumb" | "withScope" | "captureException" | "captureMessage" | "setUser"
>;

let client: ErrorReportingClient | null = null;
let started = false;

const scrubbedEventFields = [
  "message",
  "exception",
  "breadcrumbs",
  "extra",
  "tags",
  "request",
  "contexts",
  "user",
] as const;

/** Nothing leaves the page without secret-named fields replaced and secrets inside texts scrubbed. */
function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...event };
  for (const field of scrubbedEventFields) {
    if (event[field] !== undefined) Object.assign(scrubbed, { [field]: scrubSecretsDeep(event[field]) });
  }
  return scrubbed;
}

function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed = { ...breadcrumb };
  if (breadcrumb.message !== undefined) scrubbed.message = scrubSecretsDeep(breadcrumb.message);
  if (breadcrumb.data !== undefined) scrubbed.data = scrubSecretsDeep(breadcrumb.data);
  return scrubbed;
}

/** Starts error reporting once per page; without a configured DSN reporting stays off and nothing is loaded. */
export async function initErrorReporting(): Promise<void> {
  if (started) return;
  started = true;
  try {
    const dsn = readPageSettings().errorReportingDsn;
    if (!dsn) return;
    const reporting = await import("@sentry/browser");
    if (!reporting.getClient()) {
      const options: BrowserOptions = {
        dsn,
        environment: "production",
        // Personal data off: no user fields, cookies, headers, bodies or query parameters gathered automatically.
        dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
        // The page start-up reports uncaught errors and rejections itself, with their kind as a tag.
        integrations: (defaults) => defaults.filter((integration) => integration.name !== "GlobalHandlers"),
      };
      reporting.init(options);
    }
    client = reporting;
  } catch {
    client = null;
  }
}

export function getErrorReportingClient(): ErrorReportingClient | null {
  return client;
}

function breadcrumbLevel(level: DiagnosticEntry["level"]): Breadcrumb["level"] {
  if (level === "error") return "error";
  return level === "warn" ? "warning" : "info";
}

export function addJournalBreadcrumb(entry: DiagnosticEntry): void {
  client?.addBreadcrumb({
    category: `brevan.${entry.category}`,
    message: entry.message ? `${entry.step}: ${entry.message}` : entry.step,
    level: breadcrumbLevel(entry.level),
    data: {
      correlationId: entry.correlationId,
      entityType: entry.entityType,
      entityId: entry.entityId,
      httpStatus: entry.httpStatus,
    },
  });
}

export function reportSyncFailureToErrorReporting(entry: DiagnosticEntry, error: unknown): void {
  const reporting = client;
  if (!reporting) return;
  reporting.withScope((scope) => {
    const status = entry.httpStatus === undefined ? undefined : String(entry.httpStatus);
    scope.setTag("platform", "desktop");
    scope.setTag("brevan_category", entry.category);
    if (status !== undefined) scope.setTag("http_status", status);
    if (entry.correlationId) scope.setTag("correlation_id", entry.correlationId);
    if (entry.entityType) scope.setTag("entity_type", entry.entityType);
    scope.setFingerprint(["sync-failure", entry.step, status ?? "none", entry.entityType ?? "unknown"]);
    scope.setExtra("validationSummary", entry.validationSummary);
    scope.setExtra("correlationId", entry.correlationId);
    if (error instanceof Error) reporting.captureException(error);
    else reporting.captureMessage(entry.message || "Sync failure", "error");
  });
}

/** A value that is not a failure object, as text; records become their redacted JSON text. */
function crashText(value: unknown): string {
  return typeof value === "string" ? value : redactForLog(value);
}

export function reportCrash(kind: string, error: unknown): void {
  const reporting = client;
  if (!reporting) return;
  reporting.withScope((scope) => {
    scope.setTag("brevan_category", "crash");
    scope.setTag("unhandled_kind", kind);
    if (error instanceof Error) reporting.captureException(error);
    else reporting.captureMessage(crashText(error), "error");
  });
}

export function setReportingUser(userId: string | number | null): void {
  client?.setUser(userId === null ? null : { id: String(userId) });
}
