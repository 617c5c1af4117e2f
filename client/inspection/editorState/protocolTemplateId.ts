/** Which module list an editor loads: the protocol's template, else a full protocol's built-in one. */

const SYSTEM_TEMPLATE_PREFIX = "system-";

/** A built-in template of a building type. */
export const isSystemTemplateId = (templateId: unknown): boolean =>
  typeof templateId === "string" && templateId.startsWith(SYSTEM_TEMPLATE_PREFIX);

const trimmedText = (value: unknown): string =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";

/** The trimmed template id; else "system-{buildingTypeId}" for a FULL protocol (the default type); else none. */
export function resolveProtocolTemplateId(
  templateId: unknown,
  buildingTypeId: unknown,
  protocolType?: unknown,
): string | undefined {
  const template = trimmedText(templateId);
  if (template !== "") return template;
  const buildingType = trimmedText(buildingTypeId);
  const type = (trimmedText(protocolType) || "FULL").toUpperCase();
  return buildingType !== "" && type === "FULL" ? `${SYSTEM_TEMPLATE_PREFIX}${buildingType}` : undefined;
}
