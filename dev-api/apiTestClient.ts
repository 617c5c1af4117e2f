/*
 * Runs a dev-api inside the test process and talks to it over HTTP as a signed-in client. Building
 * the client only creates the server; start has to finish before other requests, because it fills
 * the base address first and then signs in through it. The token it stores goes with later calls
 * unless they pass their own.
 */
import { DEMO_ACCOUNT } from "./seed.js";
import { createDevApi, type DevApi } from "./server.js";

// biome-ignore lint/suspicious/noExplicitAny: tests walk answer bodies of many shapes
export interface Answer<T = any> {
  status: number;
  body: { code: number | string; message: string; data: T; meta?: Record<string, number> };
  headers: Headers;
}

/** A dev-api on a free loopback port with a signed-in client, for the tests and benchmarks of dev-api itself. */
export class ApiTestClient {
  readonly api: DevApi;
  base = "";
  token = "";

  constructor(options: { testMode?: boolean } = {}) {
    this.api = createDevApi({ testMode: options.testMode ?? true });
  }

  async start(account: { email: string; password: string } = DEMO_ACCOUNT): Promise<this> {
    this.base = await this.api.listen();
    this.token = await this.login(account);
    return this;
  }

  async login(account: { email: string; password: string }): Promise<string> {
    // The empty token makes call leave out the Authorization header.
    const answer = await this.call("POST", "/login", account, "");
    return answer.body.data.token as string;
  }

  // biome-ignore lint/suspicious/noExplicitAny: as above
  async call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    token = this.token,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        "Device-Type": "desktop",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An answer without a body gives undefined here, since JSON.parse throws on empty text.
    return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers } as Answer<T>;
  }

  stop(): Promise<void> {
    return this.api.close();
  }
}
