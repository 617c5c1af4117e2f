/** The header of a create or update body, read from either shape of the editors' form data. */
import { isRecord } from "../../foundation/json";
import { textOf, trimmedOf } from "./contentValues";
import { buildProtocolContent, buildProtocolUpdateContent } from "./protocolContentBuilders";
import type { EditorFormData, ProtocolHeader, ProtocolPayload, RecordId } from "./protocolContentTypes";
import type { SavedItem } from "./savedItemTypes";

type Row = Readonly<Record<string, unknown>>;

/** A place in the form data: a field, or a field of a nested record. */
type Place = readonly [string] | readonly [string, string];

const valueAt = (formData: Row, [field, inner]: Place): unknown => {
  const value = formData[field];
  if (inner === undefined) return value;
  return isRecord(value) ? value[inner] : undefined;
};

const isFilled = (value: unknown): boolean => trimmedOf(value) !== "";

const firstFilled = (formData: Row, places: readonly Place[]): unknown =>
  places.map((place) => valueAt(formData, place)).find(isFilled);

/** Ids stay as the form holds them (text or number); a missing one is empty text. */
const idAt = (formData: Row, places: readonly Place[]): RecordId => {
  const value = firstFilled(formData, places);
  return typeof value === "number" ? value : textOf(value);
};

const PROTOCOL_TYPE_PLACES: readonly Place[] = [
  ["protocolType", "key"],
  ["protocolTypeKey"],
  ["protocol_type"],
  ["controlType", "key"],
  ["controlTypeKey"],
  ["control_type"],
  ["protocol", "protocol_type"],
  ["protocol", "control_type"],
];

const CONTROL_TYPE_PLACES: readonly Place[] = [
  ["controlType", "key"],
  ["controlTypeKey"],
  ["control_type"],
  ["protocol", "control_type"],
];

const TEMPLATE_PLACES: readonly Place[] = [
  ["protocol_template_id"],
  ["protocolTemplateId"],
  ["protocolTemplate", "id"],
];

const formRow = (formData: EditorFormData | null | undefined): Row => (isRecord(formData) ? formData : {});

/** The protocol type key, trimmed; empty text when the form data names none. */
export const getProtocolTypeKey = (formData: EditorFormData | null | undefined): string =>
  trimmedOf(firstFilled(formRow(formData), PROTOCOL_TYPE_PLACES));

function resolveHeader(formData: EditorFormData | null | undefined): ProtocolHeader {
  const row = formRow(formData);
  const protocolType = getProtocolTypeKey(row);
  const templateId = trimmedOf(firstFilled(row, TEMPLATE_PLACES));
  return {
    building_id: idAt(row, [["building", "id"], ["building_id"]]),
    building_owner_id: idAt(row, [["buildingOwner", "id"], ["building_owner_id"]]),
    building_type_id: idAt(row, [["building", "building_type_id"], ["building_type_id"]]),
    date: textOf(row.date),
    control_type: trimmedOf(firstFilled(row, CONTROL_TYPE_PLACES)) || protocolType,
    protocol_type: protocolType,
    type: textOf(row.type),
    review_period: textOf(row.review_period),
    ...(templateId !== "" && { protocol_template_id: templateId }),
  };
}

/** A complete create body: every header field (empty text when missing), the content, the template when known. */
export function buildProtocolForm(
  items: readonly SavedItem[] | null | undefined,
  formData: EditorFormData | null | undefined,
): ProtocolPayload {
  const { protocol_template_id, ...header } = resolveHeader(formData);
  return {
    building_id: header.building_id,
    building_owner_id: header.building_owner_id,
    building_type_id: header.building_type_id,
    date: header.date,
    control_type: header.control_type,
    protocol_type: header.protocol_type,
    type: header.type,
    review_period: header.review_period,
    ...buildProtocolContent(items),
    ...(protocol_template_id !== undefined && { protocol_template_id }),
  };
}

const UPDATE_HEADER_FIELDS = [
  "date",
  "control_type",
  "type",
  "review_period",
  "protocol_type",
  "building_id",
  "building_owner_id",
  "building_type_id",
  "protocol_template_id",
] as const satisfies readonly (keyof ProtocolHeader)[];

/** An update body: the content and the header fields that are not empty; without form data the content alone. */
export function buildProtocolUpdatePayload(
  items: readonly SavedItem[] | null | undefined,
  formData?: EditorFormData | null,
): ProtocolPayload {
  const content = buildProtocolUpdateContent(items);
  if (formData == null) return content;
  const header = resolveHeader(formData);
  const body: ProtocolPayload = { ...content };
  for (const field of UPDATE_HEADER_FIELDS) {
    const value = header[field];
    if (isFilled(value)) Object.assign(body, { [field]: value });
  }
  return body;
}
