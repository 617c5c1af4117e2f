/** How a summary comment is put together from chosen list texts and free text, and taken apart again to edit. */
import type { MasterDataEntry } from "../../inspection/itemDialogs/masterDataOptions";
import { masterTextsLongestFirst, splitMasterTexts } from "../../inspection/itemDialogs/masterTextMatch";

/** The chosen texts joined by ", ", then the trimmed field, the empty ones left out. */
export function composeComment(chosen: readonly string[], field: string): string {
  return [chosen.join(", ").trim(), field.trim()].filter(Boolean).join(", ");
}

/** The texts a comment can be composed of: each loaded comment's text once, longest first. */
export function listTextsOf(comments: readonly MasterDataEntry[]): string[] {
  return [...new Set(masterTextsLongestFirst(comments))];
}

/** A stored comment as the dialog shows it: the list texts it contains, and what remains as free text. */
export function splitComment(text: string, listTexts: readonly string[]): { chosen: string[]; rest: string } {
  const { chosen, rest } = splitMasterTexts(text.trim(), listTexts);
  return { chosen, rest: rest.trim() };
}
