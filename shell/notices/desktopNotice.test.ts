/*
 * Checks when a notice is shown natively, what it contains and what a click on it does. The
 * window, the native notification and the page are all fakes passed in as dependencies. The
 * decision table covers the answers and their precedence, and the last test follows a click from
 * the notification back to the page.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesktopNotice } from "../bridge/desktopBridge.js";
import { type DesktopNoticeDeps, type NoticeWindow, presentDesktopNotification } from "./desktopNotice.js";

/**
 * Defaults to a live, visible, focused window that is not minimised, the one state in which a
 * notice is held back. A case names just the property that differs.
 */
function windowState(state: Partial<Record<keyof NoticeWindow, boolean>>): NoticeWindow {
  return {
    isDestroyed: () => state.isDestroyed ?? false,
    isVisible: () => state.isVisible ?? true,
    isFocused: () => state.isFocused ?? true,
    isMinimized: () => state.isMinimized ?? false,
  };
}

function depsWith(window: NoticeWindow | null, supported = true) {
  // Does nothing until showNative has been called and has left its click callback here.
  let click: () => void = () => {};
  // satisfies checks the object against the interface but keeps the mock types, so the tests can
  // still read mock.calls and the like.
  const deps = {
    getMainWindow: () => window,
    showNative: vi.fn(async (_notice: unknown, onClick: () => void) => {
      click = onClick;
      return supported;
    }),
    iconPath: () => "/app/dist/logo/Brevanta.png",
    showMainWindow: vi.fn(async () => {}),
    sendNoticeClick: vi.fn(),
  } satisfies DesktopNoticeDeps;
  // The wrapper reads the variable at the time of the click. Returning click itself would hand out
  // the initial empty function.
  return { deps, click: () => click() };
}

const focused = windowState({});
const unfocused = windowState({ isFocused: false });

describe("presentDesktopNotification", () => {
  // The last two rows fix the order of the checks: an empty notice is reported as empty even when
  // the window is focused, and a focused window is reported before a missing notification server.
  it.each([
    ["no title and no body", { id: 1 }, focused, true, { presented: false, reason: "empty" }],
    ["blank title and body", { title: "  ", body: "\n" }, unfocused, true, { presented: false, reason: "empty" }],
    ["focused, visible window", { title: "T" }, focused, true, { presented: false, reason: "focused" }],
    ["unfocused window", { title: "T" }, unfocused, true, { presented: true, reason: "native" }],
    [
      "minimised window",
      { title: "T" },
      windowState({ isMinimized: true }),
      true,
      { presented: true, reason: "native" },
    ],
    ["hidden window", { title: "T" }, windowState({ isVisible: false }), true, { presented: true, reason: "native" }],
    [
      "destroyed window",
      { title: "T" },
      windowState({ isDestroyed: true }),
      true,
      { presented: true, reason: "native" },
    ],
    ["no window", { body: "B" }, null, true, { presented: true, reason: "native" }],
    ["no notification server", { title: "T" }, unfocused, false, { presented: false, reason: "unsupported" }],
    ["empty beats focused", {}, focused, false, { presented: false, reason: "empty" }],
    ["focused beats unsupported", { title: "T" }, focused, false, { presented: false, reason: "focused" }],
  ])("%s", async (_case, request, window, supported, answer) => {
    const { deps } = depsWith(window, supported);
    expect(await presentDesktopNotification(request as DesktopNotice, deps)).toEqual(answer);
  });

  it('a notice with only a body is shown under "Brevanta", trimmed, with the icon', async () => {
    const { deps } = depsWith(unfocused);
    await presentDesktopNotification({ body: "  Przegląd jutro  " }, deps);
    expect(deps.showNative).toHaveBeenCalledWith(
      { title: "Brevanta", body: "Przegląd jutro", iconPath: "/app/dist/logo/Brevanta.png" },
      expect.any(Function),
    );
  });

  it("a missing request counts as empty", async () => {
    const { deps } = depsWith(unfocused);
    expect(await presentDesktopNotification(undefined, deps)).toEqual({ presented: false, reason: "empty" });
  });

  it("a click brings the window back, then hands the whole record to the page", async () => {
    // Minimised, so the notice is not held back and there is something to click.
    const { deps, click } = depsWith(windowState({ isMinimized: true }));
    const record = { id: "n-1", type: "upcoming_inspection", date: "2026-12-27", schedule_id: 7, title: "T" };
    await presentDesktopNotification(record, deps);
    click();
    // The click callback returns before its work is done: showing the window is asynchronous and
    // the page is told afterwards, so the test has to poll for it.
    await vi.waitFor(() => expect(deps.sendNoticeClick).toHaveBeenCalledWith(record));
    // invocationCallOrder is a counter shared by all mocks, which makes calls to two different
    // mocks comparable.
    expect(deps.showMainWindow.mock.invocationCallOrder[0]).toBeLessThan(
      deps.sendNoticeClick.mock.invocationCallOrder[0],
    );
  });
});
