import type { ButtonProps } from "antd";
import { createContext, type RefObject, useContext, useLayoutEffect, useState } from "react";

/**
 * Tells each actions cell of a table, once, that it has come within a window's height of the window. One observer
 * for all the table's cells; its owner stops it as the table goes.
 */
export class RowsNearView {
  private observer: IntersectionObserver | null = null;
  private readonly shows = new Map<Element, () => void>();

  /** Within a window's height above or below the window now (read after the cells are laid out). */
  isNear(element: Element): boolean {
    const { top, bottom } = element.getBoundingClientRect();
    return bottom >= -window.innerHeight && top <= 2 * window.innerHeight;
  }

  /** Calls `show` once the element comes near; the answer stops the watch. */
  watch(element: Element, show: () => void): () => void {
    this.observer ??= new IntersectionObserver((entries) => this.cameNear(entries), { rootMargin: "100% 0px" });
    this.shows.set(element, show);
    this.observer.observe(element);
    return () => this.forget(element);
  }

  /** Shows every cell still waiting: the keyboard must find all the buttons, however fast it moves. */
  showAll(): void {
    const waiting = [...this.shows.values()];
    for (const element of this.shows.keys()) this.observer?.unobserve(element);
    this.shows.clear();
    for (const show of waiting) show();
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.shows.clear();
  }

  private cameNear(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const show = this.shows.get(entry.target);
      this.forget(entry.target);
      show?.();
    }
  }

  private forget(element: Element): void {
    this.shows.delete(element);
    this.observer?.unobserve(element);
  }
}

export const RowsNearViewContext = createContext<RowsNearView | null>(null);

/**
 * Whether the cell's buttons are drawn: from the first draw when `atOnce` (the table's first rows, which a window
 * shows with the table at its top), when no table watches or when the cell is near the window, else once scrolled
 * near, and then for as long as the cell stays.
 */
export function useShownNearView(cell: RefObject<Element | null>, atOnce: boolean): boolean {
  const nearView = useContext(RowsNearViewContext);
  const [shown, setShown] = useState(atOnce || nearView === null);
  useLayoutEffect(() => {
    const element = cell.current;
    if (shown || !nearView || !element) return;
    if (nearView.isNear(element)) {
      setShown(true);
      return;
    }
    return nearView.watch(element, () => setShown(true));
  }, [shown, nearView, cell]);
  return shown;
}

/** Holds a small kit button's place until the button is drawn: the same height, nothing to read or reach. */
export function ButtonSpace(_: ButtonProps) {
  return <span className="protocol-list-button-space" />;
}
