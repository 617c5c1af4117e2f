import { notificationShownKey } from "../../services/notifications";
import type { PageServices } from "../pageServices";
import { type Notice, showInAppBanner } from "./bannerSink";

export type NoticePresenterServices = {
  desktopShell: Pick<PageServices["desktopShell"], "bridge">;
  notificationInbox: Pick<PageServices["notificationInbox"], "rememberShownNotificationKey">;
};

/**
 * Natively when the shell presents it (the window in the background), else as a banner card; recorded as shown
 * either way, after the shell answered, so awaiting callers present one notice after another.
 */
export async function presentNotification(notice: Notice, services: NoticePresenterServices): Promise<void> {
  let presented = false;
  const bridge = services.desktopShell.bridge();
  if (bridge?.showDesktopNotification) {
    try {
      presented = (await bridge.showDesktopNotification({ ...notice })).presented === true;
    } catch {
      presented = false;
    }
  }
  if (!presented) showInAppBanner(notice);
  await services.notificationInbox.rememberShownNotificationKey(notificationShownKey(notice));
}
