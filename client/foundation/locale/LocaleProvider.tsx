import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { applyDateLocale } from "./dateLocale";
import { getCurrentLocale, isLocale, LOCALE_CHANGE_EVENT, type Locale, setCurrentLocale } from "./locale";
import { isTextTableLoaded, loadTextTable } from "./textTables";
import { type TextParams, translate, translateFor } from "./translate";

export interface LocaleContextValue {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  t: (key: string, params?: TextParams | null) => string;
}

export const LocaleContext = createContext<LocaleContextValue | undefined>(undefined);

// Outside a provider: texts follow the stored language, but the reported locale stays the default.
const FALLBACK_VALUE: LocaleContextValue = {
  locale: "pl",
  setLocale: () => {},
  t: translate,
};

export function LocaleProvider({ children }: { children?: ReactNode }) {
  // The date language is switched before the state changes, so screens that format dates while re-rendering
  // already see the new language in that same pass.
  // The stored language may have changed since the start-up loaded its table (under the shell the stored items are
  // put back after that read): until that table is in, the screen starts in Polish, whose table ships with the page.
  const [locale, setLocaleState] = useState<Locale>(() => {
    const stored = getCurrentLocale();
    const initial = isTextTableLoaded(stored) ? stored : "pl";
    applyDateLocale(initial);
    return initial;
  });

  // A switch waits for the new language's table, so no screen shows keys or a blank moment; the latest choice wins.
  const latestSwitch = useRef(0);
  const switchWhenLoaded = useCallback((next: Locale, store: boolean) => {
    const run = ++latestSwitch.current;
    const apply = () => {
      if (run !== latestSwitch.current) return;
      applyDateLocale(next);
      setLocaleState(next);
      if (store) setCurrentLocale(next);
    };
    if (isTextTableLoaded(next)) apply();
    // A failed fetch keeps the language in use; the next choice tries again.
    else loadTextTable(next).then(apply, () => {});
  }, []);

  useEffect(() => {
    const stored = getCurrentLocale();
    if (!isTextTableLoaded(stored)) switchWhenLoaded(stored, false);
  }, [switchWhenLoaded]);

  useEffect(() => {
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (isLocale(detail)) switchWhenLoaded(detail, false);
    };
    window.addEventListener(LOCALE_CHANGE_EVENT, onChange);
    return () => window.removeEventListener(LOCALE_CHANGE_EVENT, onChange);
  }, [switchWhenLoaded]);

  const setLocale = useCallback((next: Locale) => switchWhenLoaded(next, true), [switchWhenLoaded]);

  const value = useMemo<LocaleContextValue>(
    () => ({ locale, setLocale, t: (key, params) => translateFor(key, params, locale) }),
    [locale, setLocale],
  );

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleContextValue {
  return useContext(LocaleContext) ?? FALLBACK_VALUE;
}
