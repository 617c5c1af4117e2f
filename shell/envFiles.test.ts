/*
 * Checks the parser on plain strings, then the loader on real files in a temporary folder. The
 * loader gets a plain object as its environment and a logger of mocks, so process.env stays
 * untouched and the outcome is read from the object and the log calls.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadEnvFiles, parseEnvText } from "./envFiles.js";

describe("parseEnvText", () => {
  it.each([
    ["a second = belongs to the value", "URL=http://x/?a=b", [["URL", "http://x/?a=b"]]],
    ["a name with = and nothing after is an empty value", "EMPTY=", [["EMPTY", ""]]],
    ["a line starting with = is skipped", "=value", []],
    ["a line without = is skipped", "JUSTNAME", []],
    ["quotes stay part of the value", 'Q="quoted"', [["Q", '"quoted"']]],
    ["comments and blank lines are skipped", "# NOTE=1\n\n   \nA=1", [["A", "1"]]],
    [
      "names and values are trimmed, CRLF included",
      "  A  =  spaced value  \r\nB=2\r",
      [
        ["A", "spaced value"],
        ["B", "2"],
      ],
    ],
    ["an indented comment is still a comment", "   # A=1", []],
  ])("%s", (_label, text, expected) => {
    expect(parseEnvText(text)).toEqual(expected);
  });
});

describe("loadEnvFiles", () => {
  // Each test makes its own folder here first, since afterEach removes whatever this holds.
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const logger = () => ({ log: vi.fn(), debug: vi.fn(), error: vi.fn() });

  it("reads the four files in order, later ones winning over earlier ones and over the environment", () => {
    dir = mkdtempSync(join(tmpdir(), "env-"));
    writeFileSync(join(dir, ".env"), "A=env\nB=env\nC=env");
    writeFileSync(join(dir, ".env.production"), "B=production");
    writeFileSync(join(dir, ".env.production.local"), "A=production-local");
    writeFileSync(join(dir, ".env.development"), "C=development");
    // C starts as "process" and .env overwrites it with "env". B goes from "env" to "production",
    // and A from "env" to "production-local". Without DEV_SERVER_URL the mode is production, so
    // .env.development is not read.
    const env: NodeJS.ProcessEnv = { C: "process" };
    const log = logger();
    loadEnvFiles(dir, env, log);
    expect(env).toMatchObject({ A: "production-local", B: "production", C: "env" });
    expect(log.debug).toHaveBeenCalledWith(
      "Environment variables loaded (production):",
      ".env, .env.production, .env.production.local",
    );
  });

  it("chooses the development files from DEV_SERVER_URL of the process environment", () => {
    dir = mkdtempSync(join(tmpdir(), "env-"));
    writeFileSync(join(dir, ".env.development"), "C=development");
    writeFileSync(join(dir, ".env.production"), "C=production");
    // The mode is fixed from this object before the first file is read, so a DEV_SERVER_URL inside
    // a file comes too late to change it.
    const env: NodeJS.ProcessEnv = { DEV_SERVER_URL: "http://127.0.0.1:5173" };
    loadEnvFiles(dir, env, logger());
    expect(env.C).toBe("development");
  });

  it("reports no files, and stops at a file that cannot be read while start-up goes on", () => {
    dir = mkdtempSync(join(tmpdir(), "env-"));
    const none = logger();
    loadEnvFiles(dir, {}, none);
    expect(none.debug).toHaveBeenCalledWith("No .env files found");

    writeFileSync(join(dir, ".env"), "A=1");
    // A folder passes the existence check but cannot be read as a file, which makes the read
    // throw. A from .env is already set by then, and .env.production, later in the order, is not
    // reached.
    mkdirSync(join(dir, ".env.local"));
    writeFileSync(join(dir, ".env.production"), "B=2");
    const env: NodeJS.ProcessEnv = {};
    const failing = logger();
    loadEnvFiles(dir, env, failing);
    expect(env).toEqual({ A: "1" });
    expect(failing.error).toHaveBeenCalledWith("Failed to load .env files:", expect.any(Error));
  });
});
