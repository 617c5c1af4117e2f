/**
 * What the full editor and the content edit page share: the module layout with its items and dialogs, the read of
 * the protocol's content into items, the background save and the leaving save on one chain, and the lock watch.
 * Nothing is sent before the content has been read (a save would blank what is stored), nothing after the lock
 * went to another device, and a save that would replace stored findings with none asks first.
 */
import { App } from "antd";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { protocolConflictPath, useLockRevocationWatch, useProtocolEditLock } from "../../services/editLock";
import { askBlankOverwrite } from "../editorState/blankOverwriteQuestion";
import { loadedContentKeys, protocolHasContent, remapLoadedItems } from "../editorState/loadedContentKeys";
import { uploadAwaitingPhotos } from "../editorState/pendingPhotoItems";
import { useControlTypeName } from "../editorState/useControlTypeName";
import { useEditorParts } from "../editorState/useEditorParts";
import { rebuildFormValueMap } from "../editorState/useInspectionEditor";
import { useProtocolAutoSave } from "../editorState/useProtocolAutoSave";
import { useProtocolSaveChain } from "../editorState/useProtocolSaveChain";
import { protocolContentToSavedItems } from "../formModel/contentConversion";
import { protocolToFormData } from "../formModel/editorFormData";
import { InspectionService } from "../formModel/inspectionService";
import type { EditorFormData } from "../formModel/protocolContentTypes";
import type { DraftSaveAnswer } from "../formModel/protocolDraftSave";
import type { InspectionElement } from "../formModel/savedItemTypes";

export const ONGOING_PATH = "/protocol/on-going";
/** The saved notice shows this long before the on-going list follows. */
export const LEAVE_DELAY_MS = 900;

export interface FullEditorOptions {
  protocolId: string | undefined;
  templateId: string | undefined;
  loadModules: boolean;
  formData: EditorFormData | null;
  /** The stored protocol whose content is read into items once; none until it is known. */
  protocol: Record<string, unknown> | null;
  /** After the read, photos kept on the device are uploaded while online and their addresses written back. */
  writeBackUploads: boolean;
  /** Whether the lock of this protocol is watched (it is only when this device tracks it). */
  watchLock: boolean;
  /** The save answered another id: the route follows. */
  onProtocolIdChange(id: string): void;
  /** The read of the content failed. */
  onLoadFailed(): void;
}

/** What a leaving save tells its caller. */
export type LeaveOutcome =
  | { kind: "saved"; id: string }
  | { kind: "conflict"; id: string }
  | { kind: "failed"; message?: string }
  | { kind: "cancelled" };

export interface LeaveRequest {
  /** Waits for running photo uploads before the list is read. */
  waitForUploads: boolean;
  /** Called once the save is about to be sent (after the blank question). */
  onSending?: () => void;
}

export function useFullEditor(options: FullEditorOptions) {
  const services = useServices();
  const { protocolService, pendingPhotos, networkService } = services;
  const { modal } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const lock = useProtocolEditLock();
  const controlTypeName = useControlTypeName();
  const latest = useRef(options);
  latest.current = options;

  const { master, duplicate, editor, photos } = useEditorParts({
    masterData: {
      autoSelectFirst: true,
      loadMaterialsOnSelection: true,
      loadModules: options.loadModules,
      protocolId: options.protocolId,
      protocolTemplateId: options.templateId,
    },
    protocolId: options.protocolId,
  });

  const itemsNow = useRef(master.savedItems);
  itemsNow.current = master.savedItems;

  const [ready, setReady] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadedCount, setLoadedCount] = useState(0);
  const [initialHadContent, setInitialHadContent] = useState(false);
  const hadContent = loadedCount > 0 || initialHadContent;
  const hadContentNow = useRef(hadContent);
  hadContentNow.current = hadContent;

  // The id of the protocol whose content the items hold: a save that moved the protocol keeps them.
  const readFor = useRef<string | null>(null);
  const chain = useProtocolSaveChain(options.protocolId, (id) => {
    readFor.current = id;
    latest.current.onProtocolIdChange(id);
  });

  const watch = useLockRevocationWatch(options.protocolId, {
    enabled: options.watchLock,
    onRevoked: () => chain.stop(),
  });

  useProtocolAutoSave({
    savedItems: master.savedItems,
    protocolId: options.protocolId,
    formData: options.formData,
    saveNonce: editor.saveNonce,
    initialHadContent: hadContent,
    ready,
    saveChain: chain,
  });

  const { protocolModules, getElementsForSection } = master;
  const keys = useMemo(
    () => loadedContentKeys(protocolModules.length, getElementsForSection),
    [protocolModules, getElementsForSection],
  );
  const keysNow = useRef(keys);
  keysNow.current = keys;

  const photosText = t("inspection.savedItems.type.photos");
  const { setSavedItems } = master;
  const { setSavedData } = editor;

  // Items read before the modules arrived move to the shown keys; the value map is rebuilt from the moved items,
  // as its keys end in a type that may itself hold "_" ("technical_condition").
  useEffect(() => {
    if (keys.names.size === 0) return;
    const moved = remapLoadedItems(itemsNow.current, keys);
    if (moved === itemsNow.current) return;
    itemsNow.current = moved;
    setSavedItems(moved);
    setSavedData((previous) => rebuildFormValueMap(moved, previous, photosText));
  }, [keys, setSavedItems, setSavedData, photosText]);

  // The content is read once per protocol: a later copy of the same protocol is not read again. The read starts in
  // the commit that brings the protocol, not after the next paint.
  const hasProtocol = options.protocol !== null;
  const controlTypeNameNow = useRef(controlTypeName);
  controlTypeNameNow.current = controlTypeName;
  const photosTextNow = useRef(photosText);
  photosTextNow.current = photosText;
  useLayoutEffect(() => {
    const protocol = latest.current.protocol;
    const id = options.protocolId;
    if (!hasProtocol || !protocol || !id || readFor.current === id) return;
    readFor.current = id;
    let current = true;
    const read = async () => {
      setInitialHadContent((had) => had || protocolHasContent(protocol));
      const { items } = protocolContentToSavedItems(protocol, { elementNameByKey: keysNow.current.names });
      const hydrated = await pendingPhotos.hydrateSavedItemsWithPendingImages(
        remapLoadedItems(items, keysNow.current),
        id,
      );
      const online = networkService.getOnlineStatus();
      const uploaded =
        online && latest.current.writeBackUploads
          ? await pendingPhotos.uploadPendingProtocolImages(hydrated, id)
          : hydrated;
      if (!current) return;
      // Findings entered while the read ran stay; modules that arrived meanwhile give the read items their keys.
      const entered = itemsNow.current;
      const shown = remapLoadedItems(uploaded, keysNow.current);
      const list = entered.length === 0 ? shown : [...shown, ...entered];
      itemsNow.current = list;
      setSavedItems(list);
      setLoadedCount(uploaded.length);
      setSavedData(rebuildFormValueMap(list, {}, photosTextNow.current));
      setReady(true);
      if (!online || uploaded === hydrated) return;
      const formData = latest.current.formData ?? protocolToFormData(protocol, controlTypeNameNow.current);
      chain
        .run("writeBack", (target) =>
          protocolService.updateProtocol(target, InspectionService.buildProtocolUpdatePayload(uploaded, formData)),
        )
        .catch((error: unknown) => logger.debug("[FullEditor] Write-back of uploaded photos failed:", error));
    };
    read().catch((error: unknown) => {
      logger.error("Failed to hydrate protocol saved items:", error);
      if (!current) return;
      setLoadFailed(true);
      latest.current.onLoadFailed();
    });
    return () => {
      current = false;
      if (readFor.current === id) readFor.current = null;
    };
  }, [
    hasProtocol,
    options.protocolId,
    pendingPhotos,
    networkService,
    protocolService,
    chain,
    setSavedItems,
    setSavedData,
  ]);

  /** Forgets what was read, for another protocol in the same screen. */
  const resetContent = useCallback(() => {
    readFor.current = null;
    itemsNow.current = [];
    setSavedItems([]);
    setSavedData({});
    setReady(false);
    setLoadFailed(false);
    setLoadedCount(0);
    setInitialHadContent(false);
  }, [setSavedItems, setSavedData]);

  /**
   * The leaving save in the chain's turn: the list of that moment (after running uploads, when asked), the blank
   * question when stored findings would all go, then the draft save.
   */
  const saveAndLeave = useCallback(
    async (formData: EditorFormData, request: LeaveRequest): Promise<LeaveOutcome> => {
      let outcome: LeaveOutcome = { kind: "cancelled" };
      await chain.run("leave", async (protocolId): Promise<DraftSaveAnswer | undefined> => {
        const items = request.waitForUploads ? await photos.waitForPendingUploads() : itemsNow.current;
        if (
          hadContentNow.current &&
          InspectionService.isProtocolContentBlank(items) &&
          !(await askBlankOverwrite(modal, t))
        )
          return undefined;
        request.onSending?.();
        const answer = await InspectionService.saveProtocolDraft(
          { savedItems: items, formData, protocolId },
          {
            protocolService,
            uploadPendingProtocolImages: (list, id) => uploadAwaitingPhotos(pendingPhotos, list, id),
          },
        );
        if (answer.success) outcome = { kind: "saved", id: answer.id ?? protocolId };
        else if (answer.conflict) outcome = { kind: "conflict", id: protocolId };
        else outcome = { kind: "failed", ...(answer.message !== undefined && { message: answer.message }) };
        return answer;
      });
      return outcome;
    },
    [chain, photos, modal, t, protocolService, pendingPhotos],
  );

  // The saved notice and its timer to the on-going list; the timer goes with the screen.
  const [savedNotice, setSavedNotice] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );
  const finishLeaving = useCallback(
    (id: string, go: () => void) => {
      lock.releaseLock(id);
      setSavedNotice(true);
      leaveTimer.current = setTimeout(() => {
        leaveTimer.current = null;
        go();
      }, LEAVE_DELAY_MS);
    },
    [lock],
  );

  const openConflict = useCallback((id: string) => navigate(protocolConflictPath(id)), [navigate]);

  /**
   * The conflict screen from the bar: a change still within the autosave's delay is sent first, and the lock goes
   * as after a leaving save, since nothing is edited until the conflict is resolved.
   */
  const leavingForConflict = useRef(false);
  const leaveForConflict = useCallback(
    async (id: string) => {
      if (leavingForConflict.current) return;
      leavingForConflict.current = true;
      await chain.flushAutosave();
      lock.releaseLock(chain.currentId() ?? id);
      navigate(protocolConflictPath(id));
    },
    [chain, lock, navigate],
  );

  const handleElementClick = useCallback(
    (element: InspectionElement) => {
      const moduleCount = master.protocolModules.length;
      const index = master.selectedSectionIndex ?? 0;
      if (index !== moduleCount) {
        editor.handleElementClick(element, index, moduleCount);
        return;
      }
      master.setSelectedElement(element);
      // The conflict names items of the list handed in.
      const conflict = services.protocolModuleService.getSummaryConflict(element.key, itemsNow.current) as
        | Parameters<typeof editor.openSummaryDuplicateModal>[1]
        | null;
      if (conflict) {
        editor.openSummaryDuplicateModal(element, conflict);
        return;
      }
      void Promise.resolve(master.loadComments(element.key)).catch(() => {});
      editor.setCommentInput({ summary: [], comment: "" });
      editor.setIndividualAssessmentModalVisible(true);
    },
    [master, editor, services.protocolModuleService],
  );

  // While the assessment dialog is open, the selected element's comments are loaded.
  const assessmentOpen = editor.individualAssessmentModalVisible;
  const selectedKey = master.selectedElement?.key;
  const { loadComments } = master;
  useEffect(() => {
    if (assessmentOpen && selectedKey) void Promise.resolve(loadComments(selectedKey)).catch(() => {});
  }, [assessmentOpen, selectedKey, loadComments]);

  return {
    master,
    duplicate,
    editor,
    photos,
    chain,
    ready,
    loadFailed,
    hadContent,
    lockRevoked: watch.revoked,
    savedNotice,
    resetContent,
    saveAndLeave,
    finishLeaving,
    openConflict,
    leaveForConflict,
    protocolId: options.protocolId,
    handleElementClick,
    controlTypeName,
    currentItems: () => itemsNow.current,
  };
}

export type FullEditor = ReturnType<typeof useFullEditor>;
