import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { contentTypeFor, createAppSchemeHandler, registerAppScheme } from "./appScheme.js";
import { FakePlatform } from "./platform/fakePlatform.js";

const logger = { log: vi.fn(), debug: vi.fn(), error: vi.fn() };
let root: string;
let pageDir: string;
let dataDir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "scheme-"));
  pageDir = join(root, "page");
  dataDir = join(root, "data");
  mkdirSync(join(pageDir, "assets"), { recursive: true });
  mkdirSync(dataDir);
  writeFileSync(join(pageDir, "index.html"), "<!doctype html><title>page</title>");
  writeFileSync(join(pageDir, "settings.js"), "window.__BREVANTA_SETTINGS__ = {};");
  writeFileSync(join(pageDir, "LOGO.PNG"), "png");
  writeFileSync(join(pageDir, "photo.webp"), "webp");
  writeFileSync(join(pageDir, "assets", "main.js.map"), "{}");
  writeFileSync(join(pageDir, "..hidden"), "secret");
  writeFileSync(join(root, "secret.txt"), "secret");
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const text = (body: Uint8Array | string) => (typeof body === "string" ? body : Buffer.from(body).toString("utf8"));

describe("app scheme handler", () => {
  const serve = (url: string) => createAppSchemeHandler({ pageDir, dataDir }, logger)(url);

  it.each([
    ["app://app/", 200, "text/html; charset=utf-8"],
    ["app://app", 200, "text/html; charset=utf-8"],
    ["app://other-host/index.html?x=1#y", 200, "text/html; charset=utf-8"],
    ["app://app/LOGO.PNG", 200, "image/png"],
    ["app://app/photo.webp", 200, "application/octet-stream"],
    ["app://app/assets/main.js.map", 200, "application/json; charset=utf-8"],
    ["app://app/..%2fsecret.txt", 403, "text/plain; charset=utf-8"],
    ["app://app/assets/..%2f..%2fsecret.txt", 403, "text/plain; charset=utf-8"],
    ["app://app/..%5c..%5csecret.txt", 403, "text/plain; charset=utf-8"],
    ["app://app/%2e%2e%2fsecret.txt", 403, "text/plain; charset=utf-8"],
    ["app://app/..hidden", 403, "text/plain; charset=utf-8"],
    ["app://app/assets", 404, "text/plain; charset=utf-8"],
    ["app://app/missing.js", 404, "text/plain; charset=utf-8"],
    ["app://app/%E0%A4%A", 404, "text/plain; charset=utf-8"],
  ])("%s answers %i %s", async (url, status, type) => {
    const answer = await serve(url);
    expect(answer.status).toBe(status);
    expect(answer.headers["Content-Type"]).toBe(type);
    if (status === 403) expect(text(answer.body)).toBe("Forbidden");
    if (status === 404) expect(text(answer.body)).toBe("Not found");
    expect(answer.headers["Content-Security-Policy"]).toContain("object-src 'none'");
  });

  it("answers settings.js from page-settings.json when there is one, and names the API in the policy", async () => {
    expect(text((await serve("app://app/settings.js")).body)).toBe("window.__BREVANTA_SETTINGS__ = {};");
    writeFileSync(join(dataDir, "page-settings.json"), JSON.stringify({ apiBaseUrl: "http://127.0.0.1:4567/api" }));
    const answer = await serve("app://app/settings.js");
    expect(text(answer.body)).toBe('window.__BREVANTA_SETTINGS__ = {"apiBaseUrl":"http://127.0.0.1:4567/api"};');
    expect(answer.headers["Content-Type"]).toBe("text/javascript; charset=utf-8");
    expect(answer.headers["Content-Security-Policy"]).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:4567 /);
    rmSync(join(dataDir, "page-settings.json"));
  });

  it("falls back to the page's settings.js when page-settings.json is not a settings record", async () => {
    writeFileSync(join(dataDir, "page-settings.json"), "[1, 2");
    const answer = await serve("app://app/settings.js");
    expect(text(answer.body)).toBe("window.__BREVANTA_SETTINGS__ = {};");
    expect(logger.error).toHaveBeenCalledWith("[app://] page-settings.json ignored:", expect.any(Error));
    rmSync(join(dataDir, "page-settings.json"));
  });
});

describe("contentTypeFor", () => {
  it.each([
    ["a.HTM", "text/html; charset=utf-8"],
    ["a.mjs", "text/javascript; charset=utf-8"],
    ["a.css", "text/css; charset=utf-8"],
    ["a.svg", "image/svg+xml"],
    ["a.JPEG", "image/jpeg"],
    ["favicon.ico", "image/x-icon"],
    ["f.woff2", "font/woff2"],
    ["f.woff", "font/woff"],
    ["f.ttf", "font/ttf"],
    ["README", "application/octet-stream"],
  ])("%s is %s", (path, type) => expect(contentTypeFor(path)).toBe(type));
});

describe("registerAppScheme", () => {
  it.each([
    ["development mode", { DEV_SERVER_URL: "http://127.0.0.1:5173", DIST: "/page" }, false],
    ["no page folder", {}, false],
    ["a page folder", { DIST: "/page" }, true],
  ])("with %s installs a handler: %s", (_label, env, installed) => {
    const platform = new FakePlatform();
    registerAppScheme(platform, env, "/data", logger);
    expect(platform.schemes.has("app")).toBe(installed);
  });
});
