/*
 * Draws one section as a title line that opens to its note, its saved findings and, when selected,
 * the detail tiles. The row holds no state: whether it is open, selected or under a dragged file
 * comes in as props, and clicks go back out through the callbacks. Fill colour and border follow
 * from the saved data under the entry's element key, and deletion is reported only after a
 * confirmation.
 */
import { DeleteOutlined, DownCircleOutlined, UpCircleOutlined } from "@ant-design/icons";
import { App, Button, Typography } from "antd";
import type { DragEvent, MouseEvent, Ref } from "react";
import { useLocale } from "../../foundation/locale";
import { brandColors, hexToRgba, statusColors } from "../../foundation/palette";
import { type DetailTile, ElementDetailMenu } from "../editorLayout/ElementDetailMenu";
import { PhotoDropOverlay } from "../editorLayout/PhotoDropOverlay";
import type { FormValueMap, SavedItem, SavedItemRow } from "../formModel/savedItemTypes";
import { SavedItemsList } from "../savedItems/SavedItemsList";
import { isRowFilled, type SectionEntry } from "./simplifiedSections";

/**
 * The four drag events go onto the outermost box together, so the open content counts as part of
 * the drop target too.
 */
type DropHandlers = Record<"onDragEnter" | "onDragLeave" | "onDragOver" | "onDrop", (event: DragEvent) => void>;

export interface SectionEntryRowProps {
  entry: SectionEntry;
  open: boolean;
  /**
   * Matters only while the row is open: it then adds the detail tiles below the findings.
   */
  selected: boolean;
  dragged: boolean;
  /**
   * May hold items of other sections; the row and its list pick out their own by element key.
   */
  savedItems: readonly SavedItem[];
  savedData: FormValueMap;
  /**
   * Points at the outermost box, title line and open content included.
   */
  boxRef: Ref<HTMLDivElement>;
  drop: DropHandlers;
  onToggle: () => void;
  /**
   * Runs after the user has confirmed, so the receiver need not ask again.
   */
  onDelete: () => void;
  onEditItem: (item: SavedItemRow) => void;
  onDeleteItem: (id: string) => void;
  onDetailSectionClick: (tile: DetailTile) => void;
}

/**
 * A dragged file outranks the filled state: the dashed border replaces the solid one until the
 * drag is over.
 */
function rowBorder(dragged: boolean, filled: boolean): string {
  if (dragged) return `2px dashed ${brandColors.PRIMARY}`;
  return filled ? `2px solid ${brandColors.PRIMARY}` : "1px solid transparent";
}

/** One section of the simplified inspection: its title line and, open, its note, findings and detail tiles. */
export function SectionEntryRow(props: SectionEntryRowProps) {
  const { entry, open, selected, dragged, savedItems, savedData } = props;
  const { t } = useLocale();
  const { modal } = App.useApp();
  // Read from the form values, not from savedItems, so colouring and the list of findings have
  // separate sources.
  const filled = isRowFilled(savedData, entry.elementKey);
  // A note that is missing or only white space ends as an empty string and draws no paragraph.
  const note = entry.data.additionalInfo?.trim() ?? "";
  const hasItems = savedItems.some((item) => item.elementKey === entry.elementKey);
  // The entry's key and name in the shape the detail menu takes.
  const element = { key: entry.elementKey, name: entry.elementName, icon: "" };

  const stop = (event: MouseEvent) => event.stopPropagation();
  // Stops the click before asking, so that it doesn't also count as a click on something around
  // the button.
  const askDelete = (event: MouseEvent) => {
    stop(event);
    modal.confirm({
      title: t("protocol.simplified.deleteSection.confirmTitle"),
      okText: t("common.yes"),
      cancelText: t("common.no"),
      onOk: props.onDelete,
    });
  };

  return (
    <div
      ref={props.boxRef}
      className={`element-entry${open ? " element-entry-open" : ""}`}
      data-testid={`section-row-${entry.elementKey}`}
      {...props.drop}
    >
      <div
        className="element-row simplified-row"
        style={{
          border: rowBorder(dragged, filled),
          background: filled ? hexToRgba(brandColors.PRIMARY, 0.12) : "#f9f9f9",
        }}
      >
        <button type="button" className="element-row-main" aria-expanded={open} onClick={props.onToggle}>
          <Typography.Text strong>{entry.elementName}</Typography.Text>
        </button>
        <Button
          type="text"
          danger
          icon={<DeleteOutlined />}
          aria-label={`${t("common.delete")} ${entry.elementName}`}
          onClick={askDelete}
        />
        <Button
          type="text"
          aria-hidden
          tabIndex={-1}
          icon={open ? <UpCircleOutlined /> : <DownCircleOutlined />}
          style={{ color: open ? statusColors.SUCCESS : brandColors.PRIMARY }}
          onClick={(event) => {
            // The arrow repeats the title button's toggle for the mouse and is kept out of the tab
            // order and the accessibility tree. Stopping the click keeps a click handler further
            // out from toggling a second time, which would undo the first.
            stop(event);
            props.onToggle();
          }}
        />
      </div>
      {open ? (
        <div className="element-content">
          {note !== "" ? <Typography.Paragraph>{note}</Typography.Paragraph> : null}
          {hasItems ? (
            <SavedItemsList
              savedItems={savedItems}
              elementKey={entry.elementKey}
              onEditItem={props.onEditItem}
              onDeleteItem={props.onDeleteItem}
            />
          ) : null}
          {selected ? <ElementDetailMenu element={element} onDetailSectionClick={props.onDetailSectionClick} /> : null}
        </div>
      ) : null}
      {dragged ? <PhotoDropOverlay>{`📷 ${t("inspection.photo.dropHere")}`}</PhotoDropOverlay> : null}
    </div>
  );
}
