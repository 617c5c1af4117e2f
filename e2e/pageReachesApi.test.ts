/*
 * Runs one check in a single browser session shared through `session`: from inside the built page
 * it reads the API base URL out of the page's own settings and fetches from there, so a missing
 * settings object fails the test too.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eSession, openSession } from "./harness/session.js";

let session: E2eSession;

beforeAll(async () => {
  session = await openSession();
});
// `session` stays undefined when opening it failed, hence the optional call.
afterAll(() => session?.close());

it("the built page loads with its settings and reaches dev-api's /app-version", async () => {
  await session.page.waitForSelector("#root", { state: "attached" });
  const answer = await session.page.evaluate(async () => {
    const settings = (window as unknown as { __BREVANTA_SETTINGS__: { apiBaseUrl: string } }).__BREVANTA_SETTINGS__;
    const res = await fetch(`${settings.apiBaseUrl}/app-version`, { headers: { "Device-Type": "desktop" } });
    return { status: res.status, body: await res.json() };
  });
  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ code: 200, data: { desktop: expect.any(String) } });
});
