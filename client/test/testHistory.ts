import { createPath, type Location, NavigationType, type Navigator, parsePath, type To } from "react-router-dom";

/** One entry of the test's history, as the router sees it. */
export type HistoryEntry = Location;

export interface TestHistory {
  readonly location: Location;
  /** How the current entry was reached: "PUSH", "REPLACE" or "POP" (the start counts as "POP"). */
  readonly action: NavigationType;
  readonly entries: readonly HistoryEntry[];
  readonly index: number;
  navigator: Navigator;
  /** Moves as the browser's back and forward buttons do. */
  go(delta: number): void;
  back(): void;
  subscribe(listener: () => void): () => void;
}

let keys = 0;

function entryOf(to: To, state: unknown): Location {
  const path = typeof to === "string" ? parsePath(to) : to;
  return {
    pathname: path.pathname || "/",
    search: path.search ?? "",
    hash: path.hash ?? "",
    state: state ?? null,
    key: `test-${++keys}`,
  };
}

/** A memory history a test reads and moves, for the router's own `Router`. */
export function createTestHistory(path: string, state: unknown): TestHistory {
  let entries: Location[] = [entryOf(path, state)];
  let index = 0;
  let action = NavigationType.Pop;
  const listeners = new Set<() => void>();
  const changed = (next: NavigationType) => {
    action = next;
    for (const listener of [...listeners]) listener();
  };
  const go = (delta: number) => {
    const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
    if (target === index) return;
    index = target;
    changed(NavigationType.Pop);
  };
  return {
    get location() {
      return entries[index];
    },
    get action() {
      return action;
    },
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    navigator: {
      createHref: (to) => (typeof to === "string" ? to : createPath(to)),
      go,
      push(to, pushState) {
        entries = [...entries.slice(0, index + 1), entryOf(to, pushState)];
        index = entries.length - 1;
        changed(NavigationType.Push);
      },
      replace(to, replaceState) {
        entries = entries.map((entry, at) => (at === index ? entryOf(to, replaceState) : entry));
        changed(NavigationType.Replace);
      },
    },
    go,
    back: () => go(-1),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
