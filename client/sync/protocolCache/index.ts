/** The offline protocol cache, the protocol version rules, the server-create markers and the list rules. */
export { isOfflineModeEnabled, parseOfflineModeSetting } from "../../foundation/settings";
export {
  isCompleteServerList,
  OfflineProtocolStore,
  type OfflineProtocolStoreOptions,
  offlineProtocolStore,
  type ServerListCoverage,
  type StoredProtocolRead,
} from "./offlineProtocolStore";
export type { ProtocolDownloadCache } from "./protocolDownloadCache";
export { filterOfflineProtocols, type ProtocolListFilters } from "./protocolListFilter";
export {
  isPendingProtocol,
  isProtocolFinished,
  orderOngoingProtocols,
  protocolSortTime,
  sortProtocolsNewestFirst,
} from "./protocolOrdering";
export { createProtocolSyncFacade, type ProtocolSyncFacade } from "./protocolSyncFacade";
export {
  attachClientVersionToPayload,
  ensureProtocolPutClientVersion,
  extractProtocolClientVersion,
  normalizeProtocolFromApiResponse,
  resolveProtocolClientVersion,
  syncProtocolVersionAfterPut,
} from "./protocolVersions";
export {
  clearProtocolRequiresServerCreate,
  isProtocolMissingOnServerResponse,
  markProtocolMissingOnServer,
  markProtocolRequiresServerCreate,
  protocolCreateOfUpdate,
  shouldCreateProtocolOnServer,
} from "./serverCreateMarkers";
