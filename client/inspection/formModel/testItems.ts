// Test support: saved items of one element and type, written the way each table reads best.
import type { SavedItem, SavedItemData, SavedItemType } from "./savedItemTypes";

export const savedItem = (
  elementKey: string,
  type: SavedItemType,
  data: SavedItemData,
  id = `${elementKey}_${type}`,
): SavedItem => ({
  id,
  elementKey,
  elementName: elementKey,
  type,
  data,
});
