import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { SaveFileRequest } from "../bridge/desktopBridge.js";
import type { RequestHandlers } from "../bridge/requestHandlers.js";
import type { ChooseSavePath } from "../platform/system/systemServices.js";
import type { Shell } from "../shellContract.js";
import { createSavedFiles } from "./savedFiles.js";

/** The user's downloads folder when there is one, else the home folder. */
function defaultSaveFolder(home: string = homedir()): string {
  const downloads = join(home, "Downloads");
  return existsSync(downloads) ? downloads : home;
}

// Where the system has no save dialog of ours.
const noDialog: ChooseSavePath = async () => {
  throw new Error("The save dialog is not available on this system.");
};

/** Saving through the dialog and opening the files saved that way. */
export function fileRequestHandlers(shell: Shell): RequestHandlers<"saveFile" | "openPath"> {
  const { system } = shell.platform;
  const files = createSavedFiles({
    chooseSavePath: system.chooseSavePath ?? noDialog,
    openWithSystem: system.openWithSystem,
    defaultFolder: defaultSaveFolder(),
  });
  return {
    saveFile: (request) => files.saveFileWithDialog(request as Partial<SaveFileRequest> | undefined),
    openPath: (path) => files.openPath(path),
  };
}
