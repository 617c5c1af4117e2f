// The page settings a data folder may hold (page-settings.json): read once at start, capped, and handed to the page
// exactly as checked.
import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { join } from "node:path";

export const PAGE_SETTINGS_FILE = "page-settings.json";
/** Settings are a handful of addresses and switches; anything larger is not a settings file. */
export const PAGE_SETTINGS_MAX_BYTES = 1_048_576;

export type PageSettings = Record<string, unknown>;

/** The bytes of a file of at most `maxBytes`; a larger one is refused before it is read whole. */
function readCapped(path: string, maxBytes: number): Buffer {
  const fd = openSync(path, "r");
  try {
    if (fstatSync(fd).size > maxBytes) throw new Error(`${PAGE_SETTINGS_FILE} is too large`);
    // A file that grows while read is cut at one byte over the cap, which the check below refuses.
    const buffer = Buffer.alloc(maxBytes + 1);
    let length = 0;
    for (let read = -1; read !== 0 && length < buffer.length; length += read) {
      read = readSync(fd, buffer, length, buffer.length - length, null);
    }
    if (length > maxBytes) throw new Error(`${PAGE_SETTINGS_FILE} is too large`);
    return buffer.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

/** A copy without "__proto__" keys: in the page's object literal such a key would set the prototype. */
function withoutPrototypeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypeKeys);
  if (value === null || typeof value !== "object") return value;
  const copy: PageSettings = {};
  for (const [key, inner] of Object.entries(value)) {
    if (key !== "__proto__") copy[key] = withoutPrototypeKeys(inner);
  }
  return copy;
}

/** The settings record, or undefined when the file is missing; throws when it is too large or no record. */
export function readPageSettings(dataDir: string, maxBytes = PAGE_SETTINGS_MAX_BYTES): PageSettings | undefined {
  let bytes: Buffer;
  try {
    bytes = readCapped(join(dataDir, PAGE_SETTINGS_FILE), maxBytes);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  const parsed: unknown = JSON.parse(bytes.toString("utf8"));
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`${PAGE_SETTINGS_FILE} holds no settings record`);
  }
  return withoutPrototypeKeys(parsed) as PageSettings;
}
