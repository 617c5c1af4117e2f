import { describe, expect, it } from "vitest";
import { authService, masterDataService, protocolModuleService, protocolService } from "../app/pageServices";
import { apiClient } from "../foundation/api/apiClient";
import { storageService } from "../foundation/storage/storageService";
import { EditService, InspectionService } from "../inspection/formModel/inspectionService";
import { conflictService } from "../sync/conflictService";
import { networkService } from "../sync/connectivity/networkService";
import { offlineDataService } from "../sync/offlineDataService";
import { buildingOwnerService } from "./buildingOwnerService";
import { buildingService } from "./buildingService";
import * as servicesIndex from "./index";
import { licenseService } from "./licenseService";
import {
  deleteNotification,
  fetchNotifications,
  fetchPendingNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsSeen,
  notificationService,
  notificationShownKey,
} from "./notifications";
import {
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
import { protocolTemplateService } from "./protocolTemplateService";
import { scheduleService } from "./scheduleService";
import { teamService } from "./teamService";

const indexed = new Map<string, unknown>(Object.entries(servicesIndex));

describe("the services index", () => {
  it.each([
    ["apiClient", apiClient],
    ["storageService", storageService],
    ["networkService", networkService],
    ["conflictService", conflictService],
    ["offlineDataService", offlineDataService],
    ["authService", authService],
    ["buildingService", buildingService],
    ["buildingOwnerService", buildingOwnerService],
    ["protocolService", protocolService],
    ["acquireProtocolLock", acquireProtocolLock],
    ["checkProtocolLock", checkProtocolLock],
    ["releaseProtocolLock", releaseProtocolLock],
    ["sendLockHeartbeat", sendLockHeartbeat],
    ["trackAcquiredLock", trackAcquiredLock],
    ["clearTrackedLock", clearTrackedLock],
    ["getLockedProtocolId", getLockedProtocolId],
    ["syncTrackedLockTimestamp", syncTrackedLockTimestamp],
    ["isLockRevoked", isLockRevoked],
    ["isNetworkLockError", isNetworkLockError],
    ["getDeviceLabel", getDeviceLabel],
    ["LOCK_POLL_INTERVAL_MS", LOCK_POLL_INTERVAL_MS],
    ["LOCK_POLL_GRACE_MS", LOCK_POLL_GRACE_MS],
    ["masterDataService", masterDataService],
    ["protocolModuleService", protocolModuleService],
    ["protocolTemplateService", protocolTemplateService],
    ["scheduleService", scheduleService],
    ["licenseService", licenseService],
    ["teamService", teamService],
    ["notificationService", notificationService],
    ["fetchNotifications", fetchNotifications],
    ["fetchPendingNotifications", fetchPendingNotifications],
    ["markNotificationsSeen", markNotificationsSeen],
    ["markNotificationsRead", markNotificationsRead],
    ["markAllNotificationsRead", markAllNotificationsRead],
    ["deleteNotification", deleteNotification],
    ["notificationShownKey", notificationShownKey],
    ["InspectionService", InspectionService],
    ["EditService", EditService],
  ] as const)("gives the very %s the rest of the page uses", (name, instance) => {
    expect(indexed.get(name)).toBe(instance);
  });
});
