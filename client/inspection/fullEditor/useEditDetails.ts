/**
 * The findings of a stored FULL protocol, after the header edit page: a conflict check while offline mode is on,
 * the read with the finished refusal, the edit lock with its takeover, then the content read into items. The page
 * sends nothing before its content is read, and a simplified protocol goes on to the simplified editor.
 */
import { App } from "antd";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { type EditorRouteState, readContentEditEntry } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { isOfflineModeEnabled } from "../../foundation/settings";
import { protocolConflictPath, useLockTakeover, useProtocolEditLock } from "../../services/editLock";
import { isProtocolFinished } from "../../sync/protocolCache/protocolOrdering";
import { resolveProtocolTemplateId } from "../editorState/protocolTemplateId";
import { trimmedOf } from "../formModel/contentValues";
import { mergeFormDataOverrides, protocolToFormData } from "../formModel/editorFormData";
import type { EditorFormData } from "../formModel/protocolContentTypes";
import { answerMessage } from "../protocolForm/newProtocolId";
import { SIMPLIFIED_EDITOR_PATH } from "../protocolForm/useProtocolSubmit";
import type { ErrorDialogState } from "./FullEditorView";
import { ONGOING_PATH, useFullEditor } from "./useFullEditor";

const COMPLETED_PATH = "/protocol/completed";
/** A second press within this time of a running save is ignored; a later one queues behind it. */
export const SAVE_GUARD_MS = 8_000;

type Protocol = Record<string, unknown>;

const present = (value: unknown): boolean => trimmedOf(value) !== "";
const nested = (record: Protocol | null | undefined, field: string): Protocol | null => {
  const value = record?.[field];
  return isRecord(value) ? value : null;
};

/**
 * The template named by the entry: its header's, the entry's own, else the stored protocol's. The header edit page
 * hands its header's own fields, so the module list the read would lead to is loaded at once.
 */
function entryTemplateId(formData: Protocol | null, ownTemplateId: unknown): string | undefined {
  const protocol = nested(formData, "protocol");
  const templateId = [formData?.protocol_template_id, ownTemplateId, protocol?.protocol_template_id].find(present);
  const buildingTypeId = [
    formData?.building_type_id,
    protocol?.building_type_id,
    nested(formData, "building")?.building_type_id,
  ].find(present);
  const type = [formData?.protocol_type, nested(formData, "protocolType")?.key, protocol?.protocol_type].find(present);
  return resolveProtocolTemplateId(templateId, buildingTypeId, type);
}

/** The stored protocol's kind: its protocol type, else a known control type, else FULL. */
function protocolTypeOf(protocol: Protocol): string {
  const stored = trimmedOf(protocol.protocol_type);
  if (stored !== "") return stored;
  const control = trimmedOf(protocol.control_type).toUpperCase();
  return control === "FULL" || control === "SIMPLIFIED" ? control : "FULL";
}

const CLOSED_ERROR: ErrorDialogState = { open: false, text: "" };

export function useEditDetails() {
  const { protocolService, conflictService, masterDataService, offlineProtocolStore, protocolLocks } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const location = useLocation();
  const { id: routeId = "" } = useParams();
  const id = routeId.trim() || undefined;
  const entry = readContentEditEntry(location.state);
  const isEdit = entry.isEdit;
  const entryNow = useRef(entry);
  entryNow.current = entry;
  const stateNow = useRef(location.state);
  stateNow.current = location.state;
  const lock = useProtocolEditLock();

  const [templateId, setTemplateId] = useState(() => entryTemplateId(entry.formData, entry.protocolTemplateId));
  const [modulesEnabled, setModulesEnabled] = useState(() => !(isEdit && !id && !templateId));
  const [mayLoad, setMayLoad] = useState(false);
  const [formData, setFormData] = useState<EditorFormData | null>(entry.formData);
  const formDataNow = useRef(formData);
  formDataNow.current = formData;
  // The protocol being edited, with the route id it was read for: a copy never counts for another id.
  const [loaded, setLoaded] = useState<{ id: string | undefined; protocol: Protocol } | null>(() => {
    const handed = nested(entry.formData, "protocol");
    return handed ? { id, protocol: handed } : null;
  });
  const loadedProtocol = loaded && loaded.id === id ? loaded.protocol : null;
  /** The id this page's own save moved the protocol to; that move keeps everything. */
  const movedTo = useRef<string | null>(null);
  const [errorDialog, setErrorDialog] = useState<ErrorDialogState>(CLOSED_ERROR);
  const [saving, setSaving] = useState(false);
  const guard = useRef({ running: false, startedAt: 0 });
  const showError = useCallback((text: string) => setErrorDialog({ open: true, text }), []);

  const full = useFullEditor({
    protocolId: id,
    templateId,
    loadModules: modulesEnabled,
    formData,
    protocol: isEdit ? loadedProtocol : null,
    writeBackUploads: true,
    watchLock: true,
    onProtocolIdChange: (next) => {
      movedTo.current = next;
      setLoaded((current) => current && { ...current, id: next });
      navigate(`/protocol/edit/${encodeURIComponent(next)}/details`, { replace: true, state: stateNow.current });
    },
    onLoadFailed: () => showError(t("protocol.error.loadFailed")),
  });
  const { resetContent } = full;

  const takeover = useLockTakeover<Protocol>({
    onGranted: (protocolId, waiting) => startEditSession(waiting, protocolId),
    onCancel: () => navigate(ONGOING_PATH),
  });

  // The opening's steps start in the commit that allows them, not after the next paint: a navigation's effects
  // wait for a frame, and each step of the chain would wait with them. The reset stays first among them.
  // Another protocol in the same screen starts afresh; a move of this protocol to the id its save answered keeps
  // everything.
  const shownId = useRef(id);
  useLayoutEffect(() => {
    if (shownId.current === id) return;
    shownId.current = id;
    if (id !== undefined && movedTo.current === id) return;
    resetContent();
    takeover.forget();
    setMayLoad(false);
    setLoaded(null);
    const { formData: handed, isEdit: editing } = entryNow.current;
    setFormData(editing ? handed : null);
  }, [id, resetContent, takeover.forget]);

  // Conflict check; an answer for an id left behind is dropped.
  useLayoutEffect(() => {
    if (!isEdit || !isOfflineModeEnabled() || !id) {
      setMayLoad(true);
      return;
    }
    let current = true;
    conflictService
      .hasUnresolvedConflict("protocol", id)
      .then((conflict) => {
        if (!current) return;
        if (!conflict) {
          setMayLoad(true);
          return;
        }
        message.warning(t("protocol.edit.unresolvedConflict"));
        navigate(protocolConflictPath(id), { replace: true });
      })
      .catch(() => {
        if (current) setMayLoad(true);
      });
    return () => {
      current = false;
    };
  }, [id, isEdit, conflictService, message, navigate, t]);

  /** Warms the caches for later offline use; editing does not wait for it. */
  const warmEditCaches = useCallback(
    (protocolId: string, template: string | undefined) => {
      masterDataService
        .prefetchProtocolEditCache(protocolId, template)
        .catch((error: unknown) => logger.warn("The edit caches could not be warmed:", error));
    },
    [masterDataService],
  );
  /** The edit session whose caches are warmed once its findings show. */
  const warmAfterRead = useRef<{ protocolId: string; template: string | undefined } | null>(null);

  const startEditSession = useCallback(
    (protocol: Protocol, protocolId: string) => {
      offlineProtocolStore
        .captureEditSessionBase(protocol)
        .catch((error: unknown) => logger.warn("The edit base could not be kept:", error));
      const type = protocolTypeOf(protocol);
      const template = resolveProtocolTemplateId(protocol.protocol_template_id, protocol.building_type_id, type);
      setTemplateId(template);
      setModulesEnabled(true);
      const before = formDataNow.current;
      const overrides = entryNow.current.formData ?? (isRecord(before) ? before : null);
      const merged = mergeFormDataOverrides(protocolToFormData(protocol, full.controlTypeName), overrides);
      setFormData(merged);
      if (type.toUpperCase() === "SIMPLIFIED") {
        warmEditCaches(protocolId, template);
        const state: EditorRouteState = { formData: { ...merged }, protocolId, isEdit: true };
        navigate(SIMPLIFIED_EDITOR_PATH, { state });
        return;
      }
      warmAfterRead.current = { protocolId, template };
      setLoaded({ id: protocolId, protocol });
    },
    [offlineProtocolStore, warmEditCaches, full.controlTypeName, navigate],
  );

  // The caches are warmed once the findings show: the warming's requests and store writes would otherwise queue
  // before the content read's.
  const contentSettled = full.ready || full.loadFailed;
  useEffect(() => {
    const session = warmAfterRead.current;
    if (!contentSettled || !session || session.protocolId !== id) return;
    warmAfterRead.current = null;
    warmEditCaches(session.protocolId, session.template);
  }, [contentSettled, id, warmEditCaches]);

  // The protocol's read and its lock, once loading may start; an answer for an id left behind is dropped.
  const holdsProtocol = formData !== null && loadedProtocol !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new locale or callback must not load the protocol again.
  useLayoutEffect(() => {
    if (!mayLoad || !isEdit || !id || holdsProtocol) return;
    let current = true;
    const load = async () => {
      const answer = await protocolService.getProtocolById(id);
      if (!current) return;
      if (!answer.success) {
        showError(answerMessage(answer) ?? t("protocol.error.loadFailed"));
        return;
      }
      if (!isRecord(answer.data)) return;
      const protocol = answer.data;
      if (isProtocolFinished(protocol)) {
        showError(t("protocol.edit.finishedImmutable"));
        navigate(COMPLETED_PATH);
        return;
      }
      const result = await lock.ensureEditLock(id);
      if (!current) return;
      if (result.requiresMerge) {
        navigate(protocolConflictPath(id));
        return;
      }
      if (!result.allowed) {
        takeover.ask(id, protocol, result.deviceType);
        return;
      }
      startEditSession(protocol, id);
    };
    load().catch((error: unknown) => {
      logger.error("Error loading protocol for editing:", error);
      if (current) showError(t("protocol.error.loadFailed"));
    });
    return () => {
      current = false;
    };
  }, [mayLoad, isEdit, id, holdsProtocol]);

  const leave = useCallback(async () => {
    const now = Date.now();
    if (guard.current.running && now - guard.current.startedAt < SAVE_GUARD_MS) return;
    if (isEdit && full.loadFailed) {
      showError(t("protocol.error.loadFailed"));
      return;
    }
    if (!id || !full.ready || !formData) {
      // Nothing was read, so there is nothing to save: a save now would send empty content.
      if (id && protocolLocks.getLockedProtocolId() === id) lock.releaseLock(id);
      navigate(ONGOING_PATH);
      return;
    }
    guard.current = { running: true, startedAt: now };
    try {
      const outcome = await full.saveAndLeave(formData, { waitForUploads: true, onSending: () => setSaving(true) });
      if (outcome.kind === "saved") full.finishLeaving(outcome.id, () => navigate(ONGOING_PATH));
      else if (outcome.kind === "conflict") full.openConflict(outcome.id);
      else if (outcome.kind === "failed") showError(outcome.message ?? t("protocol.draft.saveError"));
    } catch (error) {
      logger.error("[EditDetails.saveAndExit] failed", error);
      showError(t("protocol.draft.saveErrorGeneric"));
    } finally {
      guard.current = { running: false, startedAt: 0 };
      setSaving(false);
    }
  }, [isEdit, full, id, formData, protocolLocks, lock, navigate, showError, t]);

  return {
    full,
    saving,
    errorDialog,
    takeover: takeover.dialog,
    closeError: () => setErrorDialog((dialog) => ({ ...dialog, open: false })),
    errorBackToList: () => {
      setErrorDialog((dialog) => ({ ...dialog, open: false }));
      navigate(ONGOING_PATH);
    },
    leave: () => void leave(),
    closeLockRevoked: () => navigate(ONGOING_PATH),
  };
}
