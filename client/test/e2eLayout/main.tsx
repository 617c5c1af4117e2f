/**
 * The real page's tree and routes with a fixed signed-in user, so journeys can look at the signed-in layout in the
 * real shell without a sign-in of their own; the page modules' handle on `window.syncPage` lets them set up local
 * state (an offline change, a stored sign-in for the server's requests).
 */
// As the page's own entry: the kit's prebuilt rules first, then the page's sheets.
import "antd/dist/antd.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter } from "react-router-dom";
import { AppRoot, SignedInTree } from "../../app/AppProviders";
import { AuthContext, DEFAULT_AUTH_CONTEXT } from "../../app/auth/authContext";
import { KitStylesBuiltAhead } from "../../app/frame/ControlKitRoot";
import { installSignedInServices } from "../../app/pageServices";
import { startPageServices } from "../../app/pageStart";
import { LocaleProvider } from "../../foundation/locale";
import { installSyncPageHandle } from "../e2ePage/syncPageHandle";

const user = { id: 1, name: "Anna Nowak", email: "anna.nowak@example.com" };
// As the page's own start-up does with a stored sign-in: the queue runs with its steps and services.
installSignedInServices();
startPageServices();
installSyncPageHandle();
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

createRoot(container).render(
  <StrictMode>
    <KitStylesBuiltAhead>
      <LocaleProvider>
        <AppRoot>
          <HashRouter>
            <AuthContext.Provider value={{ ...DEFAULT_AUTH_CONTEXT, user }}>
              <SignedInTree />
            </AuthContext.Provider>
          </HashRouter>
        </AppRoot>
      </LocaleProvider>
    </KitStylesBuiltAhead>
  </StrictMode>,
);
