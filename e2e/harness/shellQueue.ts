import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ScreenSession } from "./screenSession.js";

type Row = Record<string, unknown>;

/** The protocol's entry in the shell's sync queue files, or null once none is left. */
export function queuedProtocol(s: ScreenSession, id: string): Row | null {
  const folder = join(s.home.dataDir, "storage");
  if (!existsSync(folder)) return null;
  for (const name of readdirSync(folder).filter((file) => file.startsWith("syncQueue_"))) {
    const entry = JSON.parse(readFileSync(join(folder, name), "utf8")) as Row;
    if (entry.entityType === "protocol" && String(entry.id) === id) return entry;
  }
  return null;
}

/** Today on this machine's calendar as "YYYY-MM-DD", the form the page's date pickers title their days with. */
export function localToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
