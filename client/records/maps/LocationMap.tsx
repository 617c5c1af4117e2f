/*
 * Shows a Google map on which a point is chosen by click, marker drag or search, and reports the
 * point and its address to the parent. One effect loads the script, builds the map and leaves its
 * operations in the parts ref; a second follows later changes of initialCenter; a third attaches
 * the place search once the map is ready. Points are reported at once, while looked-up addresses
 * follow asynchronously and are matched to the newest point by a serial number.
 */
import { Input, Spin } from "antd";
import { useEffect, useRef, useState } from "react";
import { loadMapsScript } from "./loadMapsScript";
import type { Address } from "./reverseGeocodeAddress";
import "./maps.css";

export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * Frozen because it is one shared object that every importer receives.
 */
export const DEFAULT_MAP_CENTER: MapPoint = Object.freeze({ lat: 0, lng: 0 });
const PLACE_ZOOM = 17;
const SETUP_ERROR = "Failed to initialize map";

export interface LocationMapProps {
  apiKey: string;
  initialCenter: MapPoint;
  initialZoom?: number;
  height?: number;
  onChange(point: MapPoint): void;
  onAddressChange(address: Address): void;
}

interface MapParts {
  map: google.maps.Map;
  marker: google.maps.Marker;
  moveTo(point: MapPoint, address?: string): void;
  recentre(point: MapPoint): void;
  addressOf(address: string): void;
}

/**
 * No results, or an empty address, become null, which tells the parent that the point has no
 * address.
 */
const firstAddress = (results: google.maps.GeocoderResult[] | null) => results?.[0]?.formatted_address || null;

/** A map with one draggable marker, click to place, a places search box and an address for every chosen point. */
export function LocationMap({
  apiKey,
  initialCenter,
  initialZoom = 15,
  height = 400,
  onChange,
  onAddressChange,
}: LocationMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLInputElement>(null);
  const parts = useRef<MapParts | null>(null);
  const callbacks = useRef({ onChange, onAddressChange });
  // Refreshed on each render, so map listeners created once still call the newest callbacks. Were
  // these effect dependencies instead, a parent passing inline functions would rebuild the map on
  // every render.
  callbacks.current = { onChange, onAddressChange };
  const centre = useRef(initialCenter);
  // The set-up reads this after the script has loaded, so a start point that changes in the
  // meantime is the one the map opens at.
  centre.current = initialCenter;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let gone = false;
    const listeners: google.maps.MapsEventListener[] = [];
    setLoading(true);
    setError(null);
    // Only the newest point's address is shown: a late answer for an older point is dropped.
    let pointSerial = 0;
    void (async () => {
      try {
        await loadMapsScript(apiKey);
        // The component may have unmounted while the script was loading; then no map is built.
        if (gone || !box.current) return;
        const maps = google.maps;
        const start = centre.current;
        const map = new maps.Map(box.current, {
          center: start,
          zoom: initialZoom,
          mapTypeControl: false,
          streetViewControl: false,
          fullscreenControl: true,
        });
        const marker = new maps.Marker({ position: start, map, draggable: true });
        const geocoder = new maps.Geocoder();
        const lookUp = (point: MapPoint) => {
          // The start point takes serial 1 and a click takes 2; if the answer for 1 arrives after
          // that, 1 no longer equals pointSerial and it is ignored.
          const serial = ++pointSerial;
          geocoder.geocode({ location: point }, (results, status) => {
            if (gone || serial !== pointSerial) return;
            callbacks.current.onAddressChange(status === "OK" ? firstAddress(results) : null);
          });
        };
        const place = (point: MapPoint) => {
          marker.setPosition(point);
          map.panTo(point);
          callbacks.current.onChange(point);
        };
        // With a known address no lookup is made, but the serial still advances so that a pending
        // lookup for an earlier point cannot overwrite it.
        const moveTo = (point: MapPoint, address?: string) => {
          place(point);
          if (address) {
            pointSerial += 1;
            callbacks.current.onAddressChange(address);
          } else lookUp(point);
        };
        // Used for a point that comes from the parent: the map jumps instead of panning, and the
        // point is reported and looked up like a chosen one.
        const recentre = (point: MapPoint) => {
          map.setCenter(point);
          marker.setPosition(point);
          callbacks.current.onChange(point);
          lookUp(point);
        };
        // Finds a point for typed text. A failed or empty answer leaves map, marker and address as
        // they were; a hit moves them and outdates pending lookups, since its address is already
        // known.
        const addressOf = (text: string) =>
          geocoder.geocode({ address: text }, (results, status) => {
            const location = results?.[0]?.geometry?.location;
            if (gone || status !== "OK" || !location) return;
            const point = { lat: location.lat(), lng: location.lng() };
            map.setCenter(point);
            map.setZoom(PLACE_ZOOM);
            pointSerial += 1;
            place(point);
            callbacks.current.onAddressChange(firstAddress(results));
          });
        parts.current = { map, marker, moveTo, recentre, addressOf };
        listeners.push(
          map.addListener("click", (event: google.maps.MapMouseEvent) => {
            if (event.latLng) moveTo({ lat: event.latLng.lat(), lng: event.latLng.lng() });
          }),
          marker.addListener("dragend", () => {
            const position = marker.getPosition();
            if (position) moveTo({ lat: position.lat(), lng: position.lng() });
          }),
        );
        // The start point is reported as if it had been chosen, so the parent has a point, and
        // soon an address, before the user touches the map.
        callbacks.current.onChange(start);
        lookUp(start);
        // The loading layer stays until the map is first idle; without addListenerOnce it is
        // removed right away.
        if (typeof maps.event?.addListenerOnce === "function") {
          listeners.push(maps.event.addListenerOnce(map, "idle", () => !gone && setLoading(false)));
        } else setLoading(false);
      } catch (failure) {
        // A failure after clean-up belongs to a map nobody sees, so it sets no state.
        if (gone) return;
        setError(failure instanceof Error && failure.message ? failure.message : SETUP_ERROR);
        setLoading(false);
      }
    })();
    return () => {
      gone = true;
      for (const listener of listeners) listener.remove();
      // Cleared so that the other effects cannot act on a map whose listeners are gone.
      parts.current = null;
    };
  }, [apiKey, initialZoom]);

  // A later start point re-centres the map; the first one is the set-up's own.
  const { lat, lng } = initialCenter;
  useEffect(() => {
    const current = parts.current;
    // On the first run parts is still null because the set-up is waiting for the script. A map
    // already centred on the point is left alone, which avoids another report and lookup.
    if (current && (current.map.getCenter()?.lat() !== lat || current.map.getCenter()?.lng() !== lng)) {
      current.recentre({ lat, lng });
    }
  }, [lat, lng]);

  const ready = !loading && !error;
  useEffect(() => {
    const input = searchBox.current;
    const current = parts.current;
    const places = globalThis.google?.maps?.places;
    // The input is rendered only when ready, so its ref is filled by the time this runs. Without
    // the places library the map works on without suggestions.
    if (!ready || !input || !current || typeof places?.Autocomplete !== "function") return;
    const autocomplete = new places.Autocomplete(input, {
      fields: ["formatted_address", "geometry", "name"],
    });
    autocomplete.bindTo?.("bounds", current.map);
    const listener = autocomplete.addListener("place_changed", () => {
      const chosen = autocomplete.getPlace();
      if (!chosen) return;
      const location = chosen.geometry?.location;
      // A place without a location, as when plain text is entered without picking a suggestion, is
      // searched by that text; blank text does nothing.
      if (!location) {
        const text = input.value.trim();
        if (text) current.addressOf(text);
        return;
      }
      // A viewport lets a city or a street set its own zoom; a place without one gets the fixed
      // close zoom.
      if (chosen.geometry?.viewport) current.map.fitBounds(chosen.geometry.viewport);
      else {
        current.map.setCenter(location);
        current.map.setZoom(PLACE_ZOOM);
      }
      // With neither an address nor a name this is undefined, and moveTo then looks the point up.
      const address = chosen.formatted_address || chosen.name || undefined;
      current.moveTo({ lat: location.lat(), lng: location.lng() }, address);
    });
    return () => listener.remove();
  }, [ready]);

  return (
    <div className="location-map">
      {error ? <div className="location-map-error">{error}</div> : null}
      <div className="location-map-frame" style={{ height }}>
        <div ref={box} className="location-map-box" style={{ height }} data-testid="map-box" />
        {ready ? (
          <Input
            ref={(input) => {
              searchBox.current = input?.input ?? null;
            }}
            className="location-map-search"
            placeholder="Szukaj adresu..."
            autoComplete="off"
          />
        ) : null}
        {loading ? (
          <div className="location-map-loading">
            <Spin size="large" description="Loading map..." />
          </div>
        ) : null}
      </div>
    </div>
  );
}
