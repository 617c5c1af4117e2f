import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BrowserNotFoundError, findBrowser } from "./browserPath.js";

describe("finding the browser", () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("takes BREVANTA_BROWSER, else the first browser on PATH; none names the setting", () => {
    dir = mkdtempSync(join(tmpdir(), "browser-"));
    const binary = join(dir, "google-chrome");
    writeFileSync(binary, "\x7fELF");
    chmodSync(binary, 0o755);
    expect(findBrowser({ BREVANTA_BROWSER: binary, PATH: "" }, "linux")).toBe(binary);
    expect(findBrowser({ PATH: `/nonexistent:${dir}` }, "linux")).toBe(binary);
    expect(() => findBrowser({ PATH: "/nonexistent" }, "linux")).toThrow(/BREVANTA_BROWSER/);
    expect(() => findBrowser({ BREVANTA_BROWSER: join(dir, "missing"), PATH: dir }, "linux")).toThrow(
      BrowserNotFoundError,
    );
    expect(() => findBrowser({ BREVANTA_BROWSER: join(dir, "missing") }, "linux")).toThrow(/BREVANTA_BROWSER/);
  });
});
