import { parseArgs } from "node:util";
import { seededAccountLines, seedState } from "./seed.js";
import { parseLargeSeed, seedLargeAccount } from "./seedLarge.js";
import { seedShowcase, showcaseAccountLines } from "./seedShowcase.js";
import { createDevApi } from "./server.js";
import type { DevApiState } from "./state.js";
import { loadStateFile, saveStateFile } from "./stateFile.js";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    "test-mode": { type: "boolean", default: false },
    /** Keeps the data across restarts: read at start when present, written after every change. */
    "state-file": { type: "string" },
    /** "protocols=2000,buildings=500,owners=300": a large demo account for benchmarks. */
    large: { type: "string" },
    /** The minimum desktop version "/app-version" reports. */
    "min-version": { type: "string" },
    /** The demo's extra records on a fresh seed: a team, a simplified building, photos, more posts. */
    showcase: { type: "boolean", default: false },
  },
});

function fatal(message: string): never {
  console.error(`dev-api: ${message}`);
  process.exit(2);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  fatal(`--port must be a whole number from 0 to 65535, got "${values.port}"`);
}

const stateFile = values["state-file"];
let state: DevApiState;
let freshSeed = false;
try {
  const loaded = stateFile ? loadStateFile(stateFile) : undefined;
  freshSeed = !loaded;
  state = loaded ?? seedState();
  if (values.large) seedLargeAccount(state, parseLargeSeed(values.large));
} catch (error) {
  fatal(error instanceof Error ? error.message : String(error));
}
if (values["min-version"]) state.minimumDesktopVersion = values["min-version"];

// Writes are coalesced: the file is rewritten at most every 200 ms, and once more on the way out.
let saveTimer: NodeJS.Timeout | undefined;
const flush = () => {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = undefined;
  if (!stateFile) return;
  try {
    saveStateFile(stateFile, state);
  } catch (error) {
    // The data stays in memory and the next write tries again; a full disk must not end the server.
    console.error(
      `dev-api could not save the state file ${stateFile}:`,
      error instanceof Error ? error.message : error,
    );
  }
};
const api = createDevApi({
  state,
  testMode: values["test-mode"],
  onWrite: stateFile
    ? () => {
        saveTimer ??= setTimeout(flush, 200);
      }
    : undefined,
});
const address = await api.listen(port);
if (values.showcase && freshSeed) seedShowcase(state, address);
if (stateFile) flush();
// The first line is read by scripts and tests that start dev-api with port 0.
console.log(`dev-api listening on ${address}`);
for (const line of seededAccountLines()) console.log(line);
if (values.showcase) for (const line of showcaseAccountLines()) console.log(line);
if (values["test-mode"]) console.log("test control: /__test/ (see dev-api/testControl.ts)");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    api.close().then(() => {
      flush();
      process.exit(0);
    });
  });
}
