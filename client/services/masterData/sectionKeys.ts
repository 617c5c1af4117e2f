import { isRecord } from "../../foundation/json";
import { trimmedText as trimmed } from "../values";

const CODE_SEGMENT = /^[A-Z0-9]+_./s;

function afterDoubleUnderscore(key: string): string | undefined {
  const at = key.indexOf("__");
  return at === -1 ? undefined : key.slice(at + 2);
}

export function findSectionModule(
  sectionKey: unknown,
  modules: readonly unknown[] = [],
): { moduleKey: string; sectionName: string } | undefined {
  const key = trimmed(sectionKey);
  if (key === "") return undefined;
  for (const module of modules) {
    if (!isRecord(module)) continue;
    const sections = Array.isArray(module.sections) ? module.sections : [];
    for (const section of sections) {
      if (isRecord(section) && trimmed(section.key) === key) {
        return { moduleKey: trimmed(module.key), sectionName: trimmed(section.name) };
      }
    }
  }
  return undefined;
}

/** The bare section key under which master data is kept: no "__" prefix, no module prefix, no leading code parts. */
export function stripSectionModulePrefix(sectionKey: unknown, modules: readonly unknown[] = []): string {
  let key = trimmed(sectionKey);
  if (key === "") return "";
  key = afterDoubleUnderscore(key) ?? key;
  const owner = findSectionModule(key, modules);
  if (owner && owner.moduleKey !== "") key = key.replace(`${owner.moduleKey}_`, "");
  while (CODE_SEGMENT.test(key)) {
    const rest = key.slice(key.indexOf("_") + 1).trim();
    if (rest === "") break;
    key = rest;
  }
  return key;
}

/** The bare key first, then the key as given, then the part after the first "__"; no blanks, no repeats. */
export function getSectionKeyCandidates(sectionKey: unknown, modules: readonly unknown[] = []): string[] {
  const key = trimmed(sectionKey);
  const candidates = [stripSectionModulePrefix(key, modules), key, afterDoubleUnderscore(key) ?? ""];
  return [...new Set(candidates.filter((candidate) => candidate !== ""))];
}
