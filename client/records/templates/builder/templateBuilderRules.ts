import { isRecord } from "../../../foundation/json";
import type {
  ProtocolTemplateRecord,
  TemplateCatalogue,
  TemplateModuleEntry,
  TemplateUpdatePayload,
} from "../../../services/protocolTemplateService";

/** The key of a builder tab: a module code, or the summary tab's own key. */
export type TabKey = string;

export const SUMMARY_TAB_KEY: TabKey = "__summary__";

export interface ModuleMeta {
  name: string;
  icon?: string;
}

export interface SectionMeta {
  name: string;
  module_code: string;
}

export interface BuilderChoice {
  key: string;
  value: string;
  label: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The four lists of a catalogue; a list the answer lacks counts as empty. */
export function catalogueLists(catalogue: TemplateCatalogue | undefined) {
  const source = isRecord(catalogue) ? (catalogue as unknown as Record<string, unknown>) : {};
  const records = (field: string) => listOf(source[field]).filter(isRecord);
  return {
    modules: [...records("default_modules"), ...records("custom_modules")],
    sections: [
      ...records("default_sections").map((section) => ({ section, origin: "default" })),
      ...records("custom_sections").map((section) => ({ section, origin: "custom" })),
    ],
  };
}

/** A template's modules in order, each reduced to its code and its sections' codes. */
export function toModuleEntries(template: Pick<ProtocolTemplateRecord, "modules"> | undefined): TemplateModuleEntry[] {
  return listOf(template?.modules)
    .filter(isRecord)
    .map((module) => ({
      module_code: text(module.module_code),
      sections: listOf(module.sections)
        .filter(isRecord)
        .map((section) => ({ section_code: text(section.section_code) })),
    }));
}

/** Later lists win: a custom module or section overrides a default one of the same code. */
export function moduleMetaByCode(catalogue: TemplateCatalogue | undefined): Map<string, ModuleMeta> {
  const meta = new Map<string, ModuleMeta>();
  for (const module of catalogueLists(catalogue).modules) {
    const icon = text(module.icon);
    meta.set(text(module.module_code), { name: text(module.module_name), ...(icon ? { icon } : {}) });
  }
  return meta;
}

export function sectionMetaByKey(catalogue: TemplateCatalogue | undefined): Map<string, SectionMeta> {
  const meta = new Map<string, SectionMeta>();
  for (const { section } of catalogueLists(catalogue).sections) {
    meta.set(text(section.key), { name: text(section.name), module_code: text(section.module_code) });
  }
  return meta;
}

export function moduleOptions(
  catalogue: TemplateCatalogue | undefined,
  modules: readonly TemplateModuleEntry[],
): BuilderChoice[] {
  const held = new Set(modules.map((module) => module.module_code));
  return catalogueLists(catalogue)
    .modules.map((module) => {
      const code = text(module.module_code);
      return { key: `module:${code}`, value: code, label: text(module.module_name) };
    })
    .filter((choice) => !held.has(choice.value));
}

/** Every section of the catalogue, whatever module it names; a key offered twice keeps its first choice. */
export function sectionOptions(catalogue: TemplateCatalogue | undefined, activeModuleKey: string): BuilderChoice[] {
  if (!catalogue || !activeModuleKey) return [];
  const seen = new Set<string>();
  const choices: BuilderChoice[] = [];
  for (const { section, origin } of catalogueLists(catalogue).sections) {
    const key = text(section.key);
    if (seen.has(key)) continue;
    seen.add(key);
    choices.push({
      key: `${origin}:${text(section.module_code) || "global"}:${key}`,
      value: key,
      label: text(section.name),
    });
  }
  return choices;
}

/** A new module goes first, without sections. */
export const withModuleAdded = (modules: readonly TemplateModuleEntry[], code: string): TemplateModuleEntry[] => [
  { module_code: code, sections: [] },
  ...modules,
];

export function withModuleRemoved(
  modules: readonly TemplateModuleEntry[],
  code: string,
  activeTabKey: string,
): { modules: TemplateModuleEntry[]; activeTabKey: string } {
  const rest = modules.filter((module) => module.module_code !== code);
  if (activeTabKey !== code) return { modules: rest, activeTabKey };
  return { modules: rest, activeTabKey: rest[0]?.module_code ?? SUMMARY_TAB_KEY };
}

/** The chosen codes trimmed, without blanks and repeats; undefined when the module would not change. */
export function withSectionsAdded(
  modules: readonly TemplateModuleEntry[],
  moduleCode: string,
  chosen: readonly unknown[],
): TemplateModuleEntry[] | undefined {
  const target = modules.find((module) => module.module_code === moduleCode);
  if (!target) return undefined;
  const held = new Set(target.sections.map((section) => section.section_code));
  const codes = [...new Set(chosen.map((code) => text(code).trim()).filter(Boolean))].filter((code) => !held.has(code));
  if (codes.length === 0) return undefined;
  return modules.map((module) =>
    module === target
      ? { ...module, sections: [...module.sections, ...codes.map((section_code) => ({ section_code }))] }
      : module,
  );
}

export const withSectionRemoved = (
  modules: readonly TemplateModuleEntry[],
  moduleCode: string,
  sectionCode: string,
): TemplateModuleEntry[] =>
  modules.map((module) =>
    module.module_code === moduleCode
      ? { ...module, sections: module.sections.filter((section) => section.section_code !== sectionCode) }
      : module,
  );

/** The save body: the loaded name, type and flag sent back unchanged, and the modules as edited. */
export function templateUpdatePayload(
  template: Pick<ProtocolTemplateRecord, "building_type_id" | "is_default">,
  name: string,
  modules: readonly TemplateModuleEntry[],
): TemplateUpdatePayload {
  return {
    name: name.trim(),
    // A missing type goes as the empty text, never as "null" or "undefined".
    building_type_id: text(template.building_type_id),
    is_default: Boolean(template.is_default),
    modules: modules.map((module) => ({
      module_code: module.module_code,
      sections: module.sections.map((section) => ({ section_code: section.section_code })),
    })),
  };
}
