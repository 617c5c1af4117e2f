import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { readDeepLinkEmail, readPendingVerificationEmail } from "../routeState";

export interface LoginHandOvers {
  /** The address of a password-reset link, until its notice is closed. */
  deepLinkEmail: string | null;
  forgetDeepLinkEmail(): void;
  /** The address of an account just registered that waits for verification. */
  pendingVerificationEmail: string | null;
}

const trimmed = (value: string | null) => {
  const text = value?.trim() ?? "";
  return text === "" ? null : text;
};

/** Takes the two one-time hand-overs from the route state and empties it, so back or a reload never shows them again. */
export function useLoginHandOvers(): LoginHandOvers {
  const location = useLocation();
  const navigate = useNavigate();
  const [deepLinkEmail, setDeepLinkEmail] = useState<string | null>(null);
  const [pendingVerificationEmail, setPendingVerificationEmail] = useState<string | null>(null);

  useEffect(() => {
    const deepLink = trimmed(readDeepLinkEmail(location.state));
    const pending = trimmed(readPendingVerificationEmail(location.state));
    if (!deepLink && !pending) return;
    if (deepLink) setDeepLinkEmail(deepLink);
    if (pending) setPendingVerificationEmail(pending);
    navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: true, state: null },
    );
  }, [location, navigate]);

  return { deepLinkEmail, forgetDeepLinkEmail: () => setDeepLinkEmail(null), pendingVerificationEmail };
}
