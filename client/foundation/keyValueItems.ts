/**
 * Every key-value item the page keeps, by whom it belongs to. The sign-out wipe removes the account-bound ones beside
 * the eight stores; device-wide ones outlive it; the sign-in items are the sign-out's own last step.
 */
export const ACCOUNT_BOUND_KEYS = {
  pendingProtocolUnlocks: "protocol-pending-unlocks",
  lastDownloadedPdfPath: "protocol:lastDownloadedPdfPath",
  lastCreatedProtocolId: "protocol:lastCreatedId",
  lastSyncTime: "offline:lastSyncTime",
  idMappings: "offline:idMappings",
  shownNotifications: "desktop_notifications_shown",
  pendingImageIndex: "pending_protocol_image_index",
  downloadState: "download-context-state",
  /** The header form older versions kept for the full editor; read only, for its template. */
  legacyStandardFormData: "standardFormData",
} as const;

export const DEVICE_WIDE_KEYS = {
  locale: "brevanta.locale",
  /** Support reads it after a sign-out too. */
  diagnosticJournal: "brevan-diagnostic-journal",
  /** The start-up's record of this installation, which tells an update from a fresh install. */
  lastLaunchedVersion: "app:last-launched-version",
  legacyResetMarker: "offline-migration:legacy-queue-reset-2026-06",
} as const;

export const SIGN_IN_KEYS = { token: "token", user: "user" } as const;
