/*
 * Rebuilds the form's value map from a list of saved items. Each item is reduced to a main and a
 * further text, taken from the first non-blank field in an order set by its type. Items are
 * handled in list order, so later ones replace earlier ones, except that material names are
 * gathered.
 */
import { isRecord } from "../../foundation/json";
import { textOf } from "./contentValues";
import { withMaterialName } from "./materialNames";
import type { FormValueMap, SavedItem } from "./savedItemTypes";

/** The first field of the data that holds a non-blank text; trimmed when asked. */
const firstText = (data: Readonly<Record<string, unknown>>, fields: readonly string[], trim: boolean): string => {
  const texts = fields.map((field) => (trim ? textOf(data[field]).trim() : textOf(data[field])));
  return texts.find((text) => text.trim() !== "") ?? "";
};

/**
 * The order is the precedence: a chosen text goes before a typed one. Types not listed read
 * mainInput alone.
 */
const MAIN_FIELDS: Partial<Record<string, readonly string[]>> = {
  comments: ["selectedComment", "customComment", "mainInput"],
  recommendations: ["selectedRecommendation", "customRecommendation", "mainInput"],
  photos: ["imageUrl", "mainInput"],
  final_conclusions: ["summary", "mainInput"],
};

const FURTHER_FIELDS: Partial<Record<string, readonly string[]>> = {
  photos: ["comments", "additionalInfo"],
  final_conclusions: ["comments", "note", "additionalInfo"],
};

/** The value map of a loaded item list: per element and type the last value, materials listed once each. */
export function buildFormValueMap(items: readonly SavedItem[]): FormValueMap {
  const map: FormValueMap = {};
  for (const item of items) {
    if (!isRecord(item)) continue;
    const data = isRecord(item.data) ? item.data : {};
    const key = `${textOf(item.elementKey)}_${textOf(item.type)}`;
    let main = firstText(data, MAIN_FIELDS[item.type] ?? ["mainInput"], true);
    const further = firstText(data, FURTHER_FIELDS[item.type] ?? ["additionalInfo"], false);
    const earlier = map[key];
    // An entry may also be plain true, which has no mainInput to extend.
    if (item.type === "materials" && main !== "" && earlier && earlier !== true && earlier.mainInput.trim() !== "") {
      main = withMaterialName(earlier.mainInput, main);
    }
    // An item without any text leaves an earlier entry of its key in place.
    if (main !== "" || further !== "") map[key] = { mainInput: main, additionalInfo: further };
  }
  return map;
}
