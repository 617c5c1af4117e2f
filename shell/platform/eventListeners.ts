import type { Unsubscribe } from "./platform.js";

/** Listeners of named events, each event handing its own list of values. */
export class EventListeners<E extends { [K in keyof E]: unknown[] }> {
  private byEvent: { [K in keyof E]?: Set<(...values: E[K]) => void> } = {};

  on<K extends keyof E>(event: K, listener: (...values: E[K]) => void): Unsubscribe {
    const set = this.byEvent[event] ?? new Set();
    this.byEvent[event] = set;
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<K extends keyof E>(event: K, ...values: E[K]): void {
    for (const listener of [...(this.byEvent[event] ?? [])]) listener(...values);
  }

  clear(): void {
    this.byEvent = {};
  }
}
