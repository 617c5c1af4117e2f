/**
 * The page's fixed tree of providers, outermost first. Each layer here exists once for the page's life; the
 * screen-state providers mount inside the signed-in layout (frame/SignedInLayout.tsx), with the sign-in. The offline
 * gate stays out here: it covers the whole window, the public screens included.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { HashRouter } from "react-router-dom";
import { LocaleProvider } from "../foundation/locale";
import { OfflineGate } from "../sync/connectivity/OfflineGate";
import { DOWNLOAD_BEFORE_SIGN_IN } from "../sync/download/downloadAfterSignIn";
import { DownloadContext } from "../sync/download/downloadContext";
import { ConnectionStatusProvider } from "../sync/offlineStatus/ConnectionStatusProvider";
import { AppRoutes } from "./AppRoutes";
import { AuthProvider } from "./auth/AuthProvider";
import { type SignInLanding, SignInLandingContext } from "./auth/signInLanding";
import { DeepLinkHandler } from "./deepLinks/DeepLinkHandler";
import { ControlKitRoot } from "./frame/ControlKitRoot";
import { ModalApiRegistrar } from "./frame/ModalApiRegistrar";
import { TelemetryUserSync } from "./frame/TelemetryUserSync";
import { runDesktopLegacyMigration } from "./legacyMigration";
import { PageAheadContext } from "./pageAhead";
import { getPublicServices } from "./publicServices";
import { fetchPageAhead, fetchSignedInPage, prepareSignedInPage } from "./signedInPage";
import { AppUpdateProvider } from "./update/AppUpdateProvider";
import { RequiredUpdateGate } from "./update/RequiredUpdateGate";
import { UpdateBanner } from "./update/UpdateBanner";

/**
 * Inside the sign-in state: the headless elements beside the routes, and the offline gate, which covers the public
 * screens too.
 */
export function SignedInTree() {
  return (
    <>
      <TelemetryUserSync />
      <DeepLinkHandler />
      <ConnectionStatusProvider>
        <OfflineGate />
        <DownloadContext.Provider value={DOWNLOAD_BEFORE_SIGN_IN}>
          <AppRoutes />
        </DownloadContext.Provider>
      </ConnectionStatusProvider>
    </>
  );
}

/** The control kit in the interface language and its app wrapper; starts the legacy reset without waiting for it. */
export function AppRoot({ children }: { children?: ReactNode }) {
  const migrationStarted = useRef(false);
  useEffect(() => {
    if (migrationStarted.current) return;
    migrationStarted.current = true;
    void runDesktopLegacyMigration(getPublicServices());
  }, []);
  return (
    <ControlKitRoot>
      <ModalApiRegistrar />
      {children}
    </ControlKitRoot>
  );
}

const SIGN_IN_LANDING: SignInLanding = { fetch: fetchSignedInPage, prepare: prepareSignedInPage };

/** The element the page renders once into its root. */
export function AppWithLocale() {
  return (
    <LocaleProvider>
      <AppRoot>
        <HashRouter>
          <AppUpdateProvider>
            <RequiredUpdateGate>
              <SignInLandingContext.Provider value={SIGN_IN_LANDING}>
                <PageAheadContext.Provider value={fetchPageAhead}>
                  <AuthProvider>
                    <SignedInTree />
                  </AuthProvider>
                </PageAheadContext.Provider>
              </SignInLandingContext.Provider>
              <UpdateBanner />
            </RequiredUpdateGate>
          </AppUpdateProvider>
        </HashRouter>
      </AppRoot>
    </LocaleProvider>
  );
}
