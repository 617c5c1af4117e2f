/** The server's conflict check of a queued protocol update, and the PUT body built from it. */
import { asRecord, type JsonRecord } from "../../foundation/json";
import type { SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import type { ConflictService } from "../conflictService";
import { resolveBaseUpdatedAt } from "../merge/editBase";
import { changedFields } from "../merge/mergedPaths";
import type { ConflictCheckResult } from "../merge/mergeVocabulary";
import { ConflictCheckFailure, checkProtocolConflict } from "../merge/protocolConflictCheck";
import { attachProtocolConflictFields } from "../merge/protocolRecordMerge";
import { newUpdateIdempotencyKey } from "../preUpdateCheck";
import { attachClientVersionToPayload } from "../protocolCache/protocolVersions";
import { markProtocolMissingOnServer } from "../protocolCache/serverCreateMarkers";
import { loadMergeInputs, type ProtocolMergeInputs } from "./mergeInputs";
import { raiseQueueConflict } from "./queueConflict";

export type OfflineSyncPayloadResult =
  | { payload: JsonRecord; conflict?: false; missingOnServer?: false }
  | { conflict: true }
  /** The check found no such protocol: the change goes out as a create of it. */
  | { missingOnServer: true; conflict?: false };

/** The gate's check of a queued protocol update, handed on to that entry's replay in the same run. */
export interface ProtocolCheck {
  /** What was checked: the replay asks again when its own inputs differ, as after a change folded in meanwhile. */
  checkedInputs: string;
  result: ConflictCheckResult;
}

type ProtocolGateAnswer =
  { status: "proceed"; protocolCheck?: ProtocolCheck } | { status: "conflict" } | { status: "stop" };

const versionOf = (value: number | null | undefined) => (typeof value === "number" ? value : undefined);

/**
 * The merge inputs and the server's check of them (none without a base); a conflict found is recorded: null.
 * `earlier` answers for the same inputs without a second request.
 */
async function checkQueuedProtocol(
  conflicts: ConflictService,
  protocolId: string,
  payload: unknown,
  entry: SyncQueueEntry,
  earlier?: ProtocolCheck,
): Promise<{ inputs: ProtocolMergeInputs; check?: ProtocolCheck; missingOnServer?: true } | null> {
  const inputs = await loadMergeInputs(protocolId, payload);
  const { base, baseTime, baseVersion, localSnapshot } = inputs;
  if (base === undefined || base === null) return { inputs };
  const version = versionOf(baseVersion);
  const checked = JSON.stringify([base, localSnapshot, version ?? null]);
  let result: ConflictCheckResult;
  try {
    result =
      earlier?.checkedInputs === checked
        ? earlier.result
        : await checkProtocolConflict(protocolId, base, localSnapshot, version);
  } catch (error) {
    // Deleted on the server: no retry of the update could succeed, so it comes back as a create.
    if (!(error instanceof ConflictCheckFailure) || error.status !== 404) throw error;
    await markProtocolMissingOnServer(protocolId);
    return { inputs, missingOnServer: true };
  }
  if (!result.hasConflicts) return { inputs, check: { checkedInputs: checked, result } };
  await raiseQueueConflict(conflicts, entry, {
    entityType: "protocol",
    entityId: protocolId,
    operation: "update",
    baseSnapshot: base,
    baseUpdatedAt: baseTime,
    localSnapshot,
    serverSnapshot: result.server,
    conflicts: result.conflicts,
    autoMergedSnapshot: result.autoMerged,
  });
  return null;
}

/** "stop": the check met a 401 or no connection, so the run ends here as after the gate's own reads. */
export async function detectProtocolOfflineSyncConflict(
  conflicts: ConflictService,
  protocolId: string,
  payload: unknown,
  entry: SyncQueueEntry,
): Promise<ProtocolGateAnswer> {
  try {
    const checked = await checkQueuedProtocol(conflicts, protocolId, payload, entry);
    if (!checked) return { status: "conflict" };
    return checked.check ? { status: "proceed", protocolCheck: checked.check } : { status: "proceed" };
  } catch (error) {
    if (error instanceof ConflictCheckFailure && error.endsRun) return { status: "stop" };
    throw error;
  }
}

/** The PUT body of a queued protocol update, or the mark that it is held back as a conflict. */
export async function prepareProtocolOfflineSyncPayload(
  conflicts: ConflictService,
  protocolId: string,
  payload: unknown,
  entry: SyncQueueEntry,
  gateCheck?: ProtocolCheck,
): Promise<OfflineSyncPayloadResult> {
  const checked = await checkQueuedProtocol(conflicts, protocolId, payload, entry, gateCheck);
  if (!checked) return { conflict: true };
  if (checked.missingOnServer) return { missingOnServer: true };
  const { record, base, baseTime, baseVersion, localSnapshot } = checked.inputs;
  const check = checked.check?.result;
  if (!check) {
    const body = { ...asRecord(payload), source: "offline_sync", update_idempotency_key: newUpdateIdempotencyKey() };
    return { payload: attachClientVersionToPayload(body, record?.data) };
  }
  const body = changedFields(base, localSnapshot, "protocol");
  const baseUpdatedAt = resolveBaseUpdatedAt(baseTime, check.server, base);
  if (baseUpdatedAt !== undefined) body.base_updated_at = baseUpdatedAt;
  body.update_idempotency_key = newUpdateIdempotencyKey();
  const version = versionOf(baseVersion);
  const versioned = attachClientVersionToPayload(
    body,
    base,
    version === undefined ? undefined : { version },
    check.server,
  );
  return { payload: attachProtocolConflictFields(versioned, { source: "offline_sync" }) };
}
