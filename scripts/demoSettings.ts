import { LEGAL_PAGE_PATHS } from "../dev-api/routes/legalPages.js";

/** The page settings of the demo: dev-api's address, its legal pages, and the offline layer switched on. */
export function demoPageSettings(apiBaseUrl: string): Record<string, unknown> {
  return {
    apiBaseUrl,
    offlineModeEnabled: true,
    termsPageUrl: `${apiBaseUrl}${LEGAL_PAGE_PATHS.terms}`,
    privacyPageUrl: `${apiBaseUrl}${LEGAL_PAGE_PATHS.privacy}`,
  };
}
