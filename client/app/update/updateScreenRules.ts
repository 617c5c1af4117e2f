/** What the update screen's main button says and does, by the first row that applies. */
import type { AppUpdateContextValue } from "./appUpdateContext";

export type MainButtonAction = "openDownloadPage" | "install" | "none" | "check";

export interface MainButton {
  /** A text key, or the fixed Polish label. */
  label: { key: string } | { fixed: string };
  action: MainButtonAction;
}

export const FIXED_UPDATE_LABEL = "Aktualizuj";

export function mainUpdateButton({
  state,
  isReady,
  isUnavailable,
}: Pick<AppUpdateContextValue, "state" | "isReady" | "isUnavailable">): MainButton {
  if (isUnavailable || state.phase === "not-available") {
    return { label: { fixed: FIXED_UPDATE_LABEL }, action: "openDownloadPage" };
  }
  if (isReady) return { label: { key: "appUpdate.required.restart" }, action: "install" };
  if (state.phase === "downloading") return { label: { key: "appUpdate.required.installing" }, action: "none" };
  if (state.phase === "error") return { label: { key: "appUpdate.required.retry" }, action: "check" };
  return { label: { fixed: FIXED_UPDATE_LABEL }, action: "check" };
}

/** The store page on a Macintosh, else the download page. */
export function downloadPageUrl(
  userAgent: string,
  settings: { appDownloadPageUrl: string; macAppStorePageUrl: string },
): string {
  return /Macintosh/i.test(userAgent) ? settings.macAppStorePageUrl : settings.appDownloadPageUrl;
}
