/** The create body of the header form, and the heading and default type the form starts with. */
import type { BuildingRecord } from "../../services/buildingService";
import { textOf, trimmedOf } from "../formModel/contentValues";
import { normalizeControlTypeKey } from "../formModel/editorFormData";
import { emptyProtocolContent } from "../formModel/protocolContentBuilders";
import type { ProtocolCreatePayload } from "../formModel/protocolContentTypes";
import { type ControlTypeOption, type TemplateChoice, templateIdOf } from "../protocolForm/controlTypes";
import { formDate, type ProtocolHeaderFormValues } from "../protocolForm/protocolFormRules";

const KIND_HEADINGS: Readonly<Record<string, string>> = {
  STANDARD: "protocol.createMenu.standard",
  LARGE: "protocol.createMenu.large",
  STEEL: "protocol.createMenu.steel",
  "SPECIAL-OBJECT": "protocol.createMenu.specialObject",
};

/** The text key of a kind's own heading, or null when the kind shows the route state's title. */
export const kindHeadingKey = (kindKey: string): string | null => KIND_HEADINGS[kindKey] ?? null;

/** The kind key's control type when it names one, else the first option's ("FULL"). */
export function defaultControlType(kindKey: string, options: readonly ControlTypeOption[]): string {
  const normalized = normalizeControlTypeKey(kindKey);
  const known = options.find((option) => option.key.toUpperCase() === normalized.toUpperCase());
  return known ? normalized : (options[0]?.key ?? "FULL");
}

export interface CreateChoice {
  payload: ProtocolCreatePayload;
  /** The control type that picks the editor. */
  typeKey: string;
}

export interface CreateInput {
  values: ProtocolHeaderFormValues;
  building: BuildingRecord;
  defaultType: string;
  controlTypes: readonly ControlTypeOption[];
  /** The template last chosen in the select. */
  rememberedTemplate: TemplateChoice | null;
  /** The route state's `protocolData.controlTypeKey`. */
  protocolKind: string | undefined;
}

export function buildCreateChoice(input: CreateInput): CreateChoice {
  const selected = trimmedOf(input.values.controlType);
  const templateId = templateIdOf(selected);
  const typeKey = templateId === null ? selected : input.defaultType;
  const chosen = input.controlTypes.find((option) => option.key.toUpperCase() === typeKey.toUpperCase());
  const controlType = chosen?.key ?? typeKey;
  const protocolTemplateId = templateId ?? (input.rememberedTemplate ? input.rememberedTemplate.id : undefined);
  const payload: ProtocolCreatePayload = {
    building_id: input.building.id,
    building_owner_id: input.values.buildingOwner ?? "",
    building_type_id: (input.building.building_type_id as string | number | null | undefined) ?? "",
    date: formDate(input.values.date),
    control_type: controlType,
    protocol_type: controlType,
    type: trimmedOf(input.protocolKind) || "STANDARD",
    review_period: textOf(input.values.review_period),
    ...emptyProtocolContent(),
    ...(protocolTemplateId !== undefined && protocolTemplateId !== "" && { protocol_template_id: protocolTemplateId }),
  };
  return { payload, typeKey };
}
