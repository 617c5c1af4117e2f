// The private "app" scheme: answers the page's files from the page folder, and settings.js from the data folder.
import { readFile } from "node:fs/promises";
import { extname, isAbsolute, join, relative } from "node:path";
import type { Platform, SchemeHandler, SchemeResponse } from "./platform/platform.js";
import type { ShellLogger } from "./shellLogger.js";

export const APP_SCHEME = "app";
const PAGE_SETTINGS_FILE = "page-settings.json";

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

function originOf(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  try {
    const { origin, protocol } = new URL(value);
    return protocol === "https:" || protocol === "http:" ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy every answer carries: scripts only from the app and the maps loader, requests to the API and maps. */
function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const apiOrigin = originOf(settings.apiBaseUrl);
  const reportingOrigin = originOf(settings.errorReportingDsn);
  // blob: and data: let the page read back photos and files it made itself.
  const connect = ["'self'", apiOrigin, reportingOrigin, ...MAPS_HOSTS, "blob:", "data:"].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${MAPS_HOSTS.join(" ")}`,
    // The control kit writes its styles at run time.
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: https://fonts.gstatic.com",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "frame-src 'self' blob: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export interface AppSchemeFolders {
  /** The page folder (`DIST`). */
  pageDir: string;
  /** The per-user data folder that may hold page-settings.json. */
  dataDir: string;
}

async function readPageSettings(dataDir: string): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = await readFile(join(dataDir, PAGE_SETTINGS_FILE), "utf8");
  } catch {
    return undefined;
  }
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`${PAGE_SETTINGS_FILE} holds no settings record`);
  }
  return parsed as Record<string, unknown>;
}

/** The scheme's request handler: a URL in, status, headers and body out; it never throws. */
export function createAppSchemeHandler(folders: AppSchemeFolders, logger: ShellLogger): SchemeHandler {
  return async (url) => {
    const settings = await readPageSettings(folders.dataDir).catch((error) => {
      logger.error(`[app://] ${PAGE_SETTINGS_FILE} ignored:`, error);
      return undefined;
    });
    const policy = contentSecurityPolicy(settings ?? {});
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
      if (inside === "settings.js" && settings) {
        return reply(200, contentTypeFor(file), `window.__BREVANTA_SETTINGS__ = ${JSON.stringify(settings)};`);
      }
      return reply(200, contentTypeFor(file), await readFile(file));
    } catch (error) {
      logger.error("[app://] failed to serve", url, error);
      return reply(404, "text/plain; charset=utf-8", "Not found");
    }
  };
}

/** Installs the scheme's handler; nothing in development mode or without a page folder. */
export function registerAppScheme(
  platform: Platform,
  env: NodeJS.ProcessEnv,
  dataDir: string,
  logger: ShellLogger,
): void {
  if (env.DEV_SERVER_URL || !env.DIST) return;
  platform.handleScheme(APP_SCHEME, createAppSchemeHandler({ pageDir: env.DIST, dataDir }, logger));
}
