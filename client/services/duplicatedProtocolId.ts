import { isRecord } from "../foundation/json";

/** Where a copy's id may sit in the answer of a protocol copy: servers have nested and named it in several ways. */

const MAX_UNWRAP_DEPTH = 8;
const WRAPPERS = ["protocol", "result", "payload", "data"] as const;
const ID_FIELDS = ["id", "protocol_id", "protocolId"] as const;
const COPY_ID_FIELDS = [
  "new_protocol_id",
  "newProtocolId",
  "duplicated_id",
  "duplicatedId",
  "copy_id",
  "copyId",
] as const;

function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value.trim() || undefined;
  if (typeof value === "number") return String(value);
  return undefined;
}

const present = (value: unknown) => value !== undefined && value !== null;

function unwrap(data: unknown): unknown {
  let value = data;
  for (let depth = 0; depth < MAX_UNWRAP_DEPTH && isRecord(value); depth++) {
    const wrapper = WRAPPERS.find((field) => present((value as Record<string, unknown>)[field]));
    if (wrapper === undefined) break;
    value = value[wrapper];
  }
  return value;
}

/** The named id fields in their order; the first one naming another protocol than the copied one wins. */
function candidateOf(value: unknown, answer: unknown, source: string): string | undefined {
  const row = isRecord(value) ? value : {};
  const nestedId = (field: string) => (isRecord(row[field]) ? (row[field] as Record<string, unknown>).id : undefined);
  const fields = [
    ...ID_FIELDS.map((field) => row[field]),
    nestedId("duplicated_protocol"),
    nestedId("duplicatedProtocol"),
    ...COPY_ID_FIELDS.map((field) => row[field]),
    isRecord(answer) ? answer.id : undefined,
  ];
  const ids = fields.map(idText).filter((id) => id !== undefined);
  return ids.find((id) => id !== source) ?? ids[0];
}

/** The id of the copy in a copy answer (`answer` is the service's whole answer), or none. */
export function findDuplicatedProtocolId(answer: unknown, sourceId: string): string | undefined {
  const value = unwrap(isRecord(answer) ? answer.data : undefined);
  const source = String(sourceId);
  const candidate = candidateOf(value, answer, source);
  if (candidate !== undefined && candidate !== source) return candidate;
  const items = Array.isArray(value) ? value : isRecord(value) ? [value] : [];
  const ids = items.map((item) => (isRecord(item) ? idText(item.id) : undefined)).filter((id) => id !== undefined);
  return ids.find((id) => id !== source) ?? ids[0] ?? candidate;
}
