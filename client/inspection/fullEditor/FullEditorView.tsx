/*
 * Lays out the editing screen from one FullEditor object: the bar on top, the module layout below
 * it and the dialogs around them. Selection and saved items come from its master part, edits and
 * deletions go to its editor part, and dropped files go to its photos part. Leaving, saving and
 * the error dialog belong to the page, which passes them in as props, so the view holds no save
 * logic of its own.
 */
import type { ReactNode } from "react";
import { useOpenedOnce } from "../../foundation/useOpenedOnce";
import { LockRevokedModal } from "../../services/editLock";
import { EditorBar } from "../editorLayout/EditorBar";
import { EditorErrorDialog } from "../editorLayout/EditorErrorDialog";
import { InspectionEditorLayout } from "../editorLayout/InspectionEditorLayout";
import { EditorDialogSet } from "../editorState/EditorDialogSet";
import { ProtocolSavedModal } from "../savedItems/ProtocolSavedModal";
import { SavedItemsList } from "../savedItems/SavedItemsList";
import type { FullEditor } from "./useFullEditor";
import "./fullEditor.css";

export interface ErrorDialogState {
  open: boolean;
  text: string;
}

export interface FullEditorViewProps {
  editor: FullEditor;
  backLabel: string;
  /**
   * Reaches the layout as isCreatingProtocol; the bar listens to backBusy alone, so a page can
   * keep the two apart.
   */
  saving: boolean;
  /** The back button shows loading and takes no press. */
  backBusy: boolean;
  /**
   * Separate from onCreateProtocol because pages may treat the bar and the summary differently:
   * EditDetails passes one handler for both, ProtocolInspectionPage passes two.
   */
  onBack(): void;
  onCreateProtocol(): void;
  onLockRevokedClose(): void;
  errorDialog: ErrorDialogState;
  onErrorClose(): void;
  onErrorBackToList(): void;
  /** Only the comments tile's "already exists" question speaks of comments (the full editor). */
  commentTileOnly?: boolean;
  /** Dialogs of the page's own (the takeover question). */
  children?: ReactNode;
}

/**
 * Built once at module level, so every render hands the dialogs the same Set instance and not a
 * new prop value.
 */
const COMMENT_TILE_ONLY: ReadonlySet<string> = new Set(["comments"]);

/** The module layout of the full editor and the content edit page, with every dialog they share. */
export function FullEditorView(props: FullEditorViewProps) {
  // The nested editor is renamed to state because props.editor, the whole FullEditor, is still
  // used below.
  const { master, duplicate, editor: state, photos } = props.editor;
  // Mounting and visibility are kept apart: these three flags decide whether a dialog is rendered,
  // while its open prop gets the live value.
  const savedNotice = useOpenedOnce(props.editor.savedNotice);
  const lockRevoked = useOpenedOnce(props.editor.lockRevoked);
  const errorDialog = useOpenedOnce(props.errorDialog.open);

  return (
    <div className="full-editor">
      {savedNotice && <ProtocolSavedModal open={props.editor.savedNotice} />}
      {props.children}
      {lockRevoked && <LockRevokedModal open={props.editor.lockRevoked} onClose={props.onLockRevokedClose} />}
      {errorDialog && (
        <EditorErrorDialog
          open={props.errorDialog.open}
          text={props.errorDialog.text}
          closable={false}
          onClose={props.onErrorClose}
          onBackToList={props.onErrorBackToList}
        />
      )}
      <EditorBar
        backLabel={props.backLabel}
        backBusy={props.backBusy}
        onBack={props.onBack}
        protocolId={props.editor.protocolId}
        onResolveConflict={props.editor.leaveForConflict}
      />
      <InspectionEditorLayout
        protocolModules={master.protocolModules}
        selectedSectionIndex={master.selectedSectionIndex ?? null}
        selectedElement={master.selectedElement}
        savedData={state.savedData}
        saveNonce={state.saveNonce}
        isCreatingProtocol={props.saving}
        getElementsForSection={master.getElementsForSection}
        onModuleClick={master.handleSectionClick}
        onElementClick={props.editor.handleElementClick}
        onCreateProtocol={props.onCreateProtocol}
        onDetailSectionClick={(detail) => void state.handleDetailSectionClick(detail)}
        renderSavedItemsList={(elementKey) => (
          <SavedItemsList
            savedItems={master.savedItems}
            elementKey={elementKey}
            onEditItem={(item) => void state.handleEditItem(item)}
            onDeleteItem={state.handleDeleteItem}
          />
        )}
        onDropImages={(element, files) => void photos.handleDropFiles(element, files)}
      />
      <EditorDialogSet
        master={master}
        editor={state}
        duplicate={duplicate}
        photos={photos}
        variant="full"
        textTiles={props.commentTileOnly ? COMMENT_TILE_ONLY : undefined}
      />
    </div>
  );
}
