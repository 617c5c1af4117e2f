import { isRecord } from "../../foundation/json";
import { ASSETS } from "../../services/assets";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import { PROTOCOL_SECTION_ELEMENTS } from "../../services/vocabulary/inspectionVocabulary";
import { textOf, trimmedOf } from "./contentValues";
import type { InspectionElement } from "./savedItemTypes";

/** A section's element key: prefixed with its module's key and "__" unless it already starts with that key and "_". */
function elementKeyOf(moduleKey: string, sectionKey: string): string {
  if (moduleKey === "") return sectionKey;
  return sectionKey.startsWith(`${moduleKey}_`) ? sectionKey : `${moduleKey}__${sectionKey}`;
}

/** The elements of the module at `index`; the index after the last module is the summary step. */
export function getElementsForSection(index: number, modules: readonly ProtocolModule[]): InspectionElement[] {
  if (index === modules.length) return PROTOCOL_SECTION_ELEMENTS.map(({ key, name, icon }) => ({ key, name, icon }));
  const module: unknown = modules[index];
  if (!isRecord(module) || !Array.isArray(module.sections)) return [];
  const moduleKey = trimmedOf(module.key);
  return module.sections.filter(isRecord).map((section) => {
    const sectionKey = trimmedOf(section.key);
    return {
      key: elementKeyOf(moduleKey, sectionKey),
      originalKey: sectionKey,
      name: textOf(section.name),
      icon: ASSETS.ICONS.PROTOCOL_CREATE.WALL,
    };
  });
}
