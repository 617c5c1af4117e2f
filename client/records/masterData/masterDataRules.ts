/** What the master-data management page decides from the rows it shows, apart from the screen. */
import type { BulkListItem } from "../../services/masterData/masterDataTypes";

/** One stored entry of a bulk row: the section it belongs to and its id. */
export interface StoredEntry {
  sectionKey: string;
  id: unknown;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const unique = (values: string[]) => [...new Set(values)];

/** The form field of a category's text: materials have a name, everything else a content. */
export function textFieldOf(category: string): "name" | "content" {
  return category === "material" ? "name" : "content";
}

/** The "Powiązane sekcje" cell: the row's labels, else its keys as section names, else the number of entries. */
export function linkedSectionsText(row: BulkListItem, sectionNames: ReadonlyMap<string, string>): string {
  const labels = unique(row.labels.map(textOf).filter(Boolean));
  if (labels.length > 0) return labels.join(", ");
  const keys = unique(row.keys.map(textOf).filter(Boolean));
  if (keys.length > 0) return keys.map((key) => sectionNames.get(key) || key).join(", ");
  return `${row.ids.length} modułów`;
}

/**
 * The stored entries behind a bulk row, one per id, each in the section at the id's position (the first section
 * where the keys run short); null when some id has no section at all, which no request could name.
 */
export function storedEntriesOf(row: BulkListItem): StoredEntry[] | null {
  const keys = row.keys.map(textOf);
  const entries = row.ids.map((id, index) => ({ sectionKey: keys[index] || keys[0] || "", id }));
  return entries.some((entry) => entry.sectionKey === "") ? null : entries;
}

/** The requests that bring a bulk row to the chosen sections and text, in the order they are sent. */
export interface SectionEditPlan {
  /** Sections to create an entry in, with the dialog's text. */
  added: string[];
  /** Entries of the sections no longer chosen. */
  removed: StoredEntry[];
  /** Entries of the sections that stay, when the text changed. */
  renamed: StoredEntry[];
}

export function sectionEditPlan(row: BulkListItem, chosenKeys: readonly string[], text: string): SectionEditPlan {
  const entries = row.ids.map((id, index) => ({ sectionKey: textOf(row.keys[index]), id }));
  const current = unique(entries.map((entry) => entry.sectionKey).filter(Boolean));
  const chosen = unique(chosenKeys.map(textOf).filter(Boolean));
  const textChanged = text.trim() !== row.name.trim();
  return {
    added: chosen.filter((key) => !current.includes(key)),
    removed: entries.filter((entry) => entry.sectionKey && !chosen.includes(entry.sectionKey)),
    renamed: textChanged ? entries.filter((entry) => chosen.includes(entry.sectionKey)) : [],
  };
}

/** The sections a dialog offers: trimmed keys and names, none empty, the first of each key, in the answer's order. */
export function sectionChoicesOf(sections: readonly unknown[]): { key: string; name: string }[] {
  const seen = new Set<string>();
  const choices: { key: string; name: string }[] = [];
  for (const section of sections) {
    const record = (section ?? {}) as Record<string, unknown>;
    const key = textOf(record.key);
    const name = textOf(record.name);
    if (!key || !name || seen.has(key)) continue;
    seen.add(key);
    choices.push({ key, name });
  }
  return choices;
}

/** Section key to name for the association table: `name`, else `section_name`. */
export function sectionNamesOf(sections: readonly unknown[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const section of sections) {
    const record = (section ?? {}) as Record<string, unknown>;
    const key = textOf(record.key);
    const name = textOf(record.name) || textOf(record.section_name);
    if (key && name && !names.has(key)) names.set(key, name);
  }
  return names;
}

const dateOf = (value: unknown): Date | null => {
  if (typeof value !== "string" && typeof value !== "number") return null;
  if (value === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** A creation date in the interface language's form, "-" when there is none. */
export function createdDateText(value: unknown, locale: string): string {
  return dateOf(value)?.toLocaleDateString(locale === "pl" ? "pl-PL" : "en-GB") ?? "-";
}

/** A creation moment as local date and time in the system's form, "-" when there is none. */
export function createdMomentText(value: unknown): string {
  return dateOf(value)?.toLocaleString() ?? "-";
}
