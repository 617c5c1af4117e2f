/**
 * Test support for shared screen state: a hook rendered inside the locale, the control kit and a services context
 * whose members the test replaces, with the toasts it showed readable from the page.
 */
import { type RenderHookResult, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { ControlKitRoot } from "../app/frame/ControlKitRoot";
import { getPageServices, type PageServices } from "../app/pageServices";
import { ServicesContext } from "../app/servicesContext";
import { type Locale, LocaleProvider, setCurrentLocale } from "../foundation/locale";
import type { FakeServices } from "./renderScreen";

export interface ServiceHookOptions<Props> {
  services?: FakeServices;
  locale?: Locale;
  /** Providers of the hook's own, inside the services. */
  wrap?: (children: ReactNode) => ReactNode;
  initialProps?: Props;
}

export function renderServiceHook<Result, Props>(
  hook: (props: Props) => Result,
  options: ServiceHookOptions<Props> = {},
): RenderHookResult<Result, Props> & { services: PageServices } {
  setCurrentLocale(options.locale ?? "pl");
  const services = { ...getPageServices(), ...options.services } as PageServices;
  const wrap = options.wrap ?? ((children: ReactNode) => children);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <LocaleProvider>
      <ControlKitRoot>
        <ServicesContext.Provider value={services}>{wrap(children)}</ServicesContext.Provider>
      </ControlKitRoot>
    </LocaleProvider>
  );
  return { ...renderHook(hook, { wrapper, initialProps: options.initialProps }), services };
}

/** The texts of the toasts on screen now, in the order shown. */
export function shownToasts(): string[] {
  return [...document.querySelectorAll(".ant-message-notice")].map((notice) => notice.textContent ?? "");
}
