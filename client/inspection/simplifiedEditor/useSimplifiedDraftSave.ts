/**
 * The simplified editor's leaving save. It sends only once the protocol's content was read, goes through the
 * editor's save chain (a press after the guard waits for the running save; after a successful one, or once the lock
 * went to another device, the chain sends nothing more).
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import type { ProtocolEditLock } from "../../services/editLock";
import { askBlankOverwrite } from "../editorState/blankOverwriteQuestion";
import type { ProtocolSaveChain } from "../editorState/useProtocolSaveChain";
import { InspectionService } from "../formModel/inspectionService";
import type { EditorFormData } from "../formModel/protocolContentTypes";
import type { DraftSaveAnswer } from "../formModel/protocolDraftSave";
import type { SavedItem } from "../formModel/savedItemTypes";
import { emptyRowPlaceholders, type SectionEntry } from "./simplifiedSections";

export const SAVE_GUARD_MS = 8_000;
export const LEAVE_DELAY_MS = 900;
const SAVE_TOAST_KEY = "protocol-save";
const ONGOING_PATH = "/protocol/on-going";

/** What the save reads when it starts, not when it was pressed. */
export interface DraftSaveSnapshot {
  savedItems: SavedItem[];
  entries: SectionEntry[];
  formData: EditorFormData | null;
  /** The protocol's content was read into the editor. */
  loaded: boolean;
  /** The read content was not blank: a blank save asks first. */
  hadContent: boolean;
  revoked: boolean;
}

export interface SimplifiedDraftSaveInput {
  chain: ProtocolSaveChain;
  lock: ProtocolEditLock;
  snapshot: () => DraftSaveSnapshot;
  /** Answers the items with the addresses of the photos uploaded meanwhile. */
  waitForPendingUploads: () => Promise<SavedItem[]>;
}

type Outcome = { answer: DraftSaveAnswer; target: string } | undefined;

/** The chain's turns answer the save's answer; the id it went to is kept beside it. */
function withTarget(send: (target: string) => Promise<DraftSaveAnswer | undefined>) {
  let target = "";
  return {
    turn: (id: string) => {
      target = id;
      return send(id);
    },
    outcome: (answer: DraftSaveAnswer | undefined): Outcome => (answer ? { answer, target } : undefined),
  };
}

export function useSimplifiedDraftSave({ chain, lock, snapshot, waitForPendingUploads }: SimplifiedDraftSaveInput) {
  const { protocolService, pendingPhotos } = useServices();
  const { message, modal } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const [saving, setSaving] = useState(false);
  /** Shown while saving until the guard ends; after it, a new press is taken again. */
  const [guarded, setGuarded] = useState(false);
  const [savedNotice, setSavedNotice] = useState(false);
  const running = useRef({ count: 0, startedAt: 0 });
  const released = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const owned = timers.current;
    return () => {
      for (const timer of owned) clearTimeout(timer);
      owned.clear();
    };
  }, []);

  const later = useCallback((run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delay);
    timers.current.add(timer);
    return timer;
  }, []);

  const leaveUnsaved = useCallback(() => {
    lock.releaseLock(chain.currentId());
    navigate(ONGOING_PATH, { replace: true });
  }, [lock, chain, navigate]);

  /** One turn of the chain: the body is built from the items of the moment it starts. */
  const send = useCallback(
    (target: string): Promise<DraftSaveAnswer | undefined> =>
      (async () => {
        const savedItems = await waitForPendingUploads();
        const { entries, formData, hadContent } = snapshot();
        if (!formData) return undefined;
        const items = [...savedItems, ...entries, ...emptyRowPlaceholders(entries, savedItems, Date.now())];
        if (hadContent && InspectionService.isProtocolContentBlank(items) && !(await askBlankOverwrite(modal, t)))
          return undefined;
        if (snapshot().revoked) return undefined;
        return InspectionService.saveProtocolDraft(
          { savedItems: items, formData, protocolId: target },
          {
            protocolService,
            uploadPendingProtocolImages: (list, id) => pendingPhotos.uploadPendingProtocolImages(list, id),
          },
        );
      })(),
    [snapshot, waitForPendingUploads, modal, t, protocolService, pendingPhotos],
  );

  const settle = useCallback(
    (outcome: Outcome) => {
      if (!outcome) {
        message.destroy(SAVE_TOAST_KEY);
        return;
      }
      const { answer, target } = outcome;
      if (!answer.success) {
        const conflictId = [target, answer.id ?? ""].find((id) => id.trim() !== "");
        if (answer.conflict && conflictId) {
          message.destroy(SAVE_TOAST_KEY);
          navigate(`/offline/conflict/protocol/${encodeURIComponent(conflictId)}`);
          return;
        }
        message.open({ key: SAVE_TOAST_KEY, type: "error", content: answer.message || t("protocol.draft.saveError") });
        return;
      }
      released.current = true;
      lock.releaseLock(target || answer.id);
      message.open({ key: SAVE_TOAST_KEY, type: "success", content: t("protocol.draft.saveSuccess"), duration: 0.6 });
      setSavedNotice(true);
      later(() => navigate(ONGOING_PATH), LEAVE_DELAY_MS);
    },
    [message, navigate, t, lock, later],
  );

  const saveSimplifiedDraft = useCallback(async () => {
    const now = Date.now();
    if (running.current.count > 0 && now - running.current.startedAt < SAVE_GUARD_MS) return;
    const state = snapshot();
    if (state.revoked || released.current) return;
    if (!chain.currentId()) {
      message.error(t("protocol.draft.noDataToSave"));
      navigate(ONGOING_PATH, { replace: true });
      return;
    }
    // Content never read must not be sent: it would replace what the protocol holds.
    if (!state.loaded) {
      leaveUnsaved();
      return;
    }
    if (!state.formData) {
      message.error(t("protocol.draft.noDataToSave"));
      navigate(ONGOING_PATH);
      return;
    }
    running.current = { count: running.current.count + 1, startedAt: now };
    setSaving(true);
    setGuarded(true);
    const guard = later(() => setGuarded(false), SAVE_GUARD_MS);
    message.open({ key: SAVE_TOAST_KEY, type: "loading", content: t("protocol.draft.saveLoading"), duration: 0 });
    try {
      const save = withTarget(send);
      settle(save.outcome(await chain.run("leave", save.turn)));
    } catch (error) {
      logger.error("[SimplifiedEditor] Save failed:", error);
      message.open({ key: SAVE_TOAST_KEY, type: "error", content: t("protocol.draft.saveErrorGeneric") });
    } finally {
      clearTimeout(guard);
      timers.current.delete(guard);
      running.current = { count: running.current.count - 1, startedAt: running.current.startedAt };
      if (running.current.count === 0) {
        setSaving(false);
        setGuarded(false);
      }
    }
  }, [snapshot, chain, message, t, navigate, leaveUnsaved, later, send, settle]);

  return { saveSimplifiedDraft, saving: saving && guarded, savedNotice, leaveUnsaved };
}
