/*
 * Renders the offline gate on the login path for a signed-out user and checks when its dialog
 * covers the page. Each case sets the server's reachability and the offline mode setting through
 * `renderGate`, and one flips the reachability while the gate is mounted. The dialog has to open
 * and close with the connection alone, resist every attempt to dismiss it, and stay out of the
 * page when offline mode is on.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Locale } from "../../foundation/locale";
import { renderScreen, signedOut } from "../../test/renderScreen";
import { OfflineStatusProvider } from "../offlineStatus/OfflineStatusProvider";
import { OfflineGate } from "./OfflineGate";

const QUIET_COUNTS = {
  protocolService: { getPendingSyncCount: async () => 0 },
  conflictService: { pruneOrphanedConflicts: async () => 0, getUnresolvedConflictCount: async () => 0 },
};

function renderGate(serverReachable: boolean, locale: Locale = "en", offlineModeEnabled = "false") {
  return renderScreen(<OfflineGate />, {
    locale,
    settings: { offlineModeEnabled },
    path: "/login",
    auth: signedOut,
    connectivity: { serverReachable },
    services: QUIET_COUNTS as never,
    wrap: (children) => <OfflineStatusProvider>{children}</OfflineStatusProvider>,
  });
}

/**
 * Uses the query form, which gives null when there is no dialog, so the same helper can prove both
 * presence and absence.
 */
const gate = () => screen.queryByRole("dialog");
// jsdom runs no animations: a closed dialog stays in its leaving state.
const closing = () => document.querySelector(".ant-modal")?.classList.contains("ant-zoom-leave");

describe("offline gate", () => {
  it.each([
    [
      "en",
      "You're offline",
      "You need to be online to use the app. Please check your internet connection and try again.",
    ],
    ["pl", "Brak połączenia", null],
  ] as const)("covers the page while offline (%s), without a way to close it", async (locale, title, message) => {
    const rendered = await renderGate(false, locale);
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(title);
    if (message) expect(dialog).toHaveTextContent(message);
    expect(screen.queryByRole("button")).toBeNull();
    // Escape is sent twice: straight to the dialog element, and through the simulated keyboard to
    // whatever holds the focus. Either one alone could miss the element that listens.
    fireEvent.keyDown(dialog, { key: "Escape", code: "Escape", keyCode: 27 });
    await rendered.user.keyboard("{Escape}");
    const mask = document.querySelector(".ant-modal-wrap") as HTMLElement;
    await rendered.user.click(mask);
    expect(gate()).not.toBeNull();
    expect(document.querySelector<HTMLElement>(".ant-modal")?.style.width).toBe("420px");
  });

  // Reopening is read from the leaving class going away, since the dialog element itself is in the
  // page throughout.
  it("closes by itself once the connection is back, and opens again when it goes", async () => {
    const rendered = await renderGate(false);
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    await act(() => rendered.connectivity.setServerReachable(true));
    await waitFor(() => expect(closing()).toBe(true));
    await act(() => rendered.connectivity.setServerReachable(false));
    await waitFor(() => expect(closing()).toBe(false));
  });

  it("is absent while online", async () => {
    await renderGate(true);
    expect(gate()).toBeNull();
  });

  it("is absent with offline mode on, also while offline", async () => {
    await renderGate(false, "en", "true");
    expect(gate()).toBeNull();
  });
});
