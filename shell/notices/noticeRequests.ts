import type { DesktopNotice } from "../bridge/desktopBridge.js";
import type { RequestHandlers } from "../bridge/requestHandlers.js";
import type { ShowNativeNotice } from "../platform/system/systemServices.js";
import { APP_USER_MODEL_ID, PRODUCT_NAME, type Shell } from "../shellContract.js";
import { presentDesktopNotification } from "./desktopNotice.js";
import { notificationIconPath } from "./notificationIcon.js";

// Where the system has no notices of ours; the page shows them in its banner.
const unsupported: ShowNativeNotice = async () => false;

/** The page's native-notice request; the notices' helpers are closed when the application quits. */
export function noticeRequestHandlers(shell: Shell): RequestHandlers<"showDesktopNotification"> {
  const notifier = shell.platform.system.createNotifier?.({ name: PRODUCT_NAME, userModelId: APP_USER_MODEL_ID });
  if (notifier) {
    const stopWaiting = shell.platform.app.on("before-quit", () => {
      stopWaiting();
      notifier.dispose();
    });
  }
  return {
    showDesktopNotification: (request) =>
      presentDesktopNotification(request as DesktopNotice | undefined, {
        getMainWindow: shell.mainWindow,
        showNative: notifier?.show ?? unsupported,
        iconPath: () => notificationIconPath(shell.env),
        showMainWindow: shell.showMainWindow,
        sendNoticeClick: (notice) => shell.platform.bridge.emit("desktopNotificationClick", notice),
      }),
  };
}
