/**
 * What the sync run needs beyond the record table: a few operations of the page's services, handed in by the page's
 * start-up (sync imports no service) with the page's kept photos, and its own signed-in user.
 */
import type { JsonRecord } from "../../foundation/json";
import { sharedLoad } from "../../foundation/sharedLoad";
import { readSignedInUserId } from "../../foundation/storage/signedInUser";
import type { ConflictService } from "../conflictService";

interface ProtocolSyncOperations {
  replaceLocalProtocolId(tempId: string, serverId: string, serverData: unknown): Promise<void>;
  reconcileProtocolsFromServer(): Promise<unknown>;
}

export interface PhotoSyncOperations {
  flushPendingProtocolImagesOnReconnect(): Promise<unknown>;
  /** The same payload object when nothing was uploaded. */
  resolvePendingProtocolImagesInPayload(protocolId: string, payload: JsonRecord): Promise<JsonRecord>;
}

interface LockSyncOperations {
  getLockedProtocolId(): string | null;
  clearTrackedLock(): void;
  releaseProtocolLock(id: string): Promise<boolean>;
  readPendingProtocolUnlocks(): Promise<string[]>;
  removePendingProtocolUnlock(id: string): Promise<void>;
}

/** What the page's services lend the sync run. */
export interface PageSyncServices {
  protocol: ProtocolSyncOperations;
  locks: LockSyncOperations;
  photos: PhotoSyncOperations;
  /** The page's conflict records, which the gate and the replay raise and a success settles. */
  conflicts: ConflictService;
  verifyLicenseOnline(): Promise<boolean>;
  /** The master data's own sync, after the queue in "sync all". */
  syncAllMasterData(): Promise<unknown>;
}

export interface SyncServices extends PageSyncServices {
  signedInUserId(): Promise<string | null>;
}

type SyncServicesLoader = () => Promise<SyncServices>;

let registered: PageSyncServices | null = null;

function withOwnParts(page: PageSyncServices): SyncServices {
  return { ...page, signedInUserId: readSignedInUserId };
}

/** Without services handed in, a run fails at its first use of them, as a page that never started would. */
export const loadRegisteredSyncServices: SyncServicesLoader = async () => {
  if (!registered) throw new Error("The page's start-up has not handed the sync run its services");
  return withOwnParts(registered);
};

let loader: SyncServicesLoader = loadRegisteredSyncServices;

/** A failed load is tried again by the next run. */
export const getSyncServices = sharedLoad(() => loader());

/** The page's start-up hands its services in once, before the first run; answers the undoing of it. */
export function registerSyncServices(page: PageSyncServices): () => void {
  registered = page;
  getSyncServices.forget();
  return () => {
    if (registered !== page) return;
    registered = null;
    getSyncServices.forget();
  };
}

/** Tests put their own services in; null goes back to the registered ones. */
export function setSyncServicesLoader(next: SyncServicesLoader | null): void {
  loader = next ?? loadRegisteredSyncServices;
  getSyncServices.forget();
}
