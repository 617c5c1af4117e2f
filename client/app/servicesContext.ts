import { createContext, useContext } from "react";
import { getPageServices, type PageServices } from "./pageServices";

/** Null outside a provider: screens then get the page's own services. */
export const ServicesContext = createContext<PageServices | null>(null);

export function useServices(): PageServices {
  return useContext(ServicesContext) ?? getPageServices();
}
