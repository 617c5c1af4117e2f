import { describe, expect, it } from "vitest";
import { toBrowserUrl, toShellUrl } from "./chromiumWindow.js";

describe("app origin mapping", () => {
  it.each([
    ["app://app/index.html", "https://app.brevanta.invalid/index.html"],
    ["app://app", "https://app.brevanta.invalid/"],
    ["app://app/a/b.js?x=1", "https://app.brevanta.invalid/a/b.js?x=1"],
    ["http://127.0.0.1:5173/", "http://127.0.0.1:5173/"],
  ])("%s loads as %s", (shellUrl, browserUrl) => expect(toBrowserUrl(shellUrl)).toBe(browserUrl));

  it("answers requests of the origin under the shell URL, without the fragment", () => {
    expect(toShellUrl("https://app.brevanta.invalid/assets/%2e%2e%2fx.js?v=2#top")).toBe(
      "app://app/assets/%2e%2e%2fx.js?v=2",
    );
  });
});
