/** One readable line for what the full download does now: the task, its item progress, or a section's list kind. */
import { translate } from "../../foundation/locale";
import { type DownloadActivity, INITIAL_SECTION_KEYS } from "./downloadTasks";

export const SECTION_ELEMENT_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze(
  // The six section elements are the keys every download starts its master data with.
  Object.fromEntries(INITIAL_SECTION_KEYS.map((key) => [key, `protocol.sectionElement.${key}`])),
);

/**
 * Both spellings lead to one translation key, so a section key matches whichever separator it
 * uses.
 */
export const MASTER_DATA_CATEGORY_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  "recommendations-threats": "masterData.category.recommendations-threats",
  recommendations_threats: "masterData.category.recommendations-threats",
});

/**
 * Compared with its case as written when candidates are built, while the pattern used for suffixes
 * ignores case.
 */
const RECOMMENDATION_PREFIX = "zalecenie-";
const FINAL_CONCLUSIONS_SUFFIX = /_final_conclusions$/i;
const LEADING_RECOMMENDATION_PREFIX = /^zalecenie-/i;

/** The text of a key in the current language, or null when no table has it. */
export function translateIfExists(key: string): string | null {
  // A missing text is recognised by `translate` handing the key back unchanged. The null lets
  // callers move on to their next choice.
  const text = translate(key);
  return text === key ? null : text;
}

/** "object-condition" → "Object Condition": parts at "-" and "_", each with a capital first letter. */
export function toTitleCase(text: string): string {
  return text
    .split(/[-_]/)
    .filter((part) => part !== "")
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(" ");
}

/**
 * The text must contain "__": without it `lastIndexOf` gives -1 and the slice would start at 1,
 * cutting off the first character. Callers therefore check with `includes` first.
 */
const afterLastDoubleUnderscore = (text: string) => text.slice(text.lastIndexOf("__") + 2);

/**
 * Order matters, since `resolveSectionLabel` takes the first candidate that has a label: the key
 * as given, then its other spellings, then shortened forms.
 */
export function getSectionLabelCandidates(sectionKey: string): string[] {
  const key = sectionKey.trim();
  if (key === "") return [];
  const candidates = [key, key.replaceAll("-", "_"), key.replaceAll("_", "-")];
  if (key.includes("__")) candidates.push(afterLastDoubleUnderscore(key));
  if (key.startsWith(RECOMMENDATION_PREFIX)) {
    const rest = key.slice(RECOMMENDATION_PREFIX.length);
    // For "zalecenie-balcony_slab_final_conclusions" this adds "balcony_slab_final_conclusions"
    // and then "balcony_slab".
    candidates.push(rest, rest.replace(FINAL_CONCLUSIONS_SUFFIX, ""));
    if (rest.includes("__")) candidates.push(afterLastDoubleUnderscore(rest));
  }
  return unique(candidates.map((candidate) => candidate.trim()).filter((candidate) => candidate !== ""));
}

/**
 * Suffixes are lower-case and joined with underscores, the form in which `resolveSectionLabel`
 * appends them to "protocol.sections.".
 */
export function getSectionLabelSuffixes(sectionKey: string): string[] {
  const suffixes: string[] = [];
  for (const candidate of getSectionLabelCandidates(sectionKey)) {
    const bare = candidate
      .replace(LEADING_RECOMMENDATION_PREFIX, "")
      .replace(FINAL_CONCLUSIONS_SUFFIX, "")
      .trim()
      .toLowerCase();
    if (bare === "") continue;
    const underscored = bare.replaceAll("-", "_");
    suffixes.push(underscored);
    if (underscored.includes("__")) {
      const last = afterLastDoubleUnderscore(underscored);
      if (last !== "") suffixes.push(last);
    }
    const parts = underscored.split("_").filter((part) => part !== "");
    // Drops one leading word at a time, longest remainder first, so the more specific section
    // wins. It starts at 1 because the whole text is already in the list: "a_b_c" adds "b_c" and
    // "c".
    for (let start = 1; start < parts.length; start++) suffixes.push(parts.slice(start).join("_"));
  }
  return unique(suffixes);
}

function unique(values: string[]): string[] {
  // A Set keeps insertion order, so a repeat is dropped and the earlier, preferred place stays.
  return [...new Set(values)];
}

function candidateLabel(candidate: string): string | null {
  const tableKeys = [
    `download.assessmentSections.${candidate}`,
    SECTION_ELEMENT_LABEL_KEYS[candidate],
    MASTER_DATA_CATEGORY_LABEL_KEYS[candidate],
  ];
  // The two tables give undefined for a candidate they do not hold, which is skipped instead of
  // being translated.
  for (const key of tableKeys) {
    const text = key === undefined ? null : translateIfExists(key);
    if (text !== null) return text;
  }
  return null;
}

export function resolveSectionLabel(sectionKey: string): string {
  const key = sectionKey.trim();
  if (key === "") return "";
  // All candidates are tried before any suffix, so a label for the fuller key beats one that
  // matches only its last words.
  for (const candidate of getSectionLabelCandidates(key)) {
    const label = candidateLabel(candidate);
    if (label !== null) return label;
  }
  for (const suffix of getSectionLabelSuffixes(key)) {
    const label = translateIfExists(`protocol.sections.${suffix}`);
    if (label !== null) return label;
  }
  return toTitleCase(key);
}

export function getDownloadTaskLabel(taskName: string): string {
  return translateIfExists(`download.task.${taskName}`) ?? taskName;
}

export function getDownloadActionLabel(action: string): string {
  // An unknown action is put in title case, so "extra_lists" reads "Extra Lists"; an unknown task,
  // by contrast, shows its raw name.
  return translateIfExists(`download.action.${action}`) ?? toTitleCase(action);
}

export function formatDownloadActivity(activity: DownloadActivity): string {
  const base = getDownloadTaskLabel(activity.taskName);
  // Both fields are needed for this form, and it takes precedence over item progress when an
  // activity carries both.
  if (activity.sectionKey !== undefined && activity.action !== undefined) {
    return translate("download.activity.sectionAction", {
      base,
      section: resolveSectionLabel(activity.sectionKey),
      action: getDownloadActionLabel(activity.action),
    });
  }
  const { itemCurrent, itemTotal } = activity;
  // A total of 0 would read "(0/0)", so the task stands alone then; a current of 0 with a positive
  // total is still shown.
  if (itemCurrent !== undefined && itemTotal !== undefined && itemTotal > 0) {
    return translate("download.activity.itemProgress", { task: base, current: itemCurrent, total: itemTotal });
  }
  return base;
}
