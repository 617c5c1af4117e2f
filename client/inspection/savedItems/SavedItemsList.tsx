/*
 * Draws the recorded findings as titled rows and passes edits and deletes on to its parent,
 * keeping no state of its own. The rows come ready grouped and sorted from savedItemRows; each is
 * then titled by kind or category and given its texts by rowTexts, or a PhotoGrid when it is a
 * photos group. Deleting a text row asks first and then reports the stored items behind it one by
 * one, while a photo is reported at once.
 */
import { CloseOutlined, DeleteOutlined, EditOutlined } from "@ant-design/icons";
import { App, Button, Space, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import type { SavedItem, SavedItemRow } from "../formModel/savedItemTypes";
import { urgencyWording } from "../formModel/urgencyWording";
import { distinctKeys } from "./distinctKeys";
import { savedItemRows } from "./savedItemRows";
import "./savedItems.css";

export interface SavedItemsListProps {
  savedItems: readonly SavedItem[];
  /** The element whose findings are shown; without it, every assessment of the protocol. */
  elementKey?: string;
  /**
   * Gets the row as drawn, so several materials or assessment lines arrive as one group row; a
   * photo arrives as its own stored item.
   */
  onEditItem: (item: SavedItemRow) => void;
  /**
   * Called once per stored item: a group of three materials gives three calls in a row, so the
   * receiver must cope with repeated calls before the next render.
   */
  onDeleteItem: (id: string) => void;
}

/**
 * A type with no entry here is titled with its raw type name.
 */
const KIND_TITLES: Readonly<Record<string, string>> = {
  materials: "inspection.savedItems.type.materials",
  photos: "inspection.savedItems.type.photos",
  technical_condition: "inspection.savedItems.type.technicalCondition",
  urgency: "inspection.savedItems.type.urgency",
  comments: "inspection.savedItems.type.comments",
  recommendations: "inspection.savedItems.type.recommendations",
  final_conclusions: "inspection.savedItems.type.finalConclusions",
};

const text = (value: string | null | undefined) => (value ?? "").trim();
/**
 * The first value with anything but white space, trimmed; an empty string when there is none.
 */
const firstOf = (...values: (string | null | undefined)[]) => values.map(text).find((value) => value !== "") ?? "";

type Translate = ReturnType<typeof useLocale>["t"];

/** The row's main text and its muted second line. */
function rowTexts(row: SavedItemRow, t: Translate): { main: string; muted?: string } {
  // Blank texts come out as empty strings, which the list takes as a sign to draw no line at all.
  const { data } = row;
  const info = text(data.additionalInfo);
  switch (row.type) {
    case "comments":
      return { main: firstOf(data.selectedComment, data.customComment) };
    case "recommendations":
      return { main: firstOf(data.selectedRecommendation, data.customRecommendation) };
    case "final_conclusions":
      // Summary "A, B" with comments "c" gives "A, B - c"; filtering before the join keeps a lone
      // part free of a stray dash.
      return { main: [text(data.summary), text(data.comments)].filter((part) => part !== "").join(" - ") };
    case "materials":
      return { main: [text(data.mainInput), info].filter((part) => part !== "").join(", ") };
    case "technical_condition":
      return { main: text(data.mainInput), muted: info };
    case "urgency":
      // A blank value skips the wording, so a row without an urgency shows no text instead of a
      // label with nothing after it.
      return { main: text(data.mainInput) === "" ? "" : urgencyWording(text(data.mainInput), t), muted: info };
    default:
      return { main: text(data.mainInput) };
  }
}

/**
 * Draws the photos as buttons that open them for editing, each with a remove button that reports
 * the delete without a confirmation.
 */
function PhotoGrid({
  photos,
  onEditItem,
  onDeleteItem,
}: {
  photos: readonly SavedItem[];
  onEditItem: (item: SavedItem) => void;
  onDeleteItem: (id: string) => void;
}) {
  const { t } = useLocale();
  // Photos may share an id, and React needs distinct keys: "p", "p" becomes "p", "p#1".
  const keys = distinctKeys(photos.map((photo) => photo.id));
  return (
    <div className="saved-items-photos">
      {photos.map((photo, index) => {
        // With || an empty local URL also falls through to the stored one; when both are empty the
        // button is drawn without a picture.
        const source = photo.data.localImageUrl || photo.data.imageUrl;
        return (
          <div key={keys[index]} className="saved-items-photo">
            <button
              type="button"
              className="saved-items-photo-open"
              aria-label={`${t("inspection.savedItems.type.photos")} ${index + 1}`}
              onClick={() => onEditItem(photo)}
            >
              {source ? <img src={source} alt="" /> : null}
            </button>
            <Button
              className="saved-items-photo-remove"
              shape="circle"
              size="small"
              danger
              icon={<CloseOutlined />}
              aria-label={t("common.delete")}
              onClick={() => onDeleteItem(photo.id)}
            />
          </div>
        );
      })}
    </div>
  );
}

/** What the editor recorded for an element, or the protocol's assessments; edits and deletes go to the editor. */
export function SavedItemsList({ savedItems, elementKey, onEditItem, onDeleteItem }: SavedItemsListProps) {
  const { t } = useLocale();
  const { modal } = App.useApp();
  const rows = savedItemRows(t, savedItems, elementKey);
  // Stays below the hooks, which React must see in the same order on each render.
  if (rows.length === 0) return null;

  const confirmDelete = (row: SavedItemRow) => {
    // A group row's id names no stored item, so the ids of its members are taken; a plain row
    // stands for itself. Photo groups have no delete button that leads here.
    const ids = row.__materialsGroup?.ids ?? row.__finalConclusionsGroup?.ids ?? [row.id];
    modal.confirm({
      title: t("inspection.savedItems.deleteConfirmTitle"),
      okText: t("common.yes"),
      cancelText: t("common.no"),
      // The ids were gathered when the dialog opened, so a render caused by an earlier delete in
      // the loop doesn't change what is deleted.
      onOk: () => {
        for (const id of ids) onDeleteItem(id);
      },
    });
  };

  // The type prefix keeps rows of different kinds apart even if their ids are equal.
  const keys = distinctKeys(rows.map((row) => `${row.type}:${row.id}`));
  return (
    <div className="saved-items">
      {rows.map((row, index) => {
        const assessment = row.type === "final_conclusions";
        // Assessments are titled by their category, since one list can hold several of them; other
        // kinds by the kind's name.
        const title = assessment ? row.elementName : KIND_TITLES[row.type] ? t(KIND_TITLES[row.type]) : row.type;
        const { main, muted } = rowTexts(row, t);
        // Being a photos group decides the whole layout: grid instead of texts, and no row
        // buttons.
        const photos = row.__photosGroup?.items;
        return (
          <div key={keys[index]} className="saved-items-row" data-testid="saved-item-row">
            <div className="saved-items-row-body">
              <Typography.Text
                strong
                className={assessment ? "saved-items-category" : "saved-items-title"}
                style={assessment ? { color: brandColors.PRIMARY } : undefined}
              >
                {title}
              </Typography.Text>
              {photos ? <PhotoGrid photos={photos} onEditItem={onEditItem} onDeleteItem={onDeleteItem} /> : null}
              {!photos && main !== "" ? <div className="saved-items-text">{main}</div> : null}
              {!photos && muted ? <Typography.Text type="secondary">{muted}</Typography.Text> : null}
            </div>
            {photos ? null : (
              <Space size={4} className="saved-items-actions">
                <Button
                  type="text"
                  icon={<EditOutlined />}
                  aria-label={t("common.edit")}
                  onClick={() => onEditItem(row)}
                />
                <Button
                  type="text"
                  danger
                  icon={<DeleteOutlined />}
                  aria-label={t("common.delete")}
                  onClick={() => confirmDelete(row)}
                />
              </Space>
            )}
          </div>
        );
      })}
    </div>
  );
}
