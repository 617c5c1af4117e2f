/*
 * Turns a save request into a file on disk and decides which paths may be opened afterwards. A
 * save converts the data, cleans the name, asks for a path, writes, and then records the resolved
 * path in a set that openPath consults. That set lives in memory and belongs to one
 * createSavedFiles call, so saving and opening must go through the same object.
 */
import { writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { OpenPathResult, SaveFileRequest, SaveFileResult } from "../bridge/desktopBridge.js";
import type { ChooseSavePath, OpenWithSystem } from "../platform/system/systemServices.js";
import { sanitiseSaveName, saveFiltersFor } from "./saveName.js";

export interface SavedFilesDeps {
  chooseSavePath: ChooseSavePath;
  openWithSystem: OpenWithSystem;
  /** The folder the dialog starts in. */
  defaultFolder: string;
  writeFile?: (path: string, data: Uint8Array) => Promise<void>;
}

export const NOT_SAVED_MESSAGE = "Only a file saved in this session can be opened.";

/** The file's bytes from the forms the page may send: a byte array, a buffer, or a list of byte values. */
export function toBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Offset and length matter: a view of 4 bytes starting at byte 8 of a larger buffer must give
  // bytes 8 to 11, not the whole buffer.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const values = Array.isArray(data) ? data : (data as { type?: unknown; data?: unknown }).data;
  // Without this check Uint8Array.from would silently turn 256 into 0 and 1.5 into 1.
  if (Array.isArray(values) && values.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)) {
    return Uint8Array.from(values);
  }
  throw new TypeError("The file's data is not a list of bytes.");
}

/** Saving through the dialog, and opening only what was saved that way in this run. */
export function createSavedFiles(deps: SavedFilesDeps) {
  const saved = new Set<string>();
  const write = deps.writeFile ?? ((path: string, data: Uint8Array) => writeFile(path, data));

  async function saveFileWithDialog(request: Partial<SaveFileRequest> | null | undefined): Promise<SaveFileResult> {
    // Converted before the dialog opens, so unusable data fails the request without asking the
    // user for a place.
    const bytes = toBytes(request?.data);
    const name = sanitiseSaveName(request?.defaultPath);
    const chosen = await deps.chooseSavePath(join(deps.defaultFolder, name), saveFiltersFor(name));
    if (!chosen) return { canceled: true };
    const filePath = resolve(chosen);
    await write(filePath, bytes);
    // Reached only after the write succeeded; a failed save does not make its path openable.
    saved.add(filePath);
    return { canceled: false, filePath };
  }

  async function openPath(path: unknown): Promise<OpenPathResult> {
    if (typeof path !== "string" || !saved.has(resolve(path))) return { success: false, message: NOT_SAVED_MESSAGE };
    const error = await deps.openWithSystem(resolve(path));
    return error ? { success: false, message: error } : { success: true };
  }

  return { saveFileWithDialog, openPath };
}

export type SavedFiles = ReturnType<typeof createSavedFiles>;
