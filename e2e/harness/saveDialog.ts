import { chmodSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ShellHome } from "./shellProcess.js";

/** The shell's save dialog plays a user who picks `target`. */
export function scriptSaveDialog(home: ShellHome, target: string): void {
  const zenity = join(home.root, "bin", "zenity");
  writeFileSync(zenity, `#!/bin/sh\nprintf '%s\\n' '${target}'\n`);
  chmodSync(zenity, 0o755);
}
