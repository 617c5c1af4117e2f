/*
 * Turns a pair of coordinates into a readable address, or null when there is none. The lookup asks
 * the geocoder of an already loaded map library first, and goes to the web service only when that
 * geocoder is missing or throws. Both paths read their results through the same check.
 */
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { geocodeUrl } from "./mapsEndpoints";

export type Address = string | null;

const firstAddress = (results: unknown): Address => {
  const first = Array.isArray(results) ? results[0] : undefined;
  const text = isRecord(first) ? first.formatted_address : undefined;
  return typeof text === "string" && text !== "" ? text : null;
};

/**
 * Two kinds of null are kept apart: { answer: null } means the geocoder replied without an address
 * and ends the lookup, while a bare null means it gave no reply and sends the caller on.
 */
async function fromLoadedGeocoder(lat: number, lng: number): Promise<{ answer: Address } | null> {
  const Geocoder = globalThis.google?.maps?.Geocoder;
  if (typeof Geocoder !== "function") return null;
  try {
    const answer = await new Promise<Address>((resolve) => {
      new Geocoder().geocode({ location: { lat, lng } }, (results, status) =>
        resolve(status === "OK" ? firstAddress(results) : null),
      );
    });
    return { answer };
  } catch (error) {
    logger.warn("Geocoder lookup failed, asking the web service:", error);
    return null;
  }
}

async function fromWebService(lat: number, lng: number, key: string | null | undefined): Promise<Address> {
  if (!key) return null;
  try {
    const response = await fetch(geocodeUrl(lat, lng, key));
    const body: unknown = await response.json();
    return isRecord(body) && body.status === "OK" ? firstAddress(body.results) : null;
  } catch {
    return null;
  }
}

/** The address of a point: the loaded geocoder's answer is final; else the web service with a key. Never throws. */
export async function reverseGeocodeAddress(lat: number, lng: number, key?: string | null): Promise<Address> {
  const loaded = await fromLoadedGeocoder(lat, lng);
  return loaded ? loaded.answer : fromWebService(lat, lng, key);
}
