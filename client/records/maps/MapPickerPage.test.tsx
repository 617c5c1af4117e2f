/*
 * Drives the map picker page through a rendered screen, with a double in place of Google Maps
 * whose geocoder answers, map events and place choices are triggered by hand. The tests follow a
 * point from the query or the default to the map, then to the selection text and the address that
 * confirm navigates to. The last ones cover where the API key comes from and a script that fails
 * to load. A test that needs a map must install the double before it renders the page.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMapsDouble, latLng } from "../../test/mapsDouble";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { MapPickerPage } from "./MapPickerPage";

const DRAFT = { name: "Kamienica", building_type_id: 2, address: "", lat: undefined, lng: undefined };

/**
 * Leaving shellKey out means there is no desktop bridge at all, while null or "" gives a bridge
 * that answers without a key. An empty setting is kept as empty, because only a missing one falls
 * back to "setting-key".
 */
async function openPicker(path: string, options: { state?: unknown; shellKey?: string | null; setting?: string } = {}) {
  const bridge = { getMapsApiKey: vi.fn(async () => options.shellKey ?? null) };
  const rendered = await renderScreen(<MapPickerPage />, {
    path,
    state: options.state,
    auth: signedInAs(),
    settings: { mapsApiKey: options.setting ?? "setting-key" },
    services: { desktopShell: { bridge: () => (options.shellKey === undefined ? undefined : bridge) } } as never,
  });
  return { ...rendered, bridge };
}

function withMaps() {
  const double = createMapsDouble();
  double.install();
  return double;
}

const selection = () => document.querySelector(".map-picker-selection")?.textContent ?? "";

// The google object is global and would outlive its test; the failed-script test depends on
// finding none.
afterEach(() => {
  delete (globalThis as { google?: unknown }).google;
});

describe("MapPickerPage", { timeout: 20_000 }, () => {
  it("starts at the query's point, shows 6 decimals and confirms the full text, the address and the draft", async () => {
    const maps = withMaps();
    const { user, history } = await openPicker(
      "/map/picker?lat=50.0614312345&lng=19.93658&returnTo=%2Fbuilding%2Fform",
      {
        state: { draft: DRAFT, returnTo: "/building/form" },
      },
    );
    await waitFor(() => expect(maps.mapInstances).toHaveLength(1));
    expect(maps.mapInstances[0].options).toMatchObject({ center: { lat: 50.0614312345, lng: 19.93658 }, zoom: 15 });
    // Request 0 is the lookup that LocationMap makes for its start point during set-up.
    maps.geocodeRequests[0].answer({ status: "OK", results: [{ formatted_address: "Rynek Główny 1, Kraków" }] });
    await screen.findByText("Rynek Główny 1, Kraków");
    // Only the display is cut to six decimals: 50.0614312345 shows as 50.061431 and 19.93658 is
    // padded to 19.936580. The query checked below carries the full numbers.
    expect(selection()).toContain("lat: 50.061431, lng: 19.936580");
    await user.click(screen.getByRole("button", { name: "Potwierdź lokalizację" }));
    expect(history.location.pathname).toBe("/building/form");
    const query = new URLSearchParams(history.location.search);
    expect([query.get("lat"), query.get("lng"), query.get("addr")]).toEqual([
      "50.0614312345",
      "19.93658",
      "Rynek Główny 1, Kraków",
    ]);
    // The draft goes back to the form untouched, and returnTo is not passed along with it.
    expect(history.location.state).toEqual({ draft: DRAFT });
    // Replacing means the picker leaves no history entry behind the form.
    expect(history.action).toBe("REPLACE");
  });

  // One coordinate alone, or one that is not a number, gives the default point. A returnTo in the
  // query decides even when it is refused: the third row lands on /building/form although its
  // state names another path. The state's path counts when the query has none, as in the last row.
  it.each([
    ["/map/picker?lat=50.1", null, "/building/form"],
    ["/map/picker?lat=abc&lng=19&returnTo=%2F%2Fevil.example", null, "/building/form"],
    ["/map/picker?returnTo=javascript%3Aalert(1)", { returnTo: "/protocol/create/standard" }, "/building/form"],
    ["/map/picker", { returnTo: "/protocol/create/standard" }, "/protocol/create/standard"],
  ])("%s starts at the default point; cancel returns to %s without a query", async (path, state, target) => {
    const maps = withMaps();
    const { user, history } = await openPicker(path, { state });
    await waitFor(() => expect(maps.mapInstances).toHaveLength(1));
    // The page supplies its own default point, not LocationMap's DEFAULT_MAP_CENTER of 0, 0.
    expect(maps.mapInstances[0].options.center).toEqual({ lat: 52.2297, lng: 21.0122 });
    await user.click(screen.getByRole("button", { name: "Anuluj" }));
    expect(history.location.pathname).toBe(target.split("?")[0]);
    expect(history.location.search).toBe("");
    expect(history.location.state ?? null).toBeNull();
  });

  it("a clicked point replaces the start; an older point's late address is dropped", async () => {
    const maps = withMaps();
    await openPicker("/map/picker");
    await waitFor(() => expect(maps.mapInstances).toHaveLength(1));
    maps.mapInstances[0].fire("click", { latLng: latLng(51.1, 17.03) });
    expect(maps.markers[0].position).toEqual({ lat: 51.1, lng: 17.03 });
    // The click made request 1 and the start point request 0. Answering them in reverse order
    // imitates a slow first lookup, whose "Warszawa" must not replace "Wrocław".
    maps.geocodeRequests[1].answer({ status: "OK", results: [{ formatted_address: "Wrocław" }] });
    maps.geocodeRequests[0].answer({ status: "OK", results: [{ formatted_address: "Warszawa" }] });
    await screen.findByText("Wrocław");
    expect(screen.queryByText("Warszawa")).toBeNull();
    expect(selection()).toContain("lat: 51.100000, lng: 17.030000");
  });

  it("a place with a viewport fits it; one without centres at zoom 17; listeners go on unmount", async () => {
    const maps = withMaps();
    const { unmount } = await openPicker("/map/picker");
    await waitFor(() => expect(maps.mapInstances).toHaveLength(1));
    const map = maps.mapInstances[0];
    // The search box is rendered only after the map's first idle event ends the loading state.
    map.fire("idle");
    await screen.findByPlaceholderText("Szukaj adresu...");
    // The search box is drawn first; its autocomplete is attached by the effect that follows.
    const places = await waitFor(() => {
      expect(maps.autocompletes).toHaveLength(1);
      return maps.autocompletes[0];
    });
    expect(places.options).toEqual({ fields: ["formatted_address", "geometry", "name"] });
    places.choose({ geometry: { location: latLng(50, 19), viewport: "bounds" }, name: "Kraków" });
    // The zoom is still the initial 15 because LocationMap sets none for a place with a viewport.
    // The place has no formatted address, so its name is what appears as the address.
    expect([map.fitted, map.zoom]).toEqual(["bounds", 15]);
    await screen.findByText("Kraków");
    places.choose({ geometry: { location: latLng(51, 17) }, formatted_address: "Rynek, Wrocław" });
    expect(map.zoom).toBe(17);
    await screen.findByText("Rynek, Wrocław");
    unmount();
    // Counts the listeners on map, marker and autocomplete together, so one left behind by either
    // effect's clean-up fails the test.
    expect(map.listenerCount() + maps.markers[0].listenerCount() + places.listenerCount()).toBe(0);
  });

  it("the shell without a key: a toast, then the setting's key is used", async () => {
    const maps = withMaps();
    // The empty shellKey creates a bridge that answers with "", so both the message and the
    // fallback to the setting are exercised.
    await openPicker("/map/picker", { shellKey: "", setting: "setting-key" });
    expect(await screen.findByText("Brak klucza Google Maps API. Ustaw GOOGLE_MAPS_API_KEY w .env")).toBeTruthy();
    await waitFor(() => expect(maps.mapInstances).toHaveLength(1));
  });

  it("no key at all: the box says so instead of spinning; confirm returns the start point", async () => {
    const { user, history } = await openPicker("/map/picker?lat=50&lng=19", { setting: "" });
    const box = await screen.findByText("Brak klucza Google Maps API. Ustaw GOOGLE_MAPS_API_KEY w .env");
    expect(box.closest(".map-picker-box")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Potwierdź lokalizację" }));
    // No map was built, so no address was ever reported and the query has no addr; the point is
    // the one from the page's own query.
    expect(history.location.search).toBe("?lat=50&lng=19");
  });

  it("a failed script shows the red error above the map box", async () => {
    await openPicker("/map/picker");
    const script = await waitFor(() => {
      const found = document.head.querySelector<HTMLScriptElement>('script[src^="https://maps.googleapis.com"]');
      // Throwing makes waitFor try again until the script element has been added to the head.
      if (!found) throw new Error("no script yet");
      return found;
    });
    // The error event is fired by hand, so the outcome does not depend on a network. It makes the
    // script loading fail, and LocationMap shows the failure's own message in place of its general
    // one.
    fireEvent.error(script);
    const error = await screen.findByText("Failed to load Google Maps script");
    expect(error.className).toBe("location-map-error");
    expect(screen.queryByText("Loading map...")).toBeNull();
  });
});
