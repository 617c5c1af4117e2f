/*
 * Serves the state's minimum desktop version on a route marked public.
 */
import { ok } from "../envelope.js";
import type { Router } from "../router.js";

export function registerAppVersion(router: Router): void {
  router.add("GET", "/app-version", ({ state }) => ok({ desktop: state.minimumDesktopVersion }), { isPublic: true });
}
