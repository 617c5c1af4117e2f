/** Reads the section conflict out of a protocol update's stale-write answer. */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { jsonCopy } from "./jsonValues";
import type { ConflictItem } from "./mergeVocabulary";

export interface SectionConflict {
  conflicts: ConflictItem[];
  autoMerged: JsonRecord;
  server: unknown;
}

export function parseSectionConflictFromResponse(data: unknown): SectionConflict | null {
  // The body may sit under `data` or be the value itself. With `data` null or absent, the outer
  // record is read.
  const body = isRecord(data) && data.data !== undefined && data.data !== null ? data.data : data;
  // Null means the answer is no section conflict; a matching code with missing parts still gives a
  // result, with empty defaults.
  if (!isRecord(body) || body.code !== "SECTION_CONFLICT") return null;
  return {
    conflicts: Array.isArray(body.conflicts) ? jsonCopy(body.conflicts as ConflictItem[]) : [],
    autoMerged: isRecord(body.auto_merged) ? jsonCopy(body.auto_merged) : {},
    server: jsonCopy(body.server),
  };
}
