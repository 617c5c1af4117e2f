/**
 * Tells a signed-in user about connection changes: a short notice on going offline, and on coming back online a check
 * that the server's qualification record is complete when a protocol made offline waits for its upload (the sync
 * run holds protocol creates back until it is).
 */
import { App } from "antd";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router-dom";
import { useAuth } from "../../app/auth/authContext";
import { licenseFormFromOffline } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import type { SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import { belongsToUser } from "../syncRun/userBinding";

export const OFFLINE_NOTICE_SECONDS = 4;

function awaitsProtocolCreate(entry: SyncQueueEntry, userId: string): boolean {
  // A stored entry may still carry "synced" from an older build.
  const status: string | undefined = entry.syncStatus;
  return (
    entry.entityType === "protocol" &&
    entry.operation === "create" &&
    !entry.superseded &&
    status !== "synced" &&
    status !== "failed" &&
    belongsToUser(entry, userId)
  );
}

/** `updated_at` of the local copy, and whether it was written offline and never confirmed. */
function localCopyFacts(record: unknown): { updatedAt: string | null; optimistic: boolean } {
  const data = (record as { data?: unknown } | null)?.data;
  if (typeof data !== "object" || data === null) return { updatedAt: null, optimistic: false };
  const { updated_at: updatedAt, _isOptimistic: optimistic } = data as Record<string, unknown>;
  return { updatedAt: typeof updatedAt === "string" && updatedAt !== "" ? updatedAt : null, optimistic: !!optimistic };
}

export function ConnectivityTransitionListener() {
  const { networkService, storageService, licenseService } = useServices();
  const { user } = useAuth();
  const { t } = useLocale();
  const navigate = useNavigate();
  const { message, modal } = App.useApp();
  // The listener stays registered for the tree's life and always uses what is current.
  const current = useRef({ user, t, navigate, message, modal });
  current.current = { user, t, navigate, message, modal };
  const lastSeen = useRef<boolean | null>(null);
  const checking = useRef(false);

  // A new sign-in starts afresh: its first report is silent.
  useEffect(() => {
    if (!user) lastSeen.current = null;
  }, [user]);

  useEffect(() => {
    const reconnectCheck = async (userId: string) => {
      let queue: SyncQueueEntry[];
      try {
        queue = await storageService.getSyncQueue();
      } catch {
        return;
      }
      if (!queue.some((entry) => awaitsProtocolCreate(entry, userId))) return;

      let local = { updatedAt: null as string | null, optimistic: false };
      try {
        local = localCopyFacts(await storageService.getItem(licenseService.storeName, licenseService.storageId));
      } catch (error) {
        logger.warn("[ConnectivityTransitionListener] Failed to read cached license:", error);
      }

      const { t: text, message: toast, modal: dialog, navigate: go } = current.current;
      const answer = await licenseService.getLicenseDetail().catch(() => null);
      // Only the server's own record tells whether creates may go up; a local copy answered instead is no answer.
      if (!answer?.success || answer.source !== "server") {
        toast.info(text("common.connectivityTransition.licenseUpdatedToastError"));
        return;
      }
      const server = answer.data ?? null;
      const serverUpdatedAt = server?.updated_at;
      if (serverUpdatedAt && local.updatedAt && serverUpdatedAt !== local.updatedAt && !local.optimistic) {
        toast.info(text("common.connectivityTransition.licenseUpdatedToast"));
      }
      if (!licenseService.hasCompleteLicense(server)) {
        dialog.confirm({
          title: text("offline.licenseModal.title"),
          content: text("offline.licenseModal.body"),
          okText: text("offline.licenseModal.ok"),
          cancelText: text("common.cancel"),
          onOk: () => go("/protocol/license", { state: licenseFormFromOffline() }),
        });
      }
    };

    const onStatus = (online: boolean) => {
      const { user: signedIn, t: text, message: toast } = current.current;
      if (!signedIn) return;
      const previous = lastSeen.current;
      lastSeen.current = online;
      if (previous === null || previous === online) return;
      if (!online) {
        toast.info(text("common.connectivityTransition.offlineToastBody"), OFFLINE_NOTICE_SECONDS);
        return;
      }
      if (checking.current) return;
      checking.current = true;
      reconnectCheck(String(signedIn.id))
        .catch((error: unknown) => logger.error("[ConnectivityTransitionListener] Reconnect check failed:", error))
        .finally(() => {
          checking.current = false;
        });
    };
    networkService.addOnlineStatusListener(onStatus);
    return () => networkService.removeOnlineStatusListener(onStatus);
  }, [networkService, storageService, licenseService]);

  return null;
}
