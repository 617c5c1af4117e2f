// Test support: the offline status's count of unresolved conflicts, set by the test as a sync run would change it.
import { act } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { OfflineStatusContext, offlineStatusFallback } from "../sync/offlineStatus/offlineStatusContext";

interface CountSetter {
  set(count: number): void;
}

function ConflictCounts({ setter, children }: { setter: CountSetter; children?: ReactNode }) {
  const [conflictCount, set] = useState(0);
  setter.set = set;
  const value = { ...offlineStatusFallback(), conflictCount };
  return <OfflineStatusContext.Provider value={value}>{children}</OfflineStatusContext.Provider>;
}

/** The shared count of unresolved conflicts, as the offline status would report it after a sync run. */
export function conflictCounts() {
  const setter: CountSetter = { set: () => {} };
  return {
    wrap: (children: ReactNode) => <ConflictCounts setter={setter}>{children}</ConflictCounts>,
    set: (count: number) => act(() => setter.set(count)),
  };
}
