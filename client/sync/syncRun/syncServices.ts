/**
 * The services the sync run reaches by name when it replays an entry. They are loaded on first use, which also keeps
 * sync/ and services/ free of import cycles; tests lay their own operations over them.
 */
import type { ApiResult } from "../../foundation/api/apiTypes";
import { sharedLoad } from "../../foundation/sharedLoad";
import type { SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";

type Row = Record<string, unknown>;
/** What an online operation of a service answers: an `ApiResult`, or a service's own result of the same shape. */
export type ServiceAnswer = Pick<ApiResult, "success" | "status" | "message" | "data" | "offline">;

export interface RecordSyncOperations {
  create?(data: Row): Promise<ServiceAnswer>;
  update(id: string, payload: Row): Promise<ServiceAnswer>;
  remove?(id: string): Promise<ServiceAnswer>;
}

export interface ProtocolSyncOperations {
  createProtocolOnline(payload: Row): Promise<ServiceAnswer>;
  /** `queuedChange`: the run's copy of the entry whose change the payload carries. */
  updateProtocolOnline(id: string, payload: Row, queuedChange: SyncQueueEntry): Promise<ServiceAnswer>;
  deleteProtocolOnline(id: string): Promise<ServiceAnswer>;
  replaceLocalProtocolId(tempId: string, serverId: string, serverData: unknown): Promise<void>;
  reconcileProtocolsFromServer(): Promise<unknown>;
}

export interface PhotoSyncOperations {
  flushPendingProtocolImagesOnReconnect(): Promise<unknown>;
  /** The same payload object when nothing was uploaded. */
  resolvePendingProtocolImagesInPayload(protocolId: string, payload: Row): Promise<Row>;
}

export interface LockSyncOperations {
  getLockedProtocolId(): string | null;
  clearTrackedLock(): void;
  releaseProtocolLock(id: string): Promise<boolean>;
  readPendingProtocolUnlocks(): Promise<string[]>;
  removePendingProtocolUnlock(id: string): Promise<void>;
}

export interface SyncServices {
  records: {
    building: RecordSyncOperations;
    buildingOwner: RecordSyncOperations;
    license: RecordSyncOperations;
    schedule: RecordSyncOperations;
  };
  protocol: ProtocolSyncOperations;
  photos: PhotoSyncOperations;
  locks: LockSyncOperations;
  verifyLicenseOnline(): Promise<boolean>;
  signedInUserId(): Promise<string | null>;
}

export type SyncServicesLoader = () => Promise<SyncServices>;

const loadPageServices: SyncServicesLoader = async () => (await import("./pageSyncServices")).loadPageSyncServices();

let loader: SyncServicesLoader = loadPageServices;

/** A failed load is tried again by the next run. */
export const getSyncServices = sharedLoad(() => loader());

/** Tests put their own services in; null goes back to the page's services. */
export function setSyncServicesLoader(next: SyncServicesLoader | null): void {
  loader = next ?? loadPageServices;
  getSyncServices.forget();
}
