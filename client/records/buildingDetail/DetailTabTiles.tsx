import { useLocale } from "../../foundation/locale";
import { buildingDetailTabs, type DetailTab } from "./buildingDetailFields";

export interface DetailTabTilesProps {
  selected: DetailTab;
  onSelect(tab: DetailTab): void;
  /** The first tile's label where a screen names it otherwise. */
  photoLabelKey?: string;
}

/** The four tiles that pick the body of a building detail screen. */
export function DetailTabTiles({ selected, onSelect, photoLabelKey }: DetailTabTilesProps) {
  const { t } = useLocale();
  return (
    <div className="building-detail-tiles">
      {buildingDetailTabs.map((tile) => (
        <button
          key={tile.tab}
          type="button"
          className={tile.tab === selected ? "building-detail-tile selected" : "building-detail-tile"}
          aria-pressed={tile.tab === selected}
          onClick={() => onSelect(tile.tab)}
        >
          <img
            src={tile.image}
            alt={t(tile.tab === 0 && photoLabelKey ? photoLabelKey : tile.labelKey)}
            width={80}
            height={80}
          />
        </button>
      ))}
    </div>
  );
}
