/** The building forms' rules: the postcode of an address, the bodies sent, the type list of an answer. */
import { isRecord } from "../../foundation/json";
import type { BuildingTypeRecord } from "../../services/buildingService";

// A whole word: no letter, digit or underscore of any script directly before or after.
const EDGE_BEFORE = String.raw`(?<![\p{L}\p{N}_])`;
const EDGE_AFTER = String.raw`(?![\p{L}\p{N}_])`;
const HYPHENATED = new RegExp(`${EDGE_BEFORE}\\d{2}-\\d{3}${EDGE_AFTER}`, "u");
const FIVE_DIGITS = new RegExp(`${EDGE_BEFORE}\\d{5}${EDGE_AFTER}`, "u");

export function extractPostcode(address: string | null | undefined): string | null {
  if (!address) return null;
  return HYPHENATED.exec(address)?.[0] ?? FIVE_DIGITS.exec(address)?.[0] ?? null;
}

export interface BuildingFormValues {
  building_type_id?: string | number;
  name?: string;
  address?: string;
  lat?: number;
  lng?: number;
}

export interface BuildingPoint {
  lat: number;
  lng: number;
}

/** The create body; the coordinates go twice, under both pairs of names, and only when both are finite. */
export function buildCreatePayload(values: BuildingFormValues, picked: BuildingPoint | null): Record<string, unknown> {
  const address = values.address ?? "";
  const body: Record<string, unknown> = {
    building_type_id: values.building_type_id,
    name: values.name,
    address,
    postcode: extractPostcode(address),
  };
  const lat = picked?.lat ?? values.lat;
  const lng = picked?.lng ?? values.lng;
  if (Number.isFinite(lat) && Number.isFinite(lng)) Object.assign(body, { latitude: lat, longitude: lng, lat, lng });
  return body;
}

export function buildUpdatePayload(values: BuildingFormValues): Record<string, unknown> {
  const address = values.address ?? "";
  return { building_type_id: values.building_type_id, name: values.name, address, postcode: extractPostcode(address) };
}

/** The types of an answer's data, or null: an answer of another shape leaves the list as it was. */
export function buildingTypesOf(data: unknown): BuildingTypeRecord[] | null {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  if (isRecord(data) && Array.isArray(data.building_types)) return data.building_types;
  return null;
}

/** The type name of a building, its id compared as text; "—" when none matches. */
export function typeNameOf(types: readonly BuildingTypeRecord[], typeId: unknown): string {
  return types.find((type) => String(type.id) === String(typeId ?? ""))?.name ?? "—";
}
