/**
 * The state behind an editor's dialogs and the actions that change its saved items: one set for every editor.
 * The value map is rebuilt from the items after deletes, so no deleted finding stays marked or chosen.
 */
import { App } from "antd";
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { buildFormValueMap } from "../formModel/formValueMap";
import { EditService, InspectionService } from "../formModel/inspectionService";
import type {
  CommentInput,
  FormValue,
  FormValueMap,
  InspectionElement,
  ModalConfig,
  SavedItem,
  SavedItemRow,
} from "../formModel/savedItemTypes";
import { isPhotoItem, MAX_PHOTOS_PER_ELEMENT, photoEntryKey, photosOfElement } from "./photoRules";
import type { DetailTile } from "./useDuplicateModal";

type Toasts = ReturnType<typeof App.useApp>["message"];
/**
 * A loader may return a plain value or a promise; awaiting the result covers both.
 */
type ListLoader = (elementKey: string) => Promise<unknown> | unknown;
/**
 * The row is what the question shows and what an edit opens; deleteIds are the saved items a
 * delete removes. For grouped materials the row's own id is not among them.
 */
type ItemConflict = { item: SavedItemRow; deleteIds: string[] };

/**
 * The item list and the selection belong to the caller. The editor reads them from here and
 * changes them only through the setters, while dialogs, inputs and the value map are its own
 * state.
 */
export interface InspectionEditorInput {
  savedItems: SavedItem[];
  selectedElement: InspectionElement | null;
  setSavedItems: Dispatch<SetStateAction<SavedItem[]>>;
  setSelectedElement: Dispatch<SetStateAction<InspectionElement | null>>;
  loadComments: ListLoader;
  loadRecommendations: ListLoader;
  loadMaterials: ListLoader;
  openPhotoPicker: () => void;
  openDuplicateModal: (tile: DetailTile, item: SavedItemRow, deleteIds: readonly string[]) => void;
  onContentSaved?: (elementKey: string) => void;
  messageApi?: Toasts;
}

/**
 * One shared object serves as the starting value and for the reset on cancel.
 * handleCommentInputChange copies before it sets a field, so typing does not alter it.
 */
const EMPTY_COMMENT_INPUT: CommentInput = { summary: [], comment: "" };

/** The value map of the items, keeping the element-name marks and the photo entries of elements still with photos. */
export function rebuildFormValueMap(items: readonly SavedItem[], previous: FormValueMap, photosText: string) {
  // Starting from the items alone is what drops deleted findings; the steps below bring back only
  // what the items cannot supply.
  const rebuilt: FormValueMap = buildFormValueMap(items);
  // Just the literal true under a key ending in "_selected" is carried over. Other previous values
  // are left out, or they would bring deleted findings back.
  for (const [key, value] of Object.entries(previous))
    if (value === true && key.endsWith("_selected")) rebuilt[key] = true;
  // The set gives one pass per element, however many photos it has. An element whose last photo is
  // gone does not appear, so its old entry is not copied.
  for (const elementKey of new Set(items.filter(isPhotoItem).map((item) => item.elementKey))) {
    const key = photoEntryKey(elementKey);
    const kept = previous[key];
    // A previous entry is reused only if it is a real value; a missing one or a bare true is
    // replaced by the default with the translated text.
    rebuilt[key] = kept && kept !== true ? kept : { mainInput: photosText, additionalInfo: "" };
  }
  return rebuilt;
}

/** The element's assessment lines in list order and the last non-empty comment. */
function assessmentInputOf(items: readonly SavedItem[], elementKey: string): CommentInput {
  // Conclusions with summaries " A ", "" and "B" and comments "first", "last" and "" give the
  // lines ["A", "B"] and the comment "last". Without conclusions both parts are empty.
  const conclusions = items.filter((item) => item.type === "final_conclusions" && item.elementKey === elementKey);
  const summary = conclusions.map((item) => (item.data.summary ?? "").trim()).filter((line) => line !== "");
  const comments = conclusions.map((item) => (item.data.comments ?? "").trim()).filter((text) => text !== "");
  return { summary, comment: comments.at(-1) ?? "" };
}

/**
 * Handlers read the caller's data through a ref and change it through the caller's setters.
 * Deletes pass through removeItems, which marks the value map for a rebuild; saves hand the
 * setters to the form services and then raise the nonce.
 */
export function useInspectionEditor(input: InspectionEditorInput) {
  const { protocolModuleService, pendingPhotos } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const latest = useRef(input);
  // Written on every render, so callbacks that are created rarely still see the current list,
  // selection and loaders, even after an await. Reading input directly in them would freeze the
  // values of an older render.
  latest.current = input;
  const toasts = input.messageApi ?? message;

  const [modalVisible, setModalVisible] = useState(false);
  const [commentsModalVisible, setCommentsModalVisible] = useState(false);
  const [recommendationsModalVisible, setRecommendationsModalVisible] = useState(false);
  const [individualAssessmentModalVisible, setIndividualAssessmentModalVisible] = useState(false);
  const [modalConfig, setModalConfig] = useState<ModalConfig | null>(null);
  const [commentInput, setCommentInput] = useState<CommentInput>(EMPTY_COMMENT_INPUT);
  const [editingItem, setEditingItem] = useState<SavedItemRow | null>(null);
  const [savedData, setSavedData] = useState<FormValueMap>({});
  const [saveNonce, setSaveNonce] = useState(0);
  const [photoLimitModalOpen, setPhotoLimitModalOpen] = useState(false);
  const [photoLimitDeleteId, setPhotoLimitDeleteId] = useState<string | null>(null);
  const [summaryDuplicateModalOpen, setSummaryDuplicateModalOpen] = useState(false);
  const [summaryDuplicateItem, setSummaryDuplicateItem] = useState<SavedItemRow | null>(null);
  const [summaryDuplicateDeleteIds, setSummaryDuplicateDeleteIds] = useState<string[]>([]);
  const [summaryDuplicateElement, setSummaryDuplicateElement] = useState<InspectionElement | null>(null);

  // The updater form matters: two calls in one batch raise the nonce by two, where adding to a
  // captured value would raise it by one.
  const bump = useCallback(() => setSaveNonce((nonce) => nonce + 1), []);

  // Set by a delete: the next list rebuilds the value map.
  const mapStale = useRef(false);
  // Runs when the list or the translation changes but acts only after a delete, so ordinary
  // additions leave the map as the save wrote it. Clearing the flag first makes several deletes in
  // one batch share a single rebuild.
  useEffect(() => {
    if (!mapStale.current) return;
    mapStale.current = false;
    const photosText = t("inspection.savedItems.type.photos");
    setSavedData((previous) => rebuildFormValueMap(input.savedItems, previous, photosText));
  }, [input.savedItems, t]);

  const removeItems = useCallback(
    (ids: readonly string[]) => {
      const gone = new Set(ids);
      // The photos are picked out before the filter below, because afterwards the items that tell
      // which ids are photos are no longer in the list.
      const photos = latest.current.savedItems.filter((item) => gone.has(item.id) && isPhotoItem(item));
      // Set before the list changes, so that the effect for the new list finds it.
      mapStale.current = true;
      latest.current.setSavedItems((items) => items.filter((item) => !gone.has(item.id)));
      // A deleted photo must not come back on reopening nor reach the server through a later flush.
      for (const photo of photos)
        pendingPhotos.records
          .remove(photo.id)
          .catch((error: unknown) => logger.error("[InspectionEditor] The kept photo could not be removed:", error));
    },
    [pendingPhotos],
  );

  // Raises the nonce once per call, so a caller that loops over ids raises it once for each of
  // them.
  const handleDeleteItem = useCallback(
    (itemId: string) => {
      removeItems([itemId]);
      bump();
    },
    [removeItems, bump],
  );

  const handleElementClick = useCallback(
    (element: InspectionElement, selectedIndex: number, moduleCount: number) =>
      protocolModuleService.handleElementClick(
        element,
        (chosen) => latest.current.setSelectedElement(chosen as InspectionElement),
        selectedIndex,
        moduleCount,
        setIndividualAssessmentModalVisible,
      ),
    [protocolModuleService],
  );

  // The checks run in order: photos have their own limit and leave early, a kind the element
  // already holds leads to the duplicate question, and only then does the service open a dialog.
  const handleDetailSectionClick = useCallback(
    async (tile: DetailTile) => {
      const { selectedElement, savedItems, openPhotoPicker, openDuplicateModal } = latest.current;
      if (tile.key === "photos") {
        if (!selectedElement) {
          toasts.warning(t("inspection.photo.selectSectionBeforeDetails"));
          return;
        }
        const photos = photosOfElement(savedItems, selectedElement.key);
        // At eight photos, or more if the list already came with more, the picker stays shut and
        // the last photo's id is offered for deletion. With seven there is still room for one.
        if (photos.length >= MAX_PHOTOS_PER_ELEMENT) {
          setPhotoLimitDeleteId(photos[photos.length - 1].id);
          setPhotoLimitModalOpen(true);
          return;
        }
        // The photo hook receives editingItem too, and handleEditItem sets it before opening the
        // picker. Clearing it here keeps an earlier edited row from being taken along when a photo
        // is added.
        setEditingItem(null);
        openPhotoPicker();
        return;
      }
      // Without a selected element the lookup runs with an empty key.
      const conflict = protocolModuleService.getSingleItemConflict(
        tile.key,
        selectedElement?.key ?? "",
        savedItems,
      ) as ItemConflict | null;
      // Nothing is changed yet: the existing items stay until the question is answered.
      if (conflict) {
        openDuplicateModal(tile, conflict.item, conflict.deleteIds);
        return;
      }
      const { loadComments, loadRecommendations, loadMaterials } = latest.current;
      await protocolModuleService.handleDetailSectionClick(
        tile,
        selectedElement,
        setSavedData as unknown as Parameters<typeof protocolModuleService.handleDetailSectionClick>[2],
        {
          openPhotoPicker,
          setCommentsModalVisible,
          setRecommendationsModalVisible,
          setModalVisible,
          setModalConfig: (config) => setModalConfig(config as ModalConfig),
          loadComments,
          loadRecommendations,
          loadMaterials,
        },
      );
    },
    [protocolModuleService, toasts, t],
  );

  const handleCommentInputChange = useCallback(
    (field: keyof CommentInput, value: CommentInput[keyof CommentInput]) =>
      setCommentInput((current) => ({ ...current, [field]: value })),
    [],
  );

  // Takes the lines and the comment from commentInput, which is why this callback is renewed
  // whenever they change; the element and the list setter come from the latest render.
  const handleIndividualAssessmentSave = useCallback(() => {
    setEditingItem(null);
    InspectionService.handleIndividualAssessmentSave(
      latest.current.selectedElement,
      commentInput,
      latest.current.setSavedItems,
      setCommentInput,
      setIndividualAssessmentModalVisible,
    );
    bump();
  }, [commentInput, bump]);

  // Discards only the typed input. The saved conclusions stay as they are, and editAssessment
  // fills the input from them again.
  const handleIndividualAssessmentCancel = useCallback(() => {
    setEditingItem(null);
    setCommentInput(EMPTY_COMMENT_INPUT);
    setIndividualAssessmentModalVisible(false);
  }, []);

  // Shared ending of the dialog, comment and recommendation saves: it raises the nonce, then
  // reports the element's key if one is selected.
  const contentSaved = useCallback(() => {
    bump();
    const key = latest.current.selectedElement?.key;
    if (key) latest.current.onContentSaved?.(key);
  }, [bump]);

  const handleModalSave = useCallback(
    (value: FormValue) => {
      const { selectedElement, setSavedItems } = latest.current;
      if (modalConfig?.key === "materials" && editingItem?.type === "materials") {
        // A grouped row stands for several items, for example m1 and m2, so all of its ids are
        // replaced; a single row has just its own.
        const edited = new Set(editingItem.__materialsGroup?.ids ?? [editingItem.id]);
        // The old materials are taken out before the service receives the setter, so its change
        // applies to a list without them and the edited rows do not remain beside the new ones.
        setSavedItems((items) => items.filter((item) => !edited.has(item.id)));
      }
      InspectionService.handleModalSave(value, modalConfig, selectedElement, setSavedData, setSavedItems);
      contentSaved();
      setModalVisible(false);
      setEditingItem(null);
    },
    [modalConfig, editingItem, contentSaved],
  );

  // Keeps one order for comments and recommendations: write the value, report the save, close the
  // dialog, then forget the edited row.
  const saveText = useCallback(
    (save: (element: InspectionElement | null) => void, close: (open: boolean) => void) => {
      save(latest.current.selectedElement);
      contentSaved();
      close(false);
      setEditingItem(null);
    },
    [contentSaved],
  );
  const handleCommentsSave = useCallback(
    (value: { selectedComment?: string | null; customComment?: string | null }) =>
      saveText(
        (element) => InspectionService.handleCommentsSave(value, element, setSavedData, latest.current.setSavedItems),
        setCommentsModalVisible,
      ),
    [saveText],
  );
  const handleRecommendationsSave = useCallback(
    (value: { selectedRecommendation?: string | null; customRecommendation?: string | null }) =>
      saveText(
        (element) =>
          InspectionService.handleRecommendationsSave(value, element, setSavedData, latest.current.setSavedItems),
        setRecommendationsModalVisible,
      ),
    [saveText],
  );

  /** Opens the element's assessment with its lines and comment, once its comments have loaded. */
  const editAssessment = useCallback(async (item: SavedItemRow, element: InspectionElement) => {
    setEditingItem(item);
    latest.current.setSelectedElement(element);
    await latest.current.loadComments(element.key);
    // Read after the await, so changes made to the list while the comments were loading are
    // included. If the loading fails, neither this line nor the opening of the dialog is reached.
    setCommentInput(assessmentInputOf(latest.current.savedItems, element.key));
    setIndividualAssessmentModalVisible(true);
  }, []);

  // Photos go to the picker, conclusions to the assessment dialog, and the remaining types to the
  // edit service, which receives the setters and loaders it may need.
  const handleEditItem = useCallback(
    async (item: SavedItemRow) => {
      if (isPhotoItem(item)) {
        setEditingItem(item);
        latest.current.openPhotoPicker();
        return;
      }
      if (item.type === "final_conclusions") {
        // The element is put together from the item's own key and name, so it need not be the
        // selected one.
        await editAssessment(item, { key: item.elementKey, name: item.elementName, icon: "" });
        return;
      }
      const { loadComments, loadRecommendations, loadMaterials } = latest.current;
      await EditService.handleEditItem(
        item,
        setEditingItem,
        setCommentsModalVisible,
        setRecommendationsModalVisible,
        setModalVisible,
        setModalConfig,
        loadComments,
        loadRecommendations,
        loadMaterials,
      );
    },
    [editAssessment],
  );

  // Prefers the original key: for an element with key "roof__tiles" and originalKey "tiles" the
  // list is loaded for "tiles". An empty or missing original key falls back to the key.
  const reloadOfSelected = useCallback((load: "loadComments" | "loadRecommendations") => {
    const element = latest.current.selectedElement;
    if (element) void latest.current[load](element.originalKey || element.key);
  }, []);
  const handleCommentCreated = useCallback(() => reloadOfSelected("loadComments"), [reloadOfSelected]);
  const handleRecommendationCreated = useCallback(() => reloadOfSelected("loadRecommendations"), [reloadOfSelected]);

  // Builds a close handler for one dialog that also forgets the edited row, so the next opening
  // does not start as an edit of it.
  const closing = useCallback(
    (close: (open: boolean) => void) => () => {
      close(false);
      setEditingItem(null);
    },
    [],
  );
  // The state initializer runs once, so each handler keeps its identity across renders; calling
  // closing directly here would make a new function every time.
  const [handleModalClose] = useState(() => closing(setModalVisible));
  const [handleCommentsModalClose] = useState(() => closing(setCommentsModalVisible));
  const [handleRecommendationsModalClose] = useState(() => closing(setRecommendationsModalVisible));

  // The element is stored with the conflict because a later edit has to select it, whatever is
  // selected by then.
  const openSummaryDuplicateModal = useCallback((element: InspectionElement, conflict: ItemConflict) => {
    setSummaryDuplicateItem(conflict.item);
    setSummaryDuplicateDeleteIds([...conflict.deleteIds]);
    setSummaryDuplicateElement(element);
    setSummaryDuplicateModalOpen(true);
  }, []);

  const handleSummaryDuplicateClose = useCallback(() => {
    setSummaryDuplicateModalOpen(false);
    setSummaryDuplicateItem(null);
    setSummaryDuplicateDeleteIds([]);
    setSummaryDuplicateElement(null);
  }, []);

  // This only hides the question; its row, ids and element stay until handleSummaryDuplicateClose
  // clears them or the next question overwrites them. The edit needs both the row and the element.
  const handleSummaryDuplicateEdit = useCallback(async () => {
    const item = summaryDuplicateItem;
    const element = summaryDuplicateElement;
    setSummaryDuplicateModalOpen(false);
    if (item && element) await editAssessment(item, element);
  }, [summaryDuplicateItem, summaryDuplicateElement, editAssessment]);

  // Going through removeItems also gets the value map rebuilt once the list has changed.
  const handleSummaryDuplicateDelete = useCallback(() => {
    setSummaryDuplicateModalOpen(false);
    removeItems(summaryDuplicateDeleteIds);
  }, [summaryDuplicateDeleteIds, removeItems]);

  return {
    modalVisible,
    commentsModalVisible,
    recommendationsModalVisible,
    individualAssessmentModalVisible,
    modalConfig,
    commentInput,
    editingItem,
    savedData,
    saveNonce,
    photoLimitModalOpen,
    photoLimitDeleteId,
    summaryDuplicateModalOpen,
    summaryDuplicateItem,
    summaryDuplicateDeleteIds,
    summaryDuplicateElement,
    setModalVisible,
    setCommentsModalVisible,
    setRecommendationsModalVisible,
    setIndividualAssessmentModalVisible,
    setModalConfig,
    setCommentInput,
    setEditingItem,
    setSavedData,
    setSaveNonce,
    setPhotoLimitModalOpen,
    setPhotoLimitDeleteId,
    handleElementClick,
    handleDetailSectionClick,
    handleCommentInputChange,
    handleIndividualAssessmentSave,
    handleIndividualAssessmentCancel,
    handleModalSave,
    handleCommentsSave,
    handleRecommendationsSave,
    handleEditItem,
    handleDeleteItem,
    handleCommentCreated,
    handleRecommendationCreated,
    handleModalClose,
    handleCommentsModalClose,
    handleRecommendationsModalClose,
    openSummaryDuplicateModal,
    handleSummaryDuplicateEdit,
    handleSummaryDuplicateDelete,
    handleSummaryDuplicateClose,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type InspectionEditorState = ReturnType<typeof useInspectionEditor>;
