/** The page's own version, written into every journal entry and the diagnostics export. */
export const APP_VERSION = "1.0.8";
