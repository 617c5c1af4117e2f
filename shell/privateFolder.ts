// The data folder holds offline records, tokens and logs: its folders are this user's only (0700), its files 0600.
import { chmodSync, mkdirSync, statSync } from "node:fs";

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Closes a folder an earlier run left open to other users; nothing when it is missing. */
export function tightenFolder(path: string): void {
  if (process.platform === "win32") return;
  const stats = statSync(path, { throwIfNoEntry: false });
  if (stats?.isDirectory() && (stats.mode & 0o077) !== 0) chmodSync(path, PRIVATE_FOLDER_MODE);
}

/** Makes the folder with its missing parents, all 0700, and tightens it when it was there already. */
export function makePrivateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  tightenFolder(path);
}
