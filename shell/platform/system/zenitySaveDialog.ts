/*
 * Describes the zenity call and its cancel code, and hands both to createSaveDialog together with
 * the runner.
 */
import { type RunCommand, runCommand } from "./commandRunner.js";
import { createSaveDialog } from "./saveDialog.js";
import type { ChooseSavePath, SaveFilter } from "./systemServices.js";

const ZENITY_CANCELED = 1;

export function zenitySaveArgs(suggestedPath: string, filters: SaveFilter[]): string[] {
  const args = ["--file-selection", "--save", "--confirm-overwrite", `--filename=${suggestedPath}`];
  for (const filter of filters) {
    // A filter named "Images" with png and jpg becomes "--file-filter=Images | *.png *.jpg": the
    // bar ends the name and spaces separate the patterns. An empty filter list adds no option.
    args.push(`--file-filter=${filter.name} | ${filter.extensions.map((e) => `*.${e}`).join(" ")}`);
  }
  return args;
}

/** The Linux save dialog: zenity prints the chosen path, or exits with 1 when cancelled. */
export function createZenitySaveDialog(run: RunCommand = runCommand): ChooseSavePath {
  return createSaveDialog(
    {
      command: (suggestedPath, filters) => ({ program: "zenity", args: zenitySaveArgs(suggestedPath, filters) }),
      canceled: (outcome) => outcome.code === ZENITY_CANCELED,
    },
    run,
  );
}
