/** A refused protocol update kept as a conflict record, so the user can merge it on the conflict screen. */

import { logger } from "../../foundation/diagnostics/logger";
import { asRecord, type JsonRecord } from "../../foundation/json";
import type { OfflineRecord } from "../../foundation/storage/syncQueueTypes";
import type { ConflictService } from "../../sync/conflictService";
import { captureBase, EPOCH_TEXT, resolveBaseUpdatedAt } from "../../sync/merge/editBase";
import { overlayLocalOnBase } from "../../sync/merge/protocolSnapshot";
import { parseSectionConflictFromResponse } from "../../sync/merge/sectionConflictResponse";
import type { StaleWriteCode } from "./protocolAnswers";

interface StaleWriteRefusal {
  id: string;
  localPayload: unknown;
  /** The refused answer's data, as the server sent it. */
  answerData: unknown;
  body: JsonRecord;
  code: StaleWriteCode;
}

/** Saves the "detected" record; a failure to save is logged and leaves the caller's answer as it is. */
export async function saveStaleWriteConflict(
  refusal: StaleWriteRefusal,
  record: OfflineRecord | null,
  conflicts: Pick<ConflictService, "saveConflict">,
  now: number,
): Promise<void> {
  const { id, localPayload, body, code } = refusal;
  try {
    const base =
      record?.baseSnapshot ??
      (record?.data !== undefined && record.data !== null ? captureBase(record.data).baseSnapshot : undefined);
    const hasBase = base !== undefined && base !== null;
    const baseUpdatedAt =
      resolveBaseUpdatedAt(record?.baseUpdatedAt, undefined, hasBase ? base : undefined) ?? EPOCH_TEXT;
    const local = hasBase ? overlayLocalOnBase(base, localPayload) : localPayload;
    const server = body.server ?? null;
    const section = code === "SECTION_CONFLICT" ? parseSectionConflictFromResponse(refusal.answerData) : null;
    await conflicts.saveConflict({
      entityType: "protocol",
      entityId: id,
      status: "detected",
      operation: "update",
      baseSnapshot: hasBase ? base : null,
      baseUpdatedAt,
      localSnapshot: local,
      serverSnapshot: server,
      conflicts: section?.conflicts ?? [],
      autoMergedSnapshot: code === "SECTION_CONFLICT" ? (section?.autoMerged ?? {}) : asRecord(server ?? local),
      detectedAt: now,
    });
    logger.warn(`[updateProtocolOnline] Conflict detected (${code}) for protocol:${id}`);
  } catch (error) {
    logger.error("[updateProtocolOnline] Failed to save conflict record:", error);
  }
}
