/**
 * The page's services that the whole page uses from its first screen, the public ones included: the connectivity
 * monitor, the account requests, the key-value and record storage, the shell, the update client and deep links.
 * Everything else (the record services, the sync run, the download) is built in pageServices.ts, which the page
 * fetches once a user is signed in.
 */
import { apiClient } from "../foundation/api/apiClient";
import { getDesktopBridge, getShellMessageChannel } from "../foundation/storage/desktopBridgeAccess";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { signInToken } from "../foundation/storage/signInToken";
import { storageService } from "../foundation/storage/storageService";
import * as requiredAppVersion from "../services/appUpdate/requiredAppVersion";
import * as shellUpdater from "../services/appUpdate/shellUpdater";
import { AuthService } from "../services/authService";
import { subscribeDeepLinks } from "../services/deepLinks";
import * as protocolLocks from "../services/protocolLockService";
import { type BrowserConnectivity, networkService } from "../sync/connectivity/networkService";

export interface PublicServices {
  /** The connectivity monitor: whether the server can be reached; "online" in screens. */
  networkService: typeof networkService;
  /** The browser's own online flag, for the few rules that name it rather than the monitor. */
  browser: BrowserConnectivity;
  localStorageWrapper: typeof localStorageWrapper;
  /** The account requests and the stored sign-in. */
  authService: AuthService;
  storageService: typeof storageService;
  /** The shell's bridge and its message channel, read when used; both absent in a plain browser. */
  desktopShell: typeof desktopShell;
  protocolLocks: typeof protocolLocks;
  /** The shell's update client and the server's lowest accepted client version. */
  appUpdate: Pick<
    typeof shellUpdater,
    "readUpdateState" | "requestUpdateCheck" | "requestUpdateInstall" | "subscribeUpdateState"
  > &
    Pick<typeof requiredAppVersion, "checkRequiredAppVersion">;
  deepLinks: { subscribeDeepLinks: typeof subscribeDeepLinks };
  /** The sign-out's wipe of the local data, fetched when a sign-out asks for it. */
  localData: { clearLocalDataOnLogout(): Promise<void> };
}

const pageBrowser: BrowserConnectivity = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
};

const desktopShell = { bridge: getDesktopBridge, channel: getShellMessageChannel };

export const isOnline = () => networkService.getOnlineStatus();

export const authService = new AuthService({
  api: apiClient,
  storage: localStorageWrapper,
  token: signInToken,
  isOnline,
});

const localDataWipe = () => import("../sync/localDataWipe");

let built: PublicServices | null = null;

/** The page's public services, built on the first call and the same object for the page's life. */
export function getPublicServices(): PublicServices {
  built ??= Object.freeze({
    networkService,
    browser: pageBrowser,
    localStorageWrapper,
    authService,
    storageService,
    desktopShell,
    protocolLocks,
    appUpdate: {
      readUpdateState: shellUpdater.readUpdateState,
      requestUpdateCheck: shellUpdater.requestUpdateCheck,
      requestUpdateInstall: shellUpdater.requestUpdateInstall,
      subscribeUpdateState: shellUpdater.subscribeUpdateState,
      checkRequiredAppVersion: requiredAppVersion.checkRequiredAppVersion,
    },
    deepLinks: { subscribeDeepLinks },
    localData: { clearLocalDataOnLogout: async () => (await localDataWipe()).clearLocalDataOnLogout() },
  });
  return built;
}
