import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { loadTextTable } from "../foundation/locale/textTables";
import { keepVisibleStylesOnly } from "./visibleStylesOnly";

// jsdom has no matchMedia; the control kit's responsive hooks need one.
if (!window.matchMedia) {
  Object.defineProperty(window, "matchMedia", {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// Screens wait on conditions (findBy, waitFor); on a busy machine the first render alone can take over a second.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no ResizeObserver; the control kit's tooltips and popups measure through one.
if (!("ResizeObserver" in globalThis)) {
  class UnmeasuredResizeObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  Object.defineProperty(globalThis, "ResizeObserver", { writable: true, value: UnmeasuredResizeObserver });
}

// Both text tables in place from the start, as a page has its language's table before its first screen.
await loadTextTable("en");

afterEach(() => cleanup());
afterAll(keepVisibleStylesOnly());
