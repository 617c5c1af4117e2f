import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { type DevApiState, emptyState } from "./state.js";

/** The state as JSON. Sign-in tokens are left out: after a restart everyone signs in again. */
export function serializeState(state: DevApiState): string {
  const { sessions: _sessions, ...rest } = state;
  return JSON.stringify(rest);
}

export function parseState(textValue: string): DevApiState {
  const raw = JSON.parse(textValue) as Omit<DevApiState, "sessions">;
  // Collections added since the file was written start empty.
  return { ...emptyState(), ...raw, sessions: new Map() };
}

export function loadStateFile(path: string): DevApiState | undefined {
  let content: string;
  try {
    content = readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
  return parseState(content);
}

/** Written through a temporary file and a rename, so a crash never leaves half a state file. */
export function saveStateFile(path: string, state: DevApiState): void {
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, serializeState(state));
  renameSync(temporary, path);
}
