import { randomBytes } from "node:crypto";

export interface User {
  id: number;
  name: string;
  email: string;
  /** Demo data, not a secret: printed at start-up and stated in the README. */
  password: string;
  email_verified_at: string | null;
  language: "pl" | "en";
}

export interface Session {
  token: string;
  userId: number;
  expiresAt: number;
}

/** Everything the stand-in server holds; families add their own collections. */
export interface DevApiState {
  users: User[];
  sessions: Map<string, Session>;
  nextId: number;
  /** The minimum desktop client version that "/app-version" reports. */
  minimumDesktopVersion: string;
}

export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function newId(state: DevApiState): number {
  state.nextId += 1;
  return state.nextId;
}

export function openSession(state: DevApiState, user: User, now = Date.now()): Session {
  const session = { token: randomBytes(24).toString("hex"), userId: user.id, expiresAt: now + SESSION_LIFETIME_MS };
  state.sessions.set(session.token, session);
  return session;
}

export function userForToken(state: DevApiState, token: string, now = Date.now()): User | undefined {
  const session = state.sessions.get(token);
  if (!session) return undefined;
  if (session.expiresAt <= now) {
    state.sessions.delete(token);
    return undefined;
  }
  return state.users.find((user) => user.id === session.userId);
}
