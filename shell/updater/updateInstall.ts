import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import type { RelaunchCommand } from "../platform/system/systemServices.js";
import { CHECKSUM_MISMATCH } from "./updateDownload.js";

/** Unpacks a .tar.gz archive into a folder; synchronous, so that it also completes while quitting. */
export type ExtractArchive = (archive: string, folder: string) => void;

const extractTarGz: ExtractArchive = (archive, folder) => {
  execFileSync("tar", ["-xzf", archive, "-C", folder], { stdio: "ignore" });
};

/**
 * Replaces the built app folder with the archive's contents. The archive's sha512 is checked again first, the new
 * folder is unpacked beside the old one and swapped in by renames; on a failure the old folder stays in place.
 */
export function installUpdateArchive(
  archive: string,
  sha512: string,
  appFolder: string,
  extract: ExtractArchive = extractTarGz,
): void {
  const actual = createHash("sha512").update(readFileSync(archive)).digest("base64");
  if (actual !== sha512) {
    rmSync(archive, { force: true });
    throw new Error(CHECKSUM_MISMATCH);
  }
  const staging = `${appFolder}.update`;
  const previous = `${appFolder}.previous`;
  rmSync(staging, { recursive: true, force: true });
  rmSync(previous, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    extract(archive, staging);
    if (readdirSync(staging).length === 0) throw new Error("The update archive is empty.");
    renameSync(appFolder, previous);
    try {
      renameSync(staging, appFolder);
    } catch (error) {
      renameSync(previous, appFolder);
      throw error;
    }
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  rmSync(previous, { recursive: true, force: true });
  rmSync(archive, { force: true });
}

/** The command that started this process, to start it again after an update. */
export function currentLaunchCommand(): RelaunchCommand {
  return { executable: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)] };
}
