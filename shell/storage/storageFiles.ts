import { randomUUID } from "node:crypto";
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, tightenFolder } from "../privateFolder.js";
import { ArrivalOrder } from "./arrivalOrder.js";

const STORAGE_FOLDER_NAME = "storage";
/** Where files of the earlier naming wait, after the first start that knows both, until their key claims them. */
const EARLIER_FOLDER_NAME = "storage-earlier-names";
/** Present in a storage folder whose names are encoded; a folder without it holds the earlier names. */
const ENCODED_MARK = ".encoded-keys";
const FILE_ENDING = ".json";
/**
 * File names end at 255 bytes on common systems; the ending and the temporary name of a write (pid and UUID) need
 * the rest.
 */
const MAX_FILE_KEY_BYTES = 200;

/** Characters no file name may hold on some system, and "%" itself, so that every key has a file of its own. */
const RESERVED_CHARACTERS = /[/\\:*?"<>|%]/g;
const ENCODED_CHARACTER = /%([0-9A-F]{2})/g;

/** The key's file name (without its ending): reserved characters percent-encoded, so it never leaves the folder. */
export function toFileKey(key: string): string {
  return key.replace(RESERVED_CHARACTERS, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

function fromFileKey(fileKey: string): string {
  return fileKey.replace(ENCODED_CHARACTER, (_match, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

/** The name the earlier shell gave a key's file: reserved characters replaced by "-", so keys could share one. */
function earlierFileKey(key: string): string {
  return key.replace(/[/\\:*?"<>|]/g, "-");
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`The storage ${what} must be text`);
  return value;
}

/** The key's file name; a key no file can be named after is refused in the shell's words, with no path. */
function checkedFileKey(key: unknown): string {
  const text = requireText(key, "key");
  if (text.includes("\0")) throw new TypeError("The storage key must not hold a NUL character");
  const fileKey = toFileKey(text);
  if (Buffer.byteLength(fileKey) > MAX_FILE_KEY_BYTES) throw new RangeError("The storage key is too long");
  return fileKey;
}

function storedNames(folder: string): string[] {
  try {
    return readdirSync(folder).filter((name) => name.endsWith(FILE_ENDING));
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

const temporaryPathFor = (filePath: string) => `${filePath}.${process.pid}.${randomUUID()}.tmp`;

/**
 * Replaces a file whole: the text goes to a temporary file beside it, reaches the disk, and is then renamed over
 * the target, so a crash leaves either the old text or the new one, never a part.
 */
async function writeFileAtomically(filePath: string, text: string): Promise<void> {
  const temporaryPath = temporaryPathFor(filePath);
  try {
    const file = await open(temporaryPath, "w", PRIVATE_FILE_MODE);
    try {
      await file.writeFile(text, "utf8");
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporaryPath, filePath);
  } catch (error) {
    await rm(temporaryPath, { force: true });
    throw error;
  }
}

/** `writeFileAtomically` for a caller that must finish before it answers, such as the making of the device id. */
export function writeFileAtomicallySync(filePath: string, text: string): void {
  const temporaryPath = temporaryPathFor(filePath);
  try {
    const fd = openSync(temporaryPath, "w", PRIVATE_FILE_MODE);
    try {
      writeFileSync(fd, text, "utf8");
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporaryPath, filePath);
  } catch (error) {
    rmSync(temporaryPath, { force: true });
    throw error;
  }
}

/**
 * The page's key-value files in "storage" of the data folder. Each request is carried out whole and in the order
 * the requests arrive for its file; writes of different files wait for the disk side by side, and the key list and
 * clearing come after everything asked for before them.
 */
export class StorageFiles {
  readonly folder: string;
  private readonly earlierFolder: string;
  private readonly order = new ArrivalOrder();
  private setAside = false;

  constructor(dataFolder: string) {
    this.folder = join(dataFolder, STORAGE_FOLDER_NAME);
    this.earlierFolder = join(dataFolder, EARLIER_FOLDER_NAME);
  }

  private pathOf(key: unknown): { filePath: string; earlierPath: string } {
    const fileKey = checkedFileKey(key);
    return {
      filePath: join(this.folder, fileKey + FILE_ENDING),
      earlierPath: join(this.earlierFolder, earlierFileKey(key as string) + FILE_ENDING),
    };
  }

  /**
   * A storage folder of the earlier naming is set aside whole, once: its names cannot be told from encoded ones, so
   * they wait apart until a key claims them.
   */
  private setAsideEarlierNames(): void {
    if (this.setAside) return;
    this.setAside = true;
    tightenFolder(this.folder);
    tightenFolder(this.earlierFolder);
    if (!statSync(this.folder, { throwIfNoEntry: false })?.isDirectory()) return;
    if (existsSync(join(this.folder, ENCODED_MARK))) return;
    if (!existsSync(this.earlierFolder)) {
      renameSync(this.folder, this.earlierFolder);
      return;
    }
    // An earlier shell ran again after the names were set aside: its files are the newer ones.
    for (const name of readdirSync(this.folder)) renameSync(join(this.folder, name), join(this.earlierFolder, name));
    rmdirSync(this.folder);
  }

  /** Makes the storage folder, marked as encoded, in one step: a crash never leaves an unmarked one. */
  private makeFolder(): void {
    if (existsSync(this.folder)) return;
    const making = `${this.folder}.${randomUUID()}.tmp`;
    mkdirSync(making, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    writeFileSync(join(making, ENCODED_MARK), "", { mode: PRIVATE_FILE_MODE });
    renameSync(making, this.folder);
  }

  /** The key's file of the earlier naming, when there is one, becomes the key's own; found and moved once. */
  private claimEarlierFile(filePath: string, earlierPath: string, keep: boolean): void {
    if (!existsSync(earlierPath)) return;
    if (keep && !existsSync(filePath)) {
      this.makeFolder();
      renameSync(earlierPath, filePath);
    } else rmSync(earlierPath, { force: true });
    try {
      rmdirSync(this.earlierFolder);
    } catch {
      // Other earlier files still wait.
    }
  }

  async write(key: unknown, value: unknown): Promise<true> {
    const { filePath, earlierPath } = this.pathOf(key);
    const text = requireText(value, "value");
    return this.order.onFile(filePath, async () => {
      this.setAsideEarlierNames();
      this.claimEarlierFile(filePath, earlierPath, false);
      this.makeFolder();
      await writeFileAtomically(filePath, text);
      return true as const;
    });
  }

  async read(key: unknown): Promise<string | null> {
    const { filePath, earlierPath } = this.pathOf(key);
    return this.order.onFile(filePath, () => {
      this.setAsideEarlierNames();
      this.claimEarlierFile(filePath, earlierPath, true);
      try {
        return readFileSync(filePath, "utf8");
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    });
  }

  async remove(key: unknown): Promise<true> {
    const { filePath, earlierPath } = this.pathOf(key);
    return this.order.onFile(filePath, async () => {
      this.setAsideEarlierNames();
      this.claimEarlierFile(filePath, earlierPath, false);
      await rm(filePath, { force: true });
      return true as const;
    });
  }

  /**
   * The keys, in the order the file system lists them; files of the earlier naming not yet claimed are listed under
   * their earlier names, which read them back. With `prefix` (undefined or null for none), only the keys that start
   * with it.
   */
  list(prefix?: unknown): Promise<string[]> {
    const start = prefix === undefined || prefix === null ? "" : requireText(prefix, "key prefix");
    return this.order.afterAll(() => {
      this.setAsideEarlierNames();
      const keys = [
        ...storedNames(this.folder).map((name) => fromFileKey(name.slice(0, -FILE_ENDING.length))),
        ...storedNames(this.earlierFolder).map((name) => name.slice(0, -FILE_ENDING.length)),
      ];
      return [...new Set(keys)].filter((key) => key.startsWith(start));
    });
  }

  /** Deletes the ".json" files only, of both namings; the folder and anything else in it stay. */
  clear(): Promise<true> {
    return this.order.afterAll(async () => {
      this.setAsideEarlierNames();
      const files = [
        ...storedNames(this.folder).map((name) => join(this.folder, name)),
        ...storedNames(this.earlierFolder).map((name) => join(this.earlierFolder, name)),
      ];
      await Promise.all(files.map((file) => rm(file, { force: true })));
      return true as const;
    }, true);
  }
}
