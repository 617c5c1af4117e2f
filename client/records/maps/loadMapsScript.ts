/**
 * The map script, loaded once per page through the loader library: options set once, then the maps, places and
 * geocoding libraries. A failed load is not kept: its promise and script element go, so the next visit tries again.
 */
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";
import { MAPS_SCRIPT_URL_PREFIX } from "./mapsEndpoints";

export const MAPS_SCRIPT_ERROR = "Failed to load Google Maps script";

let optionsSet = false;
let mapsScriptPromise: Promise<void> | null = null;

export const mapsLibraryLoaded = (): boolean => typeof globalThis.google?.maps?.Map === "function";

function dropFailedScripts(): void {
  for (const script of document.head.querySelectorAll<HTMLScriptElement>("script[src]")) {
    if (script.src.startsWith(MAPS_SCRIPT_URL_PREFIX)) script.remove();
  }
}

export function loadMapsScript(key: string): Promise<void> {
  if (mapsLibraryLoaded()) return Promise.resolve();
  if (mapsScriptPromise) return mapsScriptPromise;
  if (!optionsSet) {
    setOptions({ key, v: "weekly" });
    optionsSet = true;
  }
  const loading = Promise.all([importLibrary("maps"), importLibrary("places"), importLibrary("geocoding")]).then(
    () => undefined,
    () => {
      dropFailedScripts();
      if (mapsScriptPromise === loading) mapsScriptPromise = null;
      throw new Error(MAPS_SCRIPT_ERROR);
    },
  );
  mapsScriptPromise = loading;
  return loading;
}
