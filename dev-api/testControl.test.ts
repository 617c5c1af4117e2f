/*
 * Drives the `/__test/` endpoints over HTTP and checks what a client then sees: injected faults,
 * the request log, resets and seeded qualification records. A test usually posts a fault, sends an
 * ordinary request that runs into it, and compares the answer or the stored records. The tests
 * share one server and one `client.token`, and only faults are cleared between them. Records
 * therefore pile up, and a test that resets the state must sign in again for the ones after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";

const client = new ApiTestClient();
beforeAll(() => client.start());
afterAll(() => client.stop());
// Deleting all faults also releases requests still waiting on a "hold", so one test cannot block
// the next.
beforeEach(async () => {
  await client.call("DELETE", "/__test/faults");
});

const fault = (body: Record<string, unknown>) => client.call("POST", "/__test/faults", body);
const ownerCount = async () => (await client.call("GET", "/building-owner")).body.data.total as number;
/**
 * The name doubles as the `Idempotency-Key`, so a second call with the same name is a retry of the
 * same write, not another owner.
 */
const newOwner = (name: string) =>
  fetch(`${client.base}/building-owner`, {
    method: "POST",
    headers: { Authorization: `Bearer ${client.token}`, "Content-Type": "application/json", "Idempotency-Key": name },
    body: JSON.stringify({ name }),
  });

describe("test control", () => {
  // With 5 owners before, "drop-before" leaves 5 and the retry makes 6; "drop-after" already
  // leaves 6 and the retry, recognised by its key, keeps 6. Both retries answer 201.
  it.each([
    ["drop-before", 0],
    ["drop-after", 1],
  ])(
    "%s closes the connection; the write is applied %i times, and a retry with the key applies it once",
    async (kind, applied) => {
      const before = await ownerCount();
      await fault({ path: "/building-owner", method: "POST", kind, times: 1 });
      await expect(newOwner(`owner-${kind}`)).rejects.toThrow();
      expect(await ownerCount()).toBe(before + applied);
      expect((await newOwner(`owner-${kind}`)).status).toBe(201);
      expect(await ownerCount()).toBe(before + 1);
    },
  );

  it("answers a chosen status without applying the write, for `times` requests", async () => {
    const before = await ownerCount();
    await fault({ path: "/building-owner", method: "POST", kind: "status", status: 503, times: 1 });
    expect((await newOwner("a")).status).toBe(503);
    expect(await ownerCount()).toBe(before);
    expect((await newOwner("b")).status).toBe(201);
  });

  it("lays given headers over the route's own answer, and over a chosen status", async () => {
    const hostile = 'attachment; filename="..\\..\\evil.bat"';
    await fault({
      path: "/profile",
      method: "GET",
      kind: "headers",
      headers: { "Content-Disposition": hostile },
      times: 1,
    });
    const answered = await fetch(`${client.base}/profile`, { headers: { Authorization: `Bearer ${client.token}` } });
    expect(answered.status).toBe(200);
    expect(answered.headers.get("Content-Disposition")).toBe(hostile);
    expect(((await answered.json()) as { data: { email: string } }).data.email).toBeTruthy();

    // This fault names no `times`, so it stays until the next `beforeEach`. The one above had to
    // be used up first, since `takeFault` picks the earliest match in the list.
    await fault({
      path: "/profile",
      kind: "status",
      status: 200,
      body: "<html>",
      headers: { "Content-Type": "text/html" },
    });
    const page = await fetch(`${client.base}/profile`, { headers: { Authorization: `Bearer ${client.token}` } });
    expect(page.headers.get("Content-Type")).toBe("text/html");
    // A string body goes out as it is, with neither JSON quotes nor an envelope.
    expect(await page.text()).toBe("<html>");
  });

  it("matches path patterns, waits, and can end the caller's session", async () => {
    // The pattern needs two segments, so the GET of `/building` that looks up the id is not
    // delayed.
    await fault({ path: "/building/:id", kind: "latency", latency_ms: 120 });
    const id = (await client.call("GET", "/building")).body.data.data[0].id;
    const started = Date.now();
    await client.call("GET", `/building/${id}`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);

    // A session of its own is ended here, so the shared `client.token` stays usable.
    const token = await client.login({ email: "demo@brevanta.test", password: "demo1234" });
    await fault({ path: "/profile", kind: "expire-token", times: 1 });
    expect((await client.call("GET", "/profile", undefined, token)).status).toBe(401);
    // The fault matched only `/profile` and is spent, so this 401 shows that the session itself
    // has ended.
    expect((await client.call("GET", "/building", undefined, token)).status).toBe(401);
  });

  it("holds a request until its fault is deleted, after its `times` ran out too; a reset lets every hold go", async () => {
    await client.call("DELETE", "/__test/requests");
    const held = (await fault({ path: "/profile", method: "GET", kind: "hold", times: 1 })).body.data.id as number;
    const answer = client.call("GET", "/profile");
    const log = async () => (await client.call("GET", "/__test/requests?path=/profile")).body.data;
    // The held request must have arrived before the next GET of `/profile`; otherwise that GET
    // could take the hold and never return.
    await expect.poll(log).toHaveLength(1);
    expect((await client.call("GET", "/__test/faults")).body.data).toEqual([]);
    expect((await client.call("GET", "/profile")).status).toBe(200);
    const [first, second] = await log();
    // A log entry gets its status only once the request is answered, so the held one has none yet.
    expect([first.fault, first.status, second.status]).toEqual(["hold", undefined, 200]);
    // Deleting by id works although the fault has left the list, because `deleteFaults` looks
    // through `holds` separately.
    await client.call("DELETE", `/__test/faults/${held}`);
    expect((await answer).status).toBe(200);

    await fault({ path: "/building", kind: "hold" });
    const building = client.call("GET", "/building");
    await client.call("POST", "/__test/reset", { seed: "empty" });
    // The reset replaced all sessions, so the released request goes on with a token the server no
    // longer knows.
    expect((await building).status).toBe(401);
    client.token = await client.login({ email: "demo@brevanta.test", password: "demo1234" });
  });

  it("stalls a body after half of it", async () => {
    await fault({ path: "/building", kind: "stall-body", times: 1 });
    const res = await fetch(`${client.base}/building`, { headers: { Authorization: `Bearer ${client.token}` } });
    expect(res.status).toBe(200);
    const reader = res.body?.getReader();
    if (!reader) throw new Error("no body");
    const first = await reader.read();
    const length = Number(res.headers.get("content-length"));
    // `content-length` announces the full body while only half is sent, rounded down: 101 bytes
    // would give 50.
    expect(first.value?.length).toBe(Math.floor(length / 2));
    let timer: NodeJS.Timeout | undefined;
    const stalled = new Promise((resolve) => {
      timer = setTimeout(() => resolve("stalled"), 200);
    });
    // A read settles on more data or on the end of the body, so the timer winning means neither
    // came within 200 ms.
    expect(await Promise.race([reader.read(), stalled])).toBe("stalled");
    clearTimeout(timer);
    await reader.cancel();
  });

  it("logs requests with the token redacted and password fields hidden, and resets the state", async () => {
    await client.call("DELETE", "/__test/requests");
    await client.call("POST", "/login", { email: "demo@brevanta.test", password: "demo1234" }, "");
    await client.call("GET", "/building?page=2");
    const log = (await client.call("GET", "/__test/requests")).body.data;
    // The exact list also shows that the `/__test/requests` call reading the log is not logged
    // itself.
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      "POST /login",
      "GET /building",
    ]);
    expect(log[0].body).toEqual({ email: "demo@brevanta.test", password: "<redacted>" });
    expect(log[1]).toMatchObject({
      query: { page: "2" },
      status: 200,
      headers: { authorization: "Bearer <redacted>", "device-type": "desktop" },
    });

    // An "empty" seed still creates the demo account, so signing in works, but it has no
    // buildings.
    await client.call("POST", "/__test/reset", { seed: "empty" });
    const token = await client.login({ email: "demo@brevanta.test", password: "demo1234" });
    expect((await client.call("GET", "/building", undefined, token)).body.data.total).toBe(0);
    client.token = token;
  });
});

describe("seeding the qualification record", () => {
  const license = async () => client.call("GET", "/license");

  // The seeds name no account and so go to the demo account, whose record `/license` reads back. A
  // later partial seed is merged: `name` survives when only `license_number` is sent.
  it("takes a partial record with blank fields, then null removes it", async () => {
    const seeded = await client.call("POST", "/__test/seed", { license: { name: "Anna Nowak", company_name: " " } });
    expect(seeded.body.data.license).toMatchObject({ name: "Anna Nowak", company_name: " ", license_number: null });
    expect((await license()).body.data).toMatchObject({ name: "Anna Nowak", company_name: " " });

    await client.call("POST", "/__test/seed", { license: { license_number: "GPK/1/20" } });
    expect((await license()).body.data).toMatchObject({ name: "Anna Nowak", license_number: "GPK/1/20" });

    expect((await client.call("POST", "/__test/seed", { license: null })).body.data.license).toBeNull();
    expect((await license()).status).toBe(404);
  });

  // `it.each` spreads each row into arguments, so the list is wrapped once more to arrive as one
  // value.
  it.each([["a text"], [["a", "list"]], [7]])("refuses %j with 422", async (value) => {
    expect((await client.call("POST", "/__test/seed", { license: value })).status).toBe(422);
  });

  // A missing `license` differs from null: the handler returns before it touches the record, and
  // its answer has no such key.
  it("leaves the record alone when the seed names none", async () => {
    await client.call("POST", "/__test/seed", { license: { name: "Kept", license_number: "1", company_name: "C" } });
    const seeded = await client.call("POST", "/__test/seed", { topics: [{ topic: "T", content: "C" }] });
    expect(seeded.body.data).not.toHaveProperty("license");
    expect((await license()).body.data).toMatchObject({ name: "Kept" });
  });
});
