import type { CommandOutcome, HelperCommand, RunCommand } from "./commandRunner.js";
import type { ChooseSavePath, SaveFilter } from "./systemServices.js";

export interface SaveDialogForm {
  command(suggestedPath: string, filters: SaveFilter[]): HelperCommand;
  /** True when the helper's answer means the user cancelled. */
  canceled(outcome: CommandOutcome): boolean;
}

/** A save dialog run by a helper that prints the chosen path; its failure is an error, never a hang or a guess. */
export function createSaveDialog(form: SaveDialogForm, run: RunCommand): ChooseSavePath {
  return async (suggestedPath, filters) => {
    const { program, args, ...options } = form.command(suggestedPath, filters);
    const outcome = await run(program, args, options);
    if (outcome.startError) throw new Error(`The save dialog could not be opened: ${outcome.startError.message}`);
    if (form.canceled(outcome)) return null;
    if (outcome.code !== 0) {
      throw new Error(`The save dialog failed: ${outcome.stderr.trim() || `exit code ${outcome.code}`}`);
    }
    return outcome.stdout.replace(/\r?\n$/, "") || null;
  };
}
