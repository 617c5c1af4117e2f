import { posix } from "node:path";
import type { RunCommand } from "./commandRunner.js";
import { createSaveDialog } from "./saveDialog.js";
import type { ChooseSavePath } from "./systemServices.js";

// The folder and the name reach the script as its arguments. The folder comes first: being absolute it starts with
// "/", so no name that starts with "-" is ever read as an option of osascript.
const SCRIPT = [
  "on run argv",
  "set chosen to choose file name default location (POSIX file (item 1 of argv)) default name (item 2 of argv)",
  "return POSIX path of chosen",
  "end run",
];

/** The scripting host's answer when the user cancels ("User canceled. (-128)"). */
const USER_CANCELED = "(-128)";

/** The macOS save dialog through the scripting host's "choose file name"; it has no file-type filter. */
export function createMacSaveDialog(run: RunCommand): ChooseSavePath {
  return createSaveDialog(
    {
      command: (suggestedPath) => ({
        program: "osascript",
        args: [...SCRIPT.flatMap((line) => ["-e", line]), posix.dirname(suggestedPath), posix.basename(suggestedPath)],
      }),
      canceled: (outcome) => outcome.code === 1 && outcome.stderr.includes(USER_CANCELED),
    },
    run,
  );
}
