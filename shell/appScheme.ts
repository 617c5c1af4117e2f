// The private "app" scheme: answers the page's files from the page folder, and settings.js from the data folder.
import { readFile, realpath } from "node:fs/promises";
import { extname, isAbsolute, join, relative } from "node:path";
import { PAGE_SETTINGS_FILE, type PageSettings, readPageSettings } from "./pageSettings.js";
import type { Platform, SchemeHandler, SchemeResponse } from "./platform/platform.js";
import type { ShellLogger } from "./shellLogger.js";

export const APP_SCHEME = "app";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

const MAPS_HOSTS = ["https://maps.googleapis.com", "https://maps.gstatic.com", "https://*.googleapis.com"];

// Letters, digits and inner hyphens per label; the URL parser has already lower-cased and punycoded the name.
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The http(s) origin of a setting, for the policy; only a host name or an IP literal passes, since anything else
 * (a comma, a semicolon, a wildcard) would change the policy's meaning.
 */
function originOf(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const { origin, protocol, hostname } = new URL(value);
    if (protocol !== "https:" && protocol !== "http:") return undefined;
    const literal = hostname.startsWith("[") || IPV4.test(hostname);
    return literal || HOST_NAME.test(hostname) ? origin : undefined;
  } catch {
    return undefined;
  }
}

const ORIGIN_SETTINGS = ["apiBaseUrl", "errorReportingDsn"] as const;
/** The web pages the page shows in its embedded views. */
const FRAME_SETTINGS = ["termsPageUrl", "privacyPageUrl"] as const;

type SettingOrigins<N extends string> = Partial<Record<N, string>>;

/**
 * The policy every answer carries: scripts only from the app and the maps loader, requests to the API and maps,
 * pictures also from the API, which serves uploaded ones (over http on loopback), frames only of the app itself and
 * of the pages its embedded views show.
 */
function contentSecurityPolicy(
  origins: SettingOrigins<(typeof ORIGIN_SETTINGS)[number]>,
  frameOrigins: readonly string[],
): string {
  // blob: and data: let the page read back photos and files it made itself.
  const connect = ["'self'", ...Object.values(origins), ...MAPS_HOSTS, "blob:", "data:"].join(" ");
  const images = ["'self'", "data:", "blob:", "https:", ...(origins.apiBaseUrl ? [origins.apiBaseUrl] : [])].join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${MAPS_HOSTS.join(" ")}`,
    // The control kit writes its styles at run time.
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    `img-src ${images}`,
    "font-src 'self' data: https://fonts.gstatic.com",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    `frame-src ${["'self'", "blob:", ...frameOrigins].join(" ")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The origins of the named settings; a set value that is no plain origin is refused. */
function settingOrigins<N extends string>(
  settings: PageSettings,
  names: readonly N[],
  logger: ShellLogger,
): SettingOrigins<N> {
  const origins: SettingOrigins<N> = {};
  for (const name of names) {
    const value = settings[name];
    if (value === undefined || value === null || value === "") continue;
    const origin = originOf(value);
    if (origin) origins[name] = origin;
    else
      logger.error(`[app://] ${PAGE_SETTINGS_FILE}: ${name} is no http(s) address of a host; left out of the policy`);
  }
  return origins;
}

/** The origins the page's embedded views may show: those of the legal pages' settings. */
export function frameOrigins(settings: PageSettings | undefined, logger: ShellLogger): string[] {
  return [...new Set(Object.values(settingOrigins(settings ?? {}, FRAME_SETTINGS, logger)))];
}

export interface AppSchemeFolders {
  /** The page folder (`DIST`). */
  pageDir: string;
  /** The per-user data folder that may hold page-settings.json. */
  dataDir: string;
}

/** The settings of the data folder, read once; undefined with an error line when they cannot be used. */
export function startupSettings(dataDir: string, logger: ShellLogger): PageSettings | undefined {
  try {
    return readPageSettings(dataDir);
  } catch (error) {
    logger.error(`[app://] ${PAGE_SETTINGS_FILE} ignored:`, error);
    return undefined;
  }
}

/** True when `file` resolves, links followed, to a place inside `folder`. */
async function isReallyInside(folder: string, file: string): Promise<boolean> {
  const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(file)]);
  const inside = relative(realFolder, realFile);
  return !inside.startsWith("..") && !isAbsolute(inside);
}

const isMissingFile = (error: unknown): boolean => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
};

/** The scheme's request handler: a URL in, status, headers and body out; it never throws. */
export function createAppSchemeHandler(
  folders: AppSchemeFolders,
  logger: ShellLogger,
  settings = startupSettings(folders.dataDir, logger),
  frames = frameOrigins(settings, logger),
): SchemeHandler {
  const policy = contentSecurityPolicy(settingOrigins(settings ?? {}, ORIGIN_SETTINGS, logger), frames);
  const settingsScript = settings && `window.__BREVANTA_SETTINGS__ = ${JSON.stringify(settings)};`;
  return async (url) => {
    const reply = (status: number, contentType: string, body: Uint8Array | string): SchemeResponse => ({
      status,
      headers: { "Content-Type": contentType, "Content-Security-Policy": policy },
      body,
    });
    try {
      const decoded = decodeURIComponent(new URL(url).pathname.slice(1));
      const path = decoded === "" || decoded === "/" ? "index.html" : decoded;
      const file = join(folders.pageDir, path);
      const inside = relative(folders.pageDir, file);
      if (inside.startsWith("..") || isAbsolute(inside)) return reply(403, "text/plain; charset=utf-8", "Forbidden");
      if (inside === "settings.js" && settingsScript) return reply(200, contentTypeFor(file), settingsScript);
      // A link inside the page folder may point anywhere; only what really lies inside is served.
      if (!(await isReallyInside(folders.pageDir, file))) return reply(403, "text/plain; charset=utf-8", "Forbidden");
      return reply(200, contentTypeFor(file), await readFile(file));
    } catch (error) {
      // A file the page asks for and the build does not hold (a favicon, say) is an ordinary 404.
      if (!isMissingFile(error)) logger.error("[app://] failed to serve", url, error);
      return reply(404, "text/plain; charset=utf-8", "Not found");
    }
  };
}

/**
 * Installs the scheme's handler, nothing in development mode or without a page folder. Answers the origins the
 * page's embedded views may show, from the data folder's settings (which the page is handed too).
 */
export function registerAppScheme(
  platform: Platform,
  env: NodeJS.ProcessEnv,
  dataDir: string,
  logger: ShellLogger,
): string[] {
  const settings = startupSettings(dataDir, logger);
  const frames = frameOrigins(settings, logger);
  if (env.DEV_SERVER_URL || !env.DIST) return frames;
  platform.handleScheme(APP_SCHEME, createAppSchemeHandler({ pageDir: env.DIST, dataDir }, logger, settings, frames));
  return frames;
}
