import { useLocation } from "react-router-dom";
import { readPageSettings } from "../../foundation/settings";
import { EmbeddedWebPage } from "./EmbeddedWebPage";

/** The terms of service: inside the signed-in layout at "/tnc", as a public page leading back to sign-up at "/terms". */
export function TermsPage() {
  const { pathname } = useLocation();
  return (
    <EmbeddedWebPage
      url={readPageSettings().termsPageUrl}
      loadErrorKey="legal.terms.loadError"
      retryKey="legal.terms.retry"
      openExternalKey="legal.terms.openExternal"
      backTo={pathname === "/terms" ? "/register" : undefined}
    />
  );
}
