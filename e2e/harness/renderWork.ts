import type { Page } from "playwright-core";

/**
 * React's render work from outside the page, through the hook its developer tools use: a route change runs as a
 * transition, and while its page's module loads or renders the previous screen stays shown, at rest to every other
 * eye. A root with lanes pending has an update still to render or one suspended.
 */
function installRenderWatch(): void {
  const roots = new Set<{ pendingLanes: number }>();
  const scope = window as unknown as Record<string, unknown>;
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_renderer: number, root: { pendingLanes: number }) => roots.add(root),
    onCommitFiberUnmount: () => {},
  };
  scope.__renderWorkPending = () => [...roots].some((root) => root.pendingLanes !== 0);
}

/** Watches React's work in every document the page loads from now on (the one shown now is not watched). */
export async function watchRenderWork(page: Page): Promise<void> {
  await page.addInitScript(installRenderWatch);
}

/** Whether React has an update still to render or suspended; fails in a document loaded before the watch began. */
export async function renderWorkPending(page: Page): Promise<boolean> {
  const pending = await page.evaluate(() => {
    const check = (window as unknown as { __renderWorkPending?: () => boolean }).__renderWorkPending;
    return check ? check() : null;
  });
  if (pending === null) throw new Error("This document was loaded before the shell's page was watched: reload it");
  return pending;
}
