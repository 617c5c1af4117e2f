import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fail, type Reply } from "./envelope.js";
import { type Method, type RequestContext, Router } from "./router.js";
import { registerAppVersion } from "./routes/appVersion.js";
import { seedState } from "./seed.js";
import type { DevApiState } from "./state.js";
import { userForToken } from "./state.js";

/** The page's origin under the shell; loopback origins are accepted too for pages served by tests. */
export const APP_ORIGIN = "https://app.brevanta.invalid";
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const MAX_BODY_BYTES = 50 * 1024 * 1024;

export interface DevApiOptions {
  state?: DevApiState;
  /** Enables the test-control endpoints; never set by the demo. */
  testMode?: boolean;
}

export interface DevApi {
  server: Server;
  state: DevApiState;
  router: Router;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export function createDevApi(options: DevApiOptions = {}): DevApi {
  const state = options.state ?? seedState();
  const router = new Router();
  registerAppVersion(router);

  const server = createServer((req, res) => {
    handle(router, state, req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, fail(500, "Internal server error"), corsHeaders(req));
      else res.destroy();
      console.error("dev-api handler failed:", error);
    });
  });

  return {
    server,
    state,
    router,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        // Loopback only: this is a local stand-in and must never be reachable from the network.
        server.listen(port, "127.0.0.1", () => {
          const { port: bound } = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${bound}`);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || (origin !== APP_ORIGIN && !LOOPBACK_ORIGIN.test(origin))) return {};
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers":
      req.headers["access-control-request-headers"] ?? "Content-Type, Authorization, Device-Type",
    "Access-Control-Expose-Headers": "Content-Length, Content-Disposition",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

async function handle(router: Router, state: DevApiState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const cors = corsHeaders(req);
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors).end();
    return;
  }
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const match = router.match(req.method ?? "GET", url.pathname);
  if (match === undefined) return send(res, fail(404, "Not found"), cors);
  if (match === "method-not-allowed") return send(res, fail(405, "Method not allowed"), cors);

  const rawBody = await readBody(req);
  if (rawBody === undefined) return send(res, fail(413, "Payload too large"), cors);

  const token = bearerToken(req);
  const user = token ? userForToken(state, token) : undefined;
  if (!match.route.isPublic && !user) return send(res, fail(401, "Unauthenticated."), cors);

  const ctx: RequestContext = {
    method: req.method as Method,
    path: url.pathname,
    params: match.params,
    query: url.searchParams,
    headers: req.headers,
    body: parseJson(req, rawBody),
    rawBody,
    user: user as RequestContext["user"],
    token: token ?? "",
    state,
    origin: `http://${req.headers.host ?? "127.0.0.1"}`,
  };
  send(res, await match.route.handler(ctx), cors);
}

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const found = header?.match(/^Bearer\s+(\S+)$/i);
  return found ? found[1] : undefined;
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseJson(req: IncomingMessage, raw: Buffer): unknown {
  if (raw.length === 0 || !req.headers["content-type"]?.includes("application/json")) return undefined;
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  const isEnvelope = !Buffer.isBuffer(reply.body) && typeof reply.body !== "string";
  const payload = isEnvelope ? JSON.stringify(reply.body) : (reply.body as Buffer | string);
  res.writeHead(reply.status, {
    ...(isEnvelope ? { "Content-Type": "application/json; charset=utf-8" } : {}),
    "Cache-Control": "no-store",
    ...cors,
    ...reply.headers,
  });
  res.end(payload);
}
