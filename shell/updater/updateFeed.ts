import semver from "semver";
import { parse } from "yaml";
import { errorMessage } from "../errorMessage.js";

export interface UpdateFileInfo {
  /** Absolute URL of the file. */
  url: string;
  /** Base64 sha512 of the file, as the feed states it. */
  sha512: string;
  size: number;
}

export interface UpdateFeedInfo {
  version: string;
  file: UpdateFileInfo;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const BASE64_SHA512 = /^[A-Za-z0-9+/]{86}==$/;

/** Updates come over https only; plain http is allowed for a feed on this machine (tests). */
function isAllowedUpdateUrl(url: URL): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname));
}

export function checkedUpdateUrl(text: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new Error(`The update address is not a URL: ${text}`);
  }
  if (!isAllowedUpdateUrl(url)) throw new Error(`Updates are only taken over https: ${url.origin}`);
  return url;
}

/** The feed file of this platform inside a generic feed's folder. */
export function feedFileName(platformName: NodeJS.Platform): string {
  if (platformName === "darwin") return "latest-mac.yml";
  if (platformName === "win32") return "latest.yml";
  return "latest-linux.yml";
}

/** The feed's folder URL with a trailing slash, so that its files resolve inside it. */
export function feedFolderUrl(url: string): string {
  const checked = checkedUpdateUrl(url.trim());
  if (!checked.pathname.endsWith("/")) checked.pathname += "/";
  return checked.href;
}

function invalid(reason: string): never {
  throw new Error(`The update feed is not valid: ${reason}`);
}

/** Reads a feed file: its version and the first of its files, each with its sha512 and size. */
export function parseUpdateFeed(text: string, feedFileUrl: string): UpdateFeedInfo {
  let document: unknown;
  try {
    document = parse(text);
  } catch (error) {
    invalid(errorMessage(error));
  }
  if (!document || typeof document !== "object") invalid("no entries");
  const { version, files } = document as { version?: unknown; files?: unknown };
  const cleanVersion =
    typeof version === "string" || typeof version === "number" ? semver.valid(String(version)) : null;
  if (!cleanVersion) invalid("no valid version");
  if (!Array.isArray(files) || files.length === 0) invalid("no files");
  const [first] = files as Array<Record<string, unknown>>;
  if (!first || typeof first.url !== "string" || !first.url) invalid("a file without url");
  if (typeof first.sha512 !== "string" || !BASE64_SHA512.test(first.sha512)) invalid("a file without a valid sha512");
  if (typeof first.size !== "number" || !Number.isSafeInteger(first.size) || first.size <= 0) {
    invalid("a file without a valid size");
  }
  return {
    version: cleanVersion,
    file: { url: checkedUpdateUrl(first.url, feedFileUrl).href, sha512: first.sha512, size: first.size },
  };
}

/** True when the feed's version is newer than the running one. */
export function isNewerVersion(feedVersion: string, currentVersion: string): boolean {
  const current = semver.valid(currentVersion);
  return current ? semver.gt(feedVersion, current) : false;
}
