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
export {
  type EditorTakeover,
  editorTakeoverDialog,
  LockTakeoverModal,
  type LockTakeoverModalProps,
} from "./LockTakeoverModal";
export { type LockRevocationWatch, useLockRevocationWatch } from "./useLockRevocationWatch";
export { type ProtocolEditLock, useProtocolEditLock } from "./useProtocolEditLock";
