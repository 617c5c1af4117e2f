/*
 * Turns section answers of varying shape into uniform sections. A list is unwrapped, each entry is
 * normalised by itself, and entries without a usable key or name fall out. Flags are looked up on
 * the entry and then in its nested `attributes`, `meta` and `pivot`, and an unrecognised value is
 * treated as no answer rather than as false.
 */
import { isRecord, type JsonRecord } from "../../foundation/json";
import type { ProtocolSection } from "./masterDataTypes";

/** The names under which servers have sent the delete permission, in the order they are tried. */
const DELETE_PERMISSION_FIELDS = [
  "is_allowed_delete",
  "isAllowDelete",
  "is_allow_delete",
  "allowed_delete",
  "allow_delete",
  "can_delete",
  "canDelete",
  "isAllowedDelete",
] as const;

const DEFAULT_FLAG_FIELDS = ["is_default", "isDefault", "default"] as const;

/**
 * Undefined means "not recognised" and must be kept apart from false: 0 and " No " give false,
 * while 2 and "maybe" give undefined.
 */
export function parseBooleanLike(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value === 1 ? true : value === 0 ? false : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim().toLowerCase();
  if (text === "true" || text === "1" || text === "yes") return true;
  if (text === "false" || text === "0" || text === "no") return false;
  return undefined;
}

export function unwrapProtocolSectionList(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isRecord(payload)) return [];
  const inner = isRecord(payload.data) ? payload.data.data : undefined;
  // The first array wins even when it is empty, so `{ data: [], items: [x] }` gives no sections.
  for (const candidate of [payload.data, inner, payload.items, payload.results]) {
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}

/** Any false wins, also after a true. */
export function resolveDeletePermissionFromSources(sources: readonly unknown[]): boolean | undefined {
  let allowed = false;
  for (const source of sources) {
    if (!isRecord(source)) continue;
    for (const field of DELETE_PERMISSION_FIELDS) {
      const parsed = parseBooleanLike(source[field]);
      if (parsed === false) return false;
      if (parsed === true) allowed = true;
    }
  }
  return allowed ? true : undefined;
}

/** The first field that is present at all (an empty text counts), as trimmed text. */
function firstPresent(raw: JsonRecord, fields: readonly string[]): string {
  for (const field of fields) {
    const value = raw[field];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return "";
}

function resolveDefaultFlag(sources: readonly unknown[]): boolean | undefined {
  for (const source of sources) {
    if (!isRecord(source)) continue;
    // Only the first defined name of a source is tried, and null counts as defined: `{ is_default:
    // null, default: 1 }` yields nothing here and the next source is asked.
    const field = DEFAULT_FLAG_FIELDS.find((name) => source[name] !== undefined);
    if (field === undefined) continue;
    const parsed = parseBooleanLike(source[field]);
    if (parsed !== undefined) return parsed;
  }
  return undefined;
}

export function normalizeProtocolSection(raw: unknown): ProtocolSection | undefined {
  if (!isRecord(raw)) return undefined;
  const key = firstPresent(raw, ["key", "section_code", "code"]);
  const name = firstPresent(raw, ["name", "section_name", "title"]);
  if (key === "" || name === "") return undefined;
  const id = firstPresent(raw, ["id", "section_id"]);
  const userId = firstPresent(raw, ["user_id", "userId"]);
  const sources = [raw, raw.attributes, raw.meta, raw.pivot];
  // The shallow copy leaves the caller's object untouched while `key` and `name` override the raw
  // values.
  const section: ProtocolSection = { ...raw, key, name };
  // Deleting is needed because the copy may have brought along a null or blank id.
  if (id === "") delete section.id;
  else section.id = id;
  if (userId === "") delete section.user_id;
  else section.user_id = userId;
  const isDefault = resolveDefaultFlag(sources);
  // Without a recognised flag the property stays as the server sent it, or absent.
  if (isDefault !== undefined) section.is_default = isDefault;
  const allowed = resolveDeletePermissionFromSources(sources);
  if (allowed !== undefined) section.is_allowed_delete = allowed;
  return section;
}

export function normalizeProtocolSectionList(payload: unknown): ProtocolSection[] {
  return unwrapProtocolSectionList(payload)
    .map(normalizeProtocolSection)
    .filter((section): section is ProtocolSection => section !== undefined);
}
