// Environment files of a run from sources: ".env", ".env.local", ".env.<mode>", ".env.<mode>.local".
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { ShellLogger } from "./shellLogger.js";

/** The settings of one file's text, in file order; later entries win. */
export function parseEnvText(text: string): Array<[name: string, value: string]> {
  const settings: Array<[string, string]> = [];
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const cut = line.indexOf("=");
    if (cut <= 0) continue;
    const name = line.slice(0, cut).trim();
    if (name === "") continue;
    settings.push([name, line.slice(cut + 1).trim()]);
  }
  return settings;
}

/** Writes the file's settings into `env`; false when the file does not exist. A read error is thrown. */
function parseEnvFile(path: string, env: NodeJS.ProcessEnv): boolean {
  if (!existsSync(path)) return false;
  for (const [name, value] of parseEnvText(readFileSync(path, "utf8"))) env[name] = value;
  return true;
}

function envFileNames(mode: string): string[] {
  return [".env", ".env.local", `.env.${mode}`, `.env.${mode}.local`];
}

/** Reads the environment files of `cwd` into `env`; a read error stops at that file and start-up goes on. */
export function loadEnvFiles(cwd: string, env: NodeJS.ProcessEnv, logger: ShellLogger): void {
  const mode = env.DEV_SERVER_URL ? "development" : "production";
  const found: string[] = [];
  try {
    for (const name of envFileNames(mode)) {
      if (parseEnvFile(join(cwd, name), env)) found.push(name);
    }
  } catch (error) {
    logger.error("Failed to load .env files:", error);
  }
  logger.debug(
    found.length > 0 ? `Environment variables loaded (${mode}):` : "No .env files found",
    ...(found.length > 0 ? [found.join(", ")] : []),
  );
}
