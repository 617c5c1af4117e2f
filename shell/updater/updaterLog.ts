import { appendFileSync, statSync, truncateSync } from "node:fs";
import { join } from "node:path";
import { makePrivateFolder, PRIVATE_FILE_MODE } from "../privateFolder.js";

/** A log file larger than this is emptied before the next line is appended. */
export const UPDATER_LOG_MAX_BYTES = 524_288;

export type UpdaterLogLevel = "debug" | "info" | "warn" | "error";

export function updaterLogPath(userDataPath: string): string {
  return join(userDataPath, "logs", "updater.log");
}

/** The user name and password part of any URL in a text ("https://user:password@host"). */
const URL_CREDENTIALS = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]*@/gi;

/** A feed address may carry a login; the log, which users send to support, never shows one. */
function withoutUrlCredentials(text: string): string {
  return text.replace(URL_CREDENTIALS, "$1");
}

function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack || value.message;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** A value's text form in a log line, URLs without their credentials. */
export function formatLogValue(value: unknown): string {
  return withoutUrlCredentials(plainText(value));
}

function formatLogLine(level: UpdaterLogLevel, values: readonly unknown[], now: Date): string {
  return `${now.toISOString()} [${level}] ${values.map(formatLogValue).join(" ")}\n`;
}

/** Appends one line; the log never fails its caller. */
export function appendUpdaterLog(
  logPath: string,
  level: UpdaterLogLevel,
  values: readonly unknown[],
  now: Date = new Date(),
): void {
  try {
    makePrivateFolder(join(logPath, ".."));
    try {
      if (statSync(logPath).size > UPDATER_LOG_MAX_BYTES) truncateSync(logPath, 0);
    } catch {
      // No log yet.
    }
    appendFileSync(logPath, formatLogLine(level, values, now), { mode: PRIVATE_FILE_MODE });
  } catch {
    // Logging must never break an update.
  }
}

export interface UpdaterLogger {
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** Every level goes to the log file; debug and info reach the console only in an unpackaged run. */
export function createUpdaterLogger(
  logPath: string,
  unpackaged: boolean,
  output: Pick<Console, "debug" | "warn" | "error"> = console,
): UpdaterLogger {
  const entry =
    (level: UpdaterLogLevel, print: ((...values: unknown[]) => void) | null) =>
    (...values: unknown[]) => {
      print?.("[updater]", ...values.map(formatLogValue));
      appendUpdaterLog(logPath, level, values);
    };
  const quiet = unpackaged ? output.debug.bind(output) : null;
  return {
    debug: entry("debug", quiet),
    info: entry("info", quiet),
    warn: entry("warn", output.warn.bind(output)),
    error: entry("error", output.error.bind(output)),
  };
}
