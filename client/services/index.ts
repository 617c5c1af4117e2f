/**
 * Every data-service instance, the edit-lock functions and the inbox functions under one roof, for screens only:
 * nothing below the screens imports this module, so it closes no cycle. It creates nothing of its own.
 */

export {
  buildingOwnerService,
  buildingService,
  conflictService,
  licenseService,
  masterDataService,
  notificationService,
  offlineDataService,
  protocolModuleService,
  protocolService,
  protocolTemplateService,
  scheduleService,
  teamService,
} from "../app/pageServices";
export { authService } from "../app/publicServices";
export { apiClient } from "../foundation/api/apiClient";
export { storageService } from "../foundation/storage/storageService";
export { EditService, InspectionService } from "../inspection/formModel/inspectionService";
export { networkService } from "../sync/connectivity/networkService";
export {
  deleteNotification,
  fetchNotifications,
  fetchPendingNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsSeen,
  notificationShownKey,
} from "./notifications";
export {
  acquireProtocolLock,
  checkProtocolLock,
  clearTrackedLock,
  getDeviceLabel,
  getLockedProtocolId,
  isLockRevoked,
  isNetworkLockError,
  LOCK_POLL_GRACE_MS,
  LOCK_POLL_INTERVAL_MS,
  releaseProtocolLock,
  sendLockHeartbeat,
  syncTrackedLockTimestamp,
  trackAcquiredLock,
} from "./protocolLockService";
