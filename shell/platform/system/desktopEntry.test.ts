/*
 * Tests the quoting of single Exec arguments on its own, then a whole registration in a temporary
 * data folder with a fake runner, so the user's real entries and xdg-mime stay untouched.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { quoteExecArgument, registerSchemeHandler } from "./desktopEntry.js";

describe("deep-link registration", () => {
  let dir: string;
  afterEach(() => {
    // The quoting cases create no folder, so dir may still be undefined here and rmSync would
    // throw on it.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // A percent sign is doubled rather than backslashed, because Exec reads a single one as the
  // start of a field code such as %u.
  it.each([
    ["/usr/bin/node", "/usr/bin/node"],
    ["/home/a b/main.js", '"/home/a b/main.js"'],
    ['/x/"q"$`\\', '"/x/\\"q\\"\\$\\`\\\\"'],
    ["/x/100%", '"/x/100%%"'],
  ])("quotes %s as %s", (arg, quoted) => expect(quoteExecArgument(arg)).toBe(quoted));

  it("writes a desktop entry for the scheme and makes it the default handler", () => {
    dir = mkdtempSync(join(tmpdir(), "xdg-"));
    const run = vi.fn(async () => ({ code: 0, stdout: "", stderr: "" }));
    const ok = registerSchemeHandler(
      { XDG_DATA_HOME: dir },
      "Brevanta",
      "brevan",
      ["/usr/bin/node", "/opt/app/main.js"],
      run,
    );
    expect(ok).toBe(true);
    const entry = readFileSync(join(dir, "applications", "brevanta-brevan.desktop"), "utf8");
    expect(entry).toContain("Exec=/usr/bin/node /opt/app/main.js %u\n");
    expect(entry).toContain("MimeType=x-scheme-handler/brevan;\n");
    expect(run).toHaveBeenCalledWith("xdg-mime", ["default", "brevanta-brevan.desktop", "x-scheme-handler/brevan"]);
  });
});
