/*
 * Checks the browser's command line, first the flags that must or must not be there, then each
 * option's own additions by comparing with a base set of options.
 */
import { describe, expect, it } from "vitest";
import { browserFlags, splashUrl } from "./browserFlags.js";

/**
 * Each switch is at the value that adds no flag; for `hardwareAcceleration` that is true.
 */
const base = {
  profileDir: "/data/browser",
  backgroundColor: "#ffffff",
  title: "Brevanta",
  hardwareAcceleration: true,
  runningAsRoot: false,
  devTools: false,
};

describe("browser command line", () => {
  it("drives the browser over the pipe, in app mode on the splash, with its own profile and never as automation", () => {
    const flags = browserFlags(base);
    expect(flags).toEqual(
      expect.arrayContaining([
        "--remote-debugging-pipe",
        "--user-data-dir=/data/browser",
        `--app=${splashUrl("#ffffff", "Brevanta")}`,
        "--disable-blink-features=AutomationControlled",
      ]),
    );
    expect(flags.some((flag) => flag.startsWith("--remote-debugging-port"))).toBe(false);
    expect(flags).not.toContain("--enable-automation");
    expect(decodeURIComponent(splashUrl("#ffffff", "Brevanta"))).toContain("background:#ffffff");
  });

  // Port 0 is a real choice although it is falsy, so it must still produce its flag.
  it.each([
    ["hardware acceleration off", { hardwareAcceleration: false }, ["--disable-gpu"]],
    ["running as root", { runningAsRoot: true }, ["--no-sandbox", "--test-type"]],
    ["developer tools", { devTools: true }, ["--auto-open-devtools-for-tabs"]],
    ["a test's debugging port", { debuggingPort: 0 }, ["--remote-debugging-port=0"]],
  ])("adds flags only for %s", (_label, change, added) => {
    const flags = browserFlags({ ...base, ...change });
    // What remains after removing the base flags must equal the list exactly, so an option that
    // brought an extra flag would fail too.
    expect(flags.filter((flag) => !browserFlags(base).includes(flag))).toEqual(added);
  });
});
