/*
 * Works out which inspection modules a protocol shows. The detail answer is unwrapped first, then
 * its status decides: an unfinished or absent protocol leaves the given list alone, while a
 * finished one supplies its own list or may lose the construction elements module. Nothing is
 * shared between calls, and both inputs may be of an unknown shape.
 */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { textOf } from "../values";

export const CONSTRUCTION_ELEMENTS = "CONSTRUCTION_ELEMENTS";

export const CONSTRUCTION_ELEMENT_KEYS = [
  "subfloor_structure",
  "sill_plate",
  "vertical_posts",
  "wall_plate",
  "rails_lintels",
  "external_sheathing",
  "ceiling_joists",
  "rafters",
  "purlins_wall_plates",
  "collar_ties",
  "battens_counter_battens",
  "insulation_finishes",
] as const;

/** A recommendation item names its element behind this prefix. */
const RECOMMENDATION_PREFIX = "zalecenie-";

/**
 * An element item in any one of these lists is enough to keep the construction elements module.
 */
const CONTENT_LISTS = [
  "materials",
  "comments",
  "images",
  "technical_conditions",
  "technicalConditions",
  "repair_urgencies",
  "repairUrgencies",
] as const;

const elementKeys: ReadonlySet<string> = new Set(CONSTRUCTION_ELEMENT_KEYS);

/** The protocol inside a detail answer, which may be wrapped once in `data`. */
export function unwrapProtocolDetail(value: unknown): JsonRecord | undefined {
  if (!isRecord(value)) return undefined;
  if (Array.isArray(value.data)) return value;
  const inner = value.data;
  // One of these fields must be non-null for `data` to count as the protocol, so `{ data: { foo: 1
  // } }` comes back whole.
  if (isRecord(inner) && ["inspection_modules", "status", "materials", "id"].some((field) => isSet(inner[field]))) {
    return inner;
  }
  return value;
}

const isSet = (value: unknown) => value !== undefined && value !== null;

export function isFinishedProtocolDetail(protocol: unknown): boolean {
  return isRecord(protocol) && String(protocol.status ?? "").toUpperCase() === "FINISHED";
}

/** The module snapshot a finished protocol keeps. */
export function getProtocolInspectionModules(protocol: unknown): unknown[] | undefined {
  return isRecord(protocol) && Array.isArray(protocol.inspection_modules) ? protocol.inspection_modules : undefined;
}

export function isConstructionElementKey(key: unknown): boolean {
  let text = textOf(key);
  if (text.startsWith(RECOMMENDATION_PREFIX)) text = text.slice(RECOMMENDATION_PREFIX.length);
  // "zalecenie-rafters" is cut to "rafters" and found in the set; "CONSTRUCTION_ELEMENTS_x" passes
  // by its prefix alone, although "x" is no listed element.
  return text.startsWith(`${CONSTRUCTION_ELEMENTS}_`) || elementKeys.has(text);
}

export function protocolHasConstructionElementItems(protocol: unknown): boolean {
  if (!isRecord(protocol)) return false;
  return CONTENT_LISTS.some((field) => {
    const items = protocol[field];
    return Array.isArray(items) && items.some((item) => isRecord(item) && isConstructionElementKey(item.key));
  });
}

/**
 * The modules a protocol shows: a finished protocol keeps its snapshot; without one the construction elements
 * appear only when the protocol holds items of them.
 */
export function resolveModulesForProtocol(modules: unknown, protocolDetail: unknown): unknown[] {
  const list = Array.isArray(modules) ? modules : [];
  const protocol = unwrapProtocolDetail(protocolDetail);
  if (!isFinishedProtocolDetail(protocol)) return list;
  const snapshot = getProtocolInspectionModules(protocol);
  // An empty snapshot counts too, because `[]` is truthy: the protocol then shows no modules.
  if (snapshot) return snapshot;
  if (protocolHasConstructionElementItems(protocol)) return list;
  return list.filter((module) => !(isRecord(module) && module.key === CONSTRUCTION_ELEMENTS));
}
