// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPageSettings } from "../../foundation/settings";
import { createMapsDouble } from "../../test/mapsDouble";
import { resolveMapsApiKey } from "./resolveMapsApiKey";
import { reverseGeocodeAddress } from "./reverseGeocodeAddress";

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const answer = (body: unknown) => vi.fn(async () => new Response(JSON.stringify(body)));

// The google global decides which path reverseGeocodeAddress takes, so one left behind would send
// the later web service cases to the geocoder instead.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { google?: unknown }).google;
  setPageSettings({});
});

describe("reverseGeocodeAddress", () => {
  // The stubbed web service would answer "web", so a null in the last two rows shows that a
  // geocoder finding nothing does not fall through to it.
  it.each([
    ["OK", [{ formatted_address: "Rynek 1, 31-042 Kraków" }], "Rynek 1, 31-042 Kraków"],
    ["ZERO_RESULTS", [], null],
    ["OK", [], null],
  ])("the loaded geocoder's %s answer is final, without a web request", async (status, results, address) => {
    const double = createMapsDouble();
    double.install();
    const fetch = answer({ status: "OK", results: [{ formatted_address: "web" }] });
    vi.stubGlobal("fetch", fetch);
    // Not awaited here: the lookup stays pending until the recorded request is answered by hand
    // below.
    const lookup = reverseGeocodeAddress(50.06143, 19.93658, "key");
    await vi.waitFor(() => expect(double.geocodeRequests).toHaveLength(1));
    expect(double.geocodeRequests[0].request).toEqual({ location: { lat: 50.06143, lng: 19.93658 } });
    double.geocodeRequests[0].answer({ status, results });
    expect(await lookup).toBe(address);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Besides a good answer, the rows cover an empty address, which counts as none, a refused
  // status, and a body that makes response.json() reject; the last three all end in null.
  it.each([
    [{ status: "OK", results: [{ formatted_address: "Długa 5, 00-238 Warszawa" }] }, "Długa 5, 00-238 Warszawa"],
    [{ status: "OK", results: [{ formatted_address: "" }] }, null],
    [{ status: "REQUEST_DENIED", results: [] }, null],
    ["not json", null],
  ])("without the library the web service's %j gives %j", async (body, address) => {
    const fetch = vi.fn(async () => new Response(typeof body === "string" ? body : JSON.stringify(body)));
    vi.stubGlobal("fetch", fetch);
    expect(await reverseGeocodeAddress(52.2297, 21.0122, "k&1")).toBe(address);
    // The mock is declared without parameters, so its calls are typed as empty and need the cast
    // before the URL can be read.
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]));
    expect(url.origin + url.pathname).toBe("https://maps.googleapis.com/maps/api/geocode/json");
    expect(url.searchParams.get("latlng")).toBe("52.2297,21.0122");
    // The ampersand proves that the key is escaped: put into the query raw, "k&1" would be cut and
    // read back as "k".
    expect(url.searchParams.get("key")).toBe("k&1");
  });

  it("without the library and without a key answers none and asks nothing; a network failure answers none", async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", fetch);
    // The keyless call has to come first, since the call with a key below does reach fetch and
    // would spoil the check that nothing was asked.
    expect(await reverseGeocodeAddress(1, 2, null)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(await reverseGeocodeAddress(1, 2, "key")).toBeNull();
  });
});

describe("resolveMapsApiKey", () => {
  // An Error makes the shell's request reject; a string or null is its answer.
  const bridge = (key: string | null | Error) => ({
    getMapsApiKey: vi.fn(async () => {
      if (key instanceof Error) throw key;
      return key;
    }),
  });

  // The shell's key is trimmed, so " shell-key " gives "shell-key". Only an empty answer warns: a
  // rejected request jumps past the warning to the catch, and without a shell there is nothing to
  // ask.
  it.each([
    ["the shell's key", bridge(" shell-key "), "setting", "shell-key", false],
    ["the setting when the shell has none (picker warns)", bridge(""), "setting", "setting", true],
    ["the setting when the shell's request fails", bridge(new Error("gone")), "setting", "setting", false],
    ["the setting without the shell", undefined, "setting", "setting", false],
    ["none without any key", undefined, "", null, false],
  ])("picker form: %s", async (_case, source, setting, key, warned) => {
    setPageSettings({ mapsApiKey: setting });
    const warnKeyMissing = vi.fn();
    expect(await resolveMapsApiKey(source, { form: "picker", warnKeyMissing })).toBe(key);
    expect(warnKeyMissing).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it("quiet form: the shell's key, else the setting, else none", async () => {
    setPageSettings({ mapsApiKey: "setting" });
    expect(await resolveMapsApiKey(bridge("shell"), { form: "quiet" })).toBe("shell");
    expect(await resolveMapsApiKey(bridge(null), { form: "quiet" })).toBe("setting");
    // A setting of one blank is trimmed to the empty text, which the resolver turns into null.
    setPageSettings({ mapsApiKey: " " });
    expect(await resolveMapsApiKey(bridge(new Error("x")), { form: "quiet" })).toBeNull();
  });
});
