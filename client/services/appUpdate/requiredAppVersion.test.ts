/*
 * Runs the start-up version check against stubbed network answers. A readable minimum is compared
 * with the client's own version, while a failing status, a body that is not JSON, a timeout or a
 * rejected request comes back as not required. The cases replace the global fetch, so the hook
 * below puts globals, timers and page settings back before the next case runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPageSettings } from "../../foundation/settings";
import { checkRequiredAppVersion, REQUIRED_VERSION_TIMEOUT_MS } from "./requiredAppVersion";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPageSettings({});
});

const answering = (status: number, body: string) =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));

describe("checkRequiredAppVersion (client 1.0.8)", () => {
  // A missing or empty minimum reads as 0.0.0, whereas a failed or unparsable answer reports the
  // client's own version as the minimum. 1.0.10 requires an update because parts compare as
  // numbers: 8 is below 10.
  it.each([
    ["the same minimum", 200, '{"data":{"desktop":"1.0.8"}}', false, "1.0.8"],
    ["a third part of 10", 200, '{"data":{"desktop":"1.0.10"}}', true, "1.0.10"],
    ["one point one", 200, '{"data":{"desktop":"1.1"}}', true, "1.1"],
    ["the minimum on the body itself", 200, '{"desktop":"2.0.0"}', true, "2.0.0"],
    ["no minimum", 200, '{"data":{}}', false, "0.0.0"],
    ["an empty minimum", 200, '{"data":{"desktop":""}}', false, "0.0.0"],
    ["a 500", 500, '{"data":{"desktop":"9.9.9"}}', false, "1.0.8"],
    ["an HTML body", 200, "<html>down</html>", false, "1.0.8"],
  ])("%s: required %s, minimum %s", async (_case, status, body, required, minimum) => {
    // The base address ends in a slash, yet the URL expected below has a single one before
    // app-version.
    setPageSettings({ apiBaseUrl: "http://api.test/" });
    const fetch = answering(status, body);
    vi.stubGlobal("fetch", fetch);
    expect(await checkRequiredAppVersion()).toEqual({
      updateRequired: required,
      currentVersion: "1.0.8",
      minimumVersion: minimum,
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("http://api.test/app-version");
    expect(init?.headers).toEqual({ "Content-Type": "application/json", "Device-Type": "desktop" });
  });

  it("counts a server that never answers as not required once the time limit has passed", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
          ),
      ),
    );
    // Not awaited yet: the stub settles only on the abort signal, so the fake clock has to move
    // first.
    const answer = checkRequiredAppVersion();
    await vi.advanceTimersByTimeAsync(REQUIRED_VERSION_TIMEOUT_MS);
    expect(await answer).toEqual({ updateRequired: false, currentVersion: "1.0.8", minimumVersion: "1.0.8" });
    expect(REQUIRED_VERSION_TIMEOUT_MS).toBe(10_000);
  });

  it("counts no connection as not required", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    expect((await checkRequiredAppVersion()).updateRequired).toBe(false);
  });
});
