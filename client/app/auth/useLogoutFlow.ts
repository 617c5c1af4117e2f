/*
 * Gives the logout button one handler that asks the local store for unsynced data and then either
 * signs out directly or leaves the decision to a dialog. Both ways, and the one after a failed
 * check, share one inner function, so the download state is reset before every logout.
 */
import { App } from "antd";
import { useCallback } from "react";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { useDownload } from "../../sync/download/downloadContext";
import { useServices } from "../servicesContext";
import { useAuth } from "./authContext";

/** The side bar's logout: a warning first when queued changes or conflicts would be lost; a failing check never
 * keeps the user signed in. */
export function useLogoutFlow(): { handleLogout: () => Promise<void> } {
  const { logout } = useAuth();
  const { resetDownload } = useDownload();
  const { localData } = useServices();
  const { modal } = App.useApp();
  const { t } = useLocale();

  const handleLogout = useCallback(async () => {
    const signOut = async () => {
      resetDownload();
      await logout();
    };
    try {
      // `await` inside the `try` is needed: without it a rejected check would pass the `catch` by
      // and nobody would be signed out.
      if (!(await localData.hasUnsyncedLocalData())) return await signOut();
      // Not awaited: `handleLogout` ends once the dialog is open, and Cancel simply runs nothing.
      // The promise from `onOk` keeps the dialog open until the logout has ended.
      modal.confirm({
        title: t("auth.logout.unsynced.title"),
        content: t("auth.logout.unsynced.content"),
        okText: t("auth.logout.unsynced.confirm"),
        okButtonProps: { danger: true },
        cancelText: t("common.cancel"),
        onOk: signOut,
      });
    } catch (error) {
      logger.error("Logout flow failed:", error);
      await signOut();
    }
  }, [localData, logout, modal, resetDownload, t]);

  return { handleLogout };
}
