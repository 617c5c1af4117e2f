import { isRecord } from "../../../foundation/json";
import { isSystemTemplateId, type ProtocolTemplateRecord } from "../../../services/protocolTemplateService";

export const TEMPLATE_NAME_MAX = 60;

/** A template row as the list reads it; the server may leave the flags out. */
export type TemplateRow = Pick<ProtocolTemplateRecord, "id" | "name"> &
  Partial<Pick<ProtocolTemplateRecord, "is_system" | "is_allowed_delete" | "building_type" | "created_at">> & {
    building_type_id?: string | number | null;
    [field: string]: unknown;
  };

export interface BuildingType {
  id: string | number;
  name: string;
}

/** Built in: flagged so, or an id beginning "system-", whatever else the record says. */
export const isSystemTemplate = (template: TemplateRow): boolean =>
  Boolean(template.is_system) || isSystemTemplateId(template.id);

export type RowOutcome =
  | { kind: "builder" }
  | { kind: "delete" }
  | { kind: "duplicate" }
  | { kind: "notice"; textKey: "protocolTemplate.list.systemLocked" | "protocolTemplate.list.actionNotAvailable" };

export type RowControl = "name" | "edit" | "delete" | "duplicate";

const NOT_AVAILABLE: RowOutcome = { kind: "notice", textKey: "protocolTemplate.list.actionNotAvailable" };

/** What each control of a row does; a control the row does not show is missing. */
export function templateRowActions(template: TemplateRow): Partial<Record<RowControl, RowOutcome>> {
  if (isSystemTemplate(template)) {
    return {
      name: { kind: "notice", textKey: "protocolTemplate.list.systemLocked" },
      duplicate: { kind: "duplicate" },
    };
  }
  const permission = template.is_allowed_delete;
  // A name stays open to a template whose permission is missing; the icons need it given.
  const allowed = Boolean(permission);
  return {
    name: permission === false ? NOT_AVAILABLE : { kind: "builder" },
    edit: allowed ? { kind: "builder" } : NOT_AVAILABLE,
    delete: allowed ? { kind: "delete" } : NOT_AVAILABLE,
  };
}

/** The building types of an answer's data: the list itself, or under `data`, or under `building_types`. */
export function unwrapBuildingTypes(value: unknown): BuildingType[] {
  const list = Array.isArray(value)
    ? value
    : isRecord(value) && Array.isArray(value.data)
      ? value.data
      : isRecord(value) && Array.isArray(value.building_types)
        ? value.building_types
        : [];
  return list.filter((entry): entry is BuildingType => isRecord(entry) && entry.id !== undefined && entry.id !== null);
}

/** The calendar date of a server timestamp, "—" without one. */
export function createdDate(createdAt: unknown): string {
  if (createdAt === undefined || createdAt === null || createdAt === "") return "—";
  return String(createdAt).slice(0, 10);
}

/** The type column of a row that is not built in: the nested type's name, else the type id, else "—". */
export function ownBuildingTypeLabel(template: TemplateRow): string {
  const nested = template.building_type?.name;
  if (typeof nested === "string" && nested !== "") return nested;
  const id = template.building_type_id;
  return id === undefined || id === null || id === "" ? "—" : String(id);
}

export interface TemplateFormValues {
  name: string;
  building_type_id: string;
}

/** The form's start: an empty name and the preferred type, else the first one. */
export function initialTemplateForm(types: readonly BuildingType[], preferred?: unknown): TemplateFormValues {
  const given = preferred === undefined || preferred === null || preferred === "" ? undefined : String(preferred);
  const first = types[0] === undefined ? undefined : String(types[0].id);
  return { name: "", building_type_id: (given ?? first) as string };
}

const formFields = (values: TemplateFormValues) => ({
  name: values.name.trim().slice(0, TEMPLATE_NAME_MAX),
  building_type_id: String(values.building_type_id ?? "").trim(),
});

export const templateCreatePayload = (values: TemplateFormValues) => ({
  ...formFields(values),
  is_default: true,
  modules: [],
});

export function templateDuplicatePayload(values: TemplateFormValues, source: TemplateRow) {
  const hasId = source.id !== undefined && source.id !== null && String(source.id) !== "";
  return hasId ? { ...formFields(values), source_template_id: String(source.id) } : formFields(values);
}

/** The id of a created or duplicated template inside a success's payload. */
export function createdTemplateId(answer: { success: boolean; data?: unknown }): string | undefined {
  if (!answer.success || !isRecord(answer.data) || !isRecord(answer.data.data)) return undefined;
  const id = answer.data.data.id;
  return id === undefined || id === null || String(id) === "" ? undefined : String(id);
}

/** The rows of a list answer: its payload when that is a list. */
export function templateRows(answer: { success: boolean; data?: unknown }): TemplateRow[] {
  if (!answer.success || !isRecord(answer.data) || !Array.isArray(answer.data.data)) return [];
  return answer.data.data.filter(isRecord) as TemplateRow[];
}

export const builderPath = (id: unknown): string => `/protocol-template/builder/${encodeURIComponent(String(id))}`;
