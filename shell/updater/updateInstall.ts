import { execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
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

export interface RelaunchCommand {
  executable: string;
  args: string[];
}

/** The command that started this process, to start it again after an update. */
export function currentLaunchCommand(): RelaunchCommand {
  return { executable: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)] };
}

/**
 * Starts the application again once this process has ended (the new one would otherwise find this one still
 * holding the single-instance lock and hand its arguments over).
 */
export function relaunchAfterExit(command: RelaunchCommand, pid: number = process.pid): void {
  const waitThenStart = 'while kill -0 "$1" 2>/dev/null; do sleep 0.2; done; shift; exec "$@"';
  const child = spawn("/bin/sh", ["-c", waitThenStart, "sh", String(pid), command.executable, ...command.args], {
    detached: true,
    stdio: "ignore",
  });
  child.unref();
}
