// The shell's start-up, its application events and the main window with its show, failure and window-open rules.
import { isAbsolute, join, resolve } from "node:path";
import { APP_SCHEME, registerAppScheme } from "./appScheme.js";
import { createDeepLinkServices, DEEP_LINK_SCHEME, findDeepLinkArgument } from "./deepLinks.js";
import { loadEnvFiles } from "./envFiles.js";
import { errorMessage } from "./errorMessage.js";
import type { Platform, ShellWindow } from "./platform/platform.js";
import { makePrivateFolder } from "./privateFolder.js";
import { APP_USER_MODEL_ID, PRODUCT_NAME, type Shell, type ShellServices } from "./shellContract.js";
import { createShellLogger, type ShellLogger } from "./shellLogger.js";

const STORAGE_PARTITION = "persist:main";
const APP_ENTRY_URL = "app://app/index.html";
export const WINDOW_SHOW_FALLBACK_MS = 3_000;
export const WINDOW_BACKGROUND = "#ffffff";

// The bridge's handlers, the update client and the push receiver load on first use, while the browser starts.
const DEFAULT_SERVICES: ShellServices = {
  wireBridge: async (shell) => (await import("./desktopBridgeWiring.js")).wireDesktopBridge(shell),
  ...createDeepLinkServices(),
  startAutoUpdater: (shell, getWindow) => {
    import("./updater/shellUpdater.js")
      .then(({ shellUpdater }) => shellUpdater.startAutoUpdater(shell, getWindow))
      .catch((error) => shell.logger.error("Failed to start the update client:", error));
  },
  attachPushReceiver: async (shell, window) => (await import("./push/shellPush.js")).attachPushReceiver(shell, window),
};

/** How this process was started, for registering it as the handler of deep links. */
export interface LaunchCommand {
  /** The runtime's executable (node). */
  executable: string;
  /** Arguments the runtime needs before the script (such as a loader). */
  runtimeArgs: string[];
  /** The script argument of the command line, when there is one. */
  script?: string;
}

export interface StartShellOptions {
  env: NodeJS.ProcessEnv;
  cwd: string;
  /** Folder of the shell's scripts and folder of the page's files. */
  folders: { shellDir: string; pageDir: string };
  /** Absent when the shell runs as its own executable. */
  launch?: LaunchCommand;
  /** This process's command line; a deep link on it is routed like one handed over later. */
  argv?: readonly string[];
  services?: Partial<ShellServices>;
  logger?: ShellLogger;
}

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/** The inline page shown when the app itself cannot be loaded; the error text is shown as text. */
export function failurePage(error: unknown): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>Brevanta</title></head>',
    '<body style="font-family: sans-serif; padding: 2em">',
    "<h1>Failed to load application</h1>",
    `<p>Error: ${escapeHtml(errorMessage(error))}</p>`,
    "<p>Please try running the application as administrator or contact support.</p>",
    "</body></html>",
  ].join("");
}

function isWebUrl(url: string): boolean {
  return url.startsWith("https:") || url.startsWith("http:");
}

/** Scheme and host: compared by hand, since a URL of the app scheme has no origin of its own. */
function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol, host } = new URL(url);
  return `${protocol}//${host}`;
}

/** Runs the start-up; resolves once the platform is ready and the main window is being created (or on quitting). */
export async function startShell(platform: Platform, options: StartShellOptions): Promise<Shell | undefined> {
  const { app } = platform;
  const { env } = options;
  const devRuntime = !app.isPackaged;
  const logger = options.logger ?? createShellLogger(devRuntime);
  const services = { ...DEFAULT_SERVICES, ...options.services };

  // An installed application takes no settings from the working directory nor the development overrides.
  if (devRuntime) loadEnvFiles(options.cwd, env, logger);
  else {
    delete env.DEV_SERVER_URL;
    delete env.UPDATE_FEED_URL;
  }
  const devServerUrl = env.DEV_SERVER_URL;

  app.registerPrivilegedScheme(APP_SCHEME);

  env.DIST_SHELL = options.folders.shellDir;
  env.DIST = options.folders.pageDir;
  env.PUBLIC_DIR = options.folders.pageDir;

  const userDataPath = app.userDataPath();
  if (!devServerUrl) {
    logger.debug("User data path:", userDataPath);
    try {
      makePrivateFolder(userDataPath);
    } catch (error) {
      logger.error("Failed to create user data directory:", error);
    }
  }

  // Release "6.1" is Windows 7; elsewhere the release is the kernel's version, where "6.1" means nothing of the kind.
  if (platform.system.name === "win32") {
    if (platform.osRelease().startsWith("6.1")) app.disableHardwareAcceleration();
    app.setAppUserModelId(APP_USER_MODEL_ID);
  }

  const { launch } = options;
  if (!launch) app.setAsDefaultProtocolClient(DEEP_LINK_SCHEME);
  else if (launch.script) {
    const script = isAbsolute(launch.script) ? launch.script : resolve(options.cwd, launch.script);
    app.setAsDefaultProtocolClient(DEEP_LINK_SCHEME, {
      executable: launch.executable,
      args: [...launch.runtimeArgs, script],
    });
  }

  if (!devServerUrl && !(await app.requestSingleInstanceLock())) {
    app.quit();
    return undefined;
  }

  let window: ShellWindow | undefined;
  /** The origins the page's embedded views may show, known once the scheme is set up. */
  let frameOrigins: readonly string[] = [];
  const mainWindow = () => (window && !window.isDestroyed() ? window : undefined);

  const createMainWindow = async (): Promise<void> => {
    const created = platform.createWindow({
      title: PRODUCT_NAME,
      backgroundColor: WINDOW_BACKGROUND,
      iconPath: env.PUBLIC_DIR ? join(env.PUBLIC_DIR, "logo", "Brevanta.png") : undefined,
      partition: STORAGE_PARTITION,
      devTools: devRuntime,
    });
    window = created;
    logger.log(
      devRuntime
        ? `[dev] Opening DevTools, isDevRuntime=true, isPackaged=${app.isPackaged}`
        : `[dev] DevTools NOT opened, isPackaged=${app.isPackaged}`,
    );

    let shown = false;
    const showOnce = () => {
      clearTimeout(fallback);
      if (shown || created.isDestroyed()) return;
      shown = true;
      // Told once the window is forward: what happens to it after that is the user's.
      created.show().then(
        () => logger.log("Main window shown"),
        (error: unknown) => logger.error("The window could not be brought forward:", error),
      );
    };
    const fallback = setTimeout(showOnce, WINDOW_SHOW_FALLBACK_MS);
    created.on("closed", () => clearTimeout(fallback));
    created.on("ready-to-show", showOnce);
    created.on("did-fail-load", (failure) => {
      logger.error("Window failed to load:", failure.code, failure.description);
      showOnce();
    });
    created.on("render-process-gone", (details) => {
      logger.error("Renderer process gone:", details);
      showOnce();
    });
    created.on("did-finish-load", () => services.deliverHeldDeepLink(shell));
    created.setFrameOrigins(frameOrigins);
    // The page shows the view's error state; the failure is the guest page's, not the shell's.
    created.on("frame-load-failed", (failure) => platform.bridge.emit("embeddedViewLoadFailure", failure));
    const pageOrigin = originOf(devServerUrl ?? APP_ENTRY_URL);
    created.setWindowOpenHandler((url) => {
      // The page's own addresses mean nothing to the system's browser.
      if (originOf(url) === pageOrigin) logger.log("Not opened outside, an address of the page itself:", url);
      else if (isWebUrl(url)) platform.openExternal(url).catch((error) => logger.error("Failed to open link:", error));
    });

    if (devServerUrl) {
      created.loadURL(devServerUrl).catch((error) => logger.error("Failed to load application:", error));
    } else {
      logger.debug(`Loading production app from: ${APP_ENTRY_URL}`);
      try {
        await created.loadURL(APP_ENTRY_URL);
      } catch (error) {
        logger.error("Failed to load application:", error);
        await created
          .loadHTML(failurePage(error))
          .catch((failure) => logger.error("Failed to load application:", failure));
        showOnce();
      }
    }
    services.startAutoUpdater(shell, mainWindow);
  };

  const showMainWindow = async (): Promise<void> => {
    const current = mainWindow();
    if (!current) return createMainWindow();
    if (current.isMinimized()) current.restore();
    current.focus();
  };

  const shell: Shell = {
    platform,
    env,
    logger,
    devRuntime,
    userDataPath,
    mainWindow,
    showMainWindow,
  };

  // A link on the command line of a cold start waits for the first finished page load.
  const coldStartLink = findDeepLinkArgument(options.argv ?? []);
  if (coldStartLink) services.handleDeepLink(shell, coldStartLink);

  // Events that arrive before the platform is ready leave the window to the start-up; their link is held.
  let ready = false;
  app.on("window-all-closed", () => {
    window = undefined;
    app.quit();
  });
  app.on("second-instance", (argv) => {
    if (ready) showMainWindow().catch((error) => logger.error("Failed to show the window:", error));
    const link = findDeepLinkArgument(argv);
    if (link) services.handleDeepLink(shell, link);
  });
  app.on("open-url", (url) => {
    services.handleDeepLink(shell, url);
    if (ready) showMainWindow().catch((error) => logger.error("Failed to show the window:", error));
  });
  app.on("activate", () => {
    const [first] = platform.openWindows();
    if (first) first.focus();
    else createMainWindow().catch((error) => logger.error("Failed to create the window:", error));
  });

  await app.whenReady();
  ready = true;
  frameOrigins = registerAppScheme(platform, env, userDataPath, logger);
  // Without its handlers the page still runs, on its plain-browser paths.
  await Promise.resolve()
    .then(() => services.wireBridge(shell))
    .catch((error) => logger.error("Failed to set up the bridge:", error));
  const firstWindow = createMainWindow();
  firstWindow.catch((error) => logger.error("Failed to create the window:", error));
  const created = mainWindow();
  if (created) {
    await services
      .attachPushReceiver(shell, created)
      .catch((error) => logger.error("[fcm] failed to set up push receiver:", error));
  }
  return shell;
}
