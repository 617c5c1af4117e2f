import { createContext, useCallback, useContext } from "react";
import type { PageServices } from "./pageServices";
import { loadSignedInServices } from "./pageStart";
import { getPublicServices, type PublicServices } from "./publicServices";

/** The page's services; given by the signed-in layout, which the page fetches with them, or by a test. */
export const ServicesContext = createContext<PageServices | null>(null);

export function useServices(): PageServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("The page's services are given by the signed-in layout");
  return services;
}

/** For what also runs outside the signed-in layout: the given services (they hold the public ones), else these. */
export function usePublicServices(): PublicServices {
  return useContext(ServicesContext) ?? getPublicServices();
}

/** For what runs outside the signed-in layout but acts for a signed-in user: the given services, else fetched. */
export function useSignedInServices(): () => Promise<PageServices> {
  const given = useContext(ServicesContext);
  return useCallback(async () => given ?? (await loadSignedInServices()).getPageServices(), [given]);
}
