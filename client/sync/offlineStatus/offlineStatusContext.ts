/** The shared view of the connection and the offline work waiting, as screens read it; the provider lives apart. */
import { createContext, useContext } from "react";

export interface OfflineState {
  isOnline: boolean;
  /** The last moment the connection was reported up, or a sync asked for here finished; epoch ms. */
  lastSyncTime: number | null;
  pendingSyncCount: number;
  conflictCount: number;
}

export interface OfflineStatusValue extends OfflineState {
  offlineState: OfflineState;
  syncOfflineData(): Promise<void>;
  refreshCounts(): Promise<void>;
}

export const OfflineStatusContext = createContext<OfflineStatusValue | null>(null);

const browserOnline = () => globalThis.navigator?.onLine !== false;

/** Outside a provider: the browser's online flag (or the one given), no counts, and operations that do nothing. */
export function offlineStatusFallback(isOnline = browserOnline()): OfflineStatusValue {
  const offlineState: OfflineState = {
    isOnline,
    lastSyncTime: null,
    pendingSyncCount: 0,
    conflictCount: 0,
  };
  return { ...offlineState, offlineState, syncOfflineData: async () => {}, refreshCounts: async () => {} };
}

export function useOfflineStatus(): OfflineStatusValue {
  return useContext(OfflineStatusContext) ?? offlineStatusFallback();
}
