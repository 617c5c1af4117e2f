/*
 * Draws the frame around the signed-in screens and the routed page inside it. The address decides
 * the layout: a full-window path leaves only the page, while other paths add the side bar, header
 * and footer, and with offline mode on the two download displays as well. Navigation draws the
 * frame again, so parts that do not depend on the address are made once at module level, and the
 * side menu is memoised. The layout rules supply the menu's entries from the offline setting and
 * the marked entry from the address.
 */
import {
  CloudSyncOutlined,
  DashboardOutlined,
  FileDoneOutlined,
  LogoutOutlined,
  PhoneOutlined,
  TeamOutlined,
  UserOutlined,
} from "@ant-design/icons";
import { Button, ConfigProvider, Layout, Menu, type MenuProps } from "antd";
import { type ReactNode, useMemo, useRef } from "react";
import { Link, Routes, useLocation, useNavigate } from "react-router-dom";
import { APP_VERSION } from "../../foundation/diagnostics/appVersion";
import { useLocale } from "../../foundation/locale";
import { brandColors, hexToRgba } from "../../foundation/palette";
import { readPageSettings } from "../../foundation/settings";
import { ASSETS } from "../../services/assets";
import { DownloadProgressBar } from "../../sync/download/DownloadProgressBar";
import { SyncStatusIndicator } from "../../sync/offlineStatus/SyncStatusIndicator";
import { useAuth } from "../auth/authContext";
import { useLogoutFlow } from "../auth/useLogoutFlow";
import { NotificationInboxDropdown } from "../inbox/NotificationInboxDropdown";
import { dashboardResetState } from "../routeState";
import { notFoundRoute, protectedRoutes } from "../routes";
import { framedRoutes } from "./framedRoutes";
import { isFullWindowPath, type MenuEntryKey, selectedMenuEntry, sideMenuEntries } from "./layoutRules";
import { SidebarDownloadStatus } from "./SidebarDownloadStatus";
import "./mainLayout.css";

/**
 * Typed by the full set of keys, so an entry key added to the layout rules without an icon fails
 * to compile.
 */
const MENU_ICONS: Record<MenuEntryKey, ReactNode> = {
  dashboard: <DashboardOutlined />,
  customer: <UserOutlined />,
  team: <TeamOutlined />,
  offline: <CloudSyncOutlined />,
  help: <PhoneOutlined />,
  tnc: <FileDoneOutlined />,
};

/**
 * The brand colour at 12 per cent opacity, shared by the hovered, pressed and selected states so
 * that the text on it stays readable.
 */
const BRAND_TINT = hexToRgba(brandColors.PRIMARY, 0.12);
const MENU_THEME = {
  components: {
    Menu: {
      itemSelectedBg: BRAND_TINT,
      itemHoverBg: BRAND_TINT,
      itemSelectedColor: brandColors.PRIMARY,
      itemActiveBg: BRAND_TINT,
      activeBarBorderWidth: 0,
    },
  },
};

export const versionLabel = `v${APP_VERSION}`;

/**
 * The not-found route is framed like the others, so an unknown address still shows its page inside
 * the side bar and header.
 */
const protectedRouteElements = framedRoutes([...protectedRoutes, notFoundRoute]);

// The same elements on every render: a navigation draws the routed page again, not these parts of the frame.
const SIDEBAR_DOWNLOAD_STATUS = <SidebarDownloadStatus />;
const HEADER_CONTENT = (
  <>
    <SyncStatusIndicator />
    <NotificationInboxDropdown />
  </>
);
const DOWNLOAD_PROGRESS_BAR = <DownloadProgressBar />;

function SideBar({ offlineModeEnabled }: { offlineModeEnabled: boolean }) {
  const { t } = useLocale();
  const { user } = useAuth();
  const { handleLogout } = useLogoutFlow();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Lets the memoised menu call the current navigate without listing it as a dependency.
  // useNavigate can return a new function when the address changes, which would rebuild the menu
  // on each navigation.
  const latestNavigate = useRef(navigate);
  latestNavigate.current = navigate;
  // Keeps the same array while the setting is unchanged; a fresh one per render would defeat the
  // menu's memo, which depends on it.
  const entries = useMemo(() => sideMenuEntries(offlineModeEnabled), [offlineModeEnabled]);
  // On an address that belongs to no entry this is falsy, and the menu gets an empty list rather
  // than undefined. That keeps the selection controlled, so antd does not mark a clicked item by
  // itself.
  const selected = selectedMenuEntry(entries, pathname);
  // Drawn again only when the chosen entry or the texts change: most navigations keep both.
  const menu = useMemo(() => {
    const items: MenuProps["items"] = entries.map((entry) => ({
      key: entry.key,
      icon: MENU_ICONS[entry.key],
      label:
        entry.key === "dashboard" ? (
          <Link
            to="/"
            onClick={(event) => {
              // Closes an open card group even when the dashboard is already shown.
              event.preventDefault();
              // The router's link does nothing more once the default is prevented, so this is the
              // only navigation. It carries the reset state, which a plain link to "/" would lack.
              latestNavigate.current("/", { state: dashboardResetState(Date.now()) });
            }}
          >
            {t(entry.textKey)}
          </Link>
        ) : (
          <Link to={entry.path}>{t(entry.textKey)}</Link>
        ),
    }));
    // The side bar never folds, so the items' folded-menu tooltips would never open: without them each item is a
    // plain entry rather than a tooltip's trigger.
    return (
      <ConfigProvider theme={MENU_THEME}>
        <Menu mode="inline" theme="light" tooltip={false} selectedKeys={selected ? [selected] : []} items={items} />
      </ConfigProvider>
    );
  }, [entries, selected, t]);
  // Uses || so that an empty name, not just a missing one, falls through to the email.
  const name = user?.name || user?.email || "";
  return (
    <Layout.Sider width={250} theme="light" className="main-layout__sider">
      <div className="main-layout__logo">
        <img src={ASSETS.LOGOS.MAIN_NAME} alt={t("nav.logoAlt")} />
      </div>
      {menu}
      {offlineModeEnabled && <div className="main-layout__download">{SIDEBAR_DOWNLOAD_STATUS}</div>}
      <div className="main-layout__user">
        <div className="main-layout__greeting">{t("nav.greeting", { name })}</div>
        <Button type="text" size="small" icon={<LogoutOutlined />} onClick={() => void handleLogout()}>
          {t("nav.logout")}
        </Button>
      </div>
      <div className="main-layout__version" aria-hidden="true">
        {versionLabel}
      </div>
    </Layout.Sider>
  );
}

/** The frame of every signed-in screen: side bar, header, content and footer, or the whole window for some pages. */
export function MainLayout() {
  const { t } = useLocale();
  const { pathname } = useLocation();
  // When this flips, the conditional parts below leave false in their slots, so the elements
  // around Routes keep their place in the tree and stay mounted. The side bar is unmounted and
  // starts afresh on return.
  const fullWindow = isFullWindowPath(pathname);
  // Read on the first render only, so a changed setting shows once the layout is mounted again.
  const { offlineModeEnabled } = useMemo(readPageSettings, []);
  const year = new Date().getFullYear();
  return (
    <Layout className="main-layout">
      {!fullWindow && <SideBar offlineModeEnabled={offlineModeEnabled} />}
      <Layout className={fullWindow ? "main-layout__main main-layout__main--full" : "main-layout__main"}>
        {!fullWindow && <Layout.Header className="main-layout__header">{HEADER_CONTENT}</Layout.Header>}
        <Layout.Content className={fullWindow ? "main-layout__content--full" : "main-layout__content"}>
          <div className={fullWindow ? undefined : "main-layout__panel"}>
            <Routes>{protectedRouteElements}</Routes>
          </div>
        </Layout.Content>
        {!fullWindow && (
          <Layout.Footer className="main-layout__footer">
            {t("app.name")} ©{year}
          </Layout.Footer>
        )}
      </Layout>
      {offlineModeEnabled && !fullWindow && DOWNLOAD_PROGRESS_BAR}
    </Layout>
  );
}
