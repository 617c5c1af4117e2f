import { getCurrentLocale, type Locale } from "./locale";
import { englishTable, polishTable } from "./textTables";

export type TextParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** Fills "{name}" placeholders; a name without a value (absent or null) stays as written. */
export function interpolate(text: string, params?: TextParams | null): string {
  if (params == null) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value == null ? placeholder : String(value);
  });
}

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Polish falls back to English, English to the key itself; callers compare with the key to detect a missing row. */
export function translateFor(key: string, params: TextParams | null | undefined, locale: Locale | string): string {
  const table = locale === "pl" ? polishTable() : englishTable();
  const text = lookup(table, key) ?? lookup(englishTable(), key);
  if (!text) return key;
  return interpolate(text, params);
}

/** For code outside the screen tree: reads the stored language on every call. */
export function translate(key: string, params?: TextParams | null): string {
  return translateFor(key, params, getCurrentLocale());
}
