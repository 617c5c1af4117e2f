/** Saved items turned into the content a save sends: always all six arrays, rebuilt from the whole list. */

import { isRecord } from "../../foundation/json";
import { RECOMMENDATION_KEY_PREFIX, stripModulePrefix, updateContentKey } from "./contentKeys";
import { textOf, trimmedOf } from "./contentValues";
import { CONTENT_ARRAYS, type ProtocolContent } from "./protocolContentTypes";
import type { SavedItem } from "./savedItemTypes";

/**
 * The one point where create and update differ. The type is passed too because an update key can
 * depend on it.
 */
type ContentKeyOf = (elementKey: string, type: string) => string;

/** One comment and one recommendation per content key, in the order the keys first appear. */
type TextRecord = { comment: string; recommendation: string };

/**
 * Builds new arrays on each call, because the builder pushes into them; a shared constant would
 * carry entries from one build into the next.
 */
export const emptyProtocolContent = (): ProtocolContent => ({
  images: [],
  materials: [],
  technical_conditions: [],
  repair_urgencies: [],
  final_conclusions: [],
  comments: [],
});

/**
 * Most types go straight into their array in item order. Comments and recommendations are first
 * gathered by key and written after the loop, since the two halves of a pair may arrive in either
 * order.
 */
function buildContent(items: readonly SavedItem[] | null | undefined, keyOf: ContentKeyOf): ProtocolContent {
  const content = emptyProtocolContent();
  const texts = new Map<string, TextRecord>();
  // Returns the record itself, so the cases below change it in place. A new key takes its position
  // in the map here, which fixes its place in the output.
  const textRecord = (key: string): TextRecord => {
    const existing = texts.get(key);
    if (existing) return existing;
    const made = { comment: "", recommendation: "" };
    texts.set(key, made);
    return made;
  };
  for (const item of items ?? []) {
    if (!isRecord(item)) continue;
    // An item without usable data is read as one with no fields. Most types then add nothing, but
    // a materials item becomes the empty-section marker.
    const data: Readonly<Record<string, unknown>> = isRecord(item.data) ? item.data : {};
    const key = keyOf(textOf(item.elementKey), textOf(item.type));
    switch (item.type) {
      case "photos": {
        const image = trimmedOf(data.imageUrl);
        // A photo still waiting for its upload has an empty address and is left out until it gets
        // one.
        if (image !== "") {
          content.images.push({
            key,
            image,
            note: textOf(data.comments),
            additional_note: textOf(data.additionalInfo) || null,
          });
        }
        break;
      }
      case "materials": {
        const other = textOf(data.additionalInfo) || null;
        // Only an absent field makes the marker. An empty `mainInput` falls to the next branch,
        // where it needs non-blank further information to be sent.
        if (data.mainInput === undefined) content.materials.push({ key, material: null, other });
        else if (trimmedOf(data.mainInput) !== "" || trimmedOf(data.additionalInfo) !== "") {
          // Trimming only decides whether the entry is sent; the material goes out as entered, so
          // " Cegła " keeps its spaces.
          content.materials.push({ key, material: textOf(data.mainInput), other });
        }
        break;
      }
      case "technical_condition": {
        const condition = trimmedOf(data.mainInput);
        if (condition !== "") content.technical_conditions.push({ key, condition });
        break;
      }
      case "urgency": {
        const urgency = trimmedOf(data.mainInput);
        if (urgency !== "") content.repair_urgencies.push({ key, urgency });
        break;
      }
      case "comments": {
        const record = textRecord(key);
        // Once a text is set, later items of the same key are ignored. An item with only blanks
        // leaves the record open for the next one.
        if (record.comment === "") {
          record.comment =
            trimmedOf(data.selectedComment) || trimmedOf(data.customComment) || trimmedOf(data.additionalInfo);
        }
        break;
      }
      case "recommendations": {
        const record = textRecord(key);
        if (record.recommendation === "") {
          record.recommendation = trimmedOf(data.selectedRecommendation) || trimmedOf(data.customRecommendation);
        }
        break;
      }
      case "final_conclusions": {
        const summary = textOf(data.summary);
        const note = textOf(data.comments);
        // Either text is enough, and both are sent untrimmed.
        if (summary.trim() !== "" || note.trim() !== "") content.final_conclusions.push({ key, summary, note });
        break;
      }
    }
  }
  for (const [key, { comment, recommendation }] of texts) {
    if (comment !== "") content.comments.push({ key, comment });
    // The prefix is what tells a recommendation from a comment, as both share one array.
    if (recommendation !== "")
      content.comments.push({ key: `${RECOMMENDATION_KEY_PREFIX}${key}`, comment: recommendation });
  }
  return content;
}

/** The content of a new protocol. */
export const buildProtocolContent = (items: readonly SavedItem[] | null | undefined): ProtocolContent =>
  buildContent(items, (elementKey) => stripModulePrefix(elementKey));

/** The content of an update. */
export const buildProtocolUpdateContent = (items: readonly SavedItem[] | null | undefined): ProtocolContent =>
  buildContent(items, updateContentKey);

/** Nothing in any of the six arrays of the update content; an empty-section marker counts as content. */
export function isProtocolContentBlank(items: readonly SavedItem[] | null | undefined): boolean {
  // The update builder serves for creates as well, because the key function changes keys and not
  // whether an entry exists.
  const content = buildProtocolUpdateContent(items);
  return CONTENT_ARRAYS.every((array) => content[array].length === 0);
}
