/*
 * Holds the state and actions of the dashboard: which card group is open, where each card leads
 * and whether the dialog about missing data is shown. The open group is not stored but worked out
 * from the address and its navigation state, so opening a group is itself a navigation. A menu
 * card passes the missing-data check, if it needs one, and then the offline check before the
 * address changes.
 */
import { useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { blockOfflinePath } from "../offlineBlocked";
import { type DashboardRouteState, readDashboardState } from "../routeState";
import { useServices } from "../servicesContext";
import { type EmptyDataReason, missingProtocolData } from "./createProtocolCheck";
import { CREATE_PROTOCOL_PATH, type DashboardGroup, openDashboardGroup } from "./dashboardCards";

const EMPTY_TEXT_KEYS: Record<EmptyDataReason, string> = {
  emptyBuilding: "dashboard.protocol.emptyBuilding",
  emptyManager: "dashboard.protocol.emptyManager",
};

const OWNER_FORM_PATH = "/building-owner/form";

const groupState = (activeCard: DashboardGroup): DashboardRouteState => ({ activeCard });

export function useDashboard() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const location = useLocation();
  const { isOnline } = useOfflineStatus();
  const services = useServices();
  const [emptyReason, setEmptyReason] = useState<EmptyDataReason | null>(null);

  const group = useMemo(
    () => openDashboardGroup(location.pathname, readDashboardState(location.state)),
    [location.pathname, location.state],
  );

  // A truthy answer from blockOfflinePath ends the matter here, and the address stays as it is.
  const openPath = (path: string) => {
    if (!blockOfflinePath(path, isOnline, t)) navigate(path);
  };

  const openMainCard = {
    buildings: () => navigate("/", { state: groupState("building") }),
    protocols: () => navigate("/dashboard/protocol", { state: groupState("protocol") }),
    calendar: () => navigate("/dashboard/calendar"),
    manager: () => navigate("/dashboard/manager", { state: groupState("manager") }),
  };

  // Only the create card waits for the data check. A reason found opens the dialog and returns, so
  // neither the offline check nor the navigation runs.
  const openMenuCard = async (path: string) => {
    if (path === CREATE_PROTOCOL_PATH) {
      const missing = await missingProtocolData(services);
      if (missing) {
        setEmptyReason(missing);
        return;
      }
    }
    openPath(path);
  };

  // For emptyManager, closing leads on to the owner form, still subject to the offline check;
  // emptyBuilding only closes. dismissEmptyDialog navigates for neither.
  const closeEmptyDialog = () => {
    const reason = emptyReason;
    setEmptyReason(null);
    if (reason === "emptyManager") openPath(OWNER_FORM_PATH);
  };

  return {
    group,
    openMainCard,
    openMenuCard,
    emptyDialog: emptyReason ? { text: t(EMPTY_TEXT_KEYS[emptyReason]) } : null,
    closeEmptyDialog,
    dismissEmptyDialog: () => setEmptyReason(null),
  };
}
