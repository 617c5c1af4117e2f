/*
 * Checks in jsdom that style sheets added to the head lose the declarations that have no say in
 * visibility, while computed styles for the rest still come out right. A test adds a sheet, waits
 * for the trimming to run, then reads the surviving rules or the style of a fresh element. Sheets
 * and elements are shared page state, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";

// The trimming runs for every screen test (the jsdom set-up starts it); these check it keeps what decides.
const sheets: HTMLStyleElement[] = [];
afterEach(() => {
  for (const sheet of sheets.splice(0)) sheet.remove();
  document.body.replaceChildren();
});

async function addSheet(css: string): Promise<void> {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  sheets.push(style);
  // The trimming follows the head's changes after the current task.
  await new Promise((settled) => setTimeout(settled));
}

function element(className: string): HTMLElement {
  const shown = document.createElement("div");
  shown.className = className;
  document.body.append(shown);
  return shown;
}

/**
 * The cast holds for top-level style rules alone; a media rule has no style of its own, so the
 * media test reads computed styles.
 */
const declarations = () =>
  sheets.flatMap((sheet) => [...(sheet.sheet?.cssRules ?? [])]).map((rule) => (rule as CSSStyleRule).style.cssText);

describe("the kit's sheets in the test document", () => {
  it("keep display, visibility, opacity and pointer events, and drop the rest", async () => {
    await addSheet(
      ".hidden { display: none; color: red; } .faded { opacity: 0; pointer-events: none; margin: 4px; } .gone { visibility: hidden; } .plain { color: blue; }",
    );
    expect(declarations()).toEqual(["display: none;", "opacity: 0; pointer-events: none;", "visibility: hidden;"]);
    expect(getComputedStyle(element("hidden")).display).toBe("none");
    expect(getComputedStyle(element("faded")).opacity).toBe("0");
    expect(getComputedStyle(element("gone")).visibility).toBe("hidden");
  });

  it("keep the rules inside a media query", async () => {
    await addSheet("@media all { .hidden { display: none; color: red; } }");
    expect(getComputedStyle(element("hidden")).display).toBe("none");
  });
});
