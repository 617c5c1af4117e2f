/** The two control types of a protocol, their labels, and the "template:" values of a type select. */
import { isRecord } from "../../foundation/json";
import { trimmedOf } from "../formModel/contentValues";
import { normalizeControlTypeKey } from "../formModel/editorFormData";

export interface ControlTypeOption {
  key: string;
  /** A text key of the tables. */
  name: string;
}

export const controlTypeOptions: readonly ControlTypeOption[] = Object.freeze([
  { key: "FULL", name: "protocol.form.controlType.full" },
  { key: "SIMPLIFIED", name: "protocol.form.controlType.simplified" },
]);

type Translate = (key: string) => string;

/** The options with their names translated. */
export const translatedControlTypes = (t: Translate): ControlTypeOption[] =>
  controlTypeOptions.map((option) => ({ key: option.key, name: t(option.name) }));

/** "FULL" is the product's own template; any other option is shown by its name. */
export function getControlTypeOptionLabel(option: ControlTypeOption, t: Translate): string {
  return option.key.toUpperCase() === "FULL" ? t("protocol.form.controlType.fullOption") : option.name;
}

/** A stored control type as text: the option's translated name for a known key, else the trimmed value. */
export function getControlTypeLabel(value: unknown, t: Translate): string {
  const text = trimmedOf(value);
  if (text === "") return "";
  const option = controlTypeOptions.find((entry) => entry.key === text.toUpperCase());
  return option ? t(option.name) : text;
}

/** The first candidate that reads as "FULL" or "SIMPLIFIED"; "FULL" when none does. */
export function resolveControlTypeKey(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const key = normalizeControlTypeKey(candidate);
    if (key === "FULL" || key === "SIMPLIFIED") return key;
  }
  return "FULL";
}

const TEMPLATE_PREFIX = "template:";

export const templateValue = (id: unknown): string => `${TEMPLATE_PREFIX}${String(id)}`;

/** The template id of a "template:" select value; null for a control-type key. */
export function templateIdOf(value: unknown): string | null {
  const text = trimmedOf(value);
  return text.startsWith(TEMPLATE_PREFIX) ? text.slice(TEMPLATE_PREFIX.length) : null;
}

/** A template as the type selects offer it. */
export interface TemplateChoice {
  id: string;
  name: string;
  is_system?: boolean;
  [field: string]: unknown;
}

/** The templates of a list answer's `data`, or of `data.data`; entries without an id are left out. */
export function templatesOfAnswer(data: unknown): TemplateChoice[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : [];
  return list.filter(isRecord).flatMap((entry) => {
    const id = trimmedOf(entry.id);
    return id === "" ? [] : [{ ...entry, id, name: trimmedOf(entry.name) }];
  });
}

export const ownTemplates = (templates: readonly TemplateChoice[]): TemplateChoice[] =>
  templates.filter((template) => template.is_system !== true);
