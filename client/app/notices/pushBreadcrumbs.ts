import { getErrorReportingClient } from "../../foundation/diagnostics/errorReporting";

const CATEGORY = "brevan.fcm";

export function pushBreadcrumb(message: string, data?: Record<string, unknown>): void {
  getErrorReportingClient()?.addBreadcrumb({ category: CATEGORY, level: "info", message, data });
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A push step that failed: one console line and an error breadcrumb; the user sees nothing. */
export function pushErrorBreadcrumb(step: string, error: unknown): void {
  console.error(`[fcm] ${step}`, error);
  getErrorReportingClient()?.addBreadcrumb({
    category: CATEGORY,
    level: "error",
    message: `${step} failed`,
    data: { error: describeError(error) },
  });
}
