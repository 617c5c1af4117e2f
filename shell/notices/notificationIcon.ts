import { existsSync } from "node:fs";
import { join } from "node:path";

/** The logo beside the page's files, when the shell knows where they are. */
export function notificationIconPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (!env.PUBLIC_DIR) return undefined;
  const icon = join(env.PUBLIC_DIR, "logo", "Brevanta.png");
  return existsSync(icon) ? icon : undefined;
}
