/**
 * The page settings record. `settings.js` beside index.html sets `window.__BREVANTA_SETTINGS__`; under the shell
 * that file is answered from the data folder's "page-settings.json", so one build can point at any server.
 * Nothing here is built in: an unset key reads as an empty text. The record is read on every call, so tests can
 * replace it.
 */
export interface PageSettings {
  /** Base URL of the REST API, without a trailing slash. */
  apiBaseUrl: string;
  offlineModeEnabled: boolean;
  mapsApiKey: string;
  errorReportingDsn: string;
  cloudMessagingApiKey: string;
  cloudMessagingProjectId: string;
  cloudMessagingAppId: string;
  cloudMessagingVapidKey: string;
  appDownloadPageUrl: string;
  macAppStorePageUrl: string;
  termsPageUrl: string;
  privacyPageUrl: string;
}

/** The record as `settings.js` may write it: texts, and the offline mode also as a boolean. */
export type RawPageSettings = Partial<Record<keyof PageSettings, unknown>>;

declare global {
  interface Window {
    __BREVANTA_SETTINGS__?: RawPageSettings;
  }
}

const TEXT_KEYS = [
  "apiBaseUrl",
  "mapsApiKey",
  "errorReportingDsn",
  "cloudMessagingApiKey",
  "cloudMessagingProjectId",
  "cloudMessagingAppId",
  "cloudMessagingVapidKey",
  "appDownloadPageUrl",
  "macAppStorePageUrl",
  "termsPageUrl",
  "privacyPageUrl",
] as const satisfies readonly (keyof PageSettings)[];

/** The shipped configuration has offline mode off. */
const DEFAULT_OFFLINE_MODE = "false";

/** "false", "0", "no" or "off" (trimmed, any case) is off; any other text is on. */
export function parseOfflineModeSetting(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  const text = value === undefined || value === null ? DEFAULT_OFFLINE_MODE : String(value);
  return !["false", "0", "no", "off"].includes(text.trim().toLowerCase());
}

function rawSettings(): RawPageSettings {
  return (globalThis as { __BREVANTA_SETTINGS__?: RawPageSettings }).__BREVANTA_SETTINGS__ ?? {};
}

function textSetting(raw: RawPageSettings, key: (typeof TEXT_KEYS)[number]): string {
  const value = raw[key];
  const text = typeof value === "string" ? value.trim() : "";
  return key === "apiBaseUrl" ? text.replace(/\/+$/, "") : text;
}

export function readPageSettings(): PageSettings {
  const raw = rawSettings();
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, textSetting(raw, key)])) as Record<
    (typeof TEXT_KEYS)[number],
    string
  >;
  return { ...texts, offlineModeEnabled: parseOfflineModeSetting(raw.offlineModeEnabled) };
}

/** Read on every request, so only its own key is looked at. */
export function getApiBaseUrl(): string {
  return textSetting(rawSettings(), "apiBaseUrl");
}

export function isOfflineModeEnabled(): boolean {
  return readPageSettings().offlineModeEnabled;
}

/** For tests: replaces the record (a partial one is enough) until the next call. */
export function setPageSettings(settings: RawPageSettings): void {
  (globalThis as { __BREVANTA_SETTINGS__?: RawPageSettings }).__BREVANTA_SETTINGS__ = settings;
}
