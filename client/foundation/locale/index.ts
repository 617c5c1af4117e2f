export { type ControlKitLocale, controlKitLocaleFor, useControlKitLocale } from "./controlKitLocale";
export { applyDateLocale } from "./dateLocale";
export { LocaleContext, type LocaleContextValue, LocaleProvider, useLocale } from "./LocaleProvider";
export {
  getCurrentLocale,
  isLocale,
  LOCALE_CHANGE_EVENT,
  LOCALE_STORAGE_KEY,
  type Locale,
  setCurrentLocale,
} from "./locale";
export { isTextTableLoaded, loadTextTable } from "./textTables";
export { interpolate, type TextParams, translate, translateFor } from "./translate";
