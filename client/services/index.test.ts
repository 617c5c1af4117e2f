/*
 * Guards that the index passes on the same instances and functions that other modules import
 * directly. The comparison is by identity, so a second instance made behind the index would fail
 * even if it behaved alike. That matters for services holding state, since two instances would not
 * see each other's changes.
 */
import { describe, expect, it } from "vitest";
import * as page from "../app/pageServices";
import { authService } from "../app/publicServices";
import { apiClient } from "../foundation/api/apiClient";
import { storageService } from "../foundation/storage/storageService";
import { EditService, InspectionService } from "../inspection/formModel/inspectionService";
import { networkService } from "../sync/connectivity/networkService";
import * as servicesIndex from "./index";
import {
  deleteNotification,
  fetchNotifications,
  fetchPendingNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsSeen,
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

/**
 * The module namespace becomes a plain map from export name to value, so the table can look names
 * up as strings. A name the index does not export reads as undefined and fails its own row.
 */
const indexed = new Map<string, unknown>(Object.entries(servicesIndex));

describe("the services index", () => {
  // The right-hand values come from the modules behind the index, not from the index itself, which
  // would only compare it with itself. The table is written by hand, so a new export is checked
  // once it gets a row here. Where a value is a primitive, the check can prove only that it is
  // equal.
  it.each([
    ["apiClient", apiClient],
    ["storageService", storageService],
    ["networkService", networkService],
    ["conflictService", page.conflictService],
    ["offlineDataService", page.offlineDataService],
    ["authService", authService],
    ["buildingService", page.buildingService],
    ["buildingOwnerService", page.buildingOwnerService],
    ["protocolService", page.protocolService],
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
    ["masterDataService", page.masterDataService],
    ["protocolModuleService", page.protocolModuleService],
    ["protocolTemplateService", page.protocolTemplateService],
    ["scheduleService", page.scheduleService],
    ["licenseService", page.licenseService],
    ["teamService", page.teamService],
    ["notificationService", page.notificationService],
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
