/*
 * Maps one editor's state onto six dialogs, all mounted and each opened by a flag. The comments,
 * recommendations and assessment dialogs have flags of their own, while modalVisible is shared by
 * the option picker, the text dialog and DataInputModal, of which the key and the variant select
 * one. Starting values come from the edited item first and otherwise from the value map entry of
 * the selected element. Nothing is stored here: saves and closes go back to the parent through
 * callbacks.
 */
import { useLocale } from "../../foundation/locale";
import { stripSectionModulePrefix } from "../../services/masterData/sectionKeys";
import { DEFAULT_REPAIR_URGENCIES, DEFAULT_TECHNICAL_CONDITIONS } from "../../services/vocabulary/inspectionVocabulary";
import { choiceInput, repairUrgencyLabel, technicalConditionLabel } from "../../services/vocabulary/vocabularyRules";
import type {
  CommentInput,
  FormValue,
  FormValueMap,
  InspectionElement,
  ModalConfig,
  SavedItem,
} from "../formModel/savedItemTypes";
import { type CommentsInput, CommentsModal } from "../itemDialogs/CommentsModal";
import { DataInputModal, type ItemInput } from "../itemDialogs/DataInputModal";
import { IndividualAssessmentModal } from "../itemDialogs/IndividualAssessmentModal";
import type { MasterDataEntry } from "../itemDialogs/masterDataOptions";
import { type RecommendationsInput, RecommendationsModal } from "../itemDialogs/RecommendationsModal";
import { OptionPickerModal } from "./OptionPickerModal";
import { TextInputModal } from "./TextInputModal";

export interface InspectionModalsProps {
  /**
   * One flag for three dialogs; modalConfig.key and variant decide which of them opens.
   */
  modalVisible: boolean;
  commentsModalVisible: boolean;
  recommendationsModalVisible: boolean;
  individualAssessmentModalVisible: boolean;
  /**
   * With null no kind is known, so a true modalVisible opens DataInputModal with empty texts.
   */
  modalConfig: ModalConfig | null;
  /**
   * Its values go before those in savedData, and its type decides whether the comments or
   * recommendations dialog is in edit mode.
   */
  editingItem: SavedItem | null;
  commentInput: CommentInput;
  selectedElement: InspectionElement | null;
  /**
   * Looked up by element key, underscore and kind, for example "m1__walls_technical_condition".
   */
  savedData: FormValueMap;
  /** The selected element's master lists. */
  materials: readonly MasterDataEntry[];
  comments: readonly MasterDataEntry[];
  recommendations: readonly MasterDataEntry[];
  onModalClose: () => void;
  onCommentsModalClose: () => void;
  onRecommendationsModalClose: () => void;
  onIndividualAssessmentModalClose: () => void;
  /**
   * The key is the kind alone, such as "urgency", not the joined key of savedData; the parent adds
   * the element itself.
   */
  onModalSave: (input: ItemInput, key: string) => void;
  onCommentsSave: (input: CommentsInput) => void;
  onRecommendationsSave: (input: RecommendationsInput) => void;
  onIndividualAssessmentSave: () => void;
  onCommentInputChange: (field: "summary" | "comment", value: string | string[]) => void;
  onCommentCreated?: () => void;
  onRecommendationCreated?: () => void;
  /**
   * "full" when left out. "simplified" changes only the materials kind, which is then typed as
   * plain text.
   */
  variant?: "full" | "simplified";
}

/**
 * Kept outside the component so that its identity is stable: TextInputModal's effect depends on
 * the transform, and a new function on each render would reset the text being typed.
 */
const toUpperCase = (text: string) => text.toUpperCase();
const textOf = (value: string | null | undefined) => value ?? "";

/** The value map's entry of an element and kind; the name mark holds no value. */
function formValueOf(savedData: FormValueMap, key: string): FormValue | undefined {
  const entry = savedData[key];
  return entry === true ? undefined : entry;
}

/** The one place every editor draws its finding dialogs from its state. */
export function InspectionModals(props: InspectionModalsProps) {
  const { t } = useLocale();
  const { modalConfig, editingItem, selectedElement: element, savedData, variant = "full" } = props;
  const key = modalConfig?.key;
  // Undefined without a selected element or a kind, and the dialogs then start empty unless an
  // item is edited.
  const entry = element && key ? formValueOf(savedData, `${element.key}_${key}`) : undefined;
  const categoryKey = element ? stripSectionModulePrefix(element.key) : undefined;
  // This flag and the next exclude each other, and DataInputModal takes what is left, so
  // modalVisible opens exactly one dialog. For kinds other than these two the picker stays closed,
  // so the urgency options it falls back to below are not seen.
  const picksOption = key === "technical_condition" || key === "urgency";
  const typesMaterial = !picksOption && variant === "simplified" && key === "materials";
  // Trimming comes before the fallback, so an edited item holding only spaces gives way to the
  // map's text: "  " and " cegła " start the dialog with "cegła".
  const currentText = (editingItem?.data.mainInput ?? "").trim() || (entry?.mainInput ?? "").trim();
  // Left untrimmed, as the picker compares it exactly with an option's name or key. An empty
  // edited value falls back to the map; with neither, no option is pressed.
  const currentChoice = editingItem?.data.mainInput || entry?.mainInput;

  // Shared by the picker and the text dialog, which close on a choice. DataInputModal gets the
  // save and close callbacks separately, so its save does not pass through here.
  const saveAndClose = (input: ItemInput, itemKey: string) => {
    props.onModalSave(input, itemKey);
    props.onModalClose();
  };

  const materialsTitle = t("inspection.savedItems.type.materials");
  // The type check matters because editingItem is shared: an edited material must not put the
  // comments dialog in edit mode or fill it.
  const editedComments = editingItem?.type === "comments" ? editingItem : null;
  const editedRecommendations = editingItem?.type === "recommendations" ? editingItem : null;
  // Null when no comment is edited. Missing texts become empty strings, so a null selectedComment
  // arrives as "".
  const commentStart = editedComments && {
    selectedComment: textOf(editedComments.data.selectedComment),
    customComment: textOf(editedComments.data.customComment),
  };
  // A missing selection stays null here, unlike the comment's, which turns into an empty string.
  const recommendationStart = editedRecommendations && {
    selectedRecommendation: editedRecommendations.data.selectedRecommendation ?? null,
    customRecommendation: textOf(editedRecommendations.data.customRecommendation),
  };

  return (
    <>
      <OptionPickerModal
        open={props.modalVisible && picksOption}
        title={modalConfig?.title ?? ""}
        options={key === "technical_condition" ? DEFAULT_TECHNICAL_CONDITIONS : DEFAULT_REPAIR_URGENCIES}
        selectedValue={currentChoice}
        getOptionLabel={(option) =>
          key === "technical_condition" ? technicalConditionLabel(t, option) : repairUrgencyLabel(t, option)
        }
        onSelect={(option) => saveAndClose(choiceInput(option), key ?? "")}
        onDateSelect={(date) => saveAndClose({ mainInput: date, additionalInfo: "" }, key ?? "")}
        datePickerTitle={key === "urgency" ? t("protocol.option.urgency.datePickerTitle") : undefined}
        onClose={props.onModalClose}
      />
      <TextInputModal
        open={props.modalVisible && typesMaterial}
        title={element?.name ? `${materialsTitle} - ${element.name}` : materialsTitle}
        label={materialsTitle}
        placeholder={t("inspection.materials.placeholder")}
        required
        initialValue={currentText}
        inputTransform={toUpperCase}
        confirmText={t("common.confirm")}
        onClose={props.onModalClose}
        onConfirm={(value) => saveAndClose({ mainInput: value, additionalInfo: "" }, "materials")}
      />
      <DataInputModal
        visible={props.modalVisible && !picksOption && !typesMaterial}
        onClose={props.onModalClose}
        onSave={props.onModalSave}
        title={modalConfig?.title ?? ""}
        mainPlaceholder={modalConfig?.mainPlaceholder ?? ""}
        additionalPlaceholder={modalConfig?.additionalPlaceholder ?? ""}
        initialData={
          editingItem
            ? { mainInput: textOf(editingItem.data.mainInput), additionalInfo: textOf(editingItem.data.additionalInfo) }
            : entry
        }
        materials={props.materials}
        categoryKey={categoryKey}
        categoryName={element?.name}
        isEditing={editingItem !== null}
        menuKey={key ?? ""}
      />
      <CommentsModal
        visible={props.commentsModalVisible}
        onClose={props.onCommentsModalClose}
        onSave={props.onCommentsSave}
        title={editedComments ? t("inspection.commentsModal.title.edit") : t("commentsModal.comments.title")}
        isEditing={editedComments !== null}
        initialData={commentStart}
        comments={props.comments}
        categoryKey={categoryKey}
        onCommentCreated={props.onCommentCreated}
      />
      <RecommendationsModal
        visible={props.recommendationsModalVisible}
        onClose={props.onRecommendationsModalClose}
        onSave={props.onRecommendationsSave}
        isEditing={editedRecommendations !== null}
        initialData={recommendationStart}
        recommendations={props.recommendations}
        categoryKey={categoryKey}
        onRecommendationCreated={props.onRecommendationCreated}
      />
      <IndividualAssessmentModal
        visible={props.individualAssessmentModalVisible}
        commentInput={props.commentInput}
        onInputChange={props.onCommentInputChange}
        onSave={props.onIndividualAssessmentSave}
        onCancel={props.onIndividualAssessmentModalClose}
        title={element?.name || t("inspection.individualAssessment.title")}
        categoryKey={categoryKey}
        categoryName={element?.name}
        comments={props.comments}
      />
    </>
  );
}
