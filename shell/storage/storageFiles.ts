import { randomUUID } from "node:crypto";
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";

export const STORAGE_FOLDER_NAME = "storage";
const FILE_ENDING = ".json";

/** Characters no file name may hold on some system; each becomes "-", so a key never leaves the folder. */
const RESERVED_CHARACTERS = /[/\\:*?"<>|]/g;

export function toFileKey(key: string): string {
  return key.replace(RESERVED_CHARACTERS, "-");
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`The storage ${what} must be text`);
  return value;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

/**
 * Replaces a file whole: the text goes to a temporary file beside it, reaches the disk, and is then renamed over
 * the target, so a crash leaves either the old text or the new one, never a part.
 */
export function writeFileAtomically(filePath: string, text: string): void {
  const temporaryPath = `${filePath}.${process.pid}.${randomUUID()}.tmp`;
  const fd = openSync(temporaryPath, "w");
  try {
    const bytes = Buffer.from(text, "utf8");
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(temporaryPath, { force: true });
    throw error;
  }
  closeSync(fd);
  try {
    renameSync(temporaryPath, filePath);
  } catch (error) {
    rmSync(temporaryPath, { force: true });
    throw error;
  }
}

/**
 * The page's key-value files in "storage" of the data folder. All file work is synchronous so that each request is
 * carried out whole, in the order the requests arrive.
 */
export class StorageFiles {
  readonly folder: string;

  constructor(dataFolder: string) {
    this.folder = join(dataFolder, STORAGE_FOLDER_NAME);
  }

  private pathOf(key: unknown): string {
    return join(this.folder, toFileKey(requireText(key, "key")) + FILE_ENDING);
  }

  write(key: unknown, value: unknown): true {
    const filePath = this.pathOf(key);
    const text = requireText(value, "value");
    mkdirSync(this.folder, { recursive: true });
    writeFileAtomically(filePath, text);
    return true;
  }

  read(key: unknown): string | null {
    try {
      return readFileSync(this.pathOf(key), "utf8");
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  remove(key: unknown): true {
    rmSync(this.pathOf(key), { force: true });
    return true;
  }

  /** The ".json" file names, in the order the file system lists them; none while the folder is missing. */
  private fileNames(): string[] {
    let names: string[];
    try {
      names = readdirSync(this.folder);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    return names.filter((name) => name.endsWith(FILE_ENDING));
  }

  /** File keys, in the order the file system lists them. */
  list(): string[] {
    return this.fileNames().map((name) => name.slice(0, -FILE_ENDING.length));
  }

  /** Deletes the ".json" files only; the folder and anything else in it stay. */
  clear(): true {
    for (const name of this.fileNames()) rmSync(join(this.folder, name), { force: true });
    return true;
  }
}
