/** What an element row shows: its label, and whether the element holds any finding. */
import type { TextLookup } from "../../services/vocabulary/vocabularyRules";
import type { FormValueMap, InspectionElement } from "../formModel/savedItemTypes";

const FINDING_TYPES = ["materials", "photos", "technical_condition", "urgency", "comments", "recommendations"] as const;

const trimmed = (value: unknown) => (typeof value === "string" ? value.trim() : "");

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === "") return false;
  if (typeof value !== "object") return true;
  const entry = value as Record<string, unknown>;
  const main = trimmed(entry.mainInput) || trimmed(entry.imageUrl) || trimmed(entry.comments);
  return main !== "" || trimmed(entry.additionalInfo) !== "";
}

/** Final conclusions and the element-name mark do not count as findings. */
export const isElementFilled = (savedData: FormValueMap, elementKey: string): boolean =>
  FINDING_TYPES.some((type) => hasValue(savedData[`${elementKey}_${type}`]));

export function elementRowLabel(t: TextLookup, element: InspectionElement): string {
  const key = `protocol.sectionElement.${element.originalKey ?? element.key}`;
  const text = t(key);
  return (text === key ? element.name : text).toUpperCase();
}
