import { DEMO_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import { setPageSettings } from "../foundation/settings";
import { signInToken } from "../foundation/storage/signInToken";

export interface SignedInPageDevApi {
  devApi: DevApi;
  base: string;
  /** A call to the stand-in outside the page's API client (test control, server-side changes). */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }>;
  close(): Promise<void>;
}

/**
 * A seeded stand-in in test mode on a loopback port, with the page's own API client pointed at it and signed in:
 * the settings record names its address and the key-value item "token" holds the demo account's sign-in. Needs
 * browser local storage (jsdom).
 */
export async function openSignedInPageDevApi(
  settings: Record<string, unknown> = {},
  account: { email: string; password: string } = DEMO_ACCOUNT,
): Promise<SignedInPageDevApi> {
  const devApi = createDevApi({ testMode: true });
  const base = await devApi.listen();
  let token = "";
  const call = async <T>(method: string, path: string, body?: unknown) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, data: (text ? JSON.parse(text).data : undefined) as T };
  };
  const login = await call<{ token?: string }>("POST", "/login", account);
  token = login.data?.token ?? "";
  if (!token) {
    await devApi.close();
    throw new Error(`Sign-in to the stand-in failed with status ${login.status}`);
  }
  setPageSettings({ ...settings, apiBaseUrl: base });
  // As the page's sign-in stores it: the item and the copy the page's requests read.
  await signInToken.store(token);
  return { devApi, base, call, close: () => devApi.close() };
}
