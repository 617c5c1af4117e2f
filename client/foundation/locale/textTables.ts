import type { Locale } from "./locale";
import { textsEnEnglishOnly } from "./texts/en/englishOnly";
import { textsPl } from "./texts/textsPl";

export type TextTable = Readonly<Record<string, string>>;

// Polish is the default language and ships with the page; the English table is fetched when first needed. Until
// then the English rows Polish lacks stand in for it as the fallback, so a Polish page never needs the whole table.
let textsEn: TextTable | null = null;
let englishLoad: Promise<void> | null = null;

export function isTextTableLoaded(locale: Locale): boolean {
  return locale === "pl" || textsEn !== null;
}

/** Resolves once `locale`'s table is in place; a failed fetch may be tried again. */
export function loadTextTable(locale: Locale): Promise<void> {
  if (isTextTableLoaded(locale)) return Promise.resolve();
  englishLoad ??= import("./texts/textsEn").then(
    (module) => {
      textsEn = module.textsEn;
    },
    (error: unknown) => {
      englishLoad = null;
      throw error;
    },
  );
  return englishLoad;
}

export function polishTable(): TextTable {
  return textsPl;
}

/** The English table, or only its rows Polish lacks while the table is not loaded. */
export function englishTable(): TextTable {
  return textsEn ?? textsEnEnglishOnly;
}
