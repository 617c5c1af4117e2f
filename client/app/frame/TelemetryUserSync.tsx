import { useEffect } from "react";
import { setReportingUser } from "../../foundation/diagnostics/errorReporting";
import { useAuth } from "../auth/authContext";

/** Tells error reporting who is signed in, at start, at sign-in and at sign-out. Draws nothing. */
export function TelemetryUserSync() {
  const id = useAuth().user?.id ?? null;
  useEffect(() => {
    setReportingUser(id);
  }, [id]);
  return null;
}
