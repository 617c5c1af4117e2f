// The shell's entry point: `node dist/shell/main.js` in the app folder, or `node --import tsx shell/main.ts`
// from sources. BREVANTA_DATA_DIR and BREVANTA_PAGE_DIR move the data folder and the page folder.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BrowserNotFoundError, findBrowser } from "./platform/chromium/browserPath.js";
import { ChromiumPlatform } from "./platform/chromium/chromiumPlatform.js";
import { systemServicesFor } from "./platform/system/systemServicesFor.js";
import { PRODUCT_NAME } from "./shellContract.js";
import { createShellLogger } from "./shellLogger.js";
import { startShell, WINDOW_BACKGROUND } from "./shellMain.js";

const shellDir = dirname(fileURLToPath(import.meta.url));
const fromSources = import.meta.url.endsWith(".ts");
// The app folder holds shell/ and page/; from sources the page is the one built into dist/.
const appDir = fromSources ? join(shellDir, "..", "dist") : join(shellDir, "..");

/** Test runs only: a TCP debugging port for attaching a test driver. */
function debuggingPort(argv: string[]): number | undefined {
  const flag = argv.find((arg) => arg.startsWith("--remote-debugging-port="));
  if (!flag) return undefined;
  const port = Number(flag.slice("--remote-debugging-port=".length));
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : undefined;
}

const env = process.env;
const system = systemServicesFor(process.platform, env);
const logger = createShellLogger(fromSources);
let browserPath: string;
try {
  browserPath = findBrowser(env, system.browsers);
} catch (error) {
  if (!(error instanceof BrowserNotFoundError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const platform = new ChromiumPlatform({
  browserPath,
  dataDir: env.BREVANTA_DATA_DIR || system.dataFolder(PRODUCT_NAME),
  isPackaged: !fromSources,
  env,
  argv: process.argv,
  exit: (code) => process.exit(code),
  debuggingPort: debuggingPort(process.argv),
  window: { title: PRODUCT_NAME, backgroundColor: WINDOW_BACKGROUND, devTools: fromSources },
  onRefused: (what) => logger.debug("Refused:", what),
  system,
});

for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => platform.app.quit());

startShell(platform, {
  env,
  cwd: process.cwd(),
  folders: { shellDir, pageDir: env.BREVANTA_PAGE_DIR || join(appDir, "page") },
  launch: { executable: process.execPath, runtimeArgs: process.execArgv, script: process.argv[1] },
  argv: process.argv,
  logger,
}).catch((error) => {
  logger.error("Start-up failed:", error);
  // The browser may be on its way already; quitting ends it before the process exits.
  platform.app.exitCode = 1;
  platform.app.quit();
});
