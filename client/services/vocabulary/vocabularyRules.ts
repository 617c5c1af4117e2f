/** How the screens read the vocabulary tables: the current choice, labels, and element keys of saved protocols. */
import {
  BUILDING_ELEMENTS,
  type ChoiceOption,
  PROTOCOL_SECTION_ELEMENTS,
  RepairUrgencyDegree,
  type SummaryElement,
} from "./inspectionVocabulary";

/** The locale's text lookup; it answers the key itself when the tables have no text. */
export type TextLookup = (key: string) => string;

const textOr = (t: TextLookup, key: string, fallback: string): string => {
  const text = t(key);
  return text === key ? fallback : text;
};

export const technicalConditionLabel = (t: TextLookup, option: ChoiceOption): string =>
  textOr(t, `protocol.option.technicalCondition.${option.key}`, option.name);

export const repairUrgencyLabel = (t: TextLookup, option: ChoiceOption): string =>
  textOr(t, `protocol.option.urgency.${option.key}`, option.name);

export const sectionElementLabel = (t: TextLookup, element: SummaryElement): string =>
  textOr(t, `protocol.sectionElement.${element.key}`, element.name);

/** Items store the option's name, but other clients may have stored its key. */
export const isCurrentOption = (option: ChoiceOption, current: unknown): boolean =>
  typeof current === "string" && (current === option.name || current === option.key);

/** The execute-by option leads to a date choice; the date is stored instead of a name. */
export const isExecuteByDateOption = (option: ChoiceOption): boolean =>
  option.key === RepairUrgencyDegree.EXECUTE_BY_DATE;

/** What choosing an option stores: its Polish name, whatever the interface language. */
export const choiceInput = (option: ChoiceOption): { mainInput: string; additionalInfo: string } => ({
  mainInput: option.name,
  additionalInfo: "",
});

/**
 * The known element a key of a saved protocol belongs to: a key of the server's elements or of the built-in ones
 * stays; else the first server key, then the first built-in key, that ends it after an underscore; else it stays.
 */
export function matchElementKey(found: string, serverKeys: readonly string[]): string {
  const builtInKeys = BUILDING_ELEMENTS.map((element) => element.key);
  if (serverKeys.includes(found) || builtInKeys.includes(found)) return found;
  const endsFound = (key: string) => key !== "" && found.endsWith(`_${key}`);
  return serverKeys.find(endsFound) ?? builtInKeys.find(endsFound) ?? found;
}

/** The name of a key the server's elements lack: a built-in element's, else a summary element's. */
export const knownElementName = (key: string): string | undefined =>
  BUILDING_ELEMENTS.find((element) => element.key === key)?.name ??
  PROTOCOL_SECTION_ELEMENTS.find((element) => element.key === key)?.name;
