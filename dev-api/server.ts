/*
 * Serves the development API over HTTP on top of one in-memory state. createDevApi registers the
 * routes and returns the server together with that state, so callers can read and change the same
 * object the handlers use. Each request passes through handle in a fixed order: preflight, body,
 * log, fault, route, sign-in, parsing, handler, reply. In test mode a TestControl can delay,
 * replace or cut off a request along the way; without it those steps do nothing.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fail, invalid, type Reply } from "./envelope.js";
import { idempotencyKeyOf, recallReply, rememberReply } from "./idempotency.js";
import { BodyTooDeep, parseBody } from "./requestBody.js";
import { type Method, type RequestContext, Router } from "./router.js";
import { registerAccount } from "./routes/account.js";
import { registerAppVersion } from "./routes/appVersion.js";
import { registerBuildings } from "./routes/buildings.js";
import { registerLegalPages } from "./routes/legalPages.js";
import { registerLicense } from "./routes/license.js";
import { registerMasterData } from "./routes/masterData.js";
import { registerNotifications } from "./routes/notifications.js";
import { registerOwners } from "./routes/owners.js";
import { registerProtocolCatalogue } from "./routes/protocolCatalogue.js";
import { registerProtocolLocks } from "./routes/protocolLocks.js";
import { registerProtocolPdf } from "./routes/protocolPdf.js";
import { registerProtocols } from "./routes/protocols.js";
import { registerProtocolTemplates } from "./routes/protocolTemplates.js";
import { registerSchedules } from "./routes/schedules.js";
import { registerTeam } from "./routes/team.js";
import { registerTopics } from "./routes/topics.js";
import { registerUploads } from "./routes/uploads.js";
import { seedState } from "./seed.js";
import type { DevApiState } from "./state.js";
import { userForToken } from "./state.js";
import { type Fault, faultReply, TestControl } from "./testControl.js";

/** The page's origin under the shell; loopback origins are accepted too for pages served by tests. */
export const APP_ORIGIN = "https://app.brevanta.invalid";
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
/**
 * 52,428,800 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 50 * 1024 * 1024;

export interface DevApiOptions {
  state?: DevApiState;
  /** Enables the test-control endpoints; never set by the demo. */
  testMode?: boolean;
  /** Called after every applied write, e.g. to keep the state file current. */
  onWrite?: (state: DevApiState) => void;
}

export interface DevApi {
  server: Server;
  state: DevApiState;
  router: Router;
  /** Present only in test mode. */
  control?: TestControl;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export function createDevApi(options: DevApiOptions = {}): DevApi {
  // A given state is used as it is, not copied, so writes show up in the caller's object.
  const state = options.state ?? seedState();
  const router = new Router();
  registerAppVersion(router);
  registerAccount(router);
  registerBuildings(router);
  registerOwners(router);
  registerProtocols(router);
  registerProtocolLocks(router);
  registerProtocolPdf(router);
  registerProtocolCatalogue(router);
  registerProtocolTemplates(router);
  registerMasterData(router);
  registerSchedules(router);
  registerLicense(router);
  registerTeam(router);
  registerNotifications(router);
  registerTopics(router);
  registerUploads(router);
  registerLegalPages(router);
  // Stays undefined outside test mode, which turns every control?. call in handle into a no-op.
  const control = options.testMode ? new TestControl(state) : undefined;
  control?.register(router);

  const server = createServer((req, res) => {
    handle({ router, state, control, onWrite: options.onWrite }, req, res).catch((error: unknown) => {
      // Once the head is out, the status can no longer become 500, so the connection is cut and
      // the client sees a broken reply instead of one that looks complete.
      if (!res.headersSent) send(res, fail(500, "Internal server error"), corsHeaders(req));
      else res.destroy();
      console.error("dev-api handler failed:", error);
    });
  });
  // Keep-alive sockets make sequential clients (the benchmarks, the page) much faster.
  server.keepAliveTimeout = 30_000;

  return {
    server,
    state,
    router,
    control,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        // Without this listener a port already in use would raise an unhandled error event instead
        // of rejecting the promise.
        server.once("error", reject);
        // Loopback only: this is a local stand-in and must never be reachable from the network.
        server.listen(port, "127.0.0.1", () => {
          // Port 0 lets the system choose a free port, so the real one has to be read back from
          // the bound socket.
          const { port: bound } = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${bound}`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // Open sockets, such as a reply stalled on purpose, would otherwise keep the close
        // callback waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

interface Runtime {
  router: Router;
  state: DevApiState;
  control?: TestControl;
  onWrite?: (state: DevApiState) => void;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Without an Origin header, or with one that is not accepted, no CORS headers are sent. The
  // request is still answered; it is the browser that keeps the reply from the page.
  if (!origin || (origin !== APP_ORIGIN && !LOOPBACK_ORIGIN.test(origin))) return {};
  // The accepted origin is echoed, so the reply differs by origin, and Vary tells caches not to
  // reuse it for another one.
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers":
      req.headers["access-control-request-headers"] ?? "Content-Type, Authorization, Device-Type, Accept",
    "Access-Control-Expose-Headers": "Content-Length, Content-Disposition, Content-Type",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

const WRITE_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

async function handle(runtime: Runtime, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { router, state, control } = runtime;
  const cors = corsHeaders(req);
  // Answered before the log, the faults and the routing, so a preflight never appears in the
  // request log, uses no fault and gets 204 even for an unknown path.
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors).end();
    return;
  }
  // req.url holds only path and query; the base is there because URL needs an absolute address.
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const method = req.method ?? "GET";
  const rawBody = await readBody(req);
  // Control requests skip the log and the faults, so a test that sets up a fault does not run into
  // it itself.
  const isControl = TestControl.isControlPath(url.pathname);
  const logEntry = isControl ? undefined : control?.logRequest(req, url, rawBody);
  // The common way out for replies: it completes the log entry and lets the fault's headers
  // override those of the reply.
  const finish = (reply: Reply, fault?: Fault) => {
    if (logEntry) logEntry.status = reply.status;
    const answer = fault?.headers ? { ...reply, headers: { ...reply.headers, ...fault.headers } } : reply;
    deliver(res, answer, cors, fault);
  };

  // Comes after the log entry, so the refusal is recorded, and before takeFault, so an oversized
  // request takes no fault.
  if (rawBody === undefined) return finish(fail(413, "Payload too large"));
  const fault = isControl ? undefined : control?.takeFault(method, url.pathname);
  if (fault && logEntry) logEntry.fault = fault.kind;
  // The delay runs before the kind is looked at, so it can be combined with any fault.
  if (fault?.latency_ms) await new Promise((resolve) => setTimeout(resolve, fault.latency_ms));
  if (fault?.kind === "hold") await control?.released(fault);
  // The handler has not run yet, so the client loses the connection and nothing was written.
  // Compare "drop-after" below, where the write has been applied.
  if (fault?.kind === "drop-before") {
    if (logEntry) logEntry.status = "dropped";
    res.destroy();
    return;
  }
  if (fault?.kind === "status") return finish(faultReply(fault), fault);

  // undefined means that no path fits, the string means that the path fits but the method does
  // not; after both checks match holds a route.
  const match = router.match(method, url.pathname);
  if (match === undefined) return finish(fail(404, "Not found"));
  if (match === "method-not-allowed") return finish(fail(405, "Method not allowed"));

  const token = bearerToken(req);
  // Has to come before the token lookup, so that this very request already meets the expired
  // token.
  if (fault?.kind === "expire-token" && token) control?.expireToken(token);
  const user = token ? userForToken(state, token) : undefined;
  // A public route goes on without a user, but a valid token sent to it is still resolved.
  if (!match.route.isPublic && !user) return finish(fail(401, "Unauthenticated."));

  let body: unknown;
  try {
    body = await parseBody(req, rawBody);
  } catch (error) {
    // Only too deep a body becomes a validation reply; other errors go up to the catch in
    // createServer and end as 500.
    if (error instanceof BodyTooDeep) return finish(invalid({ body: [error.message] }));
    throw error;
  }
  // The cast hides that user can be undefined on a public route, so such handlers cannot rely on
  // it.
  const ctx: RequestContext = {
    method: method as Method,
    path: url.pathname,
    params: match.params,
    query: url.searchParams,
    headers: req.headers,
    body,
    rawBody,
    user: user as RequestContext["user"],
    token: token ?? "",
    state,
    origin: `http://${req.headers.host ?? "127.0.0.1"}`,
  };

  const isWrite = WRITE_METHODS.has(method) && !isControl;
  // Only writes by a signed-in user get a key, so reads and public writes run the handler each
  // time.
  const key = isWrite && user ? idempotencyKeyOf(ctx) : undefined;
  const remembered = key ? recallReply(state, key) : undefined;
  // A remembered reply takes the handler's place, so repeating a write under the same key does not
  // apply it twice.
  let reply = remembered ?? (await match.route.handler(ctx));
  if (key && !remembered) rememberReply(state, key, reply);
  if (fault?.kind === "change-after-read" && reply.status < 300) {
    // The answer may hold the record itself: it is sent as read, before the change.
    reply = structuredClone(reply);
    control?.changeAfterRead(ctx, fault);
  }
  // Skipped for a replayed reply and for failures such as 422, neither of which applied a write.
  if (isWrite && !remembered && reply.status < 400) runtime.onWrite?.(state);

  // Comes after the reply is remembered and onWrite has run: the client sees a failure although
  // the write holds, and a retry with the same key gets the stored reply.
  if (fault?.kind === "drop-after") {
    if (logEntry) logEntry.status = "dropped";
    res.destroy();
    return;
  }
  finish(reply, fault);
}

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  // The scheme matches in any letter case. Another scheme, as in "Basic abc", gives undefined,
  // just like a missing header.
  const found = header?.match(/^Bearer\s+(\S+)$/i);
  return found ? found[1] : undefined;
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are dropped but still read, so memory stays bounded and the
      // request reaches its end, where undefined leads to the 413.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on("end", () => resolve(tooLarge ? undefined : Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function deliver(res: ServerResponse, reply: Reply, cors: Record<string, string>, fault?: Fault): void {
  if (fault?.kind === "stall-body") {
    // Head and the first half of the body, then nothing: the client's body read must time out on its own.
    const payload = payloadOf(reply);
    // Announces the full length but sends half, 50 of 101 bytes for example, and never ends the
    // response, so the client keeps waiting for the rest.
    res.writeHead(reply.status, { ...headersOf(reply, cors), "Content-Length": String(payload.length) });
    res.write(payload.subarray(0, Math.floor(payload.length / 2)));
    return;
  }
  send(res, reply, cors);
}

/**
 * Works on bytes, not characters, because Content-Length counts bytes and a letter such as "ł"
 * takes two in UTF-8.
 */
function payloadOf(reply: Reply): Buffer {
  if (Buffer.isBuffer(reply.body)) return reply.body;
  return Buffer.from(typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body), "utf8");
}

function headersOf(reply: Reply, cors: Record<string, string>): Record<string, string> {
  // Only object bodies get the JSON type; a Buffer or string has to bring its own in
  // reply.headers. Those headers are spread last, so a route can also override no-store.
  const isEnvelope = !Buffer.isBuffer(reply.body) && typeof reply.body !== "string";
  return {
    ...(isEnvelope ? { "Content-Type": "application/json; charset=utf-8" } : {}),
    "Cache-Control": "no-store",
    ...cors,
    ...reply.headers,
  };
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  res.writeHead(reply.status, headersOf(reply, cors));
  res.end(payloadOf(reply));
}
