/** Readers of the server's answers on the section and module catalogue pages. */
import { isRecord, type JsonRecord } from "../../../foundation/json";
import {
  parseBooleanLike,
  resolveDeletePermissionFromSources,
} from "../../../services/masterData/sectionNormalisation";

/** A boolean, 1/0, or a text "true"/"1"/"yes" or "false"/"0"/"no" (trimmed, any case); else undefined. */
export const toBooleanLike = parseBooleanLike;

/** Any false among the permission fields of the sources wins over any true; undefined when none reads. */
export const resolveDeletePermission = resolveDeletePermissionFromSources;

/** The first value, source by source and field by field, that reads as a boolean. */
export function firstBooleanLike(sources: readonly unknown[], fields: readonly string[]): boolean | undefined {
  for (const source of sources) {
    if (!isRecord(source)) continue;
    for (const field of fields) {
      const parsed = toBooleanLike(source[field]);
      if (parsed !== undefined) return parsed;
    }
  }
  return undefined;
}

export function unwrapListPayload(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  if (Array.isArray(value.data)) return value.data;
  if (isRecord(value.data) && Array.isArray(value.data.data)) return value.data.data;
  return [];
}

/** What a failed write hands the readers: its message and the body the server sent. */
export interface FailedAnswer {
  message?: unknown;
  data?: unknown;
}

const nonBlank = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

function errorMap(answer: FailedAnswer): JsonRecord | undefined {
  const data = answer.data;
  if (!isRecord(data)) return undefined;
  if (isRecord(data.errors)) return data.errors;
  if (isRecord(data.data) && isRecord(data.data.errors)) return data.data.errors;
  return undefined;
}

/** A list's first element, or a non-blank text. */
function errorText(entry: unknown): string | undefined {
  if (Array.isArray(entry)) {
    const first = entry[0];
    return first === undefined || first === null || first === "" ? undefined : String(first);
  }
  return nonBlank(entry);
}

export function pickApiErrorMessage(answer: FailedAnswer): string | undefined {
  const own = nonBlank(answer.message) ?? (isRecord(answer.data) ? nonBlank(answer.data.message) : undefined);
  if (own) return own;
  const map = errorMap(answer);
  const first = map ? Object.values(map)[0] : undefined;
  return errorText(first);
}

export function pickFieldError(answer: FailedAnswer, field: string): string | undefined {
  const map = errorMap(answer);
  return map ? errorText(map[field]) : undefined;
}
