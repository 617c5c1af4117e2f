import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { SaveFileRequest } from "../bridge/desktopBridge.js";
import type { RequestHandlers } from "../bridge/requestHandlers.js";
import type { Shell } from "../shellMain.js";
import { type ChooseSavePath, createSavedFiles } from "./savedFiles.js";
import { createSystemOpener } from "./systemOpener.js";
import { createZenitySaveDialog } from "./zenitySaveDialog.js";

/** The user's downloads folder when there is one, else the home folder. */
function defaultSaveFolder(home: string = homedir()): string {
  const downloads = join(home, "Downloads");
  return existsSync(downloads) ? downloads : home;
}

// Other systems' save dialogs are not built yet.
const noDialog: ChooseSavePath = async () => {
  throw new Error("The save dialog is not available on this system.");
};

/** Saving through the dialog and opening the files saved that way. */
export function fileRequestHandlers(shell: Shell): RequestHandlers<"saveFile" | "openPath"> {
  const linux = shell.platform.platformName === "linux";
  const files = createSavedFiles({
    chooseSavePath: linux ? createZenitySaveDialog() : noDialog,
    openWithSystem: createSystemOpener(),
    defaultFolder: defaultSaveFolder(),
  });
  return {
    saveFile: (request) => files.saveFileWithDialog(request as Partial<SaveFileRequest> | undefined),
    openPath: (path) => files.openPath(path),
  };
}
