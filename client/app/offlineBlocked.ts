/** The one warning for operations and paths that need a connection. */
import { Modal } from "antd";
import type { LocaleContextValue } from "../foundation/locale";
import { registeredModalApi } from "./modalApi";

type TextLookup = LocaleContextValue["t"];

/** Route prefixes that cannot be opened offline; a plain text prefix, no separator needed. */
export const offlineBlockedPaths: readonly string[] = Object.freeze([
  "/building/form",
  "/building/edit/",
  "/building/detail/edit/",
  "/building-owner/form",
  "/building-owner/edit/",
  "/protocol/license",
]);

export function warnOfflineBlocked(t: TextLookup): void {
  const config = { title: t("common.offlineBlocked.title"), content: t("common.offlineBlocked.message") };
  // Outside the screen tree, or before the app wrapper has drawn, the kit's stand-alone dialog stands in.
  const modal = registeredModalApi() ?? Modal;
  modal.warning(config);
}

/** True (after the warning) when offline: the caller abandons the operation. */
export function blockIfOffline(isOnline: boolean, t: TextLookup): boolean {
  if (isOnline) return false;
  warnOfflineBlocked(t);
  return true;
}

/** True (after the warning) when offline and the path cannot be opened so: the caller stays where it is. */
export function blockOfflinePath(path: string, isOnline: boolean, t: TextLookup): boolean {
  if (isOnline || !offlineBlockedPaths.some((prefix) => path.startsWith(prefix))) return false;
  warnOfflineBlocked(t);
  return true;
}
