import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import type { DeepLinkTarget } from "../../services/deepLinks";
import {
  isLockedElsewhere,
  LockTakeoverModal,
  navigateOnLockResult,
  useProtocolEditLock,
} from "../../services/editLock";
import { useAuth } from "../auth/authContext";
import { isInAppPath, type LoginHandOverState } from "../routeState";
import { usePublicServices } from "../servicesContext";

/** The shell has checked the id; the page only tells an edit link from the others. */
const EDIT_LINK = /^\/protocol\/edit\/([^/]+)$/;

interface Takeover {
  protocolId: string;
  message: string;
}

const handOver = (target: DeepLinkTarget): LoginHandOverState | undefined =>
  target.email ? { deepLinkEmail: target.email } : undefined;

/** Leads the shell's links into the page: an edit link through the protocol's edit lock, any other at once. */
export function DeepLinkHandler() {
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { user, loading } = useAuth();
  const { deepLinks } = usePublicServices();
  const { tryAcquireLock, forceAcquireLock, getTakeoverConfirmMessage } = useProtocolEditLock();
  const [takeover, setTakeover] = useState<Takeover | null>(null);
  const [busy, setBusy] = useState(false);
  // Only the newest edit link that came during the start-up check.
  const pending = useRef<DeepLinkTarget | null>(null);

  const openEditor = useCallback(
    (id: string) => {
      setTakeover(null);
      navigate(`/protocol/edit/${encodeURIComponent(id)}`);
    },
    [navigate],
  );

  const handle = useCallback(
    async (target: DeepLinkTarget) => {
      const path = isInAppPath(target.path) ? target.path : "/login";
      const id = EDIT_LINK.exec(path)?.[1];
      if (id === undefined) {
        navigate(path, { state: handOver(target) });
        return;
      }
      if (loading) {
        pending.current = { ...target, path };
        return;
      }
      if (!user) {
        navigate("/login", { state: handOver(target) });
        return;
      }
      const result = await tryAcquireLock(id);
      if (navigateOnLockResult(id, result, navigate)) openEditor(id);
      else if (isLockedElsewhere(result)) {
        setTakeover({ protocolId: id, message: getTakeoverConfirmMessage(result.deviceType) });
      }
    },
    [loading, user, navigate, tryAcquireLock, getTakeoverConfirmMessage, openEditor],
  );

  // Registered again whenever the sign-in state changes, so a link always meets the current user.
  useEffect(() => deepLinks.subscribeDeepLinks((target) => void handle(target)), [deepLinks, handle]);

  useEffect(() => {
    if (loading || !pending.current) return;
    const target = pending.current;
    pending.current = null;
    void handle(target);
  }, [loading, handle]);

  const confirm = async () => {
    if (!takeover) return;
    setBusy(true);
    try {
      const result = await forceAcquireLock(takeover.protocolId);
      if (result.allowed) openEditor(takeover.protocolId);
      else void message.error(result.message || t("protocol.lock.takeoverFailed"));
    } finally {
      setBusy(false);
    }
  };

  const cancel = () => {
    if (busy) return;
    setTakeover(null);
    navigate("/protocol/on-going");
  };

  return (
    <LockTakeoverModal
      open={takeover !== null}
      message={takeover?.message}
      loading={busy}
      onCancel={cancel}
      onConfirm={() => void confirm()}
    />
  );
}
