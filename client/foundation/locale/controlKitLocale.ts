import type { ConfigProviderProps } from "antd";
import enUS from "antd/es/locale/en_US";
import plPL from "antd/es/locale/pl_PL";
import { useLocale } from "./LocaleProvider";
import type { Locale } from "./locale";

export type ControlKitLocale = NonNullable<ConfigProviderProps["locale"]>;

/** The control kit's language pack for the interface language: Polish for "pl", English otherwise. */
export function controlKitLocaleFor(locale: Locale): ControlKitLocale {
  return locale === "pl" ? plPL : enUS;
}

/** For the page start-up's ConfigProvider: the pack of the nearest locale provider. */
export function useControlKitLocale(): ControlKitLocale {
  return controlKitLocaleFor(useLocale().locale);
}
