/**
 * The real page's tree and routes with a fixed signed-in user, so journeys can look at the signed-in layout in the
 * real shell without a sign-in of their own.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter } from "react-router-dom";
import { AppRoot, SignedInTree } from "../../app/AppProviders";
import { AuthContext, DEFAULT_AUTH_CONTEXT } from "../../app/auth/authContext";
import { LocaleProvider } from "../../foundation/locale";

const user = { id: 1, name: "Anna Nowak", email: "anna.nowak@example.com" };
const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");

createRoot(container).render(
  <StrictMode>
    <LocaleProvider>
      <AppRoot>
        <HashRouter>
          <AuthContext.Provider value={{ ...DEFAULT_AUTH_CONTEXT, user }}>
            <SignedInTree />
          </AuthContext.Provider>
        </HashRouter>
      </AppRoot>
    </LocaleProvider>
  </StrictMode>,
);
