// Registration as the handler of a link scheme on Linux: a .desktop entry with x-scheme-handler/<scheme>.
import { mkdirSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { RunCommand } from "./commandRunner.js";

/** One argument of an Exec line, quoted where the desktop-entry rules need it. */
export function quoteExecArgument(arg: string): string {
  if (!/[\s"'\\`$<>~|&;*?#()%]/.test(arg)) return arg;
  return `"${arg.replace(/["`$\\]/g, (c) => `\\${c}`).replace(/%/g, "%%")}"`;
}

function desktopEntryText(name: string, scheme: string, command: string[]): string {
  const exec = [...command.map(quoteExecArgument), "%u"].join(" ");
  return [
    "[Desktop Entry]",
    "Type=Application",
    `Name=${name}`,
    `Exec=${exec}`,
    "Terminal=false",
    "NoDisplay=true",
    `MimeType=x-scheme-handler/${scheme};`,
    "",
  ].join("\n");
}

export function registerSchemeHandler(
  env: NodeJS.ProcessEnv,
  name: string,
  scheme: string,
  command: string[],
  run: RunCommand,
): boolean {
  const folder = join(env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "applications");
  const file = `${name.toLowerCase()}-${scheme}.desktop`;
  try {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, file), desktopEntryText(name, scheme, command));
  } catch {
    return false;
  }
  // Without xdg-mime the entry still lists the scheme; desktops pick it up on their next scan.
  run("xdg-mime", ["default", file, `x-scheme-handler/${scheme}`]).catch(() => {});
  return true;
}
