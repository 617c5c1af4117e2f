/** The page's kept photos: the shell's files or the object database, the page's API client and connectivity. */
import { apiClient } from "../../foundation/api/apiClient";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { readSignedInUserId } from "../../foundation/storage/signedInUser";
import { networkService } from "../connectivity/networkService";
import { PendingPhotos } from "./pendingPhotos";
import { pagePhotoStore } from "./photoKeyValueStore";

/** The trimmed "protocol:lastCreatedId", or null when empty or unreadable. */
async function readCurrentProtocolId(): Promise<string | null> {
  try {
    const id = (await localStorageWrapper.getItem(ACCOUNT_BOUND_KEYS.lastCreatedProtocolId))?.trim();
    return id ? id : null;
  } catch {
    return null;
  }
}

export const pendingPhotos = new PendingPhotos({
  store: pagePhotoStore(),
  isOnline: () => networkService.getOnlineStatus(),
  upload: (form) => apiClient.uploadFile("/upload-file", form),
  signedInUserId: readSignedInUserId,
  currentProtocolId: readCurrentProtocolId,
});
