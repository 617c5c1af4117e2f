/*
 * Takes a filled header form onward to an editor. Creation checks the licence when online, creates
 * the protocol, stores its id, tries to lock it and then navigates with the data in the route
 * state. Editing sends nothing to a service: it only navigates with the changed header. Both paths
 * pick the editor by whether the type key reads as simplified.
 */
import { App } from "antd";
import { useCallback } from "react";
import { useNavigate } from "react-router-dom";
import type { ContentEditRouteState, EditorRouteState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { useLocale } from "../../foundation/locale";
import type { BuildingRecord } from "../../services/buildingService";
import { MISSING_BUILDING_OR_TYPE_CODE } from "../../services/protocolService";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import type { ProtocolCreatePayload, ProtocolHeader } from "../formModel/protocolContentTypes";
import { answerMessage, newProtocolId } from "./newProtocolId";

export const SIMPLIFIED_EDITOR_PATH = "/protocol/create/standard/simplified_inspection";
export const FULL_EDITOR_PATH = "/protocol/create/standard/inspection";

/** What the qualification page hands back to the form. */
export interface ResumeFormData {
  building: BuildingRecord;
  date: string;
}

export interface ProtocolSubmitOptions {
  /** Names the caller; it changes nothing. */
  mode: "create" | "edit";
  /**
   * Needed for submitEdit, which does nothing without it; creation uses the id from the server's
   * answer instead.
   */
  protocolId?: string;
  /**
   * Called in place of creating when the online check finds no complete licence; it receives the
   * resume data unchanged.
   */
  onLicenseMissing?(resume: ResumeFormData): void;
}

export interface ProtocolSubmit {
  /**
   * A refused creation shows a message and still resolves. A licence request, creation or storage
   * write that throws rejects the promise, so the caller has to handle that.
   */
  checkLicenseAndSubmit(payload: ProtocolCreatePayload, typeKey: string, resume: ResumeFormData): Promise<void>;
  submitEdit(formData: ProtocolHeader, protocolTypeKey: string): void;
}

/**
 * Ignores case and outer spaces, so " simplified " counts; any other key, a "template:" value
 * included, leads to the full editor.
 */
const isSimplified = (typeKey: string) => typeKey.trim().toUpperCase() === "SIMPLIFIED";

/** Where a saved header of this protocol type leads: the simplified editor, else the protocol's content editor. */
export const contentEditorPath = (protocolId: string, protocolTypeKey: string): string =>
  isSimplified(protocolTypeKey) ? SIMPLIFIED_EDITOR_PATH : `/protocol/edit/${encodeURIComponent(protocolId)}/details`;

export function useProtocolSubmit({ protocolId, onLicenseMissing }: ProtocolSubmitOptions): ProtocolSubmit {
  const { licenseService, protocolService, protocolLocks, localStorageWrapper } = useServices();
  const { isOnline } = useOfflineStatus();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();

  const takeLock = useCallback(
    async (id: string) => {
      try {
        const answer = await protocolLocks.acquireProtocolLock(id);
        // A refused lock is skipped silently, and creation still goes on to the editor.
        if (!answer.success) return;
        const lock = answer.data;
        protocolLocks.trackAcquiredLock(
          id,
          lock.editing_started_at,
          lock.editing_by,
          lock.editing_device_type ?? "desktop",
        );
      } catch (error) {
        // The editor opens without a tracked lock.
        logger.warn("Lock after create failed:", error);
      }
    },
    [protocolLocks],
  );

  const create = useCallback(
    async (payload: ProtocolCreatePayload, typeKey: string) => {
      const answer = await protocolService.createProtocol(payload);
      if (!answer.success) {
        // The missing building or type has its own text; otherwise the server's message is shown,
        // and the general one when that is blank.
        message.error(
          answer.code === MISSING_BUILDING_OR_TYPE_CODE
            ? t("protocol.validation.buildingAndTypeRequired")
            : (answerMessage(answer) ?? t("protocol.form.createError")),
        );
        return;
      }
      const id = newProtocolId(answer);
      // Without an id the editor would open on the protocol created before this one and overwrite it.
      if (id === null) {
        message.error(t("protocol.form.createError"));
        return;
      }
      message.success(t("protocol.form.createSuccess"));
      // Awaited ahead of the lock and the navigation, so the new id is already stored when the
      // editor opens.
      await localStorageWrapper.setItem(ACCOUNT_BOUND_KEYS.lastCreatedProtocolId, id);
      await takeLock(id);
      const state: EditorRouteState = { formData: { ...payload }, protocolId: id };
      // Replacing the history entry keeps Back from returning to the form that was just submitted.
      navigate(isSimplified(typeKey) ? SIMPLIFIED_EDITOR_PATH : FULL_EDITOR_PATH, { replace: true, state });
    },
    [protocolService, localStorageWrapper, takeLock, navigate, message, t],
  );

  const checkLicenseAndSubmit = useCallback(
    async (payload: ProtocolCreatePayload, typeKey: string, resume: ResumeFormData) => {
      // Offline, the licence check is skipped and creation starts directly.
      if (isOnline) {
        const answer = await licenseService.getLicenseDetail();
        if (!licenseService.hasCompleteLicense(answer.data ?? null)) {
          onLicenseMissing?.(resume);
          return;
        }
      }
      await create(payload, typeKey);
    },
    [isOnline, licenseService, onLicenseMissing, create],
  );

  const submitEdit = useCallback(
    (formData: ProtocolHeader, protocolTypeKey: string) => {
      if (!protocolId) return;
      const path = contentEditorPath(protocolId, protocolTypeKey);
      // The simplified editor's path is fixed and carries no id, so the state must; the other path
      // has it in the address, where "a/b" becomes "a%2Fb".
      const state: EditorRouteState | ContentEditRouteState = isSimplified(protocolTypeKey)
        ? { formData: { ...formData }, protocolId, isEdit: true }
        : { formData: { ...formData }, isEdit: true };
      navigate(path, { state });
    },
    [protocolId, navigate],
  );

  return { checkLicenseAndSubmit, submitEdit };
}
