import type { DesktopNotice, DesktopNoticeAnswer } from "../bridge/desktopBridge.js";
import type { ShowNativeNotice } from "../platform/system/systemServices.js";
import { PRODUCT_NAME } from "../shellContract.js";

export interface NoticeWindow {
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
}

export interface DesktopNoticeDeps {
  getMainWindow(): NoticeWindow | null | undefined;
  showNative: ShowNativeNotice;
  iconPath(): string | undefined;
  showMainWindow(): Promise<void> | void;
  /** Hands the clicked notice's record back to the page. */
  sendNoticeClick(notice: DesktopNotice): void;
}

function isMainWindowFocused(window: NoticeWindow | null | undefined): boolean {
  return !!window && !window.isDestroyed() && window.isVisible() && window.isFocused() && !window.isMinimized();
}

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** Shows the page's notice natively unless it is empty or the user is already looking at the window. */
export async function presentDesktopNotification(
  request: DesktopNotice | null | undefined,
  deps: DesktopNoticeDeps,
): Promise<DesktopNoticeAnswer> {
  const record = request ?? {};
  const title = asText(record.title);
  const body = asText(record.body);
  if (!title && !body) return { presented: false, reason: "empty" };
  if (isMainWindowFocused(deps.getMainWindow())) return { presented: false, reason: "focused" };
  const onClick = async () => {
    await deps.showMainWindow();
    const window = deps.getMainWindow();
    if (window && !window.isDestroyed()) deps.sendNoticeClick(record);
  };
  const shown = await deps.showNative({ title: title || PRODUCT_NAME, body, iconPath: deps.iconPath() }, () => {
    // A window that cannot be brought back leaves nothing to hand the record to.
    onClick().catch(() => {});
  });
  return shown ? { presented: true, reason: "native" } : { presented: false, reason: "unsupported" };
}
