/*
 * Finds the handler for a request by method and path. Patterns are cut into segments once, when a
 * route is added; match cuts the request path the same way and compares segment by segment. The
 * table only carries the isPublic flag along in the matched route and does not act on it.
 */
import type { IncomingMessage } from "node:http";
import type { Reply } from "./envelope.js";
import type { DevApiState, User } from "./state.js";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RequestContext {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  /** Parsed JSON body, or the multipart fields for uploads. */
  body: unknown;
  rawBody: Buffer;
  /** The signed-in user; set on every route that is not public. */
  user: User;
  token: string;
  state: DevApiState;
  origin: string;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: Method;
  parts: string[];
  handler: Handler;
  isPublic: boolean;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

/** A small route table: "/building/:id" style patterns, public routes skip the bearer check. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler, options: { isPublic?: boolean } = {}): this {
    this.routes.push({ method, parts: split(pattern), handler, isPublic: options.isPublic ?? false });
    return this;
  }

  /**
   * Routes are tried in the order they were added and the first fit wins, so a literal path must
   * be added before a parameter pattern that also fits it. A path known only under other methods
   * gives "method-not-allowed".
   */
  match(method: string, path: string): RouteMatch | "method-not-allowed" | undefined {
    const parts = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    return pathMatched ? "method-not-allowed" : undefined;
  }
}

function split(path: string): string[] {
  // Empty parts are dropped, so "/building/" and "/building" are the same path.
  return path.split("/").filter((part) => part.length > 0);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    const actual = parts[i];
    if (expected.startsWith(":")) {
      // decodeURIComponent throws on a broken escape such as "%zz"; the route then counts as not
      // matching.
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return undefined;
      }
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}
