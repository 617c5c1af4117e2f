export {
  type EditLockServices,
  isLockedElsewhere,
  type LockRefusalText,
  type LockResult,
  navigateOnLockResult,
  protocolConflictPath,
  requestEditLock,
} from "./editLockFlow";
export { LockRevokedModal, type LockRevokedModalProps } from "./LockRevokedModal";
export { LockTakeoverModal, type LockTakeoverModalProps } from "./LockTakeoverModal";
export { type LockRevocationWatch, useLockRevocationWatch } from "./useLockRevocationWatch";
export { type LockTakeover, type LockTakeoverSteps, useLockTakeover } from "./useLockTakeover";
export { type ProtocolEditLock, useProtocolEditLock } from "./useProtocolEditLock";
