/*
 * Renders what belongs to the selected index: nothing for null, the summary grid for the position
 * after the last module, otherwise one row per element of that module. Selection and saved data
 * come from the parent, while useElementRows supplies which row is open and which one photos are
 * dragged over. A row press updates both sides: it reports a new selection upwards and opens the
 * row locally. An open row shows its saved items, and the detail menu as well if it is the
 * selected one.
 */
import { CloudUploadOutlined, DownCircleOutlined, UpCircleOutlined } from "@ant-design/icons";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import { brandColors, hexToRgba, statusColors } from "../../foundation/palette";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import type { FormValueMap, InspectionElement } from "../formModel/savedItemTypes";
import { type DetailTile, ElementDetailMenuSlot } from "./ElementDetailMenu";
import { elementRowLabel, isElementFilled } from "./elementRows";
import { IndividualAssessmentGrid } from "./IndividualAssessmentGrid";
import { PhotoDropOverlay } from "./PhotoDropOverlay";
import { useElementRows } from "./useElementRows";
import "./editorLayout.css";

export interface SectionElementListProps {
  /**
   * With two modules, 0 and 1 are modules and 2 is the summary.
   */
  selectedSectionIndex: number | null;
  protocolModules: readonly ProtocolModule[];
  selectedElement: InspectionElement | null;
  /**
   * Keyed by element key, underscore and finding type; read here only to tell whether a row is
   * filled.
   */
  savedData: FormValueMap;
  /**
   * A new value reopens the selected row even if the user had closed it, so changed findings come
   * into view.
   */
  saveNonce: number;
  isCreatingProtocol: boolean;
  /**
   * Asked only for a module's index; null and the summary return earlier.
   */
  getElementsForSection: (index: number) => InspectionElement[];
  handleElementClick: (element: InspectionElement) => void;
  handleCreateProtocol: () => void;
  handleDetailSectionClick: (tile: DetailTile) => void;
  /** The saved-items list of an element, or of the summary without a key. */
  renderSavedItemsList: (elementKey?: string) => ReactNode;
  /**
   * Leaving it out turns photo dropping off for every row.
   */
  onDropImages?: (element: InspectionElement, files: File[]) => void;
}

/**
 * Dragging wins over the mark, so a filled or selected row still shows the dashed border while
 * photos are over it.
 */
function rowBorder(dragged: boolean, marked: boolean): string {
  if (dragged) return `2px dashed ${brandColors.PRIMARY}`;
  return marked ? `2px solid ${brandColors.PRIMARY}` : "1px solid #e9ecef";
}

/** The selected module's elements, one row each, or the summary after the last module. */
export function SectionElementList(props: SectionElementListProps) {
  const { selectedSectionIndex, protocolModules, selectedElement, savedData, onDropImages } = props;
  const { t } = useLocale();
  // Called before the early returns below, because React needs the same hooks in the same order on
  // each render.
  const rows = useElementRows({
    selectedSectionIndex,
    selectedKey: selectedElement?.key,
    saveNonce: props.saveNonce,
  });

  if (selectedSectionIndex === null) return null;
  if (selectedSectionIndex === protocolModules.length) {
    return (
      <div className="element-list">
        {props.renderSavedItemsList()}
        <IndividualAssessmentGrid
          onElementClick={props.handleElementClick}
          selectedElement={selectedElement}
          onCreateProtocol={props.handleCreateProtocol}
          isCreatingProtocol={props.isCreatingProtocol}
        />
      </div>
    );
  }

  // Reports the element only when the selection changes, so reopening the selected row does not
  // repeat the parent's click handling. The row is opened in either case.
  const selectAndOpen = (element: InspectionElement) => {
    if (element.key !== selectedElement?.key) props.handleElementClick(element);
    rows.openRow(element.key);
  };

  return (
    <div className="element-list">
      {props.getElementsForSection(selectedSectionIndex).map((element) => {
        // Open and selected are separate: a selected row may be closed, and the open row need not
        // be the selected one.
        const open = rows.openKey === element.key;
        const selected = element.key === selectedElement?.key;
        const filled = isElementFilled(savedData, element.key);
        const dragged = rows.dropTarget === element.key;
        // The two differ only for a row that is open but not selected: the main button selects it
        // and keeps it open, while the toggle closes it.
        const onRowClick = () => (selected && open ? rows.closeRows() : selectAndOpen(element));
        const onToggleClick = () => (open ? rows.closeRows() : selectAndOpen(element));
        // Ties the dropped files to this row's element. When undefined, the spread below adds no
        // handlers.
        const drop = onDropImages ? rows.dropHandlers(element.key, (files) => onDropImages(element, files)) : undefined;
        return (
          <div
            key={element.key}
            ref={rows.rowBox(element.key)}
            className={`element-entry${open ? " element-entry-open" : ""}`}
            data-testid={`element-row-${element.key}`}
            {...drop}
          >
            <div
              className="element-row"
              style={{
                border: rowBorder(dragged, filled || selected),
                background: filled ? hexToRgba(brandColors.PRIMARY, 0.12) : "#fff",
                fontWeight: filled ? 700 : 400,
              }}
            >
              <button type="button" className="element-row-main" aria-expanded={open} onClick={onRowClick}>
                <img src={element.icon} alt="" width={22} height={22} />
                <span>{elementRowLabel(t, element)}</span>
              </button>
              {/* The row button does the same from the keyboard. */}
              <span
                className="element-row-toggle"
                aria-hidden
                data-testid="element-row-toggle"
                style={{ color: open ? statusColors.SUCCESS : brandColors.PRIMARY }}
                onClick={onToggleClick}
              >
                {open ? <UpCircleOutlined /> : <DownCircleOutlined />}
              </span>
            </div>
            {open ? (
              <div className="element-content">
                {props.renderSavedItemsList(element.key)}
                {selected ? (
                  <ElementDetailMenuSlot
                    element={element}
                    selectedSectionIndex={selectedSectionIndex}
                    onDetailSectionClick={props.handleDetailSectionClick}
                  />
                ) : null}
              </div>
            ) : null}
            {dragged ? (
              <PhotoDropOverlay>
                <CloudUploadOutlined />
                <span>{t("inspection.photo.dropHere")}</span>
              </PhotoDropOverlay>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
