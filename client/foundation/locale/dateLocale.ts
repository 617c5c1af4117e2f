import dayjs from "dayjs";
import "dayjs/locale/pl";
import type { Locale } from "./locale";

/** The date library's global language follows the interface language. */
export function applyDateLocale(locale: Locale): void {
  dayjs.locale(locale === "pl" ? "pl" : "en");
}
