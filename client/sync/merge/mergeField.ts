/** The merge of one value against its base: the rule every field, part and item field follows. */
import { copyOrNull, isBlank, jsonCopy, jsonEqual } from "./jsonValues";
import type { ConflictItem } from "./mergeVocabulary";

type FieldDecision = { conflict: false; value: unknown } | { conflict: true };

/** Which side wins, or a conflict when both changed to different values and blankness does not settle it. */
export function decideField(base: unknown, local: unknown, server: unknown): FieldDecision {
  const localChanged = !jsonEqual(local, base);
  const serverChanged = !jsonEqual(server, base);
  if (!localChanged && !serverChanged) return { conflict: false, value: base };
  if (!serverChanged) return { conflict: false, value: local };
  if (!localChanged) return { conflict: false, value: server };
  if (jsonEqual(local, server)) return { conflict: false, value: local };
  // A side that cleared the value gives way to a side that set one.
  if (isBlank(local) && !isBlank(server)) return { conflict: false, value: server };
  if (!isBlank(local) && isBlank(server)) return { conflict: false, value: local };
  if (isBlank(local) && isBlank(server) && isBlank(base)) return { conflict: false, value: local };
  return { conflict: true };
}

interface FieldMerge {
  value: unknown;
  conflict: ConflictItem | null;
}

/** Merges one value; on a conflict the value stays the base and the conflict item is answered. */
export function mergeField(path: string, base: unknown, local: unknown, server: unknown): FieldMerge {
  const decision = decideField(base, local, server);
  if (!decision.conflict) return { value: jsonCopy(decision.value), conflict: null };
  return {
    value: jsonCopy(base),
    conflict: { path, baseValue: copyOrNull(base), localValue: copyOrNull(local), serverValue: copyOrNull(server) },
  };
}
