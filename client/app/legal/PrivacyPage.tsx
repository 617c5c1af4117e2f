import { readPageSettings } from "../../foundation/settings";
import { EmbeddedWebPage } from "./EmbeddedWebPage";

/** The privacy policy, a public page leading back to sign-up. */
export function PrivacyPage() {
  return (
    <EmbeddedWebPage
      url={readPageSettings().privacyPageUrl}
      loadErrorKey="legal.privacy.loadError"
      retryKey="legal.privacy.retry"
      openExternalKey="legal.privacy.openExternal"
      backTo="/register"
    />
  );
}
