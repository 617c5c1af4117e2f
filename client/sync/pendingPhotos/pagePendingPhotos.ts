/** The page's kept photos: the shell's files or the object database, the page's API client and connectivity. */
import { apiClient } from "../../foundation/api/apiClient";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { readSignedInUserId } from "../../foundation/storage/signedInUser";
import type { NetworkService } from "../connectivity/networkService";
import { PENDING_IMAGE_INDEX_KEY } from "./pendingImageKeys";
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

/** The page builds one: uploads of a kept photo are shared by everything that holds it. */
export function createPagePendingPhotos(network: Pick<NetworkService, "getOnlineStatus">): PendingPhotos {
  return new PendingPhotos({
    store: pagePhotoStore(),
    isOnline: () => network.getOnlineStatus(),
    upload: (form) => apiClient.uploadFile("/upload-file", form),
    signedInUserId: readSignedInUserId,
    currentProtocolId: readCurrentProtocolId,
  });
}

/** Every user's kept photos lose their index; the sign-out wipe needs no more of them. */
export const forgetPendingImageIndex = (): Promise<void> => pagePhotoStore().remove(PENDING_IMAGE_INDEX_KEY);
