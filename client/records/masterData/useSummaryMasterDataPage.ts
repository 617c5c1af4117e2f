/*
 * Holds the state and actions of the page that manages summary comments, one protocol element at a
 * time. The context supplies the comments of the selected element, from which both the table rows
 * and the list texts of the dialog are derived. Opening a comment for editing splits its text into
 * chosen list texts and free text, and saving joins the two again. The free text lives in the antd
 * form and the chosen texts outside it, so validation and saving have to look at both.
 */
import { App, Form } from "antd";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { type MasterDataEntry, useMasterData } from "../../services/masterData/masterDataContext";
import { PROTOCOL_SECTION_ELEMENTS } from "../../services/vocabulary/inspectionVocabulary";
import { composeComment, listTextsOf, splitComment } from "./summaryCommentRules";

const FIRST_ELEMENT = PROTOCOL_SECTION_ELEMENTS[0].key;

/** A comment as the table shows it. */
export interface SummaryCommentRow {
  id: MasterDataEntry["id"];
  content: string;
  /**
   * The comment's own key, or the element on show when it has none.
   */
  type: string;
  created_at: unknown;
}

export function useSummaryMasterDataPage() {
  const masterData = useMasterData();
  const { comments, selectedCategory, selectedSubCategory } = masterData;
  const { setSelectedCategory, setSelectedSubCategory, loadComments, createComment, updateComment, deleteComment } =
    masterData;
  const { t } = useLocale();
  const { message } = App.useApp();
  const [form] = Form.useForm<{ content?: string }>();
  // The page's own copy of the selection, starting at the first element. It must change together
  // with the context's category, as chooseElement does.
  const [element, setElement] = useState(FIRST_ELEMENT);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<SummaryCommentRow | null>(null);
  const [chosen, setChosenState] = useState<string[]>([]);
  // The same list as the state beside it: the state redraws the dialog, while the validator and
  // save read the ref and so see the latest choice without being rebuilt.
  const chosenRef = useRef<string[]>([]);
  // Change the choice through this function, or the ref and the state drift apart.
  const setChosen = useCallback((texts: string[]) => {
    chosenRef.current = texts;
    setChosenState(texts);
  }, []);

  // On entry the comments of the first element; when the context already shows them, they are read again here,
  // as nothing the context follows changes.
  const entry = useRef({ selectedCategory, selectedSubCategory });
  // The ref keeps the selection of the first render, from before the two setters here run.
  // Comparing with the current selection could not tell whether the context had already been
  // showing this list.
  useEffect(() => {
    const { selectedCategory: category, selectedSubCategory: subList } = entry.current;
    setSelectedSubCategory("comments");
    setSelectedCategory(FIRST_ELEMENT);
    if (category === FIRST_ELEMENT && subList === "comments") void loadComments();
  }, [setSelectedSubCategory, setSelectedCategory, loadComments]);

  const chooseElement = useCallback(
    (key: string) => {
      setElement(key);
      setSelectedCategory(key);
    },
    [setSelectedCategory],
  );

  // A comment's name wins over its content, and a comment with neither gives an empty text.
  const rows = useMemo<SummaryCommentRow[]>(
    () =>
      comments.map((comment) => ({
        id: comment.id,
        content: String(comment.name || comment.content || ""),
        type: String(comment.key || element),
        created_at: comment.created_at,
      })),
    [comments, element],
  );
  const listTexts = useMemo(() => listTextsOf(comments), [comments]);

  const closeDialog = useCallback(() => {
    setDialogOpen(false);
    setEditing(null);
    setChosen([]);
    form.resetFields();
  }, [form, setChosen]);

  const openAdd = useCallback(() => {
    setEditing(null);
    setChosen([]);
    form.resetFields();
    setDialogOpen(true);
  }, [form, setChosen]);

  const openEdit = useCallback(
    (row: SummaryCommentRow) => {
      // The list holds this comment's own text too, and longer texts are tried first. A stored "A,
      // B" therefore comes back as the single choice "A, B" with no free text, even if "A" and "B"
      // are also in the list.
      const split = splitComment(row.content, listTexts);
      setEditing(row);
      setChosen(split.chosen);
      form.setFieldsValue({ content: split.rest });
      setDialogOpen(true);
    },
    [form, listTexts, setChosen],
  );

  // A rejected validation and a failed request both end in the catch, which leaves the dialog open
  // with its input.
  const save = useCallback(async () => {
    try {
      const values = await form.validateFields();
      // Chosen "A" and "B" with "C" in the field are stored as "A, B, C". An untouched field is
      // undefined and counts as empty.
      const content = composeComment(chosenRef.current, values.content ?? "");
      if (editing) {
        await updateComment(editing.id, { content });
        message.success(t("protocol.summary.toast.updated"));
      } else {
        await createComment({ content, key: "" });
        message.success(t("protocol.summary.toast.added"));
      }
      closeDialog();
    } catch (error) {
      logger.error("Error saving comment:", error);
      message.error(t("protocol.summary.toast.saveError"));
    }
  }, [form, editing, updateComment, createComment, closeDialog, message, t]);

  // The rows are derived from the context's comments, so nothing is taken out of a local list
  // here.
  const remove = useCallback(
    async (id: SummaryCommentRow["id"]) => {
      try {
        await deleteComment(id);
        message.success(t("protocol.summary.toast.deleted"));
      } catch (error) {
        logger.error("Error deleting comment:", error);
        message.error(t("protocol.summary.toast.deleteError"));
      }
    },
    [deleteComment, message, t],
  );

  /** Valid with a chosen list text or a field holding more than white space. */
  const contentRule = useMemo(
    () => ({
      validator: (_: unknown, value: unknown) =>
        chosenRef.current.length > 0 || String(value ?? "").trim() !== ""
          ? Promise.resolve()
          : Promise.reject(new Error(t("protocol.summary.modal.contentRequired"))),
    }),
    [t],
  );

  const caption =
    PROTOCOL_SECTION_ELEMENTS.find((item) => item.key === element)?.name ?? t("protocol.summary.elementFallback");

  return {
    masterData,
    element,
    caption,
    chooseElement,
    rows,
    listTexts,
    dialog: { open: dialogOpen, editing: editing !== null, chosen, form, contentRule },
    setChosen,
    openAdd,
    openEdit,
    closeDialog,
    save,
    remove,
  };
}
