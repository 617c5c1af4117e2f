/** The signed-in layout's rules, apart from its drawing: side menu entries, selection and full-window pages. */
import { protectedRoutes } from "../routes";

export type MenuEntryKey = "dashboard" | "customer" | "team" | "offline" | "help" | "tnc";

export interface MenuEntry {
  key: MenuEntryKey;
  textKey: string;
  path: string;
  /** Shown only while offline mode is on. */
  offlineModeOnly?: boolean;
}

export const SIDE_MENU_ENTRIES: readonly MenuEntry[] = Object.freeze([
  { key: "dashboard", textKey: "nav.dashboard", path: "/" },
  { key: "customer", textKey: "nav.profile", path: "/profile" },
  { key: "team", textKey: "nav.team", path: "/team" },
  { key: "offline", textKey: "nav.offlineData", path: "/offline", offlineModeOnly: true },
  { key: "help", textKey: "nav.help", path: "/help" },
  { key: "tnc", textKey: "nav.terms", path: "/tnc" },
]);

export function sideMenuEntries(offlineModeEnabled: boolean): MenuEntry[] {
  return SIDE_MENU_ENTRIES.filter((entry) => offlineModeEnabled || !entry.offlineModeOnly);
}

/** The router treats "/a/" as "/a"; the layout's rules do the same. */
function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

function entryHolds(entry: MenuEntry, path: string): boolean {
  if (entry.key === "dashboard") return path === "/" || path.startsWith("/dashboard");
  return path === entry.path || path.startsWith(`${entry.path}/`);
}

/** The first entry whose rule holds for the path, or null. */
export function selectedMenuEntry(entries: readonly MenuEntry[], path: string): MenuEntryKey | null {
  const current = withoutTrailingSlash(path);
  return entries.find((entry) => entryHolds(entry, current))?.key ?? null;
}

/** A route path as a pattern anchored at both ends: ":name" stands for one segment, "*" for anything. */
function routePattern(path: string): RegExp {
  const body = path
    .split("/")
    .map((segment) => {
      if (segment === "*") return ".*";
      if (segment.startsWith(":")) return "[^/]+";
      return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    })
    .join("/");
  return new RegExp(`^${body}$`);
}

const FULL_WINDOW_PATTERNS = protectedRoutes
  .filter((route) => route.hideSidebar)
  .map((route) => routePattern(route.path));

/** Pages that take the whole window, without side bar, header and footer. */
export function isFullWindowPath(path: string): boolean {
  const current = withoutTrailingSlash(path);
  return FULL_WINDOW_PATTERNS.some((pattern) => pattern.test(current));
}

/** Finished share of the tasks as a whole percentage; 0 while there are none. */
export function downloadPercent(completedCount: number, totalCount: number): number {
  return totalCount > 0 ? Math.round((completedCount / totalCount) * 100) : 0;
}
