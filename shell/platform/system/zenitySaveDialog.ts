import { type RunCommand, runCommand } from "./commandRunner.js";
import type { ChooseSavePath, SaveFilter } from "./systemServices.js";

const ZENITY_CANCELED = 1;

export function zenitySaveArgs(suggestedPath: string, filters: SaveFilter[]): string[] {
  const args = ["--file-selection", "--save", "--confirm-overwrite", `--filename=${suggestedPath}`];
  for (const filter of filters) {
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((e) => `*.${e}`).join(" ")}`);
  }
  return args;
}

/** The Linux save dialog: zenity prints the chosen path, or exits with 1 when cancelled. */
export function createZenitySaveDialog(run: RunCommand = runCommand): ChooseSavePath {
  return async (suggestedPath, filters) => {
    const outcome = await run("zenity", zenitySaveArgs(suggestedPath, filters));
    if (outcome.startError) throw new Error(`The save dialog could not be opened: ${outcome.startError.message}`);
    if (outcome.code === ZENITY_CANCELED) return null;
    if (outcome.code !== 0) {
      throw new Error(`The save dialog failed: ${outcome.stderr.trim() || `exit code ${outcome.code}`}`);
    }
    return outcome.stdout.replace(/\r?\n$/, "") || null;
  };
}
