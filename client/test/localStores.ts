import { LOGOUT_CLEARED_STORES, storageService } from "../foundation/storage/storageService";

/** Empties every store a sign-out clears, through the page's storage service, so each test starts with none. */
export async function emptyClearedStores(): Promise<void> {
  for (const store of LOGOUT_CLEARED_STORES) await storageService.emptyStore(store);
}
