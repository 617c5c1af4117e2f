/*
 * Checks which browser executable the shell picks: the BREVANTA_BROWSER setting, then PATH, then
 * the system's usual install places, and an error naming the setting when nothing is found. The
 * first group uses a real temporary folder. The second passes a fake file system and each system's
 * `browsers` places, so Windows and macOS lookups can be tested on another machine.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { linuxSystem } from "../system/linuxSystem.js";
import { macSystem } from "../system/macSystem.js";
import type { SystemServices } from "../system/systemServices.js";
import { windowsSystem } from "../system/windowsSystem.js";
import { type BrowserFiles, BrowserNotFoundError, findBrowser } from "./browserPath.js";

const linux = (env: NodeJS.ProcessEnv) => linuxSystem(env).browsers;

describe("finding the browser", () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("takes BREVANTA_BROWSER, else the first browser on PATH; none names the setting", () => {
    dir = mkdtempSync(join(tmpdir(), "browser-"));
    const binary = join(dir, "google-chrome");
    writeFileSync(binary, "\x7fELF");
    // A newly written file has no execute permission, and without it the search would pass this
    // one over.
    chmodSync(binary, 0o755);
    // With PATH empty, only the setting can lead to the file.
    expect(findBrowser({ BREVANTA_BROWSER: binary, PATH: "" }, linux({}))).toBe(binary);
    // A PATH folder that does not exist is skipped and the search goes on to the next.
    expect(findBrowser({ PATH: `/nonexistent:${dir}` }, linux({}))).toBe(binary);
    expect(() => findBrowser({ PATH: "/nonexistent" }, linux({}))).toThrow(/BREVANTA_BROWSER/);
    // PATH does hold a browser here, yet a setting that points to nothing is an error. Falling
    // back would hide the mistake and start a browser the user did not choose.
    expect(() => findBrowser({ BREVANTA_BROWSER: join(dir, "missing"), PATH: dir }, linux({}))).toThrow(
      BrowserNotFoundError,
    );
    expect(() => findBrowser({ BREVANTA_BROWSER: join(dir, "missing") }, linux({}))).toThrow(/BREVANTA_BROWSER/);
  });
});

/** A file system holding only the executables named, and the scripts among them. */
function fakeFiles(executables: string[], scripts: string[] = []): BrowserFiles {
  // Paths are compared as exact strings, so a lookup that joined them with the wrong separator
  // would find nothing.
  return { isExecutable: (path) => executables.includes(path), isScript: (path) => scripts.includes(path) };
}

/**
 * One environment serves all three systems: the Windows variables give machine-wide and per-user
 * install roots, and HOME gives the macOS per-user Applications folder. The space in the user
 * folder checks that paths are kept whole.
 */
const windowsEnv = {
  ProgramFiles: "C:\\Program Files",
  "ProgramFiles(x86)": "C:\\Program Files (x86)",
  LOCALAPPDATA: "C:\\Users\\Anna Nowak\\AppData\\Local",
  HOME: "/Users/anna",
};
const systems: Record<string, (env: NodeJS.ProcessEnv) => SystemServices> = {
  linux: linuxSystem,
  win32: windowsSystem,
  darwin: macSystem,
};

describe("finding the browser on each system", () => {
  // Columns are system, PATH, executables, which of those are scripts, and the expected result. In
  // the second Linux row /usr/bin/chromium is a script, so the search must pass it by and take
  // /usr/lib/chromium/chromium. In the row with two Windows browsers, the per-user Chrome wins
  // over the machine-wide Edge.
  it.each([
    ["linux", "/usr/bin", ["/usr/bin/chromium"], [], "/usr/bin/chromium"],
    [
      "linux",
      "/usr/bin",
      ["/usr/bin/chromium", "/usr/lib/chromium/chromium"],
      ["/usr/bin/chromium"],
      "/usr/lib/chromium/chromium",
    ],
    ["win32", "C:\\Tools", ["C:\\Tools\\msedge.exe"], [], "C:\\Tools\\msedge.exe"],
    [
      "win32",
      "C:\\Windows",
      ["C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe"],
      [],
      "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    ],
    [
      "win32",
      "C:\\Windows",
      ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"],
      [],
      "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    ],
    [
      "win32",
      "C:\\Windows",
      [
        "C:\\Users\\Anna Nowak\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
        "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
      ],
      [],
      "C:\\Users\\Anna Nowak\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
    ],
    [
      "win32",
      "C:\\Windows",
      ["C:\\Users\\Anna Nowak\\AppData\\Local\\Chromium\\Application\\chrome.exe"],
      [],
      "C:\\Users\\Anna Nowak\\AppData\\Local\\Chromium\\Application\\chrome.exe",
    ],
    [
      "darwin",
      "/usr/bin",
      ["/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"],
      [],
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    ],
    [
      "darwin",
      "/usr/bin",
      ["/Users/anna/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge"],
      [],
      "/Users/anna/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ],
  ])("on %s with PATH %s and %j finds the one to start", (system, path, executables, scripts, found) => {
    const places = systems[system](windowsEnv).browsers;
    expect(findBrowser({ PATH: path }, places, fakeFiles(executables, scripts))).toBe(found);
  });

  it.each(["linux", "win32", "darwin"])("on %s a browser on PATH comes before the install places", (system) => {
    const places = systems[system](windowsEnv).browsers;
    // Joined with the system's own path rules, so the Windows case gets backslashes even when the
    // test runs elsewhere.
    const onPath = places.paths.join(system === "win32" ? "C:\\Tools" : "/opt/tools", places.pathNames[0]);
    // The install places all exist as well, so the PATH entry can win only by being tried first.
    const everything = fakeFiles([onPath, ...places.installed]);
    expect(findBrowser({ PATH: places.paths.dirname(onPath) }, places, everything)).toBe(onPath);
  });

  it.each(["linux", "win32", "darwin"])("on %s with none anywhere names the setting", (system) => {
    const places = systems[system](windowsEnv).browsers;
    // No file counts as executable here, so PATH and the install places both come up empty and the
    // error has to tell the user which setting to use.
    expect(() => findBrowser({ PATH: "/usr/bin" }, places, fakeFiles([]))).toThrow(/BREVANTA_BROWSER/);
  });
});
