/** The merge library's public face: what conflict records, the sync run, the gate and the screens use. */
export { applyConflictResolutions } from "./conflictResolutions";
export { captureBase, EPOCH_TEXT, readUpdatedAtText, readVersionNumber, resolveBaseUpdatedAt } from "./editBase";
export { isBlank, jsonCopy, jsonEqual } from "./jsonValues";
export { changedFields, listAutoMergedPaths } from "./mergedPaths";
export { decideField, mergeField } from "./mergeField";
export * from "./mergeVocabulary";
export { checkProtocolConflict, INVALID_CHECK_RESPONSE } from "./protocolConflictCheck";
export {
  attachProtocolConflictFields,
  mergeProtocolCacheRecord,
  mergeProtocolOfflineUpdate,
  type ProtocolWriteSource,
} from "./protocolRecordMerge";
export { normalizeProtocolSnapshot, overlayLocalOnBase } from "./protocolSnapshot";
export { parseSectionConflictFromResponse, type SectionConflict } from "./sectionConflictResponse";
export { itemPath, parseItemPath } from "./sectionItems";
export { mergeProtocol, threeWayMerge } from "./threeWayMerge";
