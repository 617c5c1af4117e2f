import { win32 } from "node:path";
import type { RunCommand } from "./commandRunner.js";
import { POWERSHELL, powerShellArgs } from "./powerShell.js";
import { createSaveDialog } from "./saveDialog.js";
import type { ChooseSavePath, SaveFilter } from "./systemServices.js";

/** The script's own exit code for a cancelled dialog; PowerShell itself exits 1 on a failure. */
const CANCELED = 3;

// Windows Forms dialogs need a single-threaded apartment; shown without an owner, as the shell has no window of ours.
const SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "$ProgressPreference = 'SilentlyContinue'",
  "try {",
  "  Add-Type -AssemblyName System.Windows.Forms",
  "  $dialog = New-Object System.Windows.Forms.SaveFileDialog",
  "  $dialog.InitialDirectory = $env:BREVANTA_SAVE_FOLDER",
  "  $dialog.FileName = $env:BREVANTA_SAVE_NAME",
  "  $dialog.Filter = $env:BREVANTA_SAVE_FILTER",
  "  $dialog.OverwritePrompt = $true",
  "  if ($dialog.ShowDialog() -ne [System.Windows.Forms.DialogResult]::OK) { exit 3 }",
  "  [Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false",
  "  [Console]::Out.Write($dialog.FileName)",
  "} catch {",
  "  [Console]::Error.WriteLine($_.Exception.Message)",
  "  exit 4",
  "}",
].join("\n");

/** The dialog's filter text: "PDF (*.pdf)|*.pdf"; every file when the name has no extension. */
export function windowsSaveFilter(filters: SaveFilter[]): string {
  if (filters.length === 0) return "*.*|*.*";
  return filters
    .map(({ name, extensions }) => {
      const patterns = extensions.map((extension) => `*.${extension}`).join(";");
      return `${name} (${patterns})|${patterns}`;
    })
    .join("|");
}

/** The Windows save dialog through PowerShell's file-save dialog. */
export function createWindowsSaveDialog(run: RunCommand): ChooseSavePath {
  return createSaveDialog(
    {
      command: (suggestedPath, filters) => ({
        program: POWERSHELL,
        args: powerShellArgs(SCRIPT, { sta: true }),
        env: {
          BREVANTA_SAVE_FOLDER: win32.dirname(suggestedPath),
          BREVANTA_SAVE_NAME: win32.basename(suggestedPath),
          BREVANTA_SAVE_FILTER: windowsSaveFilter(filters),
        },
        hideConsole: true,
      }),
      canceled: (outcome) => outcome.code === CANCELED,
    },
    run,
  );
}
