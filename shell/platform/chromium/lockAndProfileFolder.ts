// Where the instance lock and the browser profile live: without them no window comes up.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { errorMessage } from "../../errorMessage.js";
import { privateRuntimeFolder } from "./privateFolder.js";
import { folderId } from "./singleInstance.js";

export function profileFolder(folder: string): string {
  return join(folder, "browser");
}

/**
 * The data folder, or, when its profile folder cannot be made there, a private folder of ours for this data folder:
 * the window then still comes up, and the page reports its own storage failures.
 */
export function lockAndProfileFolder(
  dataDir: string,
  env: NodeJS.ProcessEnv,
  report: (line: string) => void,
  fallbackRoot: () => string = () => privateRuntimeFolder(env),
): string {
  try {
    mkdirSync(profileFolder(dataDir), { recursive: true, mode: 0o700 });
    return dataDir;
  } catch (error) {
    const fallback = join(fallbackRoot(), folderId(dataDir));
    mkdirSync(profileFolder(fallback), { recursive: true, mode: 0o700 });
    report(
      `The data folder ${dataDir} cannot be used (${errorMessage(error)}); ` +
        `the instance lock and the browser profile are in ${fallback} for this run`,
    );
    return fallback;
  }
}
