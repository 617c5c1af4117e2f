import { useLayoutEffect, useRef } from "react";
import { useLocation } from "react-router-dom";

/**
 * Runs the latest `callback` while the location's path is `path`, whenever the path, the location key (a new
 * navigation, also to the same path), `path` or one of `extraDependencies` changed since the last run.
 */
export function useRefreshOnRouteVisit(
  path: string,
  callback: () => unknown,
  extraDependencies: readonly unknown[],
): void {
  const location = useLocation();
  const latest = useRef(callback);
  latest.current = callback;
  const ran = useRef<readonly unknown[] | null>(null);
  const dependencies = [location.pathname, location.key, path, ...extraDependencies];
  // Before the paint: a visit's load starts with the screen's first commit, not a frame later.
  useLayoutEffect(() => {
    if (location.pathname !== path) return;
    const previous = ran.current;
    const same =
      previous !== null &&
      previous.length === dependencies.length &&
      previous.every((value, index) => Object.is(value, dependencies[index]));
    if (same) return;
    ran.current = dependencies;
    latest.current();
  });
}
