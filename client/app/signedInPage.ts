/**
 * Where a sign-in leads: the signed-in layout, with the page's signed-in services, and the page it lands on. Their
 * modules are fetched while the sign-in request is on its way; the services are installed once it has succeeded, and
 * the user is set only when both can be drawn in one pass.
 */
import { matchPath } from "react-router-dom";
import { loadSignedInServices } from "./pageStart";
import { preloadableLazy } from "./preloadableLazy";
import { protectedRoutes } from "./routes";

// Signed-out starts never load the layout, nor the services and providers it holds: the guard turns them away
// first. The sync run is in place before the layout's providers mount.
export const SignedInLayout = preloadableLazy(async () => {
  const [layout] = await Promise.all([import("./frame/SignedInLayout"), loadSignedInServices()]);
  return layout.SignedInLayout;
});

const ignore = () => {};

/** The page's module, for a page whose module can be fetched ahead. */
const landingPage = (path: string) => protectedRoutes.find((row) => matchPath(row.path, path))?.component.preload?.();

/** Ahead of a press that leads to `path`: the page's module only; a failed fetch is tried again by the route. */
export function fetchPageAhead(path: string): void {
  landingPage(path)?.catch(ignore);
}

/** As the sign-in request goes out: the modules only, so nothing runs before a user is signed in. */
export function fetchSignedInPage(path: string): void {
  import("./frame/SignedInLayout").catch(ignore);
  fetchPageAhead(path);
}

/** Once the sign-in has succeeded: resolves when the layout and the page at `path` are in, the services installed. */
export async function prepareSignedInPage(path: string): Promise<void> {
  await Promise.all([SignedInLayout.preload(), landingPage(path)]);
}
