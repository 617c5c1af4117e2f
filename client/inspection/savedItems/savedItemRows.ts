/** Which rows the saved-items list shows, in which order: grouped materials, photos and assessment lines. */
import { PROTOCOL_SECTION_ELEMENTS } from "../../services/vocabulary/inspectionVocabulary";
import { sectionElementLabel, type TextLookup } from "../../services/vocabulary/vocabularyRules";
import type { SavedItem, SavedItemRow } from "../formModel/savedItemTypes";

const KIND_ORDER: Readonly<Record<string, number>> = {
  materials: 0,
  photos: 1,
  technical_condition: 2,
  urgency: 3,
  comments: 4,
  recommendations: 5,
  final_conclusions: 6,
};
const UNKNOWN_ORDER = 999;

const kindOrder = (type: string) => KIND_ORDER[type] ?? UNKNOWN_ORDER;

const summaryCategory = (key: string) => PROTOCOL_SECTION_ELEMENTS.find((element) => element.key === key.trim());

function categoryOrder(key: string): number {
  const category = summaryCategory(key);
  return category ? PROTOCOL_SECTION_ELEMENTS.indexOf(category) : UNKNOWN_ORDER;
}

const isCategory = (key: string) => summaryCategory(key) !== undefined;

/** A summary category's label; any other key shows the given name, else itself. */
export function categoryLabel(t: TextLookup, key: string, elementName?: string): string {
  const category = summaryCategory(key);
  if (category) return sectionElementLabel(t, category);
  return elementName || key || "—";
}

/** The epoch milliseconds the editor put into an id: its last run of ten or more digits. */
export function creationTimeOf(id: string): number | null {
  const runs = id.match(/\d{10,}/g);
  return runs ? Number(runs[runs.length - 1]) : null;
}

/** Items with a creation time first, newest first; the rest after them, later items first. */
export function newestFirst<T extends SavedItem>(items: readonly T[]): T[] {
  const timed = items.map((item, index) => ({ item, index, time: creationTimeOf(item.id) }));
  timed.sort((a, b) => {
    if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
    if (a.time !== null && b.time === null) return -1;
    if (a.time === null && b.time !== null) return 1;
    return b.index - a.index;
  });
  return timed.map(({ item }) => item);
}

const trimmedTexts = (values: readonly (string | undefined)[]) =>
  values.map((value) => (value ?? "").trim()).filter((value) => value !== "");

const onlyDistinct = (values: readonly string[]): string | undefined => {
  const distinct = new Set(values);
  return distinct.size === 1 ? values[0] : undefined;
};

function materialsGroup(elementKey: string, materials: readonly SavedItem[]): SavedItemRow {
  const newest = newestFirst(materials);
  const [last] = newest;
  return {
    ...last,
    id: `${elementKey}_materials_group`,
    data: {
      ...last.data,
      mainInput: trimmedTexts(newest.map((item) => item.data.mainInput)).join(", "),
      additionalInfo: onlyDistinct(trimmedTexts(newest.map((item) => item.data.additionalInfo))) ?? "",
    },
    __materialsGroup: { ids: newest.map((item) => item.id), last },
  };
}

function photosGroup(elementKey: string, photos: readonly SavedItem[]): SavedItemRow {
  const newest = newestFirst(photos);
  return { ...newest[0], id: `${elementKey}_photos_group`, __photosGroup: { items: newest } };
}

function finalConclusionsGroup(t: TextLookup, key: string, items: readonly SavedItem[]): SavedItemRow {
  const last = items[items.length - 1];
  const comments = trimmedTexts(items.map((item) => item.data.comments));
  return {
    ...last,
    id: `${key || "final"}_final_conclusions_group`,
    elementName: categoryLabel(t, key, last.elementName),
    data: {
      ...last.data,
      summary: trimmedTexts(items.map((item) => item.data.summary)).join(", "),
      comments: onlyDistinct(comments) ?? comments[comments.length - 1] ?? "",
    },
    __finalConclusionsGroup: { ids: items.map((item) => item.id) },
  };
}

function compareAssessments(t: TextLookup, a: SavedItemRow, b: SavedItemRow): number {
  if (isCategory(a.elementKey) || isCategory(b.elementKey)) {
    return categoryOrder(a.elementKey) - categoryOrder(b.elementKey);
  }
  return categoryLabel(t, a.elementKey, a.elementName).localeCompare(categoryLabel(t, b.elementKey, b.elementName));
}

/** One group per element key, in order of first appearance, sorted as the summary shows them. */
export function finalConclusionsGroups(t: TextLookup, items: readonly SavedItem[]): SavedItemRow[] {
  const byKey = new Map<string, SavedItem[]>();
  for (const item of items) byKey.set(item.elementKey, [...(byKey.get(item.elementKey) ?? []), item]);
  const groups = [...byKey].map(([key, group]) => finalConclusionsGroup(t, key, group));
  return groups.sort((a, b) => compareAssessments(t, a, b));
}

/** The rows for one element, or without a key the protocol's assessments; empty when there is nothing to show. */
export function savedItemRows(t: TextLookup, savedItems: readonly SavedItem[], elementKey?: string): SavedItemRow[] {
  if (elementKey === undefined) {
    return finalConclusionsGroups(
      t,
      savedItems.filter((item) => item.type === "final_conclusions"),
    );
  }
  const own = savedItems.filter((item) => item.elementKey === elementKey);
  const ofType = (type: SavedItem["type"]) => own.filter((item) => item.type === type);
  const materials = ofType("materials");
  const photos = ofType("photos");
  const assessments = ofType("final_conclusions");
  const rows: SavedItemRow[] = [
    ...(materials.length > 1 ? [materialsGroup(elementKey, materials)] : materials),
    ...(photos.length > 0 ? [photosGroup(elementKey, photos)] : []),
    ...own.filter((item) => !["materials", "photos", "final_conclusions"].includes(item.type)),
    ...(assessments.length > 1 ? finalConclusionsGroups(t, assessments) : assessments),
  ];
  // Array sort is stable: rows of one kind keep the order built above.
  return rows.sort((a, b) => kindOrder(a.type) - kindOrder(b.type));
}
