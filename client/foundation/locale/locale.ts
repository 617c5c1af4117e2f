export type Locale = "pl" | "en";

export const LOCALE_STORAGE_KEY = DEVICE_WIDE_KEYS.locale;
export const LOCALE_CHANGE_EVENT = "brevanta:locale-change";

/** Only the browser copy of the item is read; under the shell the storage mirror also copies it into a file. */
import { DEVICE_WIDE_KEYS } from "../keyValueItems";
export function getCurrentLocale(): Locale {
  if (typeof window === "undefined") return "pl";
  try {
    return window.localStorage.getItem(LOCALE_STORAGE_KEY) === "en" ? "en" : "pl";
  } catch {
    return "pl";
  }
}

/** Stores the choice, then tells every mounted provider through the change event. */
export function setCurrentLocale(locale: Locale): void {
  if (typeof window === "undefined") return;
  try {
    window.localStorage.setItem(LOCALE_STORAGE_KEY, locale);
  } catch {
    // Storage refused (quota, privacy mode): the language still changes for this page's life.
  }
  window.dispatchEvent(new CustomEvent<Locale>(LOCALE_CHANGE_EVENT, { detail: locale }));
}

export function isLocale(value: unknown): value is Locale {
  return value === "pl" || value === "en";
}
