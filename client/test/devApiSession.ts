import { DEMO_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import { ApiClient } from "../foundation/api/apiClient";

export interface DevApiSession {
  devApi: DevApi;
  /** An API client pointed at the stand-in, signed in through its "/login". */
  client: ApiClient;
  close(): Promise<void>;
}

/** A fresh seeded stand-in on a loopback port, in this process, and a client signed in as the given account. */
export async function openDevApiSession(
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<DevApiSession> {
  const devApi = createDevApi();
  const base = await devApi.listen();
  let token: string | null = null;
  const client = new ApiClient({ baseUrl: () => base, readToken: async () => token, isOnline: () => true });
  const login = await client.post<{ token: string }>("/login", account);
  if (!login.success || !login.token) {
    await devApi.close();
    throw new Error(`Sign-in to the stand-in failed: ${login.message}`);
  }
  token = login.token;
  return { devApi, client, close: () => devApi.close() };
}

/** A call to the stand-in's test-control endpoints ("/__test/…"), answering the body's data. */
export type TestControl = (method: string, path: string, body?: unknown) => Promise<unknown>;

export function testControl(base: () => string): TestControl {
  return async (method, path, body) => {
    const response = await fetch(`${base()}/__test/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await response.json()) as { data: unknown }).data;
  };
}
