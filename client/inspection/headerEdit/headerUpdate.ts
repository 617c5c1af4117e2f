/** The header edit page's rules: the type shown for a stored protocol, its template, and the update body. */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { protocolContentToSavedItems } from "../formModel/contentConversion";
import { trimmedOf } from "../formModel/contentValues";
import { normalizeControlTypeKey } from "../formModel/editorFormData";
import { buildProtocolUpdateContent } from "../formModel/protocolContentBuilders";
import type { ProtocolContent, ProtocolHeader, RecordId } from "../formModel/protocolContentTypes";
import { resolveControlTypeKey, type TemplateChoice, templateIdOf, templateValue } from "../protocolForm/controlTypes";
import { formDate, type ProtocolHeaderFormValues } from "../protocolForm/protocolFormRules";

type Row = Readonly<JsonRecord>;

export interface TemplateRefs {
  templateId: string | null;
  templateName: string | null;
  /** The nested template, when it has both an id and a name. */
  template: TemplateChoice | null;
}

export function templateRefsOf(protocol: Row): TemplateRefs {
  const nested = [protocol.protocol_template, protocol.protocolTemplate].find(isRecord);
  const nestedId = trimmedOf(nested?.id);
  const nestedName = trimmedOf(nested?.name);
  return {
    templateId: trimmedOf(protocol.protocol_template_id) || null,
    templateName: trimmedOf(protocol.protocol_template_name) || null,
    template: nested && nestedId && nestedName ? { ...nested, id: nestedId, name: nestedName } : null,
  };
}

/** The select's value for a stored protocol: its template, else its readable type, else "FULL". */
export function storedTypeValue(protocol: Row, templateId: string | null): string {
  if (templateId) return templateValue(templateId);
  const protocolType = normalizeControlTypeKey(protocol.protocol_type);
  if (protocolType !== "") return protocolType;
  const control = trimmedOf(protocol.control_type).toUpperCase();
  if (control === "FULL" || control === "SIMPLIFIED") return control;
  return "FULL";
}

/** The template group of the disabled select: own held templates, the known record, the name alone; each id once. */
export function shownTemplates(held: readonly TemplateChoice[], refs: TemplateRefs): TemplateChoice[] {
  if (!refs.templateId || (held.length === 0 && !refs.template)) return [];
  const shown = new Map<string, TemplateChoice>();
  for (const template of held)
    if (template.is_system !== true && !shown.has(template.id)) shown.set(template.id, template);
  if (refs.template && !shown.has(refs.template.id)) shown.set(refs.template.id, refs.template);
  if (refs.templateName && !shown.has(refs.templateId)) {
    shown.set(refs.templateId, { id: refs.templateId, name: refs.templateName });
  }
  return [...shown.values()];
}

export interface HeaderUpdate {
  header: ProtocolHeader;
  protocolType: string;
  body: ProtocolHeader & ProtocolContent;
}

const idOf = (value: unknown): RecordId => (typeof value === "number" ? value : trimmedOf(value));

/** The type the header is saved with: a chosen template keeps the protocol's own type. */
export function submittedProtocolType(protocol: Row, selected: string): string {
  return templateIdOf(selected) !== null
    ? normalizeControlTypeKey(protocol.protocol_type) || "FULL"
    : normalizeControlTypeKey(selected) || "FULL";
}

/** The protocol's own content rebuilt through the saved-item conversion, as the header's save sends it. */
export const rebuiltContent = (protocol: Row): ProtocolContent =>
  buildProtocolUpdateContent(protocolContentToSavedItems(protocol).items);

/** The header from the form with the protocol's content (by default rebuilt from the protocol). */
export function buildHeaderUpdate(
  protocol: Row,
  values: ProtocolHeaderFormValues,
  storedTemplateId: string | null,
  content: ProtocolContent = rebuiltContent(protocol),
): HeaderUpdate {
  const selected = trimmedOf(values.protocolType);
  const chosenTemplate = templateIdOf(selected);
  const templateId = chosenTemplate ?? storedTemplateId;
  const protocolType = submittedProtocolType(protocol, selected);
  const header: ProtocolHeader = {
    building_id: idOf(protocol.building_id),
    building_type_id: idOf(protocol.building_type_id),
    building_owner_id: idOf(values.buildingOwner),
    ...(templateId && { protocol_template_id: templateId }),
    date: formDate(values.date),
    control_type: resolveControlTypeKey(undefined, protocol.control_type, protocolType),
    protocol_type: protocolType,
    type: trimmedOf(protocol.type) || "STANDARD",
    review_period: trimmedOf(values.review_period),
  };
  return { header, protocolType, body: { ...header, ...content } };
}
