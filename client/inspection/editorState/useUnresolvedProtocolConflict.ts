import { useEffect, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";

/**
 * Whether this protocol has an unresolved conflict on this device. Read again whenever the shared count of
 * conflicts changes, as a sync run that meets a newer server copy changes it while the editor is open.
 */
export function useUnresolvedProtocolConflict(protocolId: string | undefined): boolean {
  const { conflictService } = useServices();
  const { conflictCount } = useOfflineStatus();
  const [conflicted, setConflicted] = useState(false);

  useEffect(() => {
    if (!protocolId || conflictCount === 0) {
      setConflicted(false);
      return;
    }
    let current = true;
    conflictService.hasUnresolvedConflict("protocol", protocolId).then(
      (found) => {
        if (current) setConflicted(found);
      },
      (error: unknown) => logger.error("Error reading the protocol's conflict:", error),
    );
    return () => {
      current = false;
    };
  }, [conflictService, protocolId, conflictCount]);

  return conflicted;
}
