import { extname } from "node:path";
import type { SaveFilter } from "../platform/system/systemServices.js";

// Linux and macOS allow 255 bytes of UTF-8 in a name; Windows 255 UTF-16 units, which such a name never exceeds.
const MAX_NAME_BYTES = 255;
// A longer dotted tail is part of the name, not a file type.
const MAX_EXTENSION_BYTES = 16;
const FALLBACK_NAME = "Brevanta";
// Windows drops them from a name, so a name never ends with them.
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;

/**
 * A proposed name as a plain file name: only its last path segment, without characters file systems reject,
 * without leading dots, and not longer than file systems allow (its extension kept). A plain name passes unchanged.
 */
export function sanitiseSaveName(proposed: unknown): string {
  const text = typeof proposed === "string" ? proposed : "";
  const lastSegment = text.split(/[/\\]/).pop() ?? "";
  const cleaned = lastSegment
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed here
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "-")
    .trim()
    .replace(/^\.+/, "")
    .replace(TRAILING_DOTS_AND_SPACES, "");
  const name = cleaned || FALLBACK_NAME;
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dotted = extname(name);
  const extension = utf8Length(dotted) <= MAX_EXTENSION_BYTES ? dotted : "";
  const stem = name.slice(0, name.length - extension.length);
  const cut = cutToBytes(stem, MAX_NAME_BYTES - utf8Length(extension)).replace(TRAILING_DOTS_AND_SPACES, "");
  return (cut || FALLBACK_NAME) + extension;
}

function utf8Length(text: string): number {
  return Buffer.byteLength(text, "utf8");
}

/** The longest start of `text` within `maxBytes`, cut between whole characters as the user sees them. */
function cutToBytes(text: string, maxBytes: number): string {
  let cut = "";
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    used += utf8Length(segment);
    if (used > maxBytes) break;
    cut += segment;
  }
  return cut;
}

/** One filter for the name's own extension (such as "PDF" for "*.pdf"); none for a name without one. */
export function saveFiltersFor(name: string): SaveFilter[] {
  const extension = extname(name).slice(1).toLowerCase();
  return extension ? [{ name: extension.toUpperCase(), extensions: [extension] }] : [];
}
