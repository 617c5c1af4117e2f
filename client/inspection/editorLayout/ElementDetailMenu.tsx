/*
 * Renders the menu from which a user picks what to record for an element: a tile carrying the
 * element's own name, then a fixed table of finding tiles. Presses on both kinds go through one
 * callback as a key and a name, and the menu holds no state, so its parent decides what a press
 * opens. A thin wrapper leaves the menu out while no section is selected.
 */
import { brandColors } from "../../foundation/palette";
import { ASSETS } from "../../services/assets";
import type { InspectionElement } from "../formModel/savedItemTypes";
import "./editorLayout.css";

/** A tile of the detail menu as the editor receives it. */
export interface DetailTile {
  /**
   * "selected" belongs to the name tile. The other six are also the suffixes under which an
   * element's findings are stored, so "materials" on m1__walls matches the saved key
   * m1__walls_materials.
   */
  key: "selected" | "materials" | "photos" | "technical_condition" | "urgency" | "comments" | "recommendations";
  /**
   * The element's name for "selected", otherwise the fixed Polish label such as "Uwagi". Tell
   * tiles apart by key, not by this text.
   */
  name: string;
}

// Fixed Polish labels, shown in every interface language.
const FINDING_TILES: readonly (DetailTile & { icon: string })[] = [
  { key: "materials", name: "Materiały", icon: ASSETS.ICONS.COMMON.RAW_MATERIAL },
  { key: "photos", name: "Zdjęcia", icon: ASSETS.ICONS.PROTOCOL_CREATE.TAKE_IMAGE },
  { key: "technical_condition", name: "Stan Techniczny", icon: ASSETS.ICONS.COMMON.TECH },
  { key: "urgency", name: "Pilność", icon: ASSETS.ICONS.COMMON.REPAIR },
  { key: "comments", name: "Uwagi", icon: ASSETS.ICONS.PROTOCOL_CREATE.COMMENT },
  { key: "recommendations", name: "Zalecenia", icon: ASSETS.ICONS.PROTOCOL_CREATE.RECOMMENDATION_NEW },
];

export interface ElementDetailMenuProps {
  element: InspectionElement;
  onDetailSectionClick: (tile: DetailTile) => void;
}

/** The element's name tile and the six tiles from which findings are added. */
export function ElementDetailMenu({ element, onDetailSectionClick }: ElementDetailMenuProps) {
  return (
    <div className="detail-menu" style={{ background: brandColors.PRIMARY }}>
      <button
        type="button"
        className="detail-menu-tile detail-menu-selected"
        style={{ background: brandColors.PRIMARY }}
        onClick={() => onDetailSectionClick({ key: "selected", name: element.name })}
      >
        {element.name}
      </button>
      {FINDING_TILES.map(({ key, name, icon }) => (
        <button
          type="button"
          key={key}
          className="detail-menu-tile"
          style={{ border: `2px solid ${brandColors.PRIMARY}` }}
          onClick={() => onDetailSectionClick({ key, name })}
        >
          <img src={icon} alt="" width={40} height={40} />
          <span>{name}</span>
        </button>
      ))}
    </div>
  );
}

export interface ElementDetailMenuSlotProps extends ElementDetailMenuProps {
  selectedSectionIndex: number | null;
}

export function ElementDetailMenuSlot({ selectedSectionIndex, ...menu }: ElementDetailMenuSlotProps) {
  // Compared with null because 0 is a valid index: a truthiness test would hide the menu for the
  // first module.
  return selectedSectionIndex === null ? null : <ElementDetailMenu {...menu} />;
}
