/** The nine tiles of the management page: the section categories, then the summary categories. */
import { DETAIL_ITEM_KINDS, PROTOCOL_SECTION_ELEMENTS } from "../../services/vocabulary/inspectionVocabulary";

export interface CategoryTile {
  key: string;
  icon: string;
}

const tile = ({ key, icon }: { key: string; icon: string }): CategoryTile => ({ key, icon });

export const SECTION_CATEGORY_TILES: readonly CategoryTile[] = DETAIL_ITEM_KINDS.map(tile);
export const SUMMARY_CATEGORY_TILES: readonly CategoryTile[] = PROTOCOL_SECTION_ELEMENTS.map(tile);

/** A category whose entries are texts linked to protocol sections, listed in bulk. */
export function isSectionCategory(key: string): boolean {
  return SECTION_CATEGORY_TILES.some((category) => category.key === key);
}

export function isCategoryTile(key: string): boolean {
  return isSectionCategory(key) || SUMMARY_CATEGORY_TILES.some((category) => category.key === key);
}
