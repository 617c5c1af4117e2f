import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { type DevApiState, emptyState, type Session } from "./state.js";

/** The state as JSON: everything is plain data apart from the session map. */
export function serializeState(state: DevApiState): string {
  return JSON.stringify({ ...state, sessions: [...state.sessions.values()] });
}

export function parseState(textValue: string): DevApiState {
  const raw = JSON.parse(textValue) as Omit<DevApiState, "sessions"> & { sessions: Session[] };
  // Collections added since the file was written start empty.
  return { ...emptyState(), ...raw, sessions: new Map((raw.sessions ?? []).map((s) => [s.token, s])) };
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
