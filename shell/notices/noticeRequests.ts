import type { DesktopNotice } from "../bridge/desktopBridge.js";
import type { RequestHandlers } from "../bridge/requestHandlers.js";
import type { Shell } from "../shellMain.js";
import { presentDesktopNotification, type ShowNativeNotice } from "./desktopNotice.js";
import { createLinuxNotifier } from "./linuxNotifier.js";
import { notificationIconPath } from "./notificationIcon.js";

// Other systems' notices are not built yet; the page shows them in its banner.
const unsupported: ShowNativeNotice = async () => false;

/** The page's native-notice request; the notices' helpers are closed when the application quits. */
export function noticeRequestHandlers(shell: Shell): RequestHandlers<"showDesktopNotification"> {
  const notifier = shell.platform.platformName === "linux" ? createLinuxNotifier() : null;
  if (notifier) shell.platform.app.on("before-quit", notifier.dispose);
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
