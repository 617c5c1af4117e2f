/*
 * Checks which command line a link becomes on each system and which links are refused. A mock
 * runner stands in for the real one, so no test starts a process.
 */
import { describe, expect, it, vi } from "vitest";
import { openExternalUrl } from "./systemOpener.js";

describe("opening links outside", () => {
  it.each([
    ["linux", "https://example.com/a b", ["xdg-open", ["https://example.com/a%20b"]]],
    ["darwin", "mailto:a@example.com", ["open", ["mailto:a@example.com"]]],
    [
      "win32",
      "http://example.com/?a=1&b=2",
      ["rundll32", ["url.dll,FileProtocolHandler", "http://example.com/?a=1&b=2"]],
    ],
  ] as const)("on %s hands %s to the system as one argument", async (platform, url, [command, args]) => {
    const run = vi.fn(async () => {});
    await openExternalUrl(url, platform, run);
    expect(run).toHaveBeenCalledWith(command, args);
  });

  // The first three parse as URLs but have a protocol outside the allowed set; "not a url" already
  // fails in the URL constructor.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "brevan://edit/1", "not a url"])("refuses %s", async (url) => {
    const run = vi.fn(async () => {});
    await expect(openExternalUrl(url, "linux", run)).rejects.toThrow();
    expect(run).not.toHaveBeenCalled();
  });
});
