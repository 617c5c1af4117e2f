/**
 * The signed-in part of the provider tree around the layout: fetched with the page's services once a user is
 * signed in, so the public screens load none of it. It mounts with the sign-in and goes with it.
 */
import { useContext } from "react";
import { BuildingOwnerProvider } from "../../services/BuildingOwnerProvider";
import { BuildingProvider } from "../../services/BuildingProvider";
import { MasterDataProvider } from "../../services/masterData/MasterDataProvider";
import { ProtocolActionsProvider } from "../../services/ProtocolActionsProvider";
import { ScheduleProvider } from "../../services/ScheduleProvider";
import { ConnectivityTransitionListener } from "../../sync/connectivity/ConnectivityTransitionListener";
import { DownloadProvider } from "../../sync/download/DownloadProvider";
import { OfflineStatusProvider } from "../../sync/offlineStatus/OfflineStatusProvider";
import { DesktopNotificationPoller } from "../notices/DesktopNotificationPoller";
import { PushNotificationBridge } from "../notices/PushNotificationBridge";
import { getPageServices } from "../pageServices";
import { ServicesContext } from "../servicesContext";
import { MainLayout } from "./MainLayout";

export function SignedInLayout() {
  // A test hands in its own services.
  const services = useContext(ServicesContext) ?? getPageServices();
  return (
    <ServicesContext.Provider value={services}>
      <DesktopNotificationPoller />
      <PushNotificationBridge />
      <DownloadProvider>
        <OfflineStatusProvider>
          <ConnectivityTransitionListener />
          <BuildingProvider>
            <BuildingOwnerProvider>
              <MasterDataProvider>
                <ProtocolActionsProvider>
                  <ScheduleProvider>
                    <MainLayout />
                  </ScheduleProvider>
                </ProtocolActionsProvider>
              </MasterDataProvider>
            </BuildingOwnerProvider>
          </BuildingProvider>
        </OfflineStatusProvider>
      </DownloadProvider>
    </ServicesContext.Provider>
  );
}
