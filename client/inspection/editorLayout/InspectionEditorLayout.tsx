/*
 * Joins the module strip and the element list into one view driven wholly by the parent. Both
 * parts read the same selected index and module list, so the highlighted tile and the rows below
 * it cannot disagree. Callbacks are handed on under the names the list uses.
 */
import type { InspectionElement } from "../formModel/savedItemTypes";
import type { DetailTile } from "./ElementDetailMenu";
import { ProtocolModuleTiles } from "./ProtocolModuleTiles";
import { SectionElementList, type SectionElementListProps } from "./SectionElementList";
import "./editorLayout.css";

/**
 * Derived from the list's props, so a prop added there becomes one here and is passed on by the
 * spread; only the three renamed handlers need wiring by hand.
 */
export type InspectionEditorLayoutProps = Omit<
  SectionElementListProps,
  "handleElementClick" | "handleCreateProtocol" | "handleDetailSectionClick"
> & {
  /**
   * Also called for the summary tile, with the number of modules as index.
   */
  onModuleClick: (index: number) => void;
  onElementClick: (element: InspectionElement) => void;
  onCreateProtocol: () => void;
  onDetailSectionClick: (tile: DetailTile) => void;
};

/** The module strip above the selected module's elements, as the full and the details editor show them. */
export function InspectionEditorLayout({
  onModuleClick,
  onElementClick,
  onCreateProtocol,
  onDetailSectionClick,
  ...list
}: InspectionEditorLayoutProps) {
  return (
    <div className="editor-layout">
      <div className="editor-layout-strip">
        <ProtocolModuleTiles
          modules={list.protocolModules}
          selectedIndex={list.selectedSectionIndex}
          onModuleClick={onModuleClick}
        />
      </div>
      <SectionElementList
        {...list}
        handleElementClick={onElementClick}
        handleCreateProtocol={onCreateProtocol}
        handleDetailSectionClick={onDetailSectionClick}
      />
    </div>
  );
}
