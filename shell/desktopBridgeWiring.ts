/*
 * Connects the page to the shell: the request groups each give a map from method name to handler,
 * the maps are merged into one object, and its entries are registered on the platform's bridge one
 * by one. The updater registers its own handlers last, outside that merge.
 */
import { DESKTOP_BRIDGE_PAGE_API } from "./bridge/pageApi.js";
import { fileRequestHandlers } from "./files/fileRequests.js";
import { noticeRequestHandlers } from "./notices/noticeRequests.js";
import type { Shell } from "./shellContract.js";
import { storageRequestHandlers } from "./storage/storageHandlers.js";
import { systemRequestHandlers } from "./systemRequests.js";
import { shellUpdater } from "./updater/shellUpdater.js";

/** Puts the bridge on the page and registers a handler for each of its requests, for the life of the shell. */
export function wireDesktopBridge(shell: Shell): void {
  const { bridge } = shell.platform;
  bridge.exposePageApi(DESKTOP_BRIDGE_PAGE_API);
  // A method name present in two groups would keep just the handler spread last.
  const handlers = {
    ...storageRequestHandlers(shell.userDataPath, (message, error) => shell.logger.error(message, error)),
    ...systemRequestHandlers({
      userDataPath: shell.userDataPath,
      platformName: shell.platform.system.pageName,
      env: shell.env,
      showMainWindow: shell.showMainWindow,
    }),
    ...noticeRequestHandlers(shell),
    ...fileRequestHandlers(shell),
  };
  for (const [method, handler] of Object.entries(handlers)) bridge.handle(method, handler);
  shellUpdater.registerUpdaterHandlers(shell);
}
