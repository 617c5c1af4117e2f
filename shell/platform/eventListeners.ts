import type { Unsubscribe } from "./platform.js";

/** Listeners of named events, each event handing its own list of values. */
export class EventListeners<E extends { [K in keyof E]: unknown[] }> {
  // No prototype: a name such as "constructor" from the page or the browser finds no listeners of its own.
  private byEvent: { [K in keyof E]?: Set<(...values: E[K]) => void> } = Object.create(null);

  on<K extends keyof E>(event: K, listener: (...values: E[K]) => void): Unsubscribe {
    const set = this.byEvent[event] ?? new Set();
    this.byEvent[event] = set;
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Hands the values to the event's listeners; false when it has none. */
  emit<K extends keyof E>(event: K, ...values: E[K]): boolean {
    const set = this.byEvent[event];
    if (!set || set.size === 0) return false;
    for (const listener of [...set]) listener(...values);
    return true;
  }

  clear(): void {
    this.byEvent = Object.create(null);
  }
}
