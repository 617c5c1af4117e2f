import { useEffect, useRef } from "react";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { warnOfflineBlocked } from "../offlineBlocked";

/** A screen that needs a connection warns once when it opens offline; it stays usable. */
export function useOfflineEntryWarning(): void {
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  const onEntry = useRef({ isOnline, t, warned: false });
  useEffect(() => {
    // The ref outlives the development mode's second mount, so one opening warns once.
    const entry = onEntry.current;
    if (entry.isOnline || entry.warned) return;
    entry.warned = true;
    warnOfflineBlocked(entry.t);
  }, []);
}
