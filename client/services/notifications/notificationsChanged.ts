/** One signal for the whole page that keeps the bell and the inbox in step. */
const listeners = new Set<() => void>();

export function subscribeNotificationsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyNotificationsChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing view must not keep the others stale.
    }
  }
}
