import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router-dom";
import type { DeepLinkTarget } from "../../services/deepLinks";
import { LockTakeoverModal, useLockTakeover } from "../../services/editLock";
import { useAuth } from "../auth/authContext";
import { isInAppPath, type LoginHandOverState } from "../routeState";
import { usePublicServices } from "../servicesContext";

/** The shell has checked the id; the page only tells an edit link from the others. */
const EDIT_LINK = /^\/protocol\/edit\/([^/]+)$/;

const handOver = (target: DeepLinkTarget): LoginHandOverState | undefined =>
  target.email ? { deepLinkEmail: target.email } : undefined;

/** Leads the shell's links into the page: an edit link through the protocol's edit lock, any other at once. */
export function DeepLinkHandler() {
  const navigate = useNavigate();
  const { user, loading } = useAuth();
  const { deepLinks } = usePublicServices();
  const { start: openUnderLock, dialog } = useLockTakeover<null>({
    onGranted: (id) => navigate(`/protocol/edit/${encodeURIComponent(id)}`),
    onCancel: () => navigate("/protocol/on-going"),
  });
  // Only the newest edit link that came during the start-up check.
  const pending = useRef<DeepLinkTarget | null>(null);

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
      await openUnderLock(id, null);
    },
    [loading, user, navigate, openUnderLock],
  );

  // Registered again whenever the sign-in state changes, so a link always meets the current user.
  useEffect(() => deepLinks.subscribeDeepLinks((target) => void handle(target)), [deepLinks, handle]);

  useEffect(() => {
    if (loading || !pending.current) return;
    const target = pending.current;
    pending.current = null;
    void handle(target);
  }, [loading, handle]);

  return <LockTakeoverModal {...dialog} />;
}
