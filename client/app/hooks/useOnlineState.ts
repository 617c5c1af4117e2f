/*
 * Connects the network service's status listeners to React, so a component renders again when the
 * reported status flips.
 */
import { useCallback, useSyncExternalStore } from "react";
import { usePublicServices } from "../servicesContext";

/** Whether the connectivity monitor can reach the server, following its changes. */
export function useOnlineState(): boolean {
  const { networkService } = usePublicServices();
  // Kept stable between renders, since a new subscribe function makes React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (changed: () => void) => {
      const listener = () => changed();
      networkService.addOnlineStatusListener(listener);
      return () => networkService.removeOnlineStatusListener(listener);
    },
    [networkService],
  );
  return useSyncExternalStore(subscribe, () => networkService.getOnlineStatus());
}
