/** The header's rules, apart from its drawing: where the back button leads and what the status icon says. */
import { type HeaderBackState, readHeaderBackState } from "../../app/routeState";
import { statusColors } from "../../foundation/palette";

/**
 * Matched whole, not as prefixes: "/dashboard/protocol" hides the button, while a longer path
 * below it still shows it.
 */
const NO_BACK_PATHS = new Set([
  "/",
  "/dashboard/protocol",
  "/dashboard/calendar",
  "/dashboard/manager",
  "/protocol/create/standard/simplified_inspection",
  "/protocol/create/standard/inspection",
]);
/**
 * Matched with a plain startsWith. The closing slash in "/protocol/edit/" means something must
 * follow it: "/protocol/edit/12" matches, "/protocol/edit" does not.
 */
const NO_BACK_PREFIXES = ["/protocol/edit/", "/protocol-template/builder"];
const PROTOCOL_LIST_PATHS = new Set(["/protocol/on-going", "/protocol/completed"]);

/** The router treats "/a/" as "/a"; so do these rules. */
const withoutTrailingSlash = (path: string) => (path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path);

export function showsBackButton(pathname: string): boolean {
  const path = withoutTrailingSlash(pathname);
  return !NO_BACK_PATHS.has(path) && !NO_BACK_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export type BackAction = { kind: "none" } | { kind: "replace"; to: string; state: unknown } | { kind: "history" };

/**
 * The order of the checks is the rule: a lock beats everything, a protocol list's fixed target
 * beats any backTo in the route state, and browser history is the last resort. So
 * "/protocol/completed" with a backTo still leads to "/dashboard/protocol".
 */
export function backAction(pathname: string, routeState: unknown): BackAction {
  const back: HeaderBackState = readHeaderBackState(routeState);
  if (back.lockBack) return { kind: "none" };
  if (PROTOCOL_LIST_PATHS.has(withoutTrailingSlash(pathname))) {
    return { kind: "replace", to: "/dashboard/protocol", state: { activeCard: "protocol" } };
  }
  // An empty backTo counts as none and falls through to history.
  if (back.backTo) return { kind: "replace", to: back.backTo, state: undefined };
  return { kind: "history" };
}

export type StatusIcon = "conflict" | "pending" | "synced" | "offline";

export interface StatusView {
  icon: StatusIcon;
  colour: string;
  /** The count shown on the icon; null for none. */
  badge: number | null;
  tooltipKey: string;
  /** Whether the tooltip names the last sync. */
  withLastSync: boolean;
  /** The count the tooltip names, when it names one. */
  tooltipCount?: number;
}

/**
 * The first match wins: conflicts, then offline, then pending, then synced. With (false, 2, 5) the
 * icon is "conflict" with badge 2 and the offline tooltip, and the 5 pending are not shown; with
 * (false, 0, 5) it is "offline" with badge 5.
 */
export function syncStatusView(isOnline: boolean, conflictCount: number, pendingSyncCount: number): StatusView {
  const badgeOf = (count: number) => (count > 0 ? count : null);
  if (conflictCount > 0) {
    return isOnline
      ? {
          icon: "conflict",
          colour: statusColors.ERROR,
          badge: conflictCount,
          tooltipKey: "offline.conflict.count",
          withLastSync: false,
          tooltipCount: conflictCount,
        }
      : {
          icon: "conflict",
          colour: statusColors.ERROR,
          badge: conflictCount,
          tooltipKey: "offline.status.offline",
          withLastSync: false,
        };
  }
  // Conflicts are ruled out by now, so the badge can only speak of pending work, and zero pending
  // gives null rather than a 0 on the icon.
  if (!isOnline) {
    return {
      icon: "offline",
      colour: statusColors.ERROR,
      badge: badgeOf(pendingSyncCount),
      tooltipKey: "offline.status.offline",
      withLastSync: false,
    };
  }
  if (pendingSyncCount > 0) {
    return {
      icon: "pending",
      colour: statusColors.WARNING,
      badge: pendingSyncCount,
      tooltipKey: "offline.status.pendingSync",
      withLastSync: true,
      tooltipCount: pendingSyncCount,
    };
  }
  return {
    icon: "synced",
    colour: statusColors.SUCCESS,
    badge: null,
    tooltipKey: "offline.status.synced",
    withLastSync: true,
  };
}
