/**
 * Every page of the route tables as a module loaded on its first visit. A page whose screen is still to be written
 * loads the not-found page, so the tables stay whole meanwhile.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { preloadableLazy } from "./preloadableLazy";

/** A page whose module can be fetched ahead has `preload`. */
export type LazyPage = LazyExoticComponent<ComponentType> & { preload?: () => Promise<unknown> };

/**
 * Builds a new lazy component on each call, without fetching anything yet: the import runs when
 * React first renders the result. The page module has a named export while lazy expects a default
 * one, so the loaded module is mapped to an object with a default key. No preload is attached,
 * which the optional member of the return type permits; code that preloads through this type must
 * therefore check for it. The constant has to stand above the table, because the table calls it
 * while this module is being evaluated.
 */
const notFound = (): LazyPage =>
  lazy(() => import("./frame/NotFoundPage").then((module) => ({ default: module.NotFoundPage })));

/**
 * The entries are created once, at module level, and must stay there: a lazy component created
 * during a render would be a new type each time, and React would remount the page and lose its
 * state. Rendering an entry suspends until its module arrives, so a Suspense boundary is needed
 * above it. Plain entries map a named export to default, whereas importers given to
 * preloadableLazy resolve to the component itself; mixing the two forms up breaks the page. Import
 * paths stay literal strings so that a bundler can split each page out. React keeps a rejected
 * import, so rendering the same entry again fails again.
 */
export const lazyPages = {
  LoginPage: lazy(() => import("./account/LoginPage").then((module) => ({ default: module.LoginPage }))),
  RegisterPage: lazy(() => import("./account/RegisterPage").then((module) => ({ default: module.RegisterPage }))),
  TermsPage: lazy(() => import("./legal/TermsPage").then((module) => ({ default: module.TermsPage }))),
  PrivacyPage: lazy(() => import("./legal/PrivacyPage").then((module) => ({ default: module.PrivacyPage }))),
  // Where a sign-in lands: fetched ahead of it.
  DashboardPage: preloadableLazy(() => import("./dashboard/DashboardPage").then((module) => module.DashboardPage)),
  CalendarPage: lazy(() =>
    import("../records/calendar/CalendarPage").then((module) => ({ default: module.CalendarPage })),
  ),
  ScheduleDayPage: lazy(() =>
    import("../records/calendar/ScheduleDayPage").then((module) => ({ default: module.ScheduleDayPage })),
  ),
  BuildingListPage: lazy(() =>
    import("../records/buildings/BuildingListPage").then((module) => ({ default: module.BuildingListPage })),
  ),
  BuildingCreatePage: lazy(() =>
    import("../records/buildings/BuildingCreatePage").then((module) => ({ default: module.BuildingCreatePage })),
  ),
  BuildingEditPage: lazy(() =>
    import("../records/buildings/BuildingEditPage").then((module) => ({ default: module.BuildingEditPage })),
  ),
  BuildingDetailPage: lazy(() =>
    import("../records/buildingDetail/BuildingDetailPage").then((module) => ({ default: module.BuildingDetailPage })),
  ),
  BuildingDetailEditPage: lazy(() =>
    import("../records/buildingDetail/BuildingDetailEditPage").then((module) => ({
      default: module.BuildingDetailEditPage,
    })),
  ),
  BuildingDetailFormPage: lazy(() =>
    import("../records/buildingDetail/BuildingDetailFormPage").then((module) => ({
      default: module.BuildingDetailFormPage,
    })),
  ),
  MapPickerPage: lazy(() =>
    import("../records/maps/MapPickerPage").then((module) => ({ default: module.MapPickerPage })),
  ),
  BuildingOwnerListPage: lazy(() =>
    import("../records/owners/BuildingOwnerListPage").then((module) => ({ default: module.BuildingOwnerListPage })),
  ),
  TeamPage: lazy(() => import("./team/TeamPage").then((module) => ({ default: module.TeamPage }))),
  JoinTeamPage: lazy(() => import("./team/JoinTeamPage").then((module) => ({ default: module.JoinTeamPage }))),
  BuildingOwnerCreatePage: lazy(() =>
    import("../records/owners/BuildingOwnerCreatePage").then((module) => ({ default: module.BuildingOwnerCreatePage })),
  ),
  BuildingOwnerEditPage: lazy(() =>
    import("../records/owners/BuildingOwnerEditPage").then((module) => ({ default: module.BuildingOwnerEditPage })),
  ),
  ProtocolCreateMenuPage: lazy(() =>
    import("../inspection/create/ProtocolCreateMenuPage").then((module) => ({
      default: module.ProtocolCreateMenuPage,
    })),
  ),
  StandardBuildingsListPage: lazy(() =>
    import("../inspection/create/StandardBuildingsListPage").then((module) => ({
      default: module.StandardBuildingsListPage,
    })),
  ),
  StandardBuildingsFormPage: lazy(() =>
    import("../inspection/create/StandardBuildingsFormPage").then((module) => ({
      default: module.StandardBuildingsFormPage,
    })),
  ),
  ProtocolInspectionPage: lazy(() =>
    import("../inspection/fullEditor/ProtocolInspectionPage").then((module) => ({
      default: module.ProtocolInspectionPage,
    })),
  ),
  EditProtocolPage: lazy(() =>
    import("../inspection/headerEdit/EditProtocolPage").then((module) => ({ default: module.EditProtocolPage })),
  ),
  // The editors the header edit page's save leads to: fetched while the header is shown.
  EditDetails: preloadableLazy(() =>
    import("../inspection/fullEditor/EditDetails").then((module) => module.EditDetails),
  ),
  ProtocolDetailPage: lazy(() =>
    import("../inspection/detail/ProtocolDetailPage").then((module) => ({ default: module.ProtocolDetailPage })),
  ),
  ProtocolPreviewPage: lazy(() =>
    import("../inspection/preview/ProtocolPreviewPage").then((module) => ({ default: module.ProtocolPreviewPage })),
  ),
  CompletedProtocolsPage: lazy(() =>
    import("../inspection/lists/CompletedProtocolsPage").then((module) => ({ default: module.CompletedProtocolsPage })),
  ),
  OngoingProtocolsPage: lazy(() =>
    import("../inspection/lists/OngoingProtocolsPage").then((module) => ({ default: module.OngoingProtocolsPage })),
  ),
  LicensePage: lazy(() => import("../records/license/LicensePage").then((module) => ({ default: module.LicensePage }))),
  MasterDataPage: lazy(() =>
    import("../records/masterData/MasterDataPage").then((module) => ({ default: module.MasterDataPage })),
  ),
  SummaryMasterDataPage: lazy(() =>
    import("../records/masterData/SummaryMasterDataPage").then((module) => ({ default: module.SummaryMasterDataPage })),
  ),
  NotificationsPage: lazy(() =>
    import("./inbox/NotificationsPage").then((module) => ({ default: module.NotificationsPage })),
  ),
  ProfilePage: lazy(() => import("./profile/ProfilePage").then((module) => ({ default: module.ProfilePage }))),
  LanguagePreferencesPage: lazy(() =>
    import("./profile/LanguagePreferencesPage").then((module) => ({ default: module.LanguagePreferencesPage })),
  ),
  OfflineDataPage: lazy(() =>
    import("./offline/OfflineDataPage").then((module) => ({ default: module.OfflineDataPage })),
  ),
  ConflictResolutionPage: lazy(() =>
    import("./offline/ConflictResolutionPage").then((module) => ({ default: module.ConflictResolutionPage })),
  ),
  HelpCenterPage: lazy(() => import("./help/HelpCenterPage").then((module) => ({ default: module.HelpCenterPage }))),
  // Fetched ahead as EditDetails is.
  SimplifiedProtocolInspectionPage: preloadableLazy(() =>
    import("../inspection/simplifiedEditor/SimplifiedProtocolInspectionPage").then(
      (module) => module.SimplifiedProtocolInspectionPage,
    ),
  ),
  ProtocolTemplateHubPage: lazy(() =>
    import("../records/templates/hub/ProtocolTemplateHubPage").then((module) => ({
      default: module.ProtocolTemplateHubPage,
    })),
  ),
  ProtocolTemplateListPage: lazy(() =>
    import("../records/templates/list/ProtocolTemplateListPage").then((module) => ({
      default: module.ProtocolTemplateListPage,
    })),
  ),
  ProtocolTemplateBuilderPage: lazy(() =>
    import("../records/templates/builder/ProtocolTemplateBuilderPage").then((module) => ({
      default: module.ProtocolTemplateBuilderPage,
    })),
  ),
  ProtocolSectionsPage: lazy(() =>
    import("../records/templates/sections/ProtocolSectionsPage").then((module) => ({
      default: module.ProtocolSectionsPage,
    })),
  ),
  ProtocolModulesPage: lazy(() =>
    import("../records/templates/modules/ProtocolModulesPage").then((module) => ({
      default: module.ProtocolModulesPage,
    })),
  ),
  NotFoundPage: notFound(),
} satisfies Record<string, LazyPage>;

/**
 * The union of the table's keys, so adding a page extends it and renaming one turns stale uses
 * into compile errors. This works because the table is checked with satisfies instead of being
 * annotated: an annotation as a string-keyed record would widen the keys to string, and a misspelt
 * page name would then compile. The type is derived from the value and vanishes at run time, so a
 * name that arrives as plain text, for example from an address, still needs its own check against
 * the table.
 */
export type PageName = keyof typeof lazyPages;
