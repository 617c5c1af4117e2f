/**
 * The connection as the monitor reports it, for what sits outside the signed-in layout (the offline gate over the
 * public screens): no offline work is counted there, as nobody's is shown. The layout's `OfflineStatusProvider`
 * gives the full view inside it.
 */
import { type ReactNode, useMemo } from "react";
import { useOnlineState } from "../../app/hooks/useOnlineState";
import { OfflineStatusContext, offlineStatusFallback } from "./offlineStatusContext";

export function ConnectionStatusProvider({ children }: { children?: ReactNode }) {
  const isOnline = useOnlineState();
  const value = useMemo(() => offlineStatusFallback(isOnline), [isOnline]);
  return <OfflineStatusContext.Provider value={value}>{children}</OfflineStatusContext.Provider>;
}
