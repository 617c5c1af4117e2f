/** The server's conflict check of a protocol's local copy against its base. */

import { type ApiResult, apiClient } from "../../foundation/api/apiClient";
import { logger } from "../../foundation/diagnostics/logger";
import { asRecord, isRecord, type JsonRecord } from "../../foundation/json";
import { readVersionNumber } from "./editBase";
import type { ConflictCheckResult, ConflictItem } from "./mergeVocabulary";
import { normalizeProtocolSnapshot } from "./protocolSnapshot";

export const INVALID_CHECK_RESPONSE = "Invalid conflict check response";

/** A check without a usable answer. It keeps the answer's status, which the sync run's failure records read. */
export class ConflictCheckFailure extends Error {
  readonly status: number | undefined;
  /** No request was made: the browser reports no connection. */
  readonly offline: boolean;

  constructor(answer: ApiResult) {
    super(answer.message || INVALID_CHECK_RESPONSE);
    this.name = "ConflictCheckFailure";
    this.status = answer.status;
    this.offline = answer.offline === true;
  }

  /** Nothing more can be asked in this run: the sign-in ended, or there is no connection. */
  get endsRun(): boolean {
    return this.status === 401 || this.offline;
  }
}

/** Throws a `ConflictCheckFailure` when the check could not be made or the answer is not a success with data. */
export async function checkProtocolConflict(
  protocolId: string,
  base: unknown,
  local: unknown,
  clientVersion?: number,
): Promise<ConflictCheckResult> {
  const body: JsonRecord = {
    base_snapshot: normalizeProtocolSnapshot(base),
    local_snapshot: normalizeProtocolSnapshot(local),
  };
  if (clientVersion !== undefined) body.client_version = clientVersion;
  const answer = await apiClient.post(`/protocol/${encodeURIComponent(protocolId)}/check-conflict`, body);
  if (!answer.success || answer.data === undefined || answer.data === null) {
    throw new ConflictCheckFailure(answer);
  }
  const data = asRecord(answer.data);
  const autoMerged = isRecord(data.auto_merged) ? data.auto_merged : {};
  logger.debug("[checkConflict] server auto_merged array fields:", {
    images: autoMerged.images,
    technical_conditions: autoMerged.technical_conditions,
    repair_urgencies: autoMerged.repair_urgencies,
    comments: autoMerged.comments,
    has_conflicts: data.has_conflicts,
  });
  const result: ConflictCheckResult = {
    hasConflicts: Boolean(data.has_conflicts),
    conflicts: Array.isArray(data.conflicts) ? (data.conflicts as ConflictItem[]) : [],
    autoMerged,
    server: data.server,
  };
  if (data.updated_at !== undefined && data.updated_at !== null) result.updatedAt = String(data.updated_at);
  const version = readVersionNumber(data.client_version);
  if (version !== undefined) result.clientVersion = version;
  if (typeof data.current_version === "number") result.currentVersion = data.current_version;
  if (data.version_state !== undefined) result.versionState = data.version_state;
  return result;
}
