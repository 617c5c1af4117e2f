import { Flex, Spin } from "antd";
import type { ReactNode } from "react";
import { Navigate, useLocation } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useAuth } from "../auth/authContext";
import { signInGuardState } from "../routeState";

/** Shows its children to a signed-in user only; anyone else goes to "/login", remembering where they were. */
export function RequireAuth({ children }: { children?: ReactNode }) {
  const { user, loading } = useAuth();
  const location = useLocation();
  const { t } = useLocale();
  if (loading) {
    return (
      <Flex align="center" justify="center" style={{ minHeight: "100vh" }}>
        <Spin size="large" description={t("router.checkingAuth")} />
      </Flex>
    );
  }
  if (user) return children;
  // Replacing the entry keeps "back" from returning to the guarded page.
  return <Navigate to="/login" replace state={signInGuardState(location)} />;
}
