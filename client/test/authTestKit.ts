/**
 * A real `AuthService` over a scripted API and key-value items in memory, for tests of the sign-in state and the
 * account screens: each request's answer is set per path, and every request is recorded.
 */
import { vi } from "vitest";
import type { ApiResult, UnauthorizedHandler } from "../foundation/api/apiClient";
import { AuthService, type AuthServiceOptions } from "../services/authService";

export type ScriptedAnswer = ApiResult | Error | (() => Promise<ApiResult>);

export interface AuthTestKit {
  authService: AuthService;
  /** Requests in the order sent: "METHOD /path". */
  requests: string[];
  bodies: unknown[];
  items: Map<string, string>;
  /** The answer of later requests to that path (the default is a bare success). */
  answer(path: string, answer: ScriptedAnswer): void;
  /** The next request to `path` waits until the returned function is called with its answer. */
  hold(path: string): (answer: ApiResult) => void;
  /** What the API client would do on a 401 to a non-public path. */
  rejectToken(): Promise<void>;
  /** Whether the connectivity monitor can reach the server, as the service reads it. */
  online: { value: boolean };
}

export function createAuthTestKit(): AuthTestKit {
  const requests: string[] = [];
  const bodies: unknown[] = [];
  const items = new Map<string, string>();
  const answers = new Map<string, ScriptedAnswer>();
  const held = new Map<string, Promise<ApiResult>[]>();
  const online = { value: true };
  let unauthorized: UnauthorizedHandler | null = null;

  const send = (method: string) => async (path: string, body?: unknown) => {
    requests.push(`${method} ${path}`);
    bodies.push(body);
    const waiting = held.get(path)?.shift();
    if (waiting) return waiting;
    const scripted = answers.get(path) ?? { success: true };
    if (scripted instanceof Error) throw scripted;
    return typeof scripted === "function" ? scripted() : scripted;
  };
  const api = {
    get: send("GET"),
    post: send("POST"),
    put: send("PUT"),
    onUnauthorized: (handler: UnauthorizedHandler | null) => {
      unauthorized = handler;
    },
  } as unknown as AuthServiceOptions["api"];
  const storage = {
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: vi.fn(async (key: string) => void items.delete(key)),
  };
  return {
    authService: new AuthService({ api, storage, isOnline: () => online.value }),
    requests,
    bodies,
    items,
    online,
    answer: (path, answer) => void answers.set(path, answer),
    hold(path) {
      let release: (answer: ApiResult) => void = () => {};
      const answered = new Promise<ApiResult>((resolve) => {
        release = resolve;
      });
      held.set(path, [...(held.get(path) ?? []), answered]);
      return release;
    },
    rejectToken: async () => {
      await unauthorized?.();
    },
  };
}
