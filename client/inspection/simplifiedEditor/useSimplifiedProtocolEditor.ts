/**
 * The simplified inspection editor's state: the protocol's rows (sections), their findings through the shared
 * editor state, the final conclusions, and the leaving save. The content is read once per protocol id, after the
 * protocol's sections, so that stored keys are read against them.
 */
import { App } from "antd";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { type EditorRouteState, readEditorRouteState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { protocolConflictPath, useLockRevocationWatch, useProtocolEditLock } from "../../services/editLock";
import { isProtocolFinished } from "../../sync/protocolCache/protocolOrdering";
import { useElementRows } from "../editorLayout/useElementRows";
import { useControlTypeName } from "../editorState/useControlTypeName";
import { useEditorParts } from "../editorState/useEditorParts";
import { useProtocolSaveChain } from "../editorState/useProtocolSaveChain";
import { protocolContentToSavedItems } from "../formModel/contentConversion";
import { mergeFormDataOverrides, protocolToFormData } from "../formModel/editorFormData";
import { buildFormValueMap } from "../formModel/formValueMap";
import { InspectionService } from "../formModel/inspectionService";
import type { EditorFormData } from "../formModel/protocolContentTypes";
import type { InspectionElement } from "../formModel/savedItemTypes";
import {
  emptyRowPlaceholders,
  type LoadedSection,
  loadedSectionsOf,
  normaliseSectionKey,
  type SectionEntry,
  sameName,
  sectionEntriesOf,
  sectionNameMap,
  sectionOfEntry,
  withMappedNames,
} from "./simplifiedSections";
import { useCustomSectionDialog } from "./useCustomSectionDialog";
import { useSimplifiedDraftSave } from "./useSimplifiedDraftSave";

export type SimplifiedViewMode = "sections" | "assessment";
/**
 * "waiting" lasts while there is no protocol id to read. Only "loaded" lets the leaving save send;
 * in the other three states a save press releases the lock and leaves without sending.
 */
type LoadState = "waiting" | "loading" | "loaded" | "failed";

const ONGOING_PATH = "/protocol/on-going";
const COMPLETED_PATH = "/protocol/completed";

export function useSimplifiedProtocolEditor() {
  const { protocolService, masterDataService, pendingPhotos } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const location = useLocation();
  const route = useMemo(() => readEditorRouteState(location.state), [location.state]);
  // Rewritten on every render, so the load and the chain's id callback read the route of the
  // newest render even when they were created in an earlier one and resume after an await.
  const routeRef = useRef<{ route: EditorRouteState | null; pathname: string }>({ route, pathname: "" });
  routeRef.current = { route, pathname: location.pathname };
  const lock = useProtocolEditLock();

  // The route gives the id only for the first render, trimmed, with "" when there is none. Later
  // changes come from the save chain's callback below, not from the route.
  const [protocolId, setProtocolId] = useState(() => route?.protocolId.trim() ?? "");
  const [formData, setFormData] = useState<EditorFormData | null>(() => route?.formData ?? null);
  const [sections, setSections] = useState<LoadedSection[]>([]);
  const [entries, setEntries] = useState<SectionEntry[]>([]);
  const [viewMode, setViewMode] = useState<SimplifiedViewMode>("sections");
  const [summaryShown, setSummaryShown] = useState(false);
  const [loadState, setLoadState] = useState<LoadState>("waiting");
  const [errorText, setErrorText] = useState<string | null>(null);
  // The id whose content the editor already shows. loadProtocol returns at once for this id, which
  // protects edits from being overwritten by a second read.
  const loadedId = useRef("");
  // Set by the load and read through snapshot(). When it is true, a save whose items turned out
  // blank asks before it overwrites the protocol.
  const hadContent = useRef(false);

  const rows = useElementRows({
    selectedSectionIndex: viewMode === "sections" ? 0 : 1,
    selectedKey: undefined,
    saveNonce: 0,
  });
  const { master, duplicate, editor, photos } = useEditorParts({
    masterData: { loadModules: false, autoSelectFirst: false, loadMaterialsOnSelection: false },
    protocolId,
    onContentSaved: rows.openRow,
    onPhotoSaved: rows.openRow,
  });

  const chain = useProtocolSaveChain(protocolId, (id) => {
    // The protocol now has the server's id: the route names it, and its content is the one already shown.
    loadedId.current = id;
    // The order matters: the changed id runs the load effect again, and because loadedId already
    // holds the new id, loadProtocol stops before reading. The sections are still reloaded under
    // the new id.
    setProtocolId(id);
    const { route: current, pathname } = routeRef.current;
    if (current) navigate(pathname, { replace: true, state: { ...current, protocolId: id } });
  });
  // A revoked lock stops the chain, and the same flag reaches the save through snapshot(). The
  // save checks it at the press and again just before sending, since the lock can go while uploads
  // or the blank question are awaited.
  const watch = useLockRevocationWatch(protocolId, { onRevoked: () => chain.stop() });

  const names = useMemo(() => sectionNameMap(sections), [sections]);
  const { setSavedItems } = master;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item or row takes its key's name too.
  useEffect(() => {
    // This effect writes the two lists it also depends on. It comes to rest only when
    // withMappedNames hands back the same list for names that are already right; a fresh array
    // each time would render without end.
    setSavedItems((items) => withMappedNames(items, names));
    setEntries((list) => withMappedNames(list, names));
  }, [names, setSavedItems, master.savedItems, entries]);

  // Sets the sections and also returns them, because the caller needs the list before the next
  // render. On a refusal or a throw it shows a toast and returns an empty list while the sections
  // state keeps its former value, so a load goes on with no known sections. An empty id is passed
  // as undefined.
  const reloadSections = useCallback(
    async (id: string): Promise<LoadedSection[]> => {
      try {
        const answer = await masterDataService.getProtocolSections(id || undefined);
        if (answer.success && Array.isArray(answer.data)) {
          const list = loadedSectionsOf(answer.data);
          setSections(list);
          return list;
        }
      } catch (error) {
        logger.error("[SimplifiedEditor] Sections could not be loaded:", error);
      }
      message.error(t("protocol.simplified.sections.loadError"));
      return [];
    },
    [masterDataService, message, t],
  );

  const controlTypeName = useControlTypeName();

  // Reads one protocol into the editor. The known sections come as an argument because the
  // sections state set a moment earlier is not visible in this closure. After each await it asks
  // current() and drops the answer if the id has changed or the screen is gone.
  const loadProtocol = useCallback(
    async (id: string, known: readonly LoadedSection[], current: () => boolean) => {
      if (loadedId.current === id) return;
      setLoadState("loading");
      const answer = await protocolService.getProtocolById(id);
      if (!current()) return;
      if (!answer.success) {
        setLoadState("failed");
        setErrorText(answer.message || t("protocol.error.loadFailed"));
        return;
      }
      if (!isRecord(answer.data)) {
        setLoadState("failed");
        return;
      }
      const protocol = answer.data;
      // A finished protocol opened for editing is turned away before loadedId or any content is
      // set, so none of it reaches the editor.
      if (routeRef.current.route?.isEdit && isProtocolFinished(protocol)) {
        message.warning(t("protocol.edit.finishedImmutable"));
        navigate(COMPLETED_PATH);
        return;
      }
      loadedId.current = id;
      // The override is the route's form data when the route carries some, otherwise what the
      // editor held before the read.
      setFormData((before) =>
        mergeFormDataOverrides(
          protocolToFormData(protocol, controlTypeName),
          routeRef.current.route?.formData ?? (before as Record<string, unknown> | null),
        ),
      );
      const { items, sectionNotes } = protocolContentToSavedItems(protocol, {
        splitSectionNotes: true,
        elementNameByKey: sectionNameMap(known),
      });
      // Item keys and note keys go through the same normaliser, so that both can be matched to the
      // same section row. If two note keys normalise to one key, the Map keeps the later note.
      const normalised = items.map((item) => ({ ...item, elementKey: normaliseSectionKey(item.elementKey, known) }));
      const notes = new Map([...sectionNotes].map(([key, note]) => [normaliseSectionKey(key, known), note]));
      const hydrated = await pendingPhotos.hydrateSavedItemsWithPendingImages(normalised, id);
      if (!current()) return;
      const loadedEntries = sectionEntriesOf(hydrated, notes, known);
      // Judged on the content as read, before any edit, with placeholders for the empty rows as
      // the save adds them too. Computing it later would mix in what the user has changed.
      hadContent.current = !InspectionService.isProtocolContentBlank([
        ...hydrated,
        ...emptyRowPlaceholders(loadedEntries, hydrated, 0),
      ]);
      setSavedItems(hydrated);
      setEntries(loadedEntries);
      editor.setSavedData(buildFormValueMap(hydrated));
      setLoadState("loaded");
    },
    [protocolService, pendingPhotos, message, navigate, t, controlTypeName, setSavedItems, editor.setSavedData],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the protocol is read once per id, whatever else changes.
  useEffect(() => {
    // Without an id nothing is read and the state stays "waiting". Otherwise the sections come
    // first, because the content's keys are normalised against them.
    if (!protocolId) return;
    let current = true;
    const alive = () => current;
    void (async () => {
      const known = await reloadSections(protocolId);
      if (current) await loadProtocol(protocolId, known, alive);
    })().catch((error: unknown) => {
      logger.error("[SimplifiedEditor] The protocol could not be read:", error);
      // A read that was overtaken by another id is still logged, but it must not mark the newer
      // one as failed.
      if (current) setLoadState("failed");
    });
    return () => {
      current = false;
    };
  }, [protocolId]);

  const latest = useRef({ items: master.savedItems, entries, formData, loadState, revoked: watch.revoked });
  // Refreshed on every render, so snapshot can keep one identity and still answer the newest
  // state. A save that waited its turn in the chain therefore sends the rows as they are when it
  // starts, not as they were at the press.
  latest.current = { items: master.savedItems, entries, formData, loadState, revoked: watch.revoked };
  const snapshot = useCallback(() => {
    const now = latest.current;
    return {
      savedItems: now.items,
      entries: now.entries,
      formData: now.formData,
      loaded: now.loadState === "loaded",
      hadContent: hadContent.current,
      revoked: now.revoked,
    };
  }, []);
  const save = useSimplifiedDraftSave({
    chain,
    lock,
    snapshot,
    waitForPendingUploads: photos.waitForPendingUploads,
  });

  const changeView = useCallback(
    (mode: SimplifiedViewMode) => {
      setViewMode(mode);
      rows.closeRows();
    },
    [rows.closeRows],
  );

  const customSection = useCustomSectionDialog({
    protocolId,
    entries,
    blocked: watch.revoked,
    reloadSections,
    // The name is compared inside the updater, so the check sees the newest list. A name that is
    // already there leaves the list as it is; a new row goes to the top.
    addEntry: (entry) =>
      setEntries((list) =>
        list.some((row) => sameName(row.elementName, entry.elementName)) ? list : [entry, ...list],
      ),
  });

  // Pressing the open row closes it. Pressing another row makes it the selected element first and
  // then opens it, so the selection and the open row share one key.
  const toggleRow = useCallback(
    (entry: SectionEntry) => {
      if (rows.openKey === entry.elementKey) {
        rows.closeRows();
        return;
      }
      master.setSelectedElement({ key: entry.elementKey, name: entry.elementName, icon: "" });
      rows.openRow(entry.elementKey);
    },
    [rows, master.setSelectedElement],
  );

  // A section with an id is deleted on the server first, and a refusal or a throw leaves the rows
  // and findings untouched. A row without such a section is removed from the editor only. Neither
  // happens once the lock is revoked.
  const deleteSectionEntry = useCallback(
    async (entryId: string) => {
      const entry = latest.current.entries.find((row) => row.id === entryId);
      if (!entry || latest.current.revoked) return;
      const section = sectionOfEntry(entry, sections);
      if (section?.id) {
        try {
          const answer = await masterDataService.deleteProtocolSection(section.id, protocolId || undefined, {
            refresh: false,
          });
          if (!answer.success) {
            message.error(answer.message || t("protocol.simplified.multiDelete.error"));
            return;
          }
        } catch (error) {
          logger.error("[SimplifiedEditor] The section could not be deleted:", error);
          message.error(t("protocol.simplified.multiDelete.error"));
          return;
        }
        setSections((list) => list.filter((known) => known !== section));
      }
      const key = entry.elementKey;
      // Deleting a stored section takes every row with its key; otherwise just the pressed row
      // goes. With rows 1 and 2 both under key "a", a stored section removes both, while without
      // one pressing row 1 keeps row 2.
      setEntries((list) => list.filter((row) => (section?.id ? row.elementKey !== key : row.id !== entryId)));
      // An empty key names no section. Without this check, all findings whose elementKey is ""
      // would be deleted along with the row.
      if (key !== "") {
        if (rows.openKey === key) rows.closeRows();
        for (const item of latest.current.items) if (item.elementKey === key) editor.handleDeleteItem(item.id);
        master.setSelectedElement((selected) => (selected?.key === key ? null : selected));
      }
      message.success(t("protocol.simplified.section.deleted"));
    },
    [sections, masterDataService, protocolId, message, t, rows, editor.handleDeleteItem, master.setSelectedElement],
  );

  const openAssessmentCategory = useCallback(
    async (element: InspectionElement) => {
      master.setSelectedElement(element);
      try {
        await master.loadComments(element.key);
      } catch {
        // The dialog opens without the category's comment list.
      }
      // Read from latest after the await, so conclusions added while the comments were loading are
      // counted. With conclusions a, b and c, the dialog gets a as its item and all three ids as
      // deleteIds; with none, the input is cleared and an empty assessment opens.
      const conclusions = latest.current.items.filter(
        (item) => item.type === "final_conclusions" && item.elementKey === element.key,
      );
      if (conclusions.length > 0) {
        editor.openSummaryDuplicateModal(element, {
          item: conclusions[0],
          deleteIds: conclusions.map((item) => item.id),
        });
        return;
      }
      editor.setCommentInput({ summary: [], comment: "" });
      editor.setIndividualAssessmentModalVisible(true);
    },
    [master.setSelectedElement, master.loadComments, editor],
  );

  return {
    protocolId,
    master,
    duplicate,
    editor,
    photos,
    rows,
    entries,
    viewMode,
    summaryShown,
    errorText,
    lockRevoked: watch.revoked,
    customSection,
    saving: save.saving,
    savedNotice: save.savedNotice,
    saveSimplifiedDraft: save.saveSimplifiedDraft,
    toggleRow,
    deleteSectionEntry,
    openAssessmentCategory,
    openCustomSection() {
      changeView("sections");
      setSummaryShown(false);
      customSection.open();
    },
    showFinalConclusions() {
      changeView("assessment");
      setSummaryShown(true);
    },
    itemDeleted: () => message.success(t("protocol.simplified.item.deleted")),
    closeError: () => setErrorText(null),
    errorBackToOngoing() {
      setErrorText(null);
      navigate(ONGOING_PATH);
    },
    closeLockRevoked: () => navigate(ONGOING_PATH),
    /** Nothing is edited until the conflict is resolved, so the lock goes as after a leaving save. */
    leaveForConflict(id: string) {
      lock.releaseLock(chain.currentId() ?? id);
      navigate(protocolConflictPath(id));
    },
  };
}

export type SimplifiedProtocolEditor = ReturnType<typeof useSimplifiedProtocolEditor>;
