/** The pre-sync conflict gate and the operations around it that the sync run, the replay and the services use. */

export { toMergeEntityType } from "../merge/mergeVocabulary";
export { markEntitySyncedAfterPut, removeSettledConflict, syncedRecord, withEditBase } from "./markSynced";
export { loadMergeInputs, type ProtocolMergeInputs } from "./mergeInputs";
export {
  detectProtocolOfflineSyncConflict,
  type OfflineSyncPayloadResult,
  prepareProtocolOfflineSyncPayload,
  recordProtocolSyncConflict,
} from "./protocolSyncPayload";
export { CONFLICT_ENTRY_ERROR } from "./queueConflict";
export { fetchServerEntity, readNumericVersion, type ServerEntityRead } from "./serverEntity";
export { type GateDecision, runSyncConflictGate, SERVER_DELETED_STEP } from "./syncConflictGate";
