/** Puts the user's choices into an auto-merged copy. */
import { isRecord, type JsonRecord, jsonCopy } from "./jsonValues";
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

export function applyConflictResolutions(
  autoMerged: unknown,
  conflicts: readonly ConflictItem[],
  choices: ConflictChoices,
): unknown {
  const merged: JsonRecord = isRecord(autoMerged) ? jsonCopy(autoMerged) : {};
  // Indexed items that stay out (undecided or removed) shift the places of the later items of their key.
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
    const groupId = `${parsed.section}\u0000${parsed.key}`;
    const section = Array.isArray(merged[parsed.section]) ? (merged[parsed.section] as unknown[]) : [];
    merged[parsed.section] = section;
    const keep = chosen !== NOT_CHOSEN && chosen !== null && chosen !== undefined;

    if (parsed.occurrence === undefined) {
      if (chosen === NOT_CHOSEN) continue;
      const found = section.findIndex((entry) => itemKeyText(entry) === parsed.key);
      if (!keep) {
        if (found >= 0) section.splice(found, 1);
      } else if (found >= 0) section[found] = jsonCopy(chosen);
      else section.push(jsonCopy(chosen));
      continue;
    }

    // One of several items of a key: the merge left it out, so it goes back at its own place.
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
    section.splice(at, 0, jsonCopy(chosen));
  }
  return merged;
}
