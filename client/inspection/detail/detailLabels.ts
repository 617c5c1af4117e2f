/** How the detail page names a protocol's type, a content entry's section and an urgency. */
import type { TextParams } from "../../foundation/locale";
import { textOf, trimmedOf } from "../formModel/contentValues";
import { executeByDateOf } from "../formModel/urgencyWording";
import { controlTypeOptions } from "../protocolForm/controlTypes";

type Translate = (key: string, params?: TextParams | null) => string;

export function protocolTypeText(value: unknown, t: Translate): string {
  const text = trimmedOf(value);
  if (text === "") return t("common.noData");
  const option = controlTypeOptions.find((entry) => entry.key.toUpperCase() === text.toUpperCase());
  return option ? t(option.name) : text;
}

const CODE_PREFIX = /^[A-Z0-9]+_(?=.)/;

/** "ROOF_WALL_facade" → "facade": upper-case module codes cut one by one while one leads. */
export function withoutCodePrefixes(key: string): string {
  let text = key;
  for (;;) {
    const cut = text.replace(CODE_PREFIX, "");
    if (cut === text) break;
    text = cut;
  }
  return text === "" ? key : text;
}

/** The section's own text, else the entry's title or name, else its key without the module codes. */
export function sectionLabel(entry: { key?: unknown; key_title?: unknown; name?: unknown }, t: Translate): string {
  const key = trimmedOf(entry.key);
  const textKey = `protocol.sections.${key}`;
  if (key !== "") {
    const own = t(textKey);
    if (own !== textKey) return own;
  }
  return trimmedOf(entry.key_title) || trimmedOf(entry.name) || withoutCodePrefixes(key);
}

/** An execute-by date in either stored form reads "Execute by: DD.MM.YYYY"; any other urgency as it stands. */
export function urgencyText(value: unknown, t: Translate): string {
  const text = textOf(value);
  const date = executeByDateOf(text);
  return date === null ? text : t("protocol.option.urgency.executeByDatePrefix", { value: date });
}
