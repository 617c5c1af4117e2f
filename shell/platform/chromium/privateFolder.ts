// A folder of this user's that no other local user can read, write or plant a link in.
import { lstatSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";

/** Why a folder is not private to us, or undefined when it is. */
function notPrivate(path: string): string | undefined {
  const stats = lstatSync(path);
  if (!stats.isDirectory()) return "it is not a folder";
  if (process.getuid && stats.uid !== process.getuid()) return "another user owns it";
  if ((stats.mode & 0o077) !== 0) return "other users may use it";
  return undefined;
}

/** Makes `path` with mode 0700 unless it exists; throws when what is there is not private to us. */
function privateDir(path: string): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  const reason = notPrivate(path);
  if (reason) throw new Error(`The folder ${path} is not private to this user: ${reason}`);
  return path;
}

function isPrivate(path: string): boolean {
  try {
    return notPrivate(path) === undefined;
  } catch {
    return false;
  }
}

/**
 * Our folder in the session's runtime folder (`XDG_RUNTIME_DIR`) when that one is private to us, else a 0700 folder
 * of ours in the temporary folder. Windows gives each user a temporary folder of their own and no Unix modes.
 */
export function privateRuntimeFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  if (platform === "win32") {
    const path = join(tmpdir(), "Brevanta");
    mkdirSync(path, { recursive: true });
    return path;
  }
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && isPrivate(runtime)) return privateDir(join(runtime, "brevanta"));
  return privateDir(join(tmpdir(), `brevanta-${process.getuid?.() ?? "user"}`));
}
