/*
 * Checks how raw page settings become typed values: which texts switch offline mode off, and how
 * texts are cleaned.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseOfflineModeSetting, readPageSettings, setPageSettings } from "./settings";

// The record is a global and would outlast the test that set it.
afterEach(() => setPageSettings({}));

describe("page settings", () => {
  it.each([
    ["false", false],
    [" OFF ", false],
    ["No", false],
    ["0", false],
    ["true", true],
    ["yes", true],
    ["", true],
    [undefined, false],
    [true, true],
    [false, false],
  ])("offline mode %j reads as %s", (value, expected) => {
    expect(parseOfflineModeSetting(value)).toBe(expected);
  });

  it("reads the record on every call, trims texts and drops the base URL's trailing slash", () => {
    // The trailing space must be trimmed before the slash can be dropped. The number 7 is not a
    // text, so it reads as empty.
    setPageSettings({ apiBaseUrl: "http://127.0.0.1:4312/api/ ", offlineModeEnabled: "on", termsPageUrl: 7 });
    expect(readPageSettings()).toMatchObject({
      apiBaseUrl: "http://127.0.0.1:4312/api",
      offlineModeEnabled: true,
      termsPageUrl: "",
      mapsApiKey: "",
    });
    setPageSettings({});
    expect(readPageSettings()).toMatchObject({ apiBaseUrl: "", offlineModeEnabled: false });
  });
});
