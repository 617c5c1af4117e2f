/** The page's route tables: which page answers which path, and which pages take the whole window. */
import { type LazyPage, lazyPages, type PageName } from "./lazyPages";

/**
 * row() sets the two flags only to true and otherwise leaves the key out, so test them for truth
 * rather than comparing them with false.
 */
export interface RouteEntry {
  /** A segment starting with ":" is a parameter; a trailing "/*" lets the page route further below. */
  path: string;
  /** Plain English title of the route. */
  name: string;
  /**
   * Rows may share a page: "/", "/dashboard/protocol" and "/dashboard/manager" hold the same
   * DashboardPage entry, so preloading it through one row serves the others too.
   */
  component: LazyPage;
  /** Name of an icon of the control kit's icon set. */
  icon: string;
  /** No entry of its own in the side menu. */
  hideInMenu?: boolean;
  /** The page takes the whole window, without side bar, header and footer. */
  hideSidebar?: boolean;
}

/**
 * The letters row() looks for: M sets `hideInMenu`, S sets `hideSidebar`. There is no plain "S",
 * so a page that takes the whole window is also kept out of the side menu.
 */
type Flags = "" | "M" | "MS";

/**
 * `page` must be a key of lazyPages, which the compiler checks; `path`, `name` and `icon` are
 * plain strings, so a misspelt icon name still compiles. With "MS" both flags end up true, with
 * "M" only `hideInMenu`, and without flags neither key exists.
 */
function row(path: string, name: string, page: PageName, icon: string, flags: Flags = ""): RouteEntry {
  // Looking the page up does not fetch its module; that waits for the first render or a `preload`
  // call.
  const entry: RouteEntry = { path, name, component: lazyPages[page], icon };
  if (flags.includes("M")) entry.hideInMenu = true;
  if (flags.includes("S")) entry.hideSidebar = true;
  // The fields of RouteEntry are not readonly, so assigning to one would compile; the freeze makes
  // it throw in module code.
  return Object.freeze(entry);
}

/**
 * Paths must stay unique over both tables and "*". routes.test.ts checks this together with the
 * row counts, so adding or removing a row here means changing its 4. fetchPageAhead() in
 * signedInPage.ts searches only the protected table, so for "/terms" it fetches nothing.
 */
export const publicRoutes: readonly RouteEntry[] = Object.freeze([
  row("/login", "Login", "LoginPage", "LoginOutlined"),
  row("/register", "Register", "RegisterPage", "UserAddOutlined"),
  row("/terms", "Terms", "TermsPage", "FileDoneOutlined"),
  row("/privacy", "Privacy", "PrivacyPage", "FileDoneOutlined"),
]);

/**
 * landingPage() in signedInPage.ts walks this table from the top, takes the first row whose
 * pattern matches the whole path and preloads its page. "/protocol/edit/7" stops at
 * "/protocol/edit/:id" with id "7"; "/protocol/edit/7/details" does not match that row and goes on
 * to the next. The terms page is listed as "/tnc": "/terms" is already a public row, and a path
 * may occur only once. The test's count of 43 has to follow this list.
 */
export const protectedRoutes: readonly RouteEntry[] = Object.freeze([
  row("/", "Dashboard", "DashboardPage", "DashboardOutlined"),
  row("/dashboard/protocol", "Protocol", "DashboardPage", "DashboardOutlined"),
  row("/dashboard/calendar", "Calendar", "CalendarPage", "DashboardOutlined"),
  row("/dashboard/schedule/day", "Schedule Day", "ScheduleDayPage", "CalendarOutlined", "M"),
  row("/dashboard/manager", "Manager", "DashboardPage", "DashboardOutlined"),
  row("/building", "Building Management", "BuildingListPage", "HomeOutlined"),
  row("/building/form", "Add Building", "BuildingCreatePage", "PlusOutlined"),
  row("/building/edit/:id", "Edit Building", "BuildingEditPage", "EditOutlined", "M"),
  row("/building/detail/:id", "Building Detail", "BuildingDetailPage", "EyeOutlined", "M"),
  row("/building/detail/edit/:id", "Building Detail Edit", "BuildingDetailEditPage", "EditOutlined", "M"),
  row("/building/detail/form", "Building Detail Form", "BuildingDetailFormPage", "FormOutlined", "M"),
  row("/map/picker", "Map Picker", "MapPickerPage", "EnvironmentOutlined", "M"),
  row("/building-owner", "Building Owner Management", "BuildingOwnerListPage", "UserOutlined"),
  row("/team", "Team", "TeamPage", "TeamOutlined"),
  row("/team/join", "Join Team", "JoinTeamPage", "TeamOutlined", "M"),
  row("/building-owner/form", "Add Building Owner", "BuildingOwnerCreatePage", "PlusOutlined", "M"),
  row("/building-owner/edit/:id", "Edit Building Owner", "BuildingOwnerEditPage", "EditOutlined", "M"),
  row("/protocol/create", "Create Protocol Menu", "ProtocolCreateMenuPage", "EditOutlined", "M"),
  row("/protocol/create/standard", "Standard Buildings List", "StandardBuildingsListPage", "HomeOutlined", "MS"),
  row(
    "/protocol/create/standard/form/:id",
    "Standard Buildings Form",
    "StandardBuildingsFormPage",
    "FormOutlined",
    "MS",
  ),
  row(
    "/protocol/create/standard/inspection",
    "Protocol Inspection",
    "ProtocolInspectionPage",
    "CheckSquareOutlined",
    "MS",
  ),
  row("/protocol/edit/:id", "Edit Protocol", "EditProtocolPage", "EditOutlined", "MS"),
  row("/protocol/edit/:id/details", "Edit Protocol Details", "EditDetails", "EditOutlined", "MS"),
  row("/protocol/detail/:id", "Protocol Detail", "ProtocolDetailPage", "EyeOutlined", "M"),
  row("/protocol/preview", "Protocol Preview", "ProtocolPreviewPage", "EyeOutlined", "MS"),
  row("/protocol/completed", "Completed Protocols", "CompletedProtocolsPage", "CheckSquareOutlined"),
  row("/protocol/on-going", "On Going Protocols", "OngoingProtocolsPage", "CheckSquareOutlined"),
  row("/protocol/license", "License", "LicensePage", "EditOutlined", "M"),
  row("/protocol/master-data/index", "Protocol Master Data", "MasterDataPage", "EditOutlined"),
  row("/protocol/summary/index", "Summary Master Data", "SummaryMasterDataPage", "EditOutlined"),
  row("/notifications", "Notifications", "NotificationsPage", "BellOutlined", "M"),
  row("/profile", "Profile", "ProfilePage", "UserOutlined"),
  row("/profile/language-preferences", "Language Preferences", "LanguagePreferencesPage", "GlobalOutlined", "M"),
  row("/offline", "Offline Data Management", "OfflineDataPage", "CloudSyncOutlined"),
  row(
    "/offline/conflict/:entityType/:entityId",
    "Resolve Conflict",
    "ConflictResolutionPage",
    "ExclamationCircleOutlined",
    "M",
  ),
  row("/help/*", "Help", "HelpCenterPage", "PhoneOutlined"),
  row(
    "/protocol/create/standard/simplified_inspection",
    "Simplified Protocol Inspection",
    "SimplifiedProtocolInspectionPage",
    "CheckSquareOutlined",
    "MS",
  ),
  row("/protocol-template", "Protocol Templates", "ProtocolTemplateHubPage", "AppstoreOutlined", "M"),
  row("/protocol-template/list", "Protocol Templates List", "ProtocolTemplateListPage", "AppstoreOutlined", "M"),
  row(
    "/protocol-template/builder/:id",
    "Protocol Template Builder",
    "ProtocolTemplateBuilderPage",
    "AppstoreOutlined",
    "M",
  ),
  row("/protocol-template/sections", "Protocol Template Sections", "ProtocolSectionsPage", "AppstoreOutlined", "M"),
  row("/protocol-template/modules", "Protocol Template Modules", "ProtocolModulesPage", "AppstoreOutlined", "M"),
  row("/tnc", "Terms", "TermsPage", "FileDoneOutlined"),
]);

/** Used only inside the signed-in layout, after every protected route. */
export const notFoundRoute = Object.freeze({ path: "*", component: lazyPages.NotFoundPage });
