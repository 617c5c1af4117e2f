import { DataExportError } from "../../services/userDataExportService";

/** What the export dialog says about a failed export: the error's own words where they are meant for the user. */
export function exportFailureText(error: unknown, t: (key: string) => string): string {
  const code = error instanceof DataExportError ? error.code : null;
  if (code === "OFFLINE") return t("profile.exportData.offline");
  const words = error instanceof Error ? error.message.trim() : "";
  if (code === "RATE_LIMITED") return words || t("profile.exportData.rateLimited");
  return words || t("profile.exportData.failed");
}
