/**
 * The page's fixed tree of providers, outermost first. Each layer exists once for the page's life; the screen-state
 * providers mount with the tree, on the public screens too.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { HashRouter } from "react-router-dom";
import { LocaleProvider } from "../foundation/locale";
import { BuildingOwnerProvider } from "../services/BuildingOwnerProvider";
import { BuildingProvider } from "../services/BuildingProvider";
import { MasterDataProvider } from "../services/masterData/MasterDataProvider";
import { ProtocolActionsProvider } from "../services/ProtocolActionsProvider";
import { ScheduleProvider } from "../services/ScheduleProvider";
import { ConnectivityTransitionListener } from "../sync/connectivity/ConnectivityTransitionListener";
import { OfflineGate } from "../sync/connectivity/OfflineGate";
import { DownloadProvider } from "../sync/download/DownloadProvider";
import { OfflineStatusProvider } from "../sync/offlineStatus/OfflineStatusProvider";
import { AppRoutes } from "./AppRoutes";
import { AuthProvider } from "./auth/AuthProvider";
import { DeepLinkHandler } from "./deepLinks/DeepLinkHandler";
import { ControlKitRoot } from "./frame/ControlKitRoot";
import { ModalApiRegistrar } from "./frame/ModalApiRegistrar";
import { TelemetryUserSync } from "./frame/TelemetryUserSync";
import { runDesktopLegacyMigration } from "./legacyMigration";
import { DesktopNotificationPoller } from "./notices/DesktopNotificationPoller";
import { PushNotificationBridge } from "./notices/PushNotificationBridge";
import { getPageServices } from "./pageServices";
import { ServicesContext } from "./servicesContext";
import { AppUpdateProvider } from "./update/AppUpdateProvider";
import { RequiredUpdateGate } from "./update/RequiredUpdateGate";
import { UpdateBanner } from "./update/UpdateBanner";

/** Inside the sign-in state: the headless elements beside the providers that hold the routes. */
export function SignedInTree() {
  return (
    <>
      <TelemetryUserSync />
      <DeepLinkHandler />
      <DesktopNotificationPoller />
      <PushNotificationBridge />
      <DownloadProvider>
        <OfflineStatusProvider>
          <ConnectivityTransitionListener />
          <OfflineGate />
          <BuildingProvider>
            <BuildingOwnerProvider>
              <MasterDataProvider>
                <ProtocolActionsProvider>
                  <ScheduleProvider>
                    <AppRoutes />
                  </ScheduleProvider>
                </ProtocolActionsProvider>
              </MasterDataProvider>
            </BuildingOwnerProvider>
          </BuildingProvider>
        </OfflineStatusProvider>
      </DownloadProvider>
    </>
  );
}

/** The control kit in the interface language and its app wrapper; starts the legacy reset without waiting for it. */
export function AppRoot({ children }: { children?: ReactNode }) {
  const services = getPageServices();
  const migrationStarted = useRef(false);
  useEffect(() => {
    if (migrationStarted.current) return;
    migrationStarted.current = true;
    void runDesktopLegacyMigration(services);
  }, [services]);
  return (
    <ServicesContext.Provider value={services}>
      <ControlKitRoot>
        <ModalApiRegistrar />
        {children}
      </ControlKitRoot>
    </ServicesContext.Provider>
  );
}

/** The element the page renders once into its root. */
export function AppWithLocale() {
  return (
    <LocaleProvider>
      <AppRoot>
        <HashRouter>
          <AppUpdateProvider>
            <RequiredUpdateGate>
              <AuthProvider>
                <SignedInTree />
              </AuthProvider>
              <UpdateBanner />
            </RequiredUpdateGate>
          </AppUpdateProvider>
        </HashRouter>
      </AppRoot>
    </LocaleProvider>
  );
}
