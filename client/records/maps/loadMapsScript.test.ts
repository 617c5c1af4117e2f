// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMapsDouble } from "../../test/mapsDouble";
import { loadMapsScript } from "./loadMapsScript";

// The loader library keeps its options for the page's life, as the page does: the cases run in page order.

const mapsScripts = () =>
  [...document.head.querySelectorAll<HTMLScriptElement>("script")].filter((script) =>
    script.src.startsWith("https://maps.googleapis.com/maps/api/js"),
  );

/** What the real script does once it has run: the libraries, then the loader's callback. */
function scriptRuns() {
  // The loader library has already created this namespace, with its callback in it, by the time
  // its script element is in the page.
  const maps = (globalThis as unknown as { google: { maps: Record<string, unknown> } }).google.maps;
  const library = createMapsDouble().maps;
  // The libraries go in before the callback, because the loader then calls importLibrary on the
  // namespace again and must find the real one there.
  Object.assign(maps, library, { importLibrary: async () => library });
  (maps.__ib__ as () => void)();
}

describe("loadMapsScript", () => {
  // Only the page is cleaned. The module's shared promise and its options flag outlive each case.
  afterEach(() => {
    for (const script of mapsScripts()) script.remove();
    delete (globalThis as { google?: unknown }).google;
  });

  // This path returns before options are set or a promise is kept, so the next case still starts a
  // first load.
  it("resolves at once when the library is in the page", async () => {
    createMapsDouble().install();
    await expect(loadMapsScript("key")).resolves.toBeUndefined();
    expect(mapsScripts()).toHaveLength(0);
  });

  it("shares one load; a failed one drops its script, and the next call loads again with the three libraries", async () => {
    const failed = loadMapsScript("k 1");
    // While a load is running its promise is shared whatever the key, so "other" never reaches the
    // script's URL.
    expect(loadMapsScript("other")).toBe(failed);
    await vi.waitFor(() => expect(mapsScripts()).toHaveLength(1));
    const url = new URL(mapsScripts()[0].src);
    expect(url.searchParams.get("key")).toBe("k 1");
    expect(url.searchParams.get("libraries")?.split(",").sort()).toEqual(["geocoding", "maps", "places"]);
    mapsScripts()[0].dispatchEvent(new Event("error"));
    await expect(failed).rejects.toThrow("Failed to load Google Maps script");
    expect(mapsScripts()).toHaveLength(0);

    // The failure cleared the shared promise, so this call starts a new one.
    const again = loadMapsScript("k 1");
    expect(again).not.toBe(failed);
    await vi.waitFor(() => expect(mapsScripts()).toHaveLength(1));
    scriptRuns();
    await expect(again).resolves.toBeUndefined();
  });
});
