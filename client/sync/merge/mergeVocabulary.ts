import type { JsonRecord } from "../../foundation/json";
/** Types and field lists shared by every merge, the conflict records and their callers. */

export type MergeEntityType = "protocol" | "building" | "buildingOwner" | "license";
export type MergeOperation = "update" | "delete";

/** One path the user must decide; a side without a value shows null. */
export interface ConflictItem {
  path: string;
  baseValue: unknown;
  localValue: unknown;
  serverValue: unknown;
}

export interface MergeResult {
  autoMerged: JsonRecord;
  conflicts: ConflictItem[];
  hasConflicts: boolean;
}

export type ConflictChoice = "local" | "server" | { resolution: string; mergedValue?: unknown };
export type ConflictChoices = Record<string, ConflictChoice>;

/** What a local record keeps of the server copy its edit started from. */
export interface EditBase {
  baseSnapshot: unknown;
  baseUpdatedAt: string;
  baseVersion?: number;
}

export interface ConflictCheckResult {
  hasConflicts: boolean;
  conflicts: ConflictItem[];
  autoMerged: JsonRecord;
  server: unknown;
  updatedAt?: string;
  clientVersion?: number;
  currentVersion?: number;
  versionState?: unknown;
}

export type ProtocolSectionArray =
  "images" | "materials" | "technical_conditions" | "repair_urgencies" | "final_conclusions" | "comments";

export interface ProtocolSectionItem {
  key?: unknown;
  [field: string]: unknown;
}

/** The normalised protocol every protocol merge and the server check work on. */
export interface ProtocolMergeSnapshot {
  building_id?: unknown;
  building_owner_id?: unknown;
  building_type_id?: unknown;
  date?: unknown;
  control_type?: unknown;
  review_period?: unknown;
  protocol_type?: unknown;
  type?: unknown;
  protocol_template_id?: unknown;
  images?: ProtocolSectionItem[];
  materials?: ProtocolSectionItem[];
  technical_conditions?: ProtocolSectionItem[];
  repair_urgencies?: ProtocolSectionItem[];
  final_conclusions?: ProtocolSectionItem[];
  comments?: ProtocolSectionItem[];
  updated_at?: unknown;
  code?: unknown;
}

/** Header fields merged one by one, in this order. */
export const protocolScalarFields = [
  "building_id",
  "building_owner_id",
  "building_type_id",
  "date",
  "control_type",
  "review_period",
  "protocol_type",
  "type",
  "protocol_template_id",
] as const;

export const protocolSectionArrays: readonly ProtocolSectionArray[] = [
  "images",
  "materials",
  "technical_conditions",
  "repair_urgencies",
  "final_conclusions",
  "comments",
];

export const sectionItemFields: Readonly<Record<ProtocolSectionArray, readonly string[]>> = {
  images: ["image", "note", "additional_note"],
  materials: ["material", "other"],
  technical_conditions: ["condition"],
  repair_urgencies: ["urgency"],
  final_conclusions: ["summary", "note"],
  comments: ["comment"],
};

export const buildingMergeFields = ["building_type_id", "name", "address", "postcode", "lat", "lng"] as const;
export const buildingMergeParts = [
  "buildingDesign",
  "buildingDimension",
  "buildingInstallation",
  "buildingImage",
] as const;
export const buildingOwnerMergeFields = ["name", "email", "phone_number", "address", "postcode"] as const;
export const licenseMergeFields = [
  "name",
  "license_number",
  "address",
  "poiib_number",
  "company_name",
  "company_logo",
  "phone_number",
] as const;

/** The fields a flat merge compares, per entity; a building's parts come after its fields, each as one value. */
export const flatMergeFields: Readonly<Record<Exclude<MergeEntityType, "protocol">, readonly string[]>> = {
  building: [...buildingMergeFields, ...buildingMergeParts],
  buildingOwner: buildingOwnerMergeFields,
  license: licenseMergeFields,
};

/** The path of a conflict on the whole entity (a queued delete met a changed server copy). */
export const ENTITY_PATH = "__entity__";

const mergeEntityTypes: readonly string[] = ["protocol", "building", "buildingOwner", "license"];

/** The merge type of a queue entity type ("building-owner" is read as "buildingOwner"), or null. */
export function toMergeEntityType(entityType: unknown): MergeEntityType | null {
  const type = entityType === "building-owner" ? "buildingOwner" : entityType;
  return typeof type === "string" && mergeEntityTypes.includes(type) ? (type as MergeEntityType) : null;
}
