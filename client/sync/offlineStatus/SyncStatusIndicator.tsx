/** The signed-in header: the back button at the left, the sync status and the way to the conflicts at the right. */
import {
  ArrowLeftOutlined,
  CheckCircleOutlined,
  DisconnectOutlined,
  SyncOutlined,
  WarningOutlined,
} from "@ant-design/icons";
import { Badge, Button, Tooltip } from "antd";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { offlineConflictFilterState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "./offlineStatusContext";
import { backAction, type StatusIcon, showsBackButton, syncStatusView } from "./syncStatusRules";
import "./syncStatusIndicator.css";

// The `L` and `LT` formats used for the last sync come from this plugin; plain dayjs doesn't
// expand them.
dayjs.extend(localizedFormat);

/**
 * Typed as a full record, so a new `StatusIcon` value fails to compile until it has an icon here.
 */
const ICONS: Record<StatusIcon, ReactNode> = {
  conflict: <WarningOutlined />,
  pending: <SyncOutlined />,
  synced: <CheckCircleOutlined />,
  offline: <DisconnectOutlined />,
};

function BackButton() {
  const { t } = useLocale();
  const { pathname, state } = useLocation();
  const navigate = useNavigate();
  // The empty span keeps a first child in the row beside the status group. The return stands below
  // the hooks because they must run on every render.
  if (!showsBackButton(pathname)) return <span />;
  const goBack = () => {
    // Decided at the click from the current path and state. Any kind other than the two handled
    // below, such as a locked page, leaves the user where they are.
    const action = backAction(pathname, state);
    if (action.kind === "replace") navigate(action.to, { replace: true, state: action.state });
    else if (action.kind === "history") navigate(-1);
  };
  return (
    <Button type="text" icon={<ArrowLeftOutlined />} aria-label={t("common.back")} onClick={goBack}>
      {t("common.back")}
    </Button>
  );
}

function ResolveButton() {
  const { t } = useLocale();
  const { conflictService } = useServices();
  const navigate = useNavigate();
  // The records are read at the click, not while rendering, so they may be fewer than the count
  // that made the button show.
  const openFirstConflict = async () => {
    // Records that cannot be read still leave the way to the list of conflicts.
    const [first] = await conflictService.getAllUnresolvedConflicts().catch((error: unknown) => {
      logger.error("[SyncStatusIndicator] Reading the conflict records failed:", error);
      return [];
    });
    // Both parts are encoded because an id may hold a slash, and `String` is there for numeric
    // ids: 9 becomes `/offline/conflict/building/9`. With an empty list, or after a failed read,
    // `first` is undefined and the list page opens.
    if (first) {
      navigate(
        `/offline/conflict/${encodeURIComponent(first.entityType)}/${encodeURIComponent(String(first.entityId))}`,
      );
    } else navigate("/offline", { state: offlineConflictFilterState() });
  };
  return (
    <Button danger size="small" icon={<WarningOutlined />} onClick={() => void openFirstConflict()}>
      {t("offline.conflict.resolveAction")}
    </Button>
  );
}

/**
 * The same text serves as the tooltip and as the label for screen readers, so the two can't
 * differ.
 */
export function SyncStatusIndicator() {
  const { t } = useLocale();
  const { isOnline, conflictCount, pendingSyncCount, lastSyncTime } = useOfflineStatus();
  const view = syncStatusView(isOnline, conflictCount, pendingSyncCount);
  // Compared with null and not by truthiness, so a time of 0 would still be formatted as a date.
  const lastSync = lastSyncTime === null ? t("offline.sync.never") : dayjs(lastSyncTime).format("L LT");
  // The parameters are passed only where the view asks for them: 3 pending items online give both
  // a count and the last sync, while the offline text gets by without either in its wording.
  const tooltip = t(view.tooltipKey, {
    ...(view.tooltipCount === undefined ? {} : { count: view.tooltipCount }),
    ...(view.withLastSync ? { lastSync } : {}),
  });
  // The badge falls back to 0, which Ant Design hides by default, so a view without a number shows
  // the bare icon.
  return (
    <div className="sync-status">
      <BackButton />
      <div className="sync-status__right">
        <Tooltip title={tooltip} placement="bottomRight">
          <span className="sync-status__icon" role="img" aria-label={tooltip} style={{ color: view.colour }}>
            <Badge count={view.badge ?? 0} size="small" offset={[4, -2]}>
              <span style={{ color: view.colour, fontSize: 20 }}>{ICONS[view.icon]}</span>
            </Badge>
          </span>
        </Tooltip>
        {conflictCount > 0 && <ResolveButton />}
      </div>
    </div>
  );
}
