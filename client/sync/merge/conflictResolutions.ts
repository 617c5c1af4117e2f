/** Puts the user's choices into an auto-merged copy. */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { jsonCopy } from "./jsonValues";
import { type ConflictChoice, type ConflictChoices, type ConflictItem, ENTITY_PATH } from "./mergeVocabulary";
import { itemKeyText, parseItemPath } from "./sectionItems";

const NOT_CHOSEN = Symbol("not chosen");

function chosenValue(item: ConflictItem, choice: ConflictChoice | undefined): unknown {
  if (choice === undefined) return NOT_CHOSEN;
  if (choice === "local") return item.localValue;
  if (choice === "server") return item.serverValue;
  if (isRecord(choice) && choice.resolution === "local") return item.localValue;
  if (isRecord(choice) && choice.resolution === "server") return item.serverValue;
  return isRecord(choice) && choice.mergedValue !== undefined ? choice.mergedValue : item.localValue;
}

/** Places of the items with a key, in array order. */
function positionsOf(items: unknown[], key: string): number[] {
  const positions: number[] = [];
  items.forEach((item, index) => {
    if (itemKeyText(item) === key) positions.push(index);
  });
  return positions;
}

/** An item view whose fields are all null: the side has no such item. */
function isEmptyView(value: unknown): boolean {
  return (
    isRecord(value) && Object.entries(value).every(([field, v]) => field === "key" || field === "id" || v === null)
  );
}

/** What an item nobody decided keeps: its value before either side changed it, else this device's. */
function undecidedValue(item: ConflictItem): unknown {
  const baseMissing = Array.isArray(item.baseValue) ? item.baseValue.length === 0 : isEmptyView(item.baseValue);
  return baseMissing ? item.localValue : item.baseValue;
}

/** The items of a key without identities go back as one group, at the place of the key's first item. */
function replaceGroup(section: unknown[], key: string, chosen: unknown): void {
  const positions = positionsOf(section, key);
  const at = positions.length > 0 ? positions[0] : section.length;
  for (const position of positions.reverse()) section.splice(position, 1);
  if (Array.isArray(chosen)) section.splice(at, 0, ...jsonCopy(chosen));
}

export function applyConflictResolutions(
  autoMerged: unknown,
  conflicts: readonly ConflictItem[],
  choices: ConflictChoices,
): unknown {
  const merged: JsonRecord = isRecord(autoMerged) ? jsonCopy(autoMerged) : {};
  // Indexed items that stay out (removed by a choice) shift the places of the later items of their key.
  const leftOut = new Map<string, number>();
  for (const item of conflicts) {
    const choice = Object.hasOwn(choices, item.path) ? choices[item.path] : undefined;
    const chosen = chosenValue(item, choice);
    if (item.path === ENTITY_PATH) {
      if (chosen === NOT_CHOSEN) continue;
      return jsonCopy(chosen ?? null);
    }
    if (!item.path.includes("[")) {
      if (chosen !== NOT_CHOSEN) merged[item.path] = jsonCopy(chosen);
      continue;
    }
    const parsed = parseItemPath(item.path);
    if (!parsed) continue;
    const section = Array.isArray(merged[parsed.section]) ? (merged[parsed.section] as unknown[]) : [];
    merged[parsed.section] = section;
    // The merge left the item out; without a choice it is kept rather than lost.
    const value = chosen === NOT_CHOSEN ? undecidedValue(item) : chosen;
    if (Array.isArray(item.baseValue)) {
      replaceGroup(section, parsed.key, value);
      continue;
    }
    const keep = value !== null && value !== undefined;

    if (parsed.occurrence === undefined) {
      const found = section.findIndex((entry) => itemKeyText(entry) === parsed.key);
      if (!keep) {
        if (found >= 0) section.splice(found, 1);
      } else if (found >= 0) section[found] = jsonCopy(value);
      else section.push(jsonCopy(value));
      continue;
    }

    // One of several items of a key goes back at its own place.
    const groupId = `${parsed.section}\u0000${parsed.key}`;
    if (!keep) {
      leftOut.set(groupId, (leftOut.get(groupId) ?? 0) + 1);
      continue;
    }
    const place = parsed.occurrence - (leftOut.get(groupId) ?? 0);
    const positions = positionsOf(section, parsed.key);
    const at =
      place < positions.length
        ? positions[place]
        : positions.length > 0
          ? positions[positions.length - 1] + 1
          : section.length;
    section.splice(at, 0, jsonCopy(value));
  }
  return merged;
}
