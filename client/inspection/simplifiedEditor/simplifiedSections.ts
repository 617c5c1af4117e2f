/**
 * The simplified inspection's rows: sections the server knows for the protocol, the fixed building elements, and
 * any other element key found in the content. Pure rules, no state.
 */
import { isRecord } from "../../foundation/json";
import { BUILDING_ELEMENTS, PROTOCOL_SECTION_ELEMENTS } from "../../services/vocabulary/inspectionVocabulary";
import { trimmedOf } from "../formModel/contentValues";
import type { FormValueMap, SavedItem } from "../formModel/savedItemTypes";

/** A section of the protocol as the server lists it. */
export interface LoadedSection {
  key: string;
  name: string;
  id?: string;
  user_id?: string;
}

/** A row: shaped as a saved item whose note is `data.additionalInfo`. */
export type SectionEntry = SavedItem & { type: "comments" };

const FINAL_CONCLUSIONS = "final_conclusions";

/** Names compared as the rows compare them: trimmed, in any letter case. */
export const sameName = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The listed sections with a key and a name; the rest are left out. */
export function loadedSectionsOf(list: readonly unknown[]): LoadedSection[] {
  return list.filter(isRecord).flatMap((entry) => {
    const key = trimmedOf(entry.key);
    const name = trimmedOf(entry.name);
    if (key === "" || name === "") return [];
    const id = trimmedOf(entry.id);
    const userId = trimmedOf(entry.user_id);
    return [{ key, name, ...(id !== "" && { id }), ...(userId !== "" && { user_id: userId }) }];
  });
}

/** "a_b" reads "Ab"; "window_joinery" reads "Window Joinery". */
export function formatSectionKeyLabel(key: string): string {
  const parts = key.split("_");
  const capital = (part: string) => part.charAt(0).toUpperCase() + part.slice(1);
  if (parts.every((part) => part.length === 1 && !/\d/.test(part))) return capital(parts.join(""));
  return parts.map(capital).join(" ");
}

/** Key to name: the protocol's sections first, then the building elements, then the summary elements. */
export function sectionNameMap(sections: readonly LoadedSection[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const { key, name } of [...sections, ...BUILDING_ELEMENTS, ...PROTOCOL_SECTION_ELEMENTS]) {
    if (!names.has(key)) names.set(key, name.trim() === "" ? key : name);
  }
  return names;
}

/** Every entry whose key the map names under another name takes the map's name; the same list when none does. */
export function withMappedNames<T extends SavedItem>(list: T[], names: ReadonlyMap<string, string>): T[] {
  let changed = false;
  const renamed = list.map((entry) => {
    const name = names.get(entry.elementKey);
    if (name === undefined || name === entry.elementName) return entry;
    changed = true;
    return { ...entry, elementName: name };
  });
  return changed ? renamed : list;
}

/**
 * A content key that is no known key but ends with "_" and a section's or building element's key (a stored
 * module prefix, say) is read as that key.
 */
export function normaliseSectionKey(key: string, sections: readonly LoadedSection[]): string {
  const sectionKeys = sections.map((section) => section.key);
  const elementKeys = BUILDING_ELEMENTS.map((element) => element.key);
  if (sectionKeys.includes(key) || elementKeys.includes(key)) return key;
  return [...sectionKeys, ...elementKeys].find((known) => key.endsWith(`_${known}`)) ?? key;
}

/** The rows of loaded content: the items' element keys in list order, then the keys with only a note. */
export function sectionEntriesOf(
  items: readonly SavedItem[],
  notes: ReadonlyMap<string, string>,
  sections: readonly LoadedSection[],
): SectionEntry[] {
  const keys = [
    ...new Set([...items.map((item) => item.elementKey).filter((key) => key !== FINAL_CONCLUSIONS), ...notes.keys()]),
  ];
  const names = new Map<string, string>(sections.map((section) => [section.key, section.name]));
  for (const element of BUILDING_ELEMENTS) names.set(element.key, element.name);
  return keys.map((key, index) => ({
    id: `section_${index}`,
    elementKey: key,
    elementName: names.get(key) ?? formatSectionKeyLabel(key),
    type: "comments",
    data: { additionalInfo: notes.get(key) ?? "" },
  }));
}

/** A new row for a created section. */
export function newSectionEntry(key: string, name: string): SectionEntry {
  return {
    id: crypto.randomUUID(),
    elementKey: key,
    elementName: name,
    type: "comments",
    data: { additionalInfo: "" },
  };
}

/**
 * One empty materials item for each row without findings and with a blank note: the save sends it as the row's
 * empty-section marker, so that the row is still there when the protocol is opened again.
 */
export function emptyRowPlaceholders(entries: readonly SectionEntry[], items: readonly SavedItem[], now: number) {
  const withFindings = new Set(items.map((item) => item.elementKey));
  return entries
    .filter((entry) => !withFindings.has(entry.elementKey) && trimmedOf(entry.data.additionalInfo) === "")
    .map(
      (entry): SavedItem => ({
        id: `empty_${entry.elementKey}_${now}`,
        elementKey: entry.elementKey,
        elementName: entry.elementName,
        type: "materials",
        data: {},
      }),
    );
}

const FILLING_KINDS = ["materials", "photos", "technical_condition", "urgency", "comments"] as const;

/** A row counts as filled by any finding but a recommendation. */
export const isRowFilled = (values: FormValueMap, key: string): boolean =>
  FILLING_KINDS.some((kind) => values[`${key}_${kind}`] !== undefined);

/** The server's section behind a row: the one of its key, else the one of its name in any letter case. */
export function sectionOfEntry(entry: SectionEntry, sections: readonly LoadedSection[]): LoadedSection | undefined {
  return (
    sections.find((section) => section.key === entry.elementKey) ??
    sections.find((section) => sameName(section.name, entry.elementName))
  );
}

/** The row key a created section gets when neither the reloaded list nor the answer names one. */
export const typedSectionKey = (name: string): string => name.toLowerCase().replace(/\s+/g, "_");
