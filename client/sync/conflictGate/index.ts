/** The pre-sync conflict gate and the operations around it that the sync run, the replay and the services use. */

export { markEntitySyncedAfterPut, removeSettledConflict, syncedRecord, withEditBase } from "./markSynced";
export { prepareProtocolOfflineSyncPayload } from "./protocolSyncPayload";
export { CONFLICT_ENTRY_ERROR, parkAsConflict, raiseQueueConflict } from "./queueConflict";
export { fetchServerEntity } from "./serverEntity";
export { type GateDecision, runSyncConflictGate, SERVER_DELETED_STEP } from "./syncConflictGate";
