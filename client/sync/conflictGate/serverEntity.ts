/** The server's current copy of an entity the gate examines. */

import { recordCalls } from "../../foundation/api/recordTypes";
import { isRecord } from "../../foundation/json";
import { toMergeEntityType } from "../merge/mergeVocabulary";

export interface ServerEntityRead {
  /** The server copy; absent when the read failed or answered no data. */
  data?: unknown;
  /** The server answered that the entity does not exist (status 404, HTTP or the body's own code). */
  notFound: boolean;
  /** Nothing more can be asked in this run: the sign-in ended (401), or no request was made (no connection). */
  endsRun: boolean;
}

export async function fetchServerEntity(entityType: string, id: string): Promise<ServerEntityRead> {
  // Only the types the merges know have a server copy worth reading here.
  const type = toMergeEntityType(entityType);
  const calls = type ? recordCalls(type) : undefined;
  if (!calls) return { notFound: false, endsRun: false };
  const answer = await calls.read(id);
  const read: ServerEntityRead = {
    notFound: answer.status === 404,
    endsRun: answer.status === 401 || !!answer.offline,
  };
  if (answer.success && answer.data !== undefined && answer.data !== null) read.data = answer.data;
  return read;
}

/** The copy's `version` when it is a number; a version written as text does not count here. */
export function readNumericVersion(value: unknown): number | undefined {
  const version = isRecord(value) ? value.version : undefined;
  return typeof version === "number" && Number.isFinite(version) ? version : undefined;
}
