/*
 * Pins down how a PDF address gets its toolbar fragment and how the preview page behaves for a
 * given route state. The page tests mount it at its route, then look at the frame, the window's
 * key events or the calls to URL.revokeObjectURL. Because the page gives URLs back in a microtask,
 * the revocation tests must let pending microtasks run before they count calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { ProtocolPreviewPage } from "./ProtocolPreviewPage";
import { withPdfToolbarHidden } from "./pdfFrameAddress";

const open = (state: unknown) =>
  renderScreen(<ProtocolPreviewPage />, { path: "/protocol/preview", state, locale: "en" });
const frame = () => screen.getByTitle("Protocol Preview") as HTMLIFrameElement;
/**
 * Awaiting an empty async act lets queued microtasks, such as the page's delayed revocation, run
 * before the next expectation.
 */
const settle = () => act(async () => {});

afterEach(() => vi.restoreAllMocks());

describe("withPdfToolbarHidden", () => {
  it.each([
    ["blob:https://app/1", "blob:https://app/1#toolbar=0"],
    ["blob:https://app/1#page=2", "blob:https://app/1#toolbar=0"],
    ["blob:https://app/1#a#b", "blob:https://app/1#toolbar=0"],
    ["blob:https://app/1#", "blob:https://app/1#toolbar=0"],
  ])("%s → %s", (url, expected) => expect(withPdfToolbarHidden(url)).toBe(expected));
});

describe("ProtocolPreviewPage", { timeout: 30_000 }, () => {
  it("without a URL offers only the way back", async () => {
    await open(null);
    expect(screen.getByText("No preview available")).toBeTruthy();
    expect(screen.queryByTitle("Protocol Preview")).toBeNull();
  });

  it("shows the frame with its toolbar hidden, the numbered title, and the spinner until the frame loads", async () => {
    await open({ blobUrl: "blob:x#zoom=50", protocolNumber: "12/2026" });
    expect(screen.getByText("Protocol Preview #12/2026")).toBeTruthy();
    expect(frame().getAttribute("src")).toBe("blob:x#toolbar=0");
    expect(screen.getByText("Loading preview...")).toBeTruthy();
    fireEvent.load(frame());
    expect(screen.queryByText("Loading preview...")).toBeNull();
  });

  it("blocks Ctrl+P and Cmd+P but not Ctrl+S, and no longer after it closed", async () => {
    const { unmount } = await open({ blobUrl: "blob:x" });
    const press = (init: KeyboardEventInit) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even for a blocked key.
      const event = new KeyboardEvent("keydown", { ...init, cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press({ key: "p", ctrlKey: true })).toBe(true);
    expect(press({ key: "P", metaKey: true })).toBe(true);
    expect(press({ key: "s", ctrlKey: true })).toBe(false);
    expect(press({ key: "p" })).toBe(false);
    unmount();
    expect(press({ key: "p", ctrlKey: true })).toBe(false);
  });

  it("suppresses the context menu on the preview area", async () => {
    await open({ blobUrl: "blob:x" });
    // fireEvent returns false when a handler prevented the default; the event starts at the frame
    // and bubbles to the section that handles it.
    expect(fireEvent.contextMenu(frame())).toBe(false);
  });

  it("gives each URL back exactly once, also when a change and the close coincide", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const { history, unmount } = await open({ blobUrl: "blob:a" });
    await settle();
    expect(revoke).not.toHaveBeenCalled();
    // The new URL is shown and the page closes before the replaced one has been given back.
    history.replace("/protocol/preview", { blobUrl: "blob:b" });
    unmount();
    await settle();
    // When the two microtasks run, the page's ref no longer holds the URL that either one
    // captured, so both revoke, in the order of their cleanups.
    expect(revoke.mock.calls).toEqual([["blob:a"], ["blob:b"]]);
  });

  it("keeps the URL through the development remount and gives it back on close", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const { unmount } = await renderScreen(<ProtocolPreviewPage />, {
      path: "/protocol/preview",
      state: { blobUrl: "blob:a" },
      // StrictMode runs effects, cleans them up and runs them again on mount. The second run puts
      // "blob:a" back into the ref before the queued check compares, so nothing is revoked until
      // the real unmount.
      wrap: (children) => <StrictMode>{children}</StrictMode>,
    });
    await settle();
    expect(revoke).not.toHaveBeenCalled();
    unmount();
    await settle();
    expect(revoke.mock.calls).toEqual([["blob:a"]]);
  });
});
