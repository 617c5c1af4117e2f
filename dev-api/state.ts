import { randomBytes } from "node:crypto";

/** A record as the service keeps it; ids are text, `user_id` names the account that made it. */
export type Row = Record<string, unknown> & { id: string };

export interface User {
  id: number;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  /** A salted hash (passwords.ts), never the password itself. */
  password_hash: string;
  email_verified_at: string | null;
  language: "pl" | "en";
  role_id: number;
  /** The team whose records this account sees; every account starts in a personal team. */
  team_id: string;
  avatar: string | null;
  professional_use_type?: string;
  /** Epoch ms of the last data export; the export is limited to one a day. */
  last_export_at?: number;
}

export interface Session {
  token: string;
  userId: number;
  expiresAt: number;
}

export interface Team {
  id: string;
  name: string;
  owner_id: number;
}

export interface Invitation {
  id: string;
  team_id: string;
  email: string;
  token: string;
  status: "pending" | "accepted" | "revoked";
  invited_by: number;
  created_at: string;
  updated_at: string;
}

export interface EditLock {
  user_id: number;
  device_type: string;
  started_at: string;
  expires_at: number;
}

export interface StoredUpload {
  name: string;
  mime: string;
  /** The file's bytes as base64, so that the state file stays JSON. */
  base64: string;
  user_id: number;
}

export interface StoredReply {
  status: number;
  body: unknown;
}

/** Everything the stand-in server holds. Plain JSON apart from `sessions`, which the state file leaves out. */
export interface DevApiState {
  users: User[];
  sessions: Map<string, Session>;
  nextId: number;
  /** The minimum desktop client version that "/app-version" reports. */
  minimumDesktopVersion: string;
  /** Last server timestamp handed out, in microseconds; every write gets a later one. */
  lastStampMicros: number;
  /** How long an edit lock lives without a heartbeat. */
  lockTtlMs: number;
  /** A test setting: "/register" makes the account verified and signs it in at once, answering a token. */
  registerSignsIn: boolean;
  teams: Team[];
  invitations: Invitation[];
  buildingTypes: Row[];
  buildings: Row[];
  owners: Row[];
  protocols: Row[];
  /** Every stored copy of each protocol, oldest first, so that stale writes can be merged against their base. */
  protocolHistory: Record<string, Row[]>;
  locks: Record<string, EditLock>;
  sections: Row[];
  modules: Row[];
  templates: Row[];
  reviewPeriods: Row[];
  /** Materials, comments and recommendations: `kind`, section `key`, `name` or `content`. */
  masterEntries: Row[];
  schedules: Row[];
  /** Qualification records by user id. */
  licenses: Record<string, Row>;
  notifications: Row[];
  deviceTokens: Row[];
  topics: Row[];
  discussions: Row[];
  uploads: Record<string, StoredUpload>;
  /** Answers of writes that carried an idempotency key, by user, method, path and key. */
  idempotency: Record<string, StoredReply>;
}

const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
const DEFAULT_LOCK_TTL_MS = 15 * 60 * 1000;

export function emptyState(): DevApiState {
  return {
    users: [],
    sessions: new Map(),
    nextId: 1000,
    minimumDesktopVersion: "0.0.0",
    lastStampMicros: 0,
    lockTtlMs: DEFAULT_LOCK_TTL_MS,
    registerSignsIn: false,
    teams: [],
    invitations: [],
    buildingTypes: [],
    buildings: [],
    owners: [],
    protocols: [],
    protocolHistory: {},
    locks: {},
    sections: [],
    modules: [],
    templates: [],
    reviewPeriods: [],
    masterEntries: [],
    schedules: [],
    licenses: {},
    notifications: [],
    deviceTokens: [],
    topics: [],
    discussions: [],
    uploads: {},
    idempotency: {},
  };
}

export function newId(state: DevApiState): number {
  state.nextId += 1;
  return state.nextId;
}

/** A fresh record id in the server's text form. */
export function newRowId(state: DevApiState): string {
  return String(newId(state));
}

/**
 * The server's timestamp text ("2026-01-05T08:00:00.123456Z"). Strictly increasing, so that two writes within one
 * millisecond still get different `updated_at` values and a stale base is always told from the current copy.
 */
export function stamp(state: DevApiState, now = Date.now()): string {
  const micros = Math.max(now * 1000, state.lastStampMicros + 1);
  state.lastStampMicros = micros;
  const ms = Math.floor(micros / 1000);
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 19)}.${String(micros % 1_000_000).padStart(6, "0")}Z`;
}

/** A new row of a user's records: a fresh id, the given fields, the owner and the stamps of its first version. */
export function newUserRow(state: DevApiState, userId: number, fields: Record<string, unknown>): Row {
  const now = stamp(state);
  return { id: newRowId(state), ...fields, user_id: userId, created_at: now, updated_at: now, version: 1 };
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

/** Ids of the accounts whose records `user` sees: everyone in the same team. */
export function teamUserIds(state: DevApiState, user: User): Set<number> {
  return new Set(state.users.filter((other) => other.team_id === user.team_id).map((other) => other.id));
}

/** Every write of a record moves its `updated_at` and `version` on. */
export function touch(state: DevApiState, row: Row): void {
  row.updated_at = stamp(state);
  row.version = (Number(row.version) || 0) + 1;
}
