import { Route, Routes, useLocation } from "react-router-dom";
import { useAuth } from "./auth/authContext";
import { framedRoutes } from "./frame/framedRoutes";
import { PageFrame } from "./frame/PageFrame";
import { RequireAuth } from "./frame/RequireAuth";
import { StartSplash } from "./frame/StartSplash";
import { publicRoutes } from "./routes";
import { SignedInLayout } from "./signedInPage";

const signedInLayout = (
  <PageFrame>
    <RequireAuth>
      <SignedInLayout />
    </RequireAuth>
  </PageFrame>
);

/** The route switch: the splash while the sign-in check runs, then the public screens or the signed-in layout. */
export function AppRoutes() {
  const { user, loading } = useAuth();
  const { pathname } = useLocation();
  if (loading) return <StartSplash />;
  if (user && pathname === "/login") {
    // The layout's routes resolve below "/login", which is empty: the dashboard shows until the login moves on.
    return (
      <Routes>
        <Route path="/login/*" element={signedInLayout} />
      </Routes>
    );
  }
  return (
    <Routes>
      {framedRoutes(publicRoutes)}
      <Route path="/*" element={signedInLayout} />
    </Routes>
  );
}
