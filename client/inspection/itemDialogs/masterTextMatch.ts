/** Finding the master texts inside a saved text, so a dialog opens with them chosen and the rest as free text. */
import { type MasterDataEntry, masterEntryText } from "./masterDataOptions";

/** Longest first, so a text contained in a longer one is only chosen when it still occurs after the longer is cut. */
export const masterTextsLongestFirst = (entries: readonly MasterDataEntry[]): string[] =>
  entries
    .map(masterEntryText)
    .filter((text) => text !== "")
    .sort((a, b) => b.length - a.length);

export function splitMasterTexts(text: string, masterTexts: readonly string[]): { chosen: string[]; rest: string } {
  let rest = text;
  const chosen: string[] = [];
  for (const master of masterTexts) {
    if (!rest.includes(master)) continue;
    chosen.push(master);
    rest = rest.split(master).join("");
  }
  rest = rest.replace(/^[\s,]+|[\s,]+$/g, "");
  while (/,\s*,/.test(rest)) rest = rest.replace(/,\s*,/g, ",");
  return { chosen, rest };
}
