import { seededAccountLines } from "../dev-api/seed.js";

/** What `npm run demo` prints before the window opens: where things are and how to sign in. */
export function demoBanner(apiBaseUrl: string, dataDir: string): string {
  return [`dev-api: ${apiBaseUrl}`, ...seededAccountLines(), `data folder: ${dataDir}`].join("\n");
}
