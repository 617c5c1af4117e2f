/**
 * The full editor of a protocol just created: the route state names the protocol and its header. Its content is
 * read first, so that a reopened editor (a reload keeps the route state) never saves over what was entered.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { readEditorRouteState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { useLocale } from "../../foundation/locale";
import { resolveProtocolTemplateId } from "../editorState/protocolTemplateId";
import { answerMessage } from "../protocolForm/newProtocolId";
import type { ErrorDialogState } from "./FullEditorView";
import { type LeaveRequest, ONGOING_PATH, useFullEditor } from "./useFullEditor";

type Fields = Readonly<Record<string, unknown>>;

const present = (value: unknown): boolean =>
  value !== undefined && value !== null && !(typeof value === "string" && value.trim() === "");

/** The form kept by older versions under "standardFormData": its JSON text, unreadable text counting as none. */
function legacyFormData(read: (key: string) => string | null): Fields | null {
  const text = read(ACCOUNT_BOUND_KEYS.legacyStandardFormData);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The template of the editor's modules: the route's, else the legacy form's, else a full protocol's built-in one. */
export function resolveInspectionTemplateId(routeState: unknown, legacy: Fields | null): string | undefined {
  const state = isRecord(routeState) ? routeState : {};
  const routeForm = isRecord(state.formData) ? state.formData : null;
  const form = routeForm ?? legacy ?? {};
  const templateId = [
    routeForm?.protocol_template_id,
    state.protocol_template_id,
    legacy?.protocol_template_id,
    legacy?.protocolTemplateId,
  ].find(present);
  return resolveProtocolTemplateId(templateId, form.building_type_id, form.protocol_type);
}

export function useProtocolInspection() {
  const { protocolService, localStorageWrapper } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const location = useLocation();
  const handOver = readEditorRouteState(location.state);
  const formData = handOver?.formData ?? null;
  const protocolId = handOver?.protocolId;
  const templateId = resolveInspectionTemplateId(
    location.state,
    legacyFormData((key) => localStorageWrapper.getItemSync(key)),
  );

  // The stored protocol with the id it was read for; a read never counts for another protocol.
  const [read, setRead] = useState<{ id: string; protocol: Record<string, unknown> } | null>(null);
  const [errorDialog, setErrorDialog] = useState<ErrorDialogState>({ open: false, text: "" });
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [readFailed, setReadFailed] = useState(false);
  const showError = useCallback((text: string) => setErrorDialog({ open: true, text }), []);
  const readFailedWith = useCallback(
    (text: string) => {
      setReadFailed(true);
      showError(text);
    },
    [showError],
  );

  const stateNow = useRef(location.state);
  stateNow.current = location.state;
  const pathNow = useRef(location.pathname);
  pathNow.current = location.pathname;

  const full = useFullEditor({
    protocolId,
    templateId,
    loadModules: true,
    formData,
    protocol: read && read.id === protocolId ? read.protocol : null,
    writeBackUploads: false,
    watchLock: true,
    onProtocolIdChange: (id) => {
      // A save that moved the protocol keeps what was read.
      setRead((current) => current && { ...current, id });
      const state = isRecord(stateNow.current) ? stateNow.current : {};
      navigate(pathNow.current, { replace: true, state: { ...state, protocolId: id } });
    },
    onLoadFailed: () => readFailedWith(t("protocol.error.loadFailed")),
  });

  // The protocol's stored content, read once per id; a late answer for an id left behind is dropped.
  const readId = useRef<string | null>(null);
  readId.current = read?.id ?? null;
  useEffect(() => {
    // A protocol this editor's own save moved is held already.
    if (!protocolId || readId.current === protocolId) return;
    let current = true;
    protocolService
      .getProtocolById(protocolId)
      .then((answer) => {
        if (!current) return;
        if (answer.success && isRecord(answer.data)) setRead({ id: protocolId, protocol: answer.data });
        else readFailedWith(answerMessage(answer) ?? t("protocol.error.loadFailed"));
      })
      .catch((error: unknown) => {
        logger.error("Error loading the protocol for the editor:", error);
        if (current) readFailedWith(t("protocol.error.loadFailed"));
      });
    return () => {
      current = false;
    };
  }, [protocolId, protocolService, readFailedWith, t]);

  const toList = useCallback(() => navigate(ONGOING_PATH, { replace: true, state: stateNow.current }), [navigate]);

  const leave = useCallback(
    async (request: LeaveRequest, withoutFormData: () => void) => {
      if (savingNow.current) return;
      if (!formData) {
        withoutFormData();
        return;
      }
      if (!full.ready) {
        // Nothing is sent before the content is read; after a failed read nothing is sent at all.
        if (readFailed) showError(t("protocol.error.loadFailed"));
        return;
      }
      savingNow.current = true;
      setSaving(true);
      try {
        const outcome = await full.saveAndLeave(formData, request);
        if (outcome.kind === "saved") full.finishLeaving(outcome.id, toList);
        else if (outcome.kind === "conflict") full.openConflict(outcome.id);
        else if (outcome.kind === "failed") message.error(outcome.message ?? t("protocol.draft.saveError"));
      } catch (error) {
        logger.error("[ProtocolInspection.saveDraft] failed", error);
        message.error(t("protocol.draft.saveErrorGeneric"));
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
    },
    [formData, full, readFailed, showError, toList, message, t],
  );

  const saveDraftAndExit = useCallback(() => void leave({ waitForUploads: true }, toList), [leave, toList]);
  const saveDraftFromSummary = useCallback(
    () => void leave({ waitForUploads: false }, () => message.error(t("protocol.draft.noFormData"))),
    [leave, message, t],
  );

  return {
    full,
    saving,
    // Reading the content: the back button waits for it, unless there is nothing to read.
    backBusy: saving || (formData !== null && !full.ready && !readFailed),
    errorDialog,
    closeError: () => setErrorDialog((dialog) => ({ ...dialog, open: false })),
    errorBackToList: () => {
      setErrorDialog((dialog) => ({ ...dialog, open: false }));
      navigate(ONGOING_PATH);
    },
    saveDraftAndExit,
    saveDraftFromSummary,
    closeLockRevoked: () => navigate(ONGOING_PATH),
  };
}
