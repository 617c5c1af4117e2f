import { extname } from "node:path";

const MAX_NAME_LENGTH = 200;
const FALLBACK_NAME = "Brevanta";

export interface SaveFilter {
  name: string;
  extensions: string[];
}

/**
 * A proposed name as a plain file name: only its last path segment, without characters file systems reject,
 * without leading dots, and not longer than file systems allow. A plain name passes unchanged.
 */
export function sanitiseSaveName(proposed: unknown): string {
  const text = typeof proposed === "string" ? proposed : "";
  const lastSegment = text.split(/[/\\]/).pop() ?? "";
  const cleaned = lastSegment
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed here
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "-")
    .trim()
    .replace(/^\.+/, "")
    .replace(/[. ]+$/, "");
  const name = cleaned || FALLBACK_NAME;
  if (name.length <= MAX_NAME_LENGTH) return name;
  const extension = extname(name).slice(0, 16);
  return name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** One filter for the name's own extension (such as "PDF" for "*.pdf"); none for a name without one. */
export function saveFiltersFor(name: string): SaveFilter[] {
  const extension = extname(name).slice(1).toLowerCase();
  return extension ? [{ name: extension.toUpperCase(), extensions: [extension] }] : [];
}
