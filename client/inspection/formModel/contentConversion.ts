/** A stored protocol's content turned back into the editor's saved items. */

import { isRecord } from "../../foundation/json";
import { RECOMMENDATION_KEY_PREFIX, stripTypeSuffix } from "./contentKeys";
import { rowsOf, textOf, trimmedOf } from "./contentValues";
import { parseLegacyCommentText } from "./legacyCommentText";
import type { SavedItem, SavedItemData, SavedItemType } from "./savedItemTypes";

export type ContentConversionOptions = {
  /** Element key to display name; a key without one is its own name. */
  elementNameByKey?: ReadonlyMap<string, string>;
  /** The simplified editor keeps elements present without materials as section notes instead of items. */
  splitSectionNotes?: boolean;
};

export type ContentConversion = {
  items: SavedItem[];
  /** Element key to note text, for the elements present without findings. */
  sectionNotes: Map<string, string>;
};

const textItem = (customComment: string, customRecommendation: string): SavedItemData => ({
  selectedComment: null,
  customComment,
  selectedRecommendation: null,
  customRecommendation,
  additionalInfo: "",
});

/** The texts gathered per element in the order the elements first appear. */
class TextsByElement {
  /**
   * An element with an empty list is known from blank rows alone, which is different from an
   * element that isn't in the map.
   */
  readonly texts = new Map<string, string[]>();
  /**
   * The row that first named the element; comment ids are built from it.
   */
  readonly firstIndex = new Map<string, number>();

  /**
   * A blank text still registers a new element, and callers rely on that to tell that a row
   * existed. Later blank texts are dropped, so joining the list gives no empty lines.
   */
  add(elementKey: string, text: string, index: number): void {
    const texts = this.texts.get(elementKey);
    if (texts) {
      if (text !== "") texts.push(text);
      return;
    }
    this.texts.set(elementKey, text === "" ? [] : [text]);
    this.firstIndex.set(elementKey, index);
  }
}

/**
 * Rows of the first five arrays are converted one by one, with ids made from the row's position.
 * The comments array is gathered per element first, because its rows may be comments or
 * recommendations and several can belong to one element. The items come back grouped by type in a
 * fixed order, whatever order the content's arrays have.
 */
export function protocolContentToSavedItems(
  content: unknown,
  options: ContentConversionOptions = {},
): ContentConversion {
  // Content that isn't an object is treated as having no arrays, so the result is empty and
  // nothing is thrown.
  const source = isRecord(content) ? content : {};
  const nameOf = (key: string) => options.elementNameByKey?.get(key) ?? key;
  const sectionNotes = new Map<string, string>();
  const item = (id: string, elementKey: string, type: SavedItemType, data: SavedItemData): SavedItem => ({
    id,
    elementKey,
    elementName: nameOf(elementKey),
    type,
    data,
  });
  // Stored keys may carry the type, as in `walls_photos`; cutting it gives `walls`, the key that
  // items of different types share.
  const keyOf = (row: Readonly<Record<string, unknown>>, type: string) => stripTypeSuffix(textOf(row.key), type);

  const photos = rowsOf(source.images).map(({ row, index }) =>
    item(`image_${index}`, keyOf(row, "photos"), "photos", {
      imageUrl: textOf(row.image),
      comments: textOf(row.note),
      additionalInfo: textOf(row.additional_note),
    }),
  );

  const materials: SavedItem[] = [];
  for (const { row, index } of rowsOf(source.materials)) {
    const elementKey = keyOf(row, "materials");
    // An empty text counts as present and gives an item with an empty main input; null and a
    // missing field don't.
    const present = row.material !== null && row.material !== undefined;
    if (!present && options.splitSectionNotes) {
      // Several rows of one element without a material end in a single note.
      if (!sectionNotes.has(elementKey)) sectionNotes.set(elementKey, "");
      continue;
    }
    const additionalInfo = textOf(row.other);
    materials.push(
      item(
        `material_${index}`,
        elementKey,
        "materials",
        present ? { mainInput: textOf(row.material), additionalInfo } : { additionalInfo },
      ),
    );
  }

  const conditions = rowsOf(source.technical_conditions).map(({ row, index }) =>
    item(`condition_${index}`, keyOf(row, "technical_condition"), "technical_condition", {
      mainInput: textOf(row.condition),
    }),
  );
  const urgencies = rowsOf(source.repair_urgencies).map(({ row, index }) =>
    item(`urgency_${index}`, keyOf(row, "urgency"), "urgency", { mainInput: textOf(row.urgency) }),
  );
  const conclusions = rowsOf(source.final_conclusions).map(({ row, index }) =>
    item(`conclusion_${index}`, keyOf(row, "final_conclusions"), "final_conclusions", {
      summary: textOf(row.summary),
      comments: textOf(row.note),
    }),
  );

  const recommendations = new TextsByElement();
  const comments = new TextsByElement();
  for (const { row, index } of rowsOf(source.comments)) {
    // The suffix goes before the prefix test, so `walls_comments` and a plain `walls` are gathered
    // under the same element.
    const key = keyOf(row, "comments");
    const text = trimmedOf(row.comment);
    if (key.startsWith(RECOMMENDATION_KEY_PREFIX)) {
      // Update bodies send a "recommend" element's recommendation under "{key}_recommendations".
      const elementKey = stripTypeSuffix(key.slice(RECOMMENDATION_KEY_PREFIX.length), "recommendations");
      // Blank texts are passed on too, unlike blank comments: the registered element keeps its
      // comment from being split below.
      recommendations.add(elementKey, text, index);
    } else if (text !== "") comments.add(key, text, index);
  }

  const legacyRecommendations = new Map<string, string>();
  // Has to follow the loop above, since a recommendation row may come after the comment it
  // affects. For an element without one, "Uwagi: x" and "Zalecenia: y" on two lines become the
  // comment "x" and the recommendation "y".
  const commentItems = [...comments.texts].map(([elementKey, texts]) => {
    const joined = texts.join("\n");
    // An element with a recommendation of its own keeps its comment whole: nothing to split out.
    const parts = recommendations.texts.has(elementKey) ? undefined : parseLegacyCommentText(joined);
    if (parts?.customRecommendation) legacyRecommendations.set(elementKey, parts.customRecommendation);
    // Never an empty comment out of a non-blank text (a label without text, say).
    const comment = !parts
      ? joined
      : parts.customComment || (parts.customRecommendation ? joined : parts.additionalInfo) || joined;
    // The first non-blank row gives the number: comments on one element at rows 1 and 3 become
    // `comment_1`.
    return item(`comment_${comments.firstIndex.get(elementKey)}`, elementKey, "comments", textItem(comment, ""));
  });

  const recommendationTexts = new Map<string, string>(
    [...recommendations.texts].map(([elementKey, texts]) => [elementKey, texts.join("\n")]),
  );
  // Split-out recommendations are appended after the stored ones, which keeps the stored order at
  // the front.
  for (const [elementKey, text] of legacyRecommendations) {
    if (!recommendationTexts.has(elementKey)) recommendationTexts.set(elementKey, text);
  }
  // Elements registered by blank rows alone have an empty joined text and drop out here, after
  // they have served the check on splitting.
  const recommendationItems = [...recommendationTexts]
    .filter(([, text]) => text.trim() !== "")
    .map(([elementKey, text]) =>
      item(`recommendation_${elementKey}`, elementKey, "recommendations", {
        mainInput: "",
        ...textItem("", text),
      }),
    );

  return {
    items: [
      ...photos,
      ...materials,
      ...conditions,
      ...urgencies,
      ...conclusions,
      ...commentItems,
      ...recommendationItems,
    ],
    sectionNotes,
  };
}
