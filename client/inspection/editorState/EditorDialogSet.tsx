/**
 * The dialogs every editor built on the shared editor state shows over its element list: the finding dialogs, the
 * hidden photo input, the two "already exists" questions and the photo limit.
 */
import { useLocale } from "../../foundation/locale";
import { useOpenedOnce } from "../../foundation/useOpenedOnce";
import { DuplicateItemDialog } from "../editorDialogs/DuplicateItemDialog";
import { InspectionModals, type InspectionModalsProps } from "../editorDialogs/InspectionModals";
import { PhotoLimitDialog } from "./PhotoLimitDialog";
import { MAX_PHOTOS_PER_ELEMENT } from "./photoRules";
import type { DuplicateModalState } from "./useDuplicateModal";
import type { InspectionEditorState } from "./useInspectionEditor";
import type { InspectionMasterData } from "./useInspectionMasterData";
import type { useInspectionPhotos } from "./useInspectionPhotos";

/**
 * Narrowed to the three members used here, so a caller can fill the prop without the whole photo
 * state.
 */
type Photos = Pick<
  ReturnType<typeof useInspectionPhotos>,
  "photoInputRef" | "handlePhotoFileChange" | "openPhotoPicker"
>;

export interface EditorDialogSetProps {
  master: Pick<InspectionMasterData, "selectedElement" | "materials" | "comments" | "recommendations">;
  editor: InspectionEditorState;
  duplicate: DuplicateModalState;
  photos: Photos;
  /**
   * Handed on unchanged to InspectionModals; the other dialogs take no notice of it.
   */
  variant?: InspectionModalsProps["variant"];
  /** The tiles whose "already exists" question speaks of comments; the full editor names only "comments". */
  textTiles?: ReadonlySet<string>;
}

/**
 * Default of textTiles: both text tiles get the comments wording. With a set holding only
 * "comments", a duplicate recommendation gets the general wording. It stands outside the component
 * so that each render uses the same set.
 */
const TEXT_KINDS: ReadonlySet<string> = new Set(["comments", "recommendations"]);

/**
 * Holds no findings of its own: flags, data and handlers come from the caller's hooks, and only
 * the record of which dialogs have been opened is kept here. The photo input, unlike the dialogs,
 * is rendered from the start, so its ref is filled even when no dialog was ever opened.
 */
export function EditorDialogSet({
  master,
  editor,
  duplicate,
  photos,
  variant,
  textTiles = TEXT_KINDS,
}: EditorDialogSetProps) {
  const { t } = useLocale();
  // Switches title, description and close label of the duplicate question together. With the
  // default set, "recommendations" gives true and all three speak of comments; "photos" gives
  // false, and description and close label are left to the dialog.
  const textKind = textTiles.has(duplicate.duplicateModalSection?.key ?? "");
  // Each dialog joins the editor when first opened: closed, it would only add to every render of the editor.
  const findingDialogs = useOpenedOnce(
    editor.modalVisible ||
      editor.commentsModalVisible ||
      editor.recommendationsModalVisible ||
      editor.individualAssessmentModalVisible,
  );
  // One latch for each question, so opening one does not mount the other two. The latch decides
  // only whether the dialog is mounted; its open prop still decides whether it is shown.
  const duplicateDialog = useOpenedOnce(duplicate.duplicateModalOpen);
  const summaryDuplicateDialog = useOpenedOnce(editor.summaryDuplicateModalOpen);
  const photoLimitDialog = useOpenedOnce(editor.photoLimitModalOpen);

  // Clears the id together with the flag, so a cancelled question leaves no photo marked for
  // deletion. It serves as the cancel answer and as one step of replaceLatestPhoto.
  const closePhotoLimit = () => {
    editor.setPhotoLimitModalOpen(false);
    editor.setPhotoLimitDeleteId(null);
  };
  const replaceLatestPhoto = () => {
    // With no id nothing is deleted, but the question still closes and the picker still opens.
    if (editor.photoLimitDeleteId) editor.handleDeleteItem(editor.photoLimitDeleteId);
    closePhotoLimit();
    // The picked files are meant as an addition, so no item may be left in editing when the picker
    // opens.
    editor.setEditingItem(null);
    // Browsers open a file chooser only in response to a user's action, so this runs directly in
    // the click handler; waiting for slow work before it could make the browser refuse.
    photos.openPhotoPicker();
  };

  // The duplicate question's edit and delete answers pass the editor's handlers to the duplicate
  // state at the moment of the click, so the two states meet here. The four finding dialogs share
  // one component and one latch: opening one of them mounts the component for all four.
  return (
    <>
      {findingDialogs && (
        <InspectionModals
          modalVisible={editor.modalVisible}
          commentsModalVisible={editor.commentsModalVisible}
          recommendationsModalVisible={editor.recommendationsModalVisible}
          individualAssessmentModalVisible={editor.individualAssessmentModalVisible}
          modalConfig={editor.modalConfig}
          editingItem={editor.editingItem}
          commentInput={editor.commentInput}
          selectedElement={master.selectedElement}
          savedData={editor.savedData}
          materials={master.materials}
          comments={master.comments}
          recommendations={master.recommendations}
          onModalClose={editor.handleModalClose}
          onCommentsModalClose={editor.handleCommentsModalClose}
          onRecommendationsModalClose={editor.handleRecommendationsModalClose}
          onIndividualAssessmentModalClose={editor.handleIndividualAssessmentCancel}
          onModalSave={editor.handleModalSave}
          onCommentsSave={editor.handleCommentsSave}
          onRecommendationsSave={editor.handleRecommendationsSave}
          onIndividualAssessmentSave={editor.handleIndividualAssessmentSave}
          onCommentInputChange={editor.handleCommentInputChange}
          onCommentCreated={editor.handleCommentCreated}
          onRecommendationCreated={editor.handleRecommendationCreated}
          variant={variant}
        />
      )}
      <input
        ref={photos.photoInputRef}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="photo-input"
        onChange={(event) => void photos.handlePhotoFileChange(event)}
      />
      {duplicateDialog && (
        <DuplicateItemDialog
          open={duplicate.duplicateModalOpen}
          title={t(textKind ? "inspection.duplicate.commentsTitle" : "inspection.duplicate.title")}
          description={textKind ? t("inspection.duplicate.commentsDescription") : undefined}
          closeLabel={textKind ? t("common.resign") : undefined}
          onEdit={() => duplicate.handleDuplicateModalEdit(editor.handleEditItem)}
          onDelete={() =>
            duplicate.handleDuplicateModalDelete(master.selectedElement, editor.handleDeleteItem, editor.setSavedData)
          }
          onClose={duplicate.handleDuplicateModalClose}
        />
      )}
      {summaryDuplicateDialog && (
        <DuplicateItemDialog
          open={editor.summaryDuplicateModalOpen}
          title={t("inspection.duplicate.summaryTitle")}
          onEdit={() => void editor.handleSummaryDuplicateEdit()}
          onDelete={editor.handleSummaryDuplicateDelete}
          onClose={editor.handleSummaryDuplicateClose}
        />
      )}
      {photoLimitDialog && (
        <PhotoLimitDialog
          open={editor.photoLimitModalOpen}
          maxPhotos={MAX_PHOTOS_PER_ELEMENT}
          onCancel={closePhotoLimit}
          onDeleteLatestAndAdd={replaceLatestPhoto}
        />
      )}
    </>
  );
}
