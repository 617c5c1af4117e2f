/*
 * Adapts the shared MasterTextModal to comments: it supplies the comment texts and the create
 * call, and turns the one text that comes back into the four-field input the caller saves. Chosen
 * and typed text arrive already joined, so the whole result goes into selectedComment and the
 * other fields stay blank or null.
 */
import { useMemo } from "react";
import { useServices } from "../../app/servicesContext";
import { MasterTextModal } from "./MasterTextModal";
import type { MasterDataEntry } from "./masterDataOptions";

export interface CommentsInput {
  selectedComment: string | null;
  customComment: string;
  selectedRecommendation: null;
  customRecommendation: string;
}

export interface CommentsModalProps {
  visible: boolean;
  onClose: () => void;
  onSave: (input: CommentsInput) => void;
  title: string;
  isEditing?: boolean;
  initialData?: { selectedComment?: string | null; customComment?: string | null } | null;
  comments?: readonly MasterDataEntry[];
  categoryKey?: string;
  onCommentCreated?: () => void;
}

/**
 * A module-level array, so an omitted list is the same object on every render.
 */
const NO_ENTRIES: readonly MasterDataEntry[] = [];

export function CommentsModal({ initialData, comments = NO_ENTRIES, ...props }: CommentsModalProps) {
  const { masterDataService } = useServices();
  const kind = useMemo(
    () => ({
      listHeading: "commentsModal.comments.selectFromList",
      addHeading: "commentsModal.comments.add",
      addCustomHeading: "commentsModal.comments.addCustom",
      placeholder: "commentsModal.comments.placeholder",
      createdNotice: "commentsModal.toast.commentCreated",
      failureLog: "Error saving comments:",
      // The section key goes out twice, as the first argument and again inside the body.
      create: (key: string, content: string) => masterDataService.createComment(key, { content, key }),
    }),
    [masterDataService],
  );
  // The start object is rebuilt on each render; MasterTextModal watches its two strings, not the
  // object, so a re-render does not reset what was typed.
  return (
    <MasterTextModal
      kind={kind}
      visible={props.visible}
      title={props.title}
      isEditing={props.isEditing ?? false}
      start={initialData ? { selected: initialData.selectedComment, custom: initialData.customComment } : null}
      entries={comments}
      categoryKey={props.categoryKey}
      onCreated={props.onCommentCreated}
      onClose={props.onClose}
      onConfirm={(text) =>
        props.onSave({
          selectedComment: text,
          customComment: "",
          selectedRecommendation: null,
          customRecommendation: "",
        })
      }
    />
  );
}
