/**
 * jsdom cascades every declaration of every style sheet on each style read, and the screen queries read the style
 * of every candidate element and its ancestors after each change of the page. The control kit's sheets hold
 * thousands of declarations (its theme variables alone are hundreds on every kit element), which made a screen
 * test spend most of its time there. The tests read only what decides whether a person can see or reach an element
 * (jsdom lays nothing out and leaves var() unresolved), so each sheet keeps those declarations alone.
 */
const DECIDING = new Set(["display", "visibility", "opacity", "pointer-events"]);

const trimmed = new WeakSet<CSSStyleSheet>();

function trim(group: CSSStyleSheet | CSSGroupingRule): void {
  for (let index = group.cssRules.length - 1; index >= 0; index--) {
    const rule = group.cssRules[index];
    if (rule instanceof CSSStyleRule) {
      for (let at = rule.style.length - 1; at >= 0; at--) {
        const property = rule.style.item(at);
        if (!DECIDING.has(property)) rule.style.removeProperty(property);
      }
      if (rule.style.length === 0) group.deleteRule(index);
    } else if (rule instanceof CSSGroupingRule) {
      trim(rule);
    } else {
      group.deleteRule(index);
    }
  }
}

function trimNewSheets(): void {
  for (const sheet of document.styleSheets) {
    if (trimmed.has(sheet)) continue;
    trimmed.add(sheet);
    trim(sheet);
  }
}

/**
 * The kit adds and rewrites its sheets in the document's head as components first render; a sheet is trimmed
 * right after, which leaves what the deciding properties compute to as it was. Returns the stop.
 */
export function keepVisibleStylesOnly(): () => void {
  const observer = new MutationObserver(trimNewSheets);
  observer.observe(document.head, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
