/**
 * Test control: only with `--test-mode`, all under "/__test/", no sign-in needed. JSON in, the usual envelope out.
 *
 *   POST   /__test/reset            {seed?: "demo" | "empty", large?: {protocols, buildings, owners}}
 *                                   replaces the whole state (sessions, faults and the request log are cleared too)
 *   POST   /__test/seed             {account?: e-mail (default the demo account), buildings?, owners?, protocols?,
 *                                   schedules?, notifications?, topics?: partial records, license?: a partial
 *                                   qualification record (blank fields allowed) or null to remove it}
 *                                   → the stored records
 *   POST   /__test/users            {email, password, name?, verified?: boolean} → a new account in its own team
 *   POST   /__test/users/verify     {account, verified?: boolean (default true)}: marks the e-mail address verified
 *                                   or not; an account left signed in while unverified gets 403 on "/profile"
 *   GET    /__test/records/:kind    ?account=<e-mail>: what the server holds (kinds: users, buildings, owners,
 *                                   protocols, schedules, notifications, deviceTokens, topics, sections, modules,
 *                                   templates, masterEntries, invitations, licenses, locks, uploads)
 *   PATCH  /__test/protocols/:id    {fields}: a write by "another device": version and updated_at move on
 *   POST   /__test/locks            {protocol_id, account?, device_type? (default "android"), started_at?}: the
 *                                   edit lock is taken by that holder; DELETE /__test/locks/:id lets it go
 *   POST   /__test/sessions/expire  {token?, account?}: ends those sessions (all when neither is given)
 *   POST   /__test/settings         {minimum_desktop_version?, lock_ttl_ms?, register_signs_in?: boolean}
 *                                   register_signs_in: "/register" answers a token and the profile, as "/login" does
 *   GET    /__test/requests         ?method=&path=<prefix>: the request log (oldest first; Authorization is shown
 *                                   as "Bearer <redacted>"); DELETE /__test/requests empties it
 *   POST   /__test/faults           {path, method?, kind, status?, body?, headers?, latency_ms?, times?} → {id}
 *                                   path: exact, with ":name" segments, or ending in "*"; times: how many requests
 *                                   it hits (default every one).
 *                                   headers: laid over the answer (the route's own or the fault's), such as a
 *                                   hostile Content-Disposition or a Content-Type the client must refuse. kinds:
 *                                     "headers"      only lays `headers` over the route's own answer
 *                                     "latency"      only waits latency_ms
 *                                     "hold"         waits until the fault is deleted (on its own, with all
 *                                                    faults or by a reset), then answers as the route would
 *                                     "status"       answers `status` (default 500) with `body` or an envelope,
 *                                                    the write is not applied
 *                                     "drop-before"  closes the connection before the write is applied
 *                                     "drop-after"   applies the write, then closes the connection without answer
 *                                     "stall-body"   sends the head and half the body, then nothing
 *                                     "expire-token" ends the caller's session first, so the request gets 401
 *                                     "change-after-read" answers the read of a building, owner, protocol or
 *                                                    the qualification record ("/license"), then writes `body`'s
 *                                                    fields into that record as another device would (updated_at
 *                                                    and version move on), so the reader's copy is stale
 *   GET    /__test/faults; DELETE /__test/faults (all); DELETE /__test/faults/:id
 */
import type { IncomingMessage } from "node:http";
import { fail, ok, type Reply } from "./envelope.js";
import { bodyOf, text } from "./records.js";
import type { RequestContext, Router } from "./router.js";
import { createAccount } from "./routes/account.js";
import { licenseOf, saveLicense } from "./routes/license.js";
import { writeProtocol } from "./routes/protocols.js";
import { DEMO_ACCOUNT, seedState } from "./seed.js";
import { type LargeSeed, seedLargeAccount } from "./seedLarge.js";
import { addSeedRecords } from "./seedRecords.js";
import { type DevApiState, type Row, stamp, touch } from "./state.js";

const PREFIX = "/__test/";
const LOG_LIMIT = 5000;
const FAULT_KINDS = [
  "headers",
  "latency",
  "hold",
  "status",
  "drop-before",
  "drop-after",
  "stall-body",
  "expire-token",
  "change-after-read",
] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  path: string;
  method?: string;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  latency_ms?: number;
  times?: number;
}

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number | "dropped";
  fault?: FaultKind;
}

export class TestControl {
  private log: LogEntry[] = [];
  private faults: Fault[] = [];
  private seq = 0;
  private faultSeq = 0;
  /** The release of each "hold" fault not deleted yet, by its id; it outlives a fault whose `times` ran out. */
  private holds = new Map<number, { released: Promise<void>; release(): void }>();

  constructor(private readonly state: DevApiState) {}

  static isControlPath(path: string): boolean {
    return path.startsWith(PREFIX);
  }

  logRequest(req: IncomingMessage, url: URL, raw: Buffer | undefined): LogEntry {
    const headers: Record<string, string> = {};
    for (const name of ["content-type", "device-type", "accept", "idempotency-key"]) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    if (req.headers.authorization) headers.authorization = "Bearer <redacted>";
    const entry: LogEntry = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: describeBody(req, raw),
    };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return entry;
  }

  /** The first fault for this request, counted down when it is limited. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => (!f.method || f.method === method) && pathMatches(f.path, path));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Resolves once the "hold" fault is deleted. */
  released(fault: Fault): Promise<void> {
    return this.holds.get(fault.id)?.released ?? Promise.resolve();
  }

  private deleteFaults(which: (fault: { id: number }) => boolean): void {
    this.faults = this.faults.filter((fault) => !which(fault));
    for (const [id, hold] of this.holds) {
      if (!which({ id })) continue;
      hold.release();
      this.holds.delete(id);
    }
  }

  /** The record a "change-after-read" fault's request has just read is written by "another device". */
  changeAfterRead(ctx: RequestContext, fault: Fault): void {
    const changes = fault.body !== null && typeof fault.body === "object" ? (fault.body as Row) : {};
    const id = ctx.params.id;
    if (ctx.path.startsWith("/protocol/")) {
      const protocol = this.state.protocols.find((row) => row.id === id);
      if (protocol) writeProtocol(this.state, protocol, changes);
      return;
    }
    const rows = ctx.path.startsWith("/building-owner/")
      ? this.state.owners
      : ctx.path.startsWith("/building/")
        ? this.state.buildings
        : [];
    const record = ctx.path === "/license" ? licenseOf(this.state, ctx.user) : rows.find((row) => row.id === id);
    if (!record) return;
    Object.assign(record, changes);
    touch(this.state, record);
  }

  expireToken(token: string): void {
    const session = this.state.sessions.get(token);
    if (session) session.expiresAt = 0;
  }

  register(router: Router): void {
    const pub = { isPublic: true };
    router.add("POST", "/__test/reset", (ctx) => this.reset(ctx), pub);
    router.add("POST", "/__test/seed", (ctx) => this.seed(ctx), pub);
    router.add("POST", "/__test/users", (ctx) => this.addUser(ctx), pub);
    router.add("POST", "/__test/users/verify", (ctx) => this.verify(ctx), pub);
    router.add("GET", "/__test/records/:kind", (ctx) => this.records(ctx), pub);
    router.add("PATCH", "/__test/protocols/:id", (ctx) => this.patchProtocol(ctx), pub);
    router.add("POST", "/__test/locks", (ctx) => this.takeLock(ctx), pub);
    router.add("DELETE", "/__test/locks/:id", (ctx) => this.dropLock(ctx), pub);
    router.add("POST", "/__test/sessions/expire", (ctx) => this.expireSessions(ctx), pub);
    router.add("POST", "/__test/settings", (ctx) => this.settings(ctx), pub);
    router.add("GET", "/__test/requests", (ctx) => this.requests(ctx), pub);
    router.add(
      "DELETE",
      "/__test/requests",
      () => {
        this.log = [];
        return ok(null);
      },
      pub,
    );
    router.add("POST", "/__test/faults", (ctx) => this.addFault(ctx), pub);
    router.add("GET", "/__test/faults", () => ok(this.faults), pub);
    router.add(
      "DELETE",
      "/__test/faults",
      () => {
        this.deleteFaults(() => true);
        return ok(null);
      },
      pub,
    );
    router.add(
      "DELETE",
      "/__test/faults/:id",
      (ctx) => {
        this.deleteFaults((f) => String(f.id) === ctx.params.id);
        return ok(null);
      },
      pub,
    );
  }

  private reset(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    const fresh = seedState({ withDemoData: body.seed !== "empty" });
    if (body.large && typeof body.large === "object") seedLargeAccount(fresh, body.large as LargeSeed);
    for (const key of Object.keys(this.state)) delete (this.state as unknown as Record<string, unknown>)[key];
    Object.assign(this.state, fresh);
    this.log = [];
    this.deleteFaults(() => true);
    return ok({ users: this.state.users.map((u) => u.email) });
  }

  private accountOf(value: unknown) {
    const email = text(value) || DEMO_ACCOUNT.email;
    return this.state.users.find((u) => u.email === email);
  }

  private seed(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    const user = this.accountOf(body.account);
    if (!user) return fail(404, "Unknown account");
    const license = body.license;
    if (license !== undefined && license !== null && (typeof license !== "object" || Array.isArray(license))) {
      return fail(422, "license must be a record or null");
    }
    const stored: Record<string, unknown> = addSeedRecords(this.state, user, body);
    if (license === undefined) return ok(stored);
    if (license === null) {
      delete this.state.licenses[String(user.id)];
      return ok({ ...stored, license: null });
    }
    // Blank fields are kept as given: a test may need an incomplete record.
    return ok({ ...stored, license: saveLicense(this.state, user, license as Record<string, unknown>) });
  }

  private addUser(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    if (!text(body.email) || !text(body.password)) return fail(422, "email and password are required");
    if (this.state.users.some((u) => u.email === text(body.email))) return fail(409, "Account exists");
    const user = createAccount(this.state, {
      email: text(body.email),
      password: text(body.password),
      first_name: text(body.name) || "Test",
      last_name: "",
      verified: body.verified !== false,
    });
    return ok({ id: user.id, email: user.email });
  }

  private verify(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    const user = this.accountOf(body.account);
    if (!user) return fail(404, "Unknown account");
    user.email_verified_at = body.verified === false ? null : stamp(this.state);
    return ok({ email: user.email, email_verified_at: user.email_verified_at });
  }

  private records(ctx: RequestContext): Reply {
    const kind = ctx.params.kind;
    const state = this.state as unknown as Record<string, unknown>;
    if (kind === "sessions" || !(kind in state)) return fail(404, `Unknown kind ${kind}`);
    if (kind === "users") return ok(this.state.users.map(({ password_hash: _p, ...rest }) => rest));
    const account = ctx.query.get("account");
    const value = state[kind];
    if (!account || !Array.isArray(value)) return ok(value);
    const user = this.accountOf(account);
    return ok((value as Row[]).filter((row) => Number(row.user_id) === user?.id));
  }

  private patchProtocol(ctx: RequestContext): Reply {
    const protocol = this.state.protocols.find((p) => p.id === ctx.params.id);
    if (!protocol) return fail(404, "Protocol not found");
    return ok(writeProtocol(this.state, protocol, bodyOf(ctx)));
  }

  private takeLock(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    const id = text(body.protocol_id);
    const user = this.accountOf(body.account);
    if (!id || !user) return fail(422, "protocol_id and a known account are required");
    this.state.locks[id] = {
      user_id: user.id,
      device_type: text(body.device_type) || "android",
      started_at: text(body.started_at) || stamp(this.state),
      expires_at: Date.now() + this.state.lockTtlMs,
    };
    return ok(this.state.locks[id]);
  }

  private dropLock(ctx: RequestContext): Reply {
    delete this.state.locks[ctx.params.id];
    return ok(null);
  }

  private expireSessions(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    const token = text(body.token);
    const user = body.account ? this.accountOf(body.account) : undefined;
    let count = 0;
    for (const session of this.state.sessions.values()) {
      if (token && session.token !== token) continue;
      if (user && session.userId !== user.id) continue;
      session.expiresAt = 0;
      count++;
    }
    return ok({ expired: count });
  }

  private settings(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    if (text(body.minimum_desktop_version)) this.state.minimumDesktopVersion = text(body.minimum_desktop_version);
    if (Number(body.lock_ttl_ms) > 0) this.state.lockTtlMs = Number(body.lock_ttl_ms);
    if (typeof body.register_signs_in === "boolean") this.state.registerSignsIn = body.register_signs_in;
    return ok({
      minimum_desktop_version: this.state.minimumDesktopVersion,
      lock_ttl_ms: this.state.lockTtlMs,
      register_signs_in: this.state.registerSignsIn,
    });
  }

  private requests(ctx: RequestContext): Reply {
    const method = ctx.query.get("method");
    const path = ctx.query.get("path");
    return ok(this.log.filter((e) => (!method || e.method === method) && (!path || e.path.startsWith(path))));
  }

  private addFault(ctx: RequestContext): Reply {
    const body = bodyOf(ctx);
    const kind = text(body.kind) as FaultKind;
    if (!text(body.path) || !FAULT_KINDS.includes(kind)) {
      return fail(422, `path and kind (${FAULT_KINDS.join(", ")}) are required`);
    }
    const fault: Fault = { id: ++this.faultSeq, path: text(body.path), kind };
    if (text(body.method)) fault.method = text(body.method).toUpperCase();
    if (body.status !== undefined) fault.status = Number(body.status);
    if (body.body !== undefined) fault.body = body.body;
    const headers = body.headers;
    if (headers !== null && typeof headers === "object" && !Array.isArray(headers)) {
      fault.headers = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value)]));
    }
    if (Number(body.latency_ms) > 0) fault.latency_ms = Number(body.latency_ms);
    if (Number(body.times) > 0) fault.times = Number(body.times);
    if (kind === "hold") {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      this.holds.set(fault.id, { released, release });
    }
    this.faults.push(fault);
    return ok(fault);
  }
}

/** The answer of a "status" fault: its `body` as sent, or an envelope. */
export function faultReply(fault: Fault): Reply {
  const status = fault.status ?? 500;
  if (fault.body !== undefined) return { status, body: fault.body as Reply["body"] };
  return fail(status, `Injected failure ${status}`);
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  const want = pattern.split("/").filter(Boolean);
  const have = path.split("/").filter(Boolean);
  return want.length === have.length && want.every((part, i) => part.startsWith(":") || part === have[i]);
}

function describeBody(req: IncomingMessage, raw: Buffer | undefined): unknown {
  if (!raw || raw.length === 0) return null;
  const type = req.headers["content-type"] ?? "";
  if (type.includes("application/json")) {
    try {
      return redactPasswords(JSON.parse(raw.toString("utf8")));
    } catch {
      return raw.toString("utf8");
    }
  }
  if (type.includes("multipart/form-data")) return { multipart: true, bytes: raw.length };
  return raw.toString("utf8").slice(0, 2000);
}

/** Passwords never reach the log, not even in test mode. */
function redactPasswords(value: unknown): unknown {
  if (!value || typeof value !== "object" || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, /password/i.test(key) ? "<redacted>" : field]),
  );
}
