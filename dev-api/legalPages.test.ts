/*
 * Starts the server on a port of its own and fetches the two legal pages without signing in,
 * checking status, headers and title.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { LEGAL_PAGE_PATHS } from "./routes/legalPages.js";
import { createDevApi } from "./server.js";

const api = createDevApi();
let base = "";
beforeAll(async () => {
  base = await api.listen();
});
afterAll(() => api.close());

// No Authorization header is sent, so a page that began to require a session would fail on the
// status.
it.each([
  [LEGAL_PAGE_PATHS.terms, "Terms of service"],
  [LEGAL_PAGE_PATHS.privacy, "Privacy policy"],
])("%s is a plain public page that runs nothing", async (path, title) => {
  const res = await fetch(`${base}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
  // With this fallback, a browser refuses scripts unless another directive allows them.
  expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
  const html = await res.text();
  expect(html).toContain(`<h1>`);
  expect(html).toContain(title);
  expect(html).not.toContain("<script");
});
