/*
 * Edits one summary category: lines chosen from the master comments and a free note. The note is
 * held by the parent in commentInput, while the chosen lines live in local state, filled on
 * opening and reported through onInputChange at each change. onSave therefore carries no data,
 * because the parent already has the edits when it is called.
 */
import { Button, Input, Modal, Typography } from "antd";
import { useEffect, useState } from "react";
import { useLocale } from "../../foundation/locale";
import type { CommentInput } from "../formModel/savedItemTypes";
import { EmptyMasterListSelect, labelHolds } from "./itemDialogParts";
import { MasterDataPushdownSelect } from "./MasterDataPushdownSelect";
import { type MasterDataEntry, masterEntryText } from "./masterDataOptions";
import { masterTextsLongestFirst, splitMasterTexts } from "./masterTextMatch";
import "./itemDialogs.css";

export interface IndividualAssessmentModalProps {
  visible: boolean;
  commentInput: CommentInput;
  /**
   * The value is a list of lines for "summary" and a plain string for "comment".
   */
  onInputChange: (field: "summary" | "comment", value: string | string[]) => void;
  onSave: () => void;
  onCancel: () => void;
  title?: string;
  categoryKey?: string;
  categoryName?: string;
  /** The category's master comments. */
  comments?: readonly MasterDataEntry[];
}

const NO_ENTRIES: readonly MasterDataEntry[] = [];

/** The lines a saved summary starts with: a list as it is, a text by the master texts found in it. */
function startLines(summary: CommentInput["summary"], comments: readonly MasterDataEntry[]): string[] {
  // A list needs no matching, so its lines stay even if no master comment has that text.
  if (Array.isArray(summary)) return summary.map((line) => line.trim()).filter((line) => line !== "");
  if (typeof summary === "string" && summary !== "") {
    // Longest first, so a master text that begins another does not take its place: with "D" and "D
    // more" as masters, the text "D more" gives the one line "D more".
    return splitMasterTexts(summary, masterTextsLongestFirst(comments)).chosen;
  }
  return [];
}

/** The dialog of one summary category: assessment lines from the master comments and an additional note. */
export function IndividualAssessmentModal({
  visible,
  commentInput,
  onInputChange,
  onSave,
  onCancel,
  title,
  categoryKey,
  categoryName,
  comments = NO_ENTRIES,
}: IndividualAssessmentModalProps) {
  const { t } = useLocale();
  const [chosen, setChosen] = useState<string[]>([]);

  // Each opening starts from the editor's input; what the user picks afterwards is reported back, not re-read.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening resets the chosen lines
  useEffect(() => {
    if (visible) setChosen(startLines(commentInput.summary, comments));
  }, [visible]);

  // The title is the first that applies: the fixed one for recommendations, the translated
  // category, title, categoryName, then a general text.
  const dialogTitle = (() => {
    if (categoryKey === "recommendations-threats") return t("commentsModal.recommendations.title");
    const categoryTextKey = `masterData.category.${categoryKey}`;
    const categoryText = categoryKey ? t(categoryTextKey) : categoryTextKey;
    // A result equal to the key counts as "no translation". A missing categoryKey is made to look
    // the same, so both cases fall through to the names passed in.
    if (categoryText !== categoryTextKey) return categoryText;
    return title || categoryName || t("inspection.individualAssessment.title");
  })();

  // Local state keeps the selection as picked, while the parent gets it without blank lines;
  // clearing the selection reports an empty list.
  const choose = (lines: string[]) => {
    setChosen(lines);
    onInputChange(
      "summary",
      lines.filter((line) => line.trim() !== ""),
    );
  };

  // One chosen line or a note that is not blank is enough to confirm.
  const canConfirm = chosen.length > 0 || commentInput.comment.trim() !== "";
  // Entries without text are dropped, so a list made up only of such entries shows the empty
  // select although comments is not empty.
  const options = comments
    .map(masterEntryText)
    .filter((text) => text !== "")
    .map((text) => ({ value: text, label: text }));

  // Dismissing only calls onCancel; edits already reported stay with the parent until it drops
  // them.
  return (
    <Modal open={visible} centered width={700} footer={null} destroyOnHidden onCancel={onCancel}>
      <Typography.Title level={4} style={{ textAlign: "center" }}>
        {dialogTitle}
      </Typography.Title>
      <Typography.Text className="item-dialog-heading">{`${t("individualAssessmentModal.selectFromList")} *`}</Typography.Text>
      {options.length === 0 ? (
        <EmptyMasterListSelect />
      ) : (
        <MasterDataPushdownSelect
          mode="multiple"
          size="large"
          value={chosen}
          onChange={choose}
          options={options}
          showSearch
          filterOption={labelHolds}
          placeholder={t("individualAssessmentModal.noSelectedItem")}
        />
      )}
      <Typography.Text className="item-dialog-heading">
        {t("individualAssessmentModal.additionalInfoLabel")}
      </Typography.Text>
      <Input.TextArea
        rows={4}
        value={commentInput.comment}
        placeholder={t("individualAssessmentModal.additionalInfoPlaceholder")}
        onChange={(event) => onInputChange("comment", event.target.value)}
      />
      <Button
        type="primary"
        shape="round"
        size="large"
        block
        disabled={!canConfirm}
        onClick={onSave}
        style={{ marginTop: 16 }}
      >
        {t("individualAssessmentModal.confirm")}
      </Button>
    </Modal>
  );
}
