/*
 * Draws the simplified protocol editor and connects its parts, while the state and the actions
 * come from a single hook. Below the bar and the two tiles, the hook's view mode picks the body:
 * the section rows, or the saved items with the assessment grid. Child components receive slices
 * of the hook's result and report back through its callbacks, so a change travels up to the hook
 * and returns as new props. Going back in the bar and creating the protocol in the grid run the
 * same draft save, and one saving flag marks both as busy.
 */
import { Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import { ASSETS } from "../../services/assets";
import { LockRevokedModal } from "../../services/editLock";
import { EditorBar } from "../editorLayout/EditorBar";
import { EditorErrorDialog } from "../editorLayout/EditorErrorDialog";
import { IndividualAssessmentGrid } from "../editorLayout/IndividualAssessmentGrid";
import { EditorDialogSet } from "../editorState/EditorDialogSet";
import { ProtocolSavedModal } from "../savedItems/ProtocolSavedModal";
import { SavedItemsList } from "../savedItems/SavedItemsList";
import { CustomSectionDialog } from "./CustomSectionDialog";
import { SectionEntryRow } from "./SectionEntryRow";
import { useSimplifiedProtocolEditor } from "./useSimplifiedProtocolEditor";
import "../editorLayout/editorLayout.css";
import "./simplifiedEditor.css";

/** A simplified inspection: a free list of sections with their findings, and the final conclusions. */
export function SimplifiedProtocolInspectionPage() {
  const { t } = useLocale();
  // The notices, the dialogs, the rows and the save all read this one result, so they stay in step
  // with each other. State added to the page itself would be unknown to the save and to the row
  // logic.
  const view = useSimplifiedProtocolEditor();
  // The rows are matched by element key, not by entry id: the open row, the drop target and the
  // selected element are all compared with `entry.elementKey`. Two entries sharing a key would
  // therefore open and highlight together, whereas React tells them apart by `entry.id`.
  const { master, editor, rows } = view;

  // The two bodies are tested separately. The assessment needs both `summaryShown` and the
  // "assessment" mode, so in that mode with `summaryShown` false neither body is drawn. The
  // dialogs sit outside both conditions and stay mounted when the mode changes. Handlers marked
  // `void` drop their promise: the page neither waits for the result nor catches a rejection.
  return (
    <div className="simplified-editor">
      <ProtocolSavedModal open={view.savedNotice} />
      <LockRevokedModal open={view.lockRevoked} onClose={view.closeLockRevoked} />
      <EditorErrorDialog
        open={view.errorText !== null}
        text={view.errorText}
        centered
        onClose={view.closeError}
        onBackToList={view.errorBackToOngoing}
      />

      <EditorBar
        backLabel={t("common.backProtocol")}
        backBusy={view.saving}
        onBack={() => void view.saveSimplifiedDraft()}
        protocolId={view.protocolId}
        onResolveConflict={view.leaveForConflict}
      />

      <div className="simplified-tiles">
        <button
          type="button"
          className="simplified-tile simplified-tile-add"
          style={{ background: brandColors.PRIMARY, border: `2px solid ${brandColors.PRIMARY}` }}
          onClick={view.openCustomSection}
        >
          <img src={ASSETS.ICONS.PROTOCOL_CREATE.COMMENT} alt={t("protocol.simplified.addSection.alt")} />
          <span>{t("protocol.simplified.addSection.button")}</span>
        </button>
        <button
          type="button"
          className="simplified-tile simplified-tile-summary"
          style={{ border: `2px solid ${brandColors.PRIMARY}`, color: brandColors.PRIMARY }}
          onClick={view.showFinalConclusions}
        >
          <span>{t("protocol.simplified.finalConclusions.button")}</span>
        </button>
      </div>

      {view.summaryShown && view.viewMode === "assessment" ? (
        <div className="simplified-assessment">
          <SavedItemsList
            savedItems={master.savedItems}
            onEditItem={(item) => void editor.handleEditItem(item)}
            onDeleteItem={editor.handleDeleteItem}
          />
          <IndividualAssessmentGrid
            onElementClick={(element) => void view.openAssessmentCategory(element)}
            selectedElement={master.selectedElement}
            onCreateProtocol={() => void view.saveSimplifiedDraft()}
            isCreatingProtocol={view.saving}
          />
        </div>
      ) : null}

      {view.viewMode === "sections" ? (
        <div className="element-list simplified-sections">
          {view.entries.length === 0 ? (
            <Typography.Paragraph type="secondary" className="simplified-empty">
              {t("protocol.simplified.sections.empty")}
            </Typography.Paragraph>
          ) : (
            view.entries.map((entry) => (
              <SectionEntryRow
                key={entry.id}
                entry={entry}
                open={rows.openKey === entry.elementKey}
                selected={master.selectedElement?.key === entry.elementKey}
                dragged={rows.dropTarget === entry.elementKey}
                savedItems={master.savedItems}
                savedData={editor.savedData}
                boxRef={rows.rowBox(entry.elementKey)}
                drop={rows.dropHandlers(
                  entry.elementKey,
                  (files) =>
                    void view.photos.handleDropFiles({ key: entry.elementKey, name: entry.elementName }, files),
                )}
                onToggle={() => view.toggleRow(entry)}
                onDelete={() => void view.deleteSectionEntry(entry.id)}
                onEditItem={(item) => void editor.handleEditItem(item)}
                onDeleteItem={(id) => {
                  // The finding's id goes to the same delete handler that the assessment list
                  // uses; here it is wrapped because a row needs a second step afterwards.
                  editor.handleDeleteItem(id);
                  // Runs as soon as the delete call returns, without waiting on any result. It is
                  // told no id, only that a deletion was made from a row; the assessment list does
                  // not make this call.
                  view.itemDeleted();
                }}
                onDetailSectionClick={(tile) => void editor.handleDetailSectionClick(tile)}
              />
            ))
          )}
        </div>
      ) : null}

      <CustomSectionDialog dialog={view.customSection} />
      <EditorDialogSet
        master={master}
        editor={editor}
        duplicate={view.duplicate}
        photos={view.photos}
        variant="simplified"
      />
    </div>
  );
}
