/** The dashboard's card tables, shared with the calendar page and the protocol creation menu. */
import { ASSETS } from "../../services/assets";

export interface DashboardCardSpec {
  /**
   * A text key, not the text: it is translated on drawing, so the tables need no locale.
   */
  titleKey: string;
  image: string;
  /** Border colour of a small card. */
  color: string;
  /**
   * Where a small card leads; the dashboard passes it to `openMenuCard`.
   */
  path: string;
}

export type DashboardGroup = "building" | "protocol" | "manager";
/** "calendar" marks the calendar card on the calendar page. */
export type ActiveCard = DashboardGroup | "calendar" | null;

const ACTIVE_BORDER = "#52c41a";
const BORDER = "#8c8c8c";

export const dashboardCardBorder = (isActive: boolean): string => (isActive ? ACTIVE_BORDER : BORDER);

/**
 * Frozen because several screens share the rows. A shallow freeze is enough, as every field is a
 * string.
 */
const card = (titleKey: string, image: string, path: string, color = BORDER): DashboardCardSpec =>
  Object.freeze({ titleKey, image, color, path });

/**
 * The order is part of the contract: the dashboard takes these four apart by position as
 * buildings, protocols, calendar and manager.
 */
export const dashboardMainCards: readonly DashboardCardSpec[] = Object.freeze([
  card("dashboard.main.buildings", ASSETS.IMAGE.BUILDING, "/", ACTIVE_BORDER),
  card("dashboard.main.protocols", ASSETS.IMAGE.PROTOCOL, "/"),
  card("dashboard.main.calendar", ASSETS.IMAGE.CALENDAR, "/"),
  card("dashboard.main.manager", ASSETS.IMAGE.MANAGER, "/"),
]);

export const buildingMenuCards: readonly DashboardCardSpec[] = Object.freeze([
  card("dashboard.building.record", ASSETS.IMAGE.BUILDING_MENU.RECORD, "/building"),
  card("dashboard.building.addNew", ASSETS.IMAGE.BUILDING_MENU.FORM, "/building/form"),
]);

/**
 * Named because this card differs from its neighbours: its click is checked first. The closing
 * slash belongs to the path.
 */
export const CREATE_PROTOCOL_PATH = "/protocol/create/";

export const protocolMenuCards: readonly DashboardCardSpec[] = Object.freeze([
  card("dashboard.protocol.addPermissions", ASSETS.IMAGE.PROTOCOL_MENU.PERMISSION, "/protocol/license"),
  card("dashboard.protocol.completed", ASSETS.IMAGE.PROTOCOL_MENU.COMPLETE, "/protocol/completed"),
  card("dashboard.protocol.manageListItems", ASSETS.IMAGE.PROTOCOL_MENU.MANAGE_ITEM, "/protocol/master-data/index"),
  card("dashboard.protocol.inProgress", ASSETS.IMAGE.PROTOCOL_MENU.UNDER_CONSTRUCTION, "/protocol/on-going"),
  card("dashboard.protocol.protocolTemplate", ASSETS.IMAGE.PROTOCOL_MENU.PROTOCOL_TEMPLATE, "/protocol-template"),
  // Last: the check before it asks whether a building and an owner exist.
  card("dashboard.protocol.createNew", ASSETS.IMAGE.PROTOCOL_MENU.CREATE, CREATE_PROTOCOL_PATH),
]);

export const managerMenuCards: readonly DashboardCardSpec[] = Object.freeze([
  card("dashboard.manager.record", ASSETS.IMAGE.MANAGER_MENU.RECORD, "/building-owner"),
  card("dashboard.manager.addNew", ASSETS.IMAGE.MANAGER_MENU.FORM, "/building-owner/form"),
]);

/**
 * The `Record` type demands a table for each group, so a new `DashboardGroup` does not compile
 * until its cards are given here.
 */
export const groupMenuCards: Readonly<Record<DashboardGroup, readonly DashboardCardSpec[]>> = Object.freeze({
  building: buildingMenuCards,
  protocol: protocolMenuCards,
  manager: managerMenuCards,
});

/**
 * Typed as plain strings so that `includes` accepts an unchecked `activeCard`. The compiler does
 * not tie this list to `DashboardGroup`: a group missing here would never open from the state on
 * "/".
 */
const GROUPS: readonly string[] = ["building", "protocol", "manager"];

/** The open group, by the first rule that applies: `reset`, then the path, then the state's `activeCard` on "/". */
export function openDashboardGroup(
  pathname: string,
  state: { activeCard: string | null; reset?: boolean } | null,
): DashboardGroup | null {
  // Comes before the paths so a group can be closed without leaving its address:
  // "/dashboard/manager" with `reset: true` gives null, and without it "manager".
  if (state?.reset === true) return null;
  if (pathname === "/dashboard/protocol") return "protocol";
  if (pathname === "/dashboard/manager") return "manager";
  // The state counts on "/" alone. There "building" opens its group, while "calendar" fails the
  // list check and ends at null; on "/dashboard/protocol" an `activeCard` of "manager" is never
  // looked at.
  if (pathname === "/" && state?.activeCard && GROUPS.includes(state.activeCard)) {
    // `includes` does not narrow the type, so the cast rests on the check just made.
    return state.activeCard as DashboardGroup;
  }
  return null;
}
