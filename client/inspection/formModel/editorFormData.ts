/** The editors' form data of a stored protocol, and the header values handed over in the route state laid over it. */
import { isRecord } from "../../foundation/json";
import { textOf, trimmedOf } from "./contentValues";
import type { InspectionFormData, KeyAndName } from "./protocolContentTypes";

type Row = Readonly<Record<string, unknown>>;

/** "FULL" or "SIMPLIFIED" in any letter case; any other value (a "template:" choice) trimmed as it is. */
export function normalizeControlTypeKey(value: unknown): string {
  const text = trimmedOf(value);
  const upper = text.toUpperCase();
  return upper === "FULL" || upper === "SIMPLIFIED" ? upper : text;
}

/**
 * The stored protocol type is taken as it is, apart from trimming. Without one the key follows the
 * control type, where anything other than SIMPLIFIED counts as FULL, including "template:7" and a
 * missing value.
 */
function protocolTypeKeyOf(protocol: Row): string {
  const stored = trimmedOf(protocol.protocol_type);
  if (stored !== "") return stored;
  const control = trimmedOf(protocol.control_type).toUpperCase();
  return control === "SIMPLIFIED" ? "SIMPLIFIED" : "FULL";
}

/**
 * Building and owner become undefined unless they are records. The control type key is handed on
 * without trimming or normalizing, and the name lookup receives that same text. The protocol
 * itself is kept by reference.
 */
export function protocolToFormData(
  protocol: Row,
  controlTypeName: (controlTypeKey: string) => string,
): InspectionFormData {
  const protocolType = protocolTypeKeyOf(protocol);
  const controlType = textOf(protocol.control_type);
  const templateId = trimmedOf(protocol.protocol_template_id);
  return {
    building: isRecord(protocol.building) ? protocol.building : undefined,
    buildingOwner: isRecord(protocol.building_owner) ? protocol.building_owner : undefined,
    date: protocol.date,
    type: protocol.type,
    controlType: { key: controlType, name: controlTypeName(controlType) },
    protocolType: { key: protocolType, name: protocolType },
    review_period: textOf(protocol.review_period),
    ...(templateId !== "" && { protocol_template_id: templateId }),
    protocol,
  };
}

/**
 * Blank is judged on the trimmed text, but the text comes back untrimmed; a number becomes its
 * digits. Undefined means "not given", which lets callers chain fallbacks with ??.
 */
const filled = (value: unknown): string | undefined => (trimmedOf(value) === "" ? undefined : textOf(value));

/**
 * An absent or broken record reads as an empty one, so its fields can be looked up without a
 * check.
 */
const nestedOf = (row: Row, field: string): Row => {
  const value = row[field];
  return isRecord(value) ? value : {};
};

const OVERRIDDEN_FIELDS = ["date", "review_period", "type", "protocol_template_id"] as const;

/** A copy of the form data with the header values of `overrides` that are not empty; without overrides the same. */
export function mergeFormDataOverrides(formData: InspectionFormData, overrides?: Row | null): InspectionFormData {
  if (!overrides) return formData;
  // The copy is shallow, so nested records must be replaced below and never written into.
  const merged: InspectionFormData = { ...formData };
  for (const field of OVERRIDDEN_FIELDS) {
    const value = filled(overrides[field]);
    if (value !== undefined) merged[field] = value;
  }

  const ownerOverride = nestedOf(overrides, "buildingOwner");
  // The flat id goes before the one in the record. A missing id fails the test as blank, so
  // undefined can only mean that neither was given.
  const ownerId = [overrides.building_owner_id, ownerOverride.id].find((id) => trimmedOf(id) !== "");
  // With an id, the loaded owner keeps its other fields: id "o1" with name "Owner" and the
  // override "o2" gives id "o2" with name "Owner". A record without an id replaces the owner as a
  // whole.
  if (ownerId !== undefined) merged.buildingOwner = { ...(formData.buildingOwner ?? {}), id: ownerId };
  else if (isRecord(overrides.buildingOwner)) merged.buildingOwner = { ...overrides.buildingOwner };

  const controlOverride = nestedOf(overrides, "controlType");
  const controlKey = filled(overrides.control_type) ?? filled(controlOverride.key);
  // A name handed over without a key has no effect. With a key but no name the loaded name stays,
  // and empty text is the last resort.
  if (controlKey !== undefined) {
    merged.controlType = {
      key: controlKey,
      name: filled(controlOverride.name) ?? formData.controlType?.name ?? "",
    } satisfies KeyAndName;
  }

  const protocolOverride = nestedOf(overrides, "protocolType");
  const protocolKey = filled(overrides.protocol_type) ?? filled(protocolOverride.key);
  if (protocolKey !== undefined) {
    // Unlike the control type, a protocol type without a name of its own is named by its key, so
    // the loaded name never stays beside a new key.
    merged.protocolType = { key: protocolKey, name: filled(protocolOverride.name) ?? protocolKey };
  }
  return merged;
}
