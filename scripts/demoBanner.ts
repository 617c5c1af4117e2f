import { seededAccountLines } from "../dev-api/seed.js";
import { showcaseAccountLines } from "../dev-api/seedShowcase.js";

/** What `npm run demo` prints before the window opens: where things are and how to sign in. */
export function demoBanner(apiBaseUrl: string, dataDir: string): string {
  return [`dev-api: ${apiBaseUrl}`, ...seededAccountLines(), ...showcaseAccountLines(), `data folder: ${dataDir}`].join(
    "\n",
  );
}
