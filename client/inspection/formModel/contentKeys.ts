/** How element keys become content keys and back. */

export const RECOMMENDATION_KEY_PREFIX = "zalecenie-";

/** A module section's element "{module}__{section}" is stored as "{module}_{section}"; only the first "__" goes. */
export const stripModulePrefix = (key: string): string => key.replace("__", "_");

/** The key without a trailing "_{type}" in exactly that letter case. */
export const stripTypeSuffix = (key: string, type: string): string =>
  key.endsWith(`_${type}`) ? key.slice(0, key.length - type.length - 1) : key;

/**
 * Update bodies send an element whose key holds "recommend" under "{key}_{type}", as the server expects. Keys are
 * not cut by a type suffix first: editor keys never end in one, and the cut could leave a trailing "_".
 */
export function updateContentKey(elementKey: string, type: string): string {
  const key = stripModulePrefix(elementKey.trim());
  return /recommend/i.test(key) ? `${key}_${type}` : key;
}
