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
  writeFileSync,
} from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { ArrivalOrder } from "./arrivalOrder.js";

const STORAGE_FOLDER_NAME = "storage";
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

const temporaryPathFor = (filePath: string) => `${filePath}.${process.pid}.${randomUUID()}.tmp`;

/**
 * Replaces a file whole: the text goes to a temporary file beside it, reaches the disk, and is then renamed over
 * the target, so a crash leaves either the old text or the new one, never a part.
 */
async function writeFileAtomically(filePath: string, text: string): Promise<void> {
  const temporaryPath = temporaryPathFor(filePath);
  try {
    const file = await open(temporaryPath, "w");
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
    const fd = openSync(temporaryPath, "w");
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
  private readonly order = new ArrivalOrder();

  constructor(dataFolder: string) {
    this.folder = join(dataFolder, STORAGE_FOLDER_NAME);
  }

  private pathOf(key: unknown): string {
    return join(this.folder, toFileKey(requireText(key, "key")) + FILE_ENDING);
  }

  async write(key: unknown, value: unknown): Promise<true> {
    const filePath = this.pathOf(key);
    const text = requireText(value, "value");
    return this.order.onFile(filePath, async () => {
      mkdirSync(this.folder, { recursive: true });
      await writeFileAtomically(filePath, text);
      return true as const;
    });
  }

  async read(key: unknown): Promise<string | null> {
    const filePath = this.pathOf(key);
    return this.order.onFile(filePath, () => {
      try {
        return readFileSync(filePath, "utf8");
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    });
  }

  async remove(key: unknown): Promise<true> {
    const filePath = this.pathOf(key);
    return this.order.onFile(filePath, async () => {
      await rm(filePath, { force: true });
      return true as const;
    });
  }

  /** The ".json" files of the folder, in the order the file system lists them; none without the folder. */
  private storedFileNames(): string[] {
    try {
      return readdirSync(this.folder).filter((name) => name.endsWith(FILE_ENDING));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  /** File keys, in the order the file system lists them. */
  list(): Promise<string[]> {
    return this.order.afterAll(() => this.storedFileNames().map((name) => name.slice(0, -FILE_ENDING.length)));
  }

  /** Deletes the ".json" files only; the folder and anything else in it stay. */
  clear(): Promise<true> {
    return this.order.afterAll(async () => {
      await Promise.all(this.storedFileNames().map((name) => rm(join(this.folder, name), { force: true })));
      return true as const;
    }, true);
  }
}
