import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { makePrivateFolder } from "../privateFolder.js";
import { writeFileAtomicallySync } from "./storageFiles.js";

const DEVICE_ID_FILE_NAME = "device-id.json";

/** The id kept in "device-id.json" (a bare UUID); made once per data folder, or again when the file is empty. */
export function getOrCreateDeviceId(dataFolder: string): string {
  const filePath = join(dataFolder, DEVICE_ID_FILE_NAME);
  try {
    const kept = readFileSync(filePath, "utf8").trim();
    if (kept !== "") return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== "ENOENT") throw error;
  }
  const deviceId = randomUUID();
  makePrivateFolder(dataFolder);
  writeFileAtomicallySync(filePath, deviceId);
  return deviceId;
}
