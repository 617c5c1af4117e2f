/**
 * Stored content names an element "{module}_{section}"; the editors show it as "{module}__{section}". Once the
 * module list is known, items read from content move to the shown keys and take the elements' names.
 */

import { stripModulePrefix } from "../formModel/contentKeys";
import { CONTENT_ARRAYS } from "../formModel/protocolContentTypes";
import type { InspectionElement, SavedItem } from "../formModel/savedItemTypes";

export interface LoadedContentKeys {
  /** Element key to its shown name; a key holding "__" also under its stored form. */
  names: Map<string, string>;
  /** Stored content key to the element key the editor shows. */
  contentKeys: Map<string, string>;
}

/** The maps of every element of the modules and of the summary (the index after the last module). */
export function loadedContentKeys(
  moduleCount: number,
  elementsOf: (index: number) => readonly InspectionElement[],
): LoadedContentKeys {
  const names = new Map<string, string>();
  const contentKeys = new Map<string, string>();
  for (let index = 0; index <= moduleCount; index++) {
    for (const element of elementsOf(index)) {
      const key = element.key.trim();
      if (key === "") continue;
      const name = element.name.trim() === "" ? key : element.name;
      names.set(key, name);
      const stored = stripModulePrefix(key);
      if (stored === key) continue;
      names.set(stored, name);
      if (index < moduleCount) contentKeys.set(stored, key);
    }
  }
  return { names, contentKeys };
}

/** The items under the shown keys and names; the same list when nothing changed. */
export function remapLoadedItems(items: SavedItem[], { names, contentKeys }: LoadedContentKeys): SavedItem[] {
  let changed = false;
  const remapped = items.map((item) => {
    const elementKey = contentKeys.get(item.elementKey) ?? item.elementKey;
    const elementName = names.get(elementKey) ?? item.elementName;
    if (elementKey === item.elementKey && elementName === item.elementName) return item;
    changed = true;
    return { ...item, elementKey, elementName };
  });
  return changed ? remapped : items;
}

/** Whether a stored protocol holds any finding in its six content arrays. */
export function protocolHasContent(protocol: unknown): boolean {
  if (typeof protocol !== "object" || protocol === null) return false;
  const record = protocol as Record<string, unknown>;
  return CONTENT_ARRAYS.some((name) => Array.isArray(record[name]) && record[name].length > 0);
}
