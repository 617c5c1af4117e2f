/*
 * Starts the server on a free port and checks what it does around the route handlers: the reply
 * envelope, sign-in, CORS and routing errors. The tests share one server and its seeded state, and
 * the base address is set once before they run. A small extra route that echoes the user's email
 * stands for any protected route.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "./seed.js";
import { APP_ORIGIN, createDevApi } from "./server.js";
import { openSession } from "./state.js";

const body = async (res: Response) => (await res.json()) as { code: number; data: unknown };

const api = createDevApi();
let base = "";

beforeAll(async () => {
  base = await api.listen();
  // The route can be added while the server is already listening, because the router is asked anew
  // on each request. It is not public, so the handler runs only with a user and can read
  // user.email without a check.
  api.router.add("GET", "/whoami", ({ user }) => ({
    status: 200,
    body: { code: 200, message: "OK", data: user.email },
  }));
});
afterAll(() => api.close());

describe("dev-api skeleton", () => {
  it("answers /app-version in the envelope without a sign-in", async () => {
    const res = await fetch(`${base}/app-version`);
    expect(res.status).toBe(200);
    expect(await body(res)).toEqual({ code: 200, message: "OK", data: { desktop: "0.0.0" } });
  });

  it.each([
    ["no header", undefined],
    ["unknown token", "Bearer nope"],
    ["not a bearer", "Basic abc"],
  ])("refuses a protected route with %s", async (_label, authorization) => {
    // Without a value the header is left out altogether, which is a different case from sending an
    // unusable one.
    const res = await fetch(`${base}/whoami`, { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
    expect((await body(res)).code).toBe(401);
  });

  it("passes a valid bearer token through to the handler, and refuses it once expired", async () => {
    const user = api.state.users.find((u) => u.email === DEMO_ACCOUNT.email);
    if (!user) throw new Error("demo user missing");
    // The session is opened directly in the server's own state object, so no sign-in request is
    // needed.
    const live = openSession(api.state, user);
    const res = await fetch(`${base}/whoami`, { headers: { authorization: `Bearer ${live.token}` } });
    expect((await body(res)).data).toBe(DEMO_ACCOUNT.email);

    // The third argument is a time two days back, 172,800,000 ms, so the token is known to the
    // state but out of date.
    const expired = openSession(api.state, user, Date.now() - 2 * 24 * 60 * 60 * 1000);
    const stale = await fetch(`${base}/whoami`, { headers: { authorization: `Bearer ${expired.token}` } });
    expect(stale.status).toBe(401);
  });

  it("allows the app origin and loopback pages through CORS, nobody else", async () => {
    // fetch in Node is not bound by CORS, so the test has to read the header itself instead of
    // waiting for a blocked request.
    const preflight = (origin: string) =>
      fetch(`${base}/app-version`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "device-type" },
      });
    expect((await preflight(APP_ORIGIN)).headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    // The reply repeats the page's origin with its port, not a wildcard.
    expect((await preflight("http://127.0.0.1:5173")).headers.get("access-control-allow-origin")).toBe(
      "http://127.0.0.1:5173",
    );
    expect((await preflight("https://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
  });

  it("answers unknown paths with 404 and wrong methods with 405, both in the envelope", async () => {
    // No token is sent here: routing comes before the sign-in check, so an unknown path answers
    // 404 and not 401.
    expect((await fetch(`${base}/nowhere`)).status).toBe(404);
    const wrong = await fetch(`${base}/app-version`, { method: "DELETE" });
    expect(wrong.status).toBe(405);
    expect((await body(wrong)).code).toBe(405);
  });
});
