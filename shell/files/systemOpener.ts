import { type RunCommand, runCommand } from "./commandRunner.js";
import type { OpenWithSystem } from "./savedFiles.js";

/** xdg-open may wait for the application it started; a failure shows well before this. */
const OPEN_WAIT_MS = 2_000;

/** Opens a file, folder or web link with the system's default application through xdg-open. */
export function createSystemOpener(run: RunCommand = runCommand): OpenWithSystem {
  return async (target) => {
    const outcome = await run("xdg-open", [target], { waitMs: OPEN_WAIT_MS });
    if (outcome.startError) return outcome.startError.message;
    if (outcome.code === null || outcome.code === 0) return "";
    return outcome.stderr.trim() || `xdg-open exited with code ${outcome.code}`;
  };
}
