/*
 * Asks the "app" scheme handler for URLs and compares status, type, body and policy, using real
 * files in a temporary folder where the page and data folders lie side by side. The first group
 * makes a new handler for each request, so a settings file written in a test takes effect at once;
 * the settings group keeps its handlers, to show what was fixed when they were made. The frames
 * group hands its settings in directly and reads no file. Tests that write page-settings.json
 * remove it again, because the data folder is shared by the whole run.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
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
  // This extension has no entry in the handler's type table, so the file shows the fallback type
  // on a served answer.
  writeFileSync(join(pageDir, "photo.webp"), "webp");
  writeFileSync(join(pageDir, "assets", "main.js.map"), "{}");
  // Lies inside the page folder and is refused all the same: the handler turns away a relative
  // path that begins with two dots, and this name does.
  writeFileSync(join(pageDir, "..hidden"), "secret");
  writeFileSync(join(root, "secret.txt"), "secret");
  mkdirSync(join(root, "elsewhere"));
  writeFileSync(join(root, "elsewhere", "other.js"), "secret");
  // The links' own paths lie in the page folder and pass the check on the joined path. Only
  // following them tells the first two, which end outside (403), from start.html, which ends
  // inside (200).
  symlinkSync(join(root, "secret.txt"), join(pageDir, "linked.txt"));
  symlinkSync(join(root, "elsewhere"), join(pageDir, "linked-folder"));
  symlinkSync(join(pageDir, "index.html"), join(pageDir, "assets", "start.html"));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const text = (body: Uint8Array | string) => (typeof body === "string" ? body : Buffer.from(body).toString("utf8"));

describe("app scheme handler", () => {
  // A new handler for each call, so page-settings.json is read anew each time; the tests below
  // rely on that when they write the file between two requests.
  const serve = (url: string) => createAppSchemeHandler({ pageDir, dataDir }, logger)(url);

  // The host plays no part, and an empty path means index.html. The URL parser does not split at
  // an escaped slash, so "..%2fsecret.txt" arrives whole, is decoded to "../secret.txt" and, once
  // joined, leads out of the page folder: 403. "assets" passes both path checks, but a folder
  // cannot be read as a file: 404. The last row is an escape cut short; decoding it throws, which
  // ends in 404 too.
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
    ["app://app/linked.txt", 403, "text/plain; charset=utf-8"],
    ["app://app/linked-folder/other.js", 403, "text/plain; charset=utf-8"],
    ["app://app/assets/start.html", 200, "text/html; charset=utf-8"],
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

  it("answers a missing file 404 without an error line, and logs a file that cannot be read", async () => {
    // The logger is shared, and rows of the table above have already written error lines to it
    // (the folder and the broken escape).
    logger.error.mockClear();
    expect((await serve("app://app/favicon.ico")).status).toBe(404);
    expect((await serve("app://app/assets/missing/deeper.js")).status).toBe(404);
    expect(logger.error).not.toHaveBeenCalled();
    // A folder fails with a code other than ENOENT or ENOTDIR, so the answer is still 404 but the
    // error is logged.
    expect((await serve("app://app/assets")).status).toBe(404);
    expect(logger.error).toHaveBeenCalledWith("[app://] failed to serve", "app://app/assets", expect.any(Error));
  });

  it("answers settings.js from page-settings.json when there is one, and names the API in the policy", async () => {
    expect(text((await serve("app://app/settings.js")).body)).toBe("window.__BREVANTA_SETTINGS__ = {};");
    writeFileSync(join(dataDir, "page-settings.json"), JSON.stringify({ apiBaseUrl: "http://127.0.0.1:4567/api" }));
    const answer = await serve("app://app/settings.js");
    expect(text(answer.body)).toBe('window.__BREVANTA_SETTINGS__ = {"apiBaseUrl":"http://127.0.0.1:4567/api"};');
    expect(answer.headers["Content-Type"]).toBe("text/javascript; charset=utf-8");
    // The space after the port matters: it shows that the policy names the bare origin, without
    // the "/api" of the setting.
    expect(answer.headers["Content-Security-Policy"]).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:4567 /);
    rmSync(join(dataDir, "page-settings.json"));
  });

  it("falls back to the page's settings.js when page-settings.json is not a settings record", async () => {
    // Cut off in the middle, so it is not valid JSON. The handler then has no settings script and
    // serves the page folder's settings.js like an ordinary file.
    writeFileSync(join(dataDir, "page-settings.json"), "[1, 2");
    const answer = await serve("app://app/settings.js");
    expect(text(answer.body)).toBe("window.__BREVANTA_SETTINGS__ = {};");
    expect(logger.error).toHaveBeenCalledWith("[app://] page-settings.json ignored:", expect.any(Error));
    rmSync(join(dataDir, "page-settings.json"));
  });
});

describe("page settings", () => {
  const settingsFile = () => join(dataDir, "page-settings.json");
  const handlerWith = (text: string | undefined) => {
    if (text === undefined) rmSync(settingsFile(), { force: true });
    else writeFileSync(settingsFile(), text);
    const errors = vi.fn();
    const handler = createAppSchemeHandler({ pageDir, dataDir }, { log: vi.fn(), debug: vi.fn(), error: errors });
    // Removed as soon as the handler exists, so whatever the handler answers later comes from what
    // it read when it was made.
    rmSync(settingsFile(), { force: true });
    return { handler, errors };
  };
  /** The settings record the page builds from the served settings.js. */
  const pageRecord = (body: Uint8Array | string): Record<string, unknown> => {
    const window: Record<string, unknown> = {};
    // Run as a script, not parsed as JSON, because the two differ for "__proto__": in a script's
    // object literal it sets the prototype, while JSON.parse makes an ordinary key of it.
    runInNewContext(text(body), { window });
    return window.__BREVANTA_SETTINGS__ as Record<string, unknown>;
  };

  it("are read once when the handler is made, with one error line for a broken file however often asked", async () => {
    const { handler, errors } = handlerWith('{"apiBaseUrl": "http://127.0.0.1:4567"');
    for (let i = 0; i < 3; i++) {
      expect(text((await handler("app://app/settings.js")).body)).toBe("window.__BREVANTA_SETTINGS__ = {};");
    }
    expect(errors).toHaveBeenCalledOnce();
    const kept = handlerWith(JSON.stringify({ apiBaseUrl: "http://127.0.0.1:4567/api" }));
    // Written after the handler was made: it must go on answering port 4567, not 9999.
    writeFileSync(settingsFile(), JSON.stringify({ apiBaseUrl: "http://127.0.0.1:9999/api" }));
    expect(pageRecord((await kept.handler("app://app/settings.js")).body)).toEqual({
      apiBaseUrl: "http://127.0.0.1:4567/api",
    });
    rmSync(settingsFile());
  });

  it("a file above the size cap is not parsed: the empty record and one error line", async () => {
    // The spaces stand before the closing brace, so the text is still valid JSON and its size is
    // the only reason to refuse it.
    const padding = " ".repeat(1_100_000);
    const { handler, errors } = handlerWith(`{"apiBaseUrl": "http://127.0.0.1:4567"${padding}}`);
    const answer = await handler("app://app/settings.js");
    expect(text(answer.body)).toBe("window.__BREVANTA_SETTINGS__ = {};");
    expect(answer.headers["Content-Security-Policy"]).not.toContain("127.0.0.1:4567");
    expect(errors).toHaveBeenCalledOnce();
    // Turning the call's arguments into one string includes the error's message, where the reason
    // stands.
    expect(String(errors.mock.calls[0])).toMatch(/too large/);
  });

  it("the page gets exactly the checked record: prototype keys are dropped at any depth", async () => {
    const { handler } = handlerWith(
      '{"__proto__": {"apiBaseUrl": "https://evil.test"}, "maps": {"__proto__": {"key": "x"}, "zoom": 3}}',
    );
    const answer = await handler("app://app/settings.js");
    // Had a "__proto__" key reached the script, its fields would be inherited here: apiBaseUrl by
    // the record, key by maps.
    const record = pageRecord(answer.body);
    expect(record.apiBaseUrl).toBeUndefined();
    expect((record.maps as Record<string, unknown>).key).toBeUndefined();
    expect(JSON.parse(JSON.stringify(record))).toEqual({ maps: { zoom: 3 } });
    expect(text(answer.body)).not.toContain("__proto__");
  });

  // Accepted addresses lose their path, and an IPv6 literal passes by its bracket. Refusal comes
  // about in different ways: a space in the host or a text that is no URL makes the parser throw,
  // a comma or a star is stopped by the host name pattern, and ftp by its protocol.
  it.each([
    ["http://127.0.0.1:4567/api", "http://127.0.0.1:4567"],
    ["https://api.example.test/v1", "https://api.example.test"],
    ["http://[::1]:8080/", "http://[::1]:8080"],
    ["https://a,script-src", null],
    ["https://a;script-src https://evil.test", null],
    ["https://a b.test", null],
    ["https://*.example.test", null],
    ["ftp://files.example.test", null],
    ["not a url", null],
  ])("apiBaseUrl %s puts %s into connect-src and img-src", async (apiBaseUrl, origin) => {
    const { handler, errors } = handlerWith(JSON.stringify({ apiBaseUrl }));
    const policy = (await handler("app://app/index.html")).headers["Content-Security-Policy"];
    const connect = policy.split("; ").filter((directive) => directive.startsWith("connect-src"));
    const images = policy.split("; ").filter((directive) => directive.startsWith("img-src"));
    expect(connect).toHaveLength(1);
    // The server serves uploaded pictures from its own origin, over http on loopback.
    expect(images).toEqual([
      origin ? `img-src 'self' data: blob: https: ${origin}` : "img-src 'self' data: blob: https:",
    ]);
    expect(policy.split("; ").filter((directive) => directive.startsWith("script-src"))).toHaveLength(1);
    if (origin) {
      // With a space on both sides the origin must be a whole entry of the list, not the start of
      // a longer address.
      expect(connect[0]).toContain(` ${origin} `);
      expect(errors).not.toHaveBeenCalled();
    } else {
      // Compared whole, because a semicolon without a space after it would not be split off above:
      // a leftover of "a;script-src" would still sit inside this directive.
      expect(connect[0]).toBe(
        "connect-src 'self' https://maps.googleapis.com https://maps.gstatic.com https://*.googleapis.com blob: data:",
      );
      // One line, although the setting feeds both connect-src and img-src: its origin is worked
      // out once for the two.
      expect(errors).toHaveBeenCalledOnce();
    }
  });
});

describe("contentTypeFor", () => {
  // The extension is lower-cased before the lookup, so "a.HTM" is found as ".htm"; "README" has
  // none and gets the fallback.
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

describe("frames of the page", () => {
  const policyWith = async (settings: Record<string, unknown>) => {
    const errors = vi.fn();
    // Given settings replace the read of the data folder, and the frame origins are derived from
    // them by default, with the same logger, so their refusals are counted here.
    const handler = createAppSchemeHandler(
      { pageDir, dataDir },
      { log: vi.fn(), debug: vi.fn(), error: errors },
      settings,
    );
    const policy = (await handler("app://app/index.html")).headers["Content-Security-Policy"];
    return { frames: policy.split("; ").filter((directive) => directive.startsWith("frame-src")), errors };
  };

  // An unset address is passed over without an error line, two addresses of one origin give a
  // single entry, and each refused one costs a line of its own, hence 2 in the last row.
  it.each([
    [{}, "frame-src 'self' blob:", 0],
    [
      { termsPageUrl: "https://legal.example.test/terms?v=2", privacyPageUrl: "http://127.0.0.1:4567/legal/privacy" },
      "frame-src 'self' blob: https://legal.example.test http://127.0.0.1:4567",
      0,
    ],
    [
      { termsPageUrl: "https://legal.example.test/terms", privacyPageUrl: "https://legal.example.test/privacy" },
      "frame-src 'self' blob: https://legal.example.test",
      0,
    ],
    [
      { termsPageUrl: "https://a;script-src https://evil.test", privacyPageUrl: "javascript:alert(1)" },
      "frame-src 'self' blob:",
      2,
    ],
  ])("with %j admit only the app and the legal pages' origins", async (settings, directive, refused) => {
    const { frames, errors } = await policyWith(settings);
    expect(frames).toEqual([directive]);
    expect(errors).toHaveBeenCalledTimes(refused);
  });
});

describe("registerAppScheme", () => {
  // The first row sets a page folder as well, to show that the development server takes precedence
  // over it.
  it.each([
    ["development mode", { DEV_SERVER_URL: "http://127.0.0.1:5173", DIST: "/page" }, false],
    ["no page folder", {}, false],
    ["a page folder", { DIST: "/page" }, true],
  ])("with %s installs a handler: %s", (_label, env, installed) => {
    const platform = new FakePlatform();
    // No request follows, so the page folder named here need not exist.
    registerAppScheme(platform, env, "/data", logger);
    expect(platform.schemes.has("app")).toBe(installed);
  });
});
