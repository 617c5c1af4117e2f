export { type DeviceTokenRegistration, NotificationService } from "./deviceTokenService";
export {
  deleteNotification,
  fetchNotifications,
  fetchPendingNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsSeen,
  toInboxMeta,
  toNotificationList,
} from "./notificationInbox";
export { notifyNotificationsChanged, subscribeNotificationsChanged } from "./notificationsChanged";
export * from "./notificationTypes";
export * from "./reminderText";
export {
  loadShownNotificationKeys,
  notificationShownKey,
  rememberShownNotificationKey,
  SHOWN_NOTIFICATIONS_KEY,
  setShownNotificationStore,
} from "./shownNotifications";
