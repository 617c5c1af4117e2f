/*
 * Checks the in-app banner's queue, timing and click targets, then the choice between a native
 * notice and the banner. Notices enter through the same module-level sink the application uses, so
 * the banner must be mounted before one is handed over. Time is moved by hand with fake timeouts,
 * which lets the tests look one millisecond before and exactly at the end of a card's time.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { BANNER_DISPLAY_MS, type Notice, showInAppBanner } from "./bannerSink";
import { NotificationBanner } from "./NotificationBanner";
import { presentNotification } from "./presentNotification";

// showBanner installs fake timeouts, and rendering the next screen expects real ones.
afterEach(() => vi.useRealTimers());

/**
 * Title and text are made from the id, so a test can find a card by its number; the given fields
 * are spread last and therefore win over the defaults.
 */
const announcement = (id: string, fields: Partial<Notice> = {}): Notice => ({
  id,
  type: "admin_broadcast",
  title: `Komunikat ${id}`,
  body: `Treść ${id}`,
  ...fields,
});

/**
 * Rendering runs on real timers and the fakes come afterwards. Nothing is missed by that order:
 * the queue is empty at mounting, so the first dismissal timeout is created later, under the
 * fakes.
 */
async function showBanner(locale: "pl" | "en" = "pl") {
  const rendered = await renderScreen(<NotificationBanner />, { auth: signedInAs(), locale });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return rendered;
}

const hand = (notice: Notice) => act(() => showInAppBanner(notice));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the banner", () => {
  it("shows notices first in, first out, each for its own 8 s once it is first", async () => {
    await showBanner();
    hand(announcement("1"));
    await wait(5_000);
    hand(announcement("2"));
    expect(screen.getByText("Komunikat 1")).toBeInTheDocument();
    expect(screen.queryByText("Komunikat 2")).not.toBeInTheDocument();
    // The remaining 3,000 ms complete the first card's 8,000. The second was queued at 5,000 but
    // moves up at 8,000, so it is due at 16,000 and not at 13,000.
    await wait(BANNER_DISPLAY_MS - 5_000);
    expect(screen.getByText("Komunikat 2")).toBeInTheDocument();
    // At 7,999 ms of its own time the second card is still there; the one further millisecond
    // below removes it.
    await wait(BANNER_DISPLAY_MS - 1);
    expect(screen.getByText("Komunikat 2")).toBeInTheDocument();
    await wait(1);
    expect(screen.queryByText("Komunikat 2")).not.toBeInTheDocument();
  });

  it("a click takes the card away and the next one gets its full time", async () => {
    await showBanner();
    hand(announcement("1"));
    hand(announcement("2"));
    await wait(6_000);
    fireEvent.click(screen.getByText("Komunikat 1"));
    // The click at 6,000 ms starts the second card's time, so it is still visible at 13,999. Had
    // its time run since it was queued, it would have gone at 8,000.
    await wait(BANNER_DISPLAY_MS - 1);
    expect(screen.getByText("Komunikat 2")).toBeInTheDocument();
  });

  it.each([
    ["an announcement with an empty id leads to the inbox", announcement("", { title: "A" }), "/notifications", ""],
    ["an announcement leads to its item", announcement("5", { title: "A" }), "/notifications", "?open=5"],
    [
      "an inspection reminder leads to the calendar day",
      { id: "k", type: "upcoming_inspection", title: "A", date: "2026-03-15" },
      "/dashboard/calendar",
      "?date=2026-03-15",
    ],
  ])("%s and shows the view line", async (_label, notice, pathname, search) => {
    // English is chosen so that the view line can be found as "View"; the default of showBanner is
    // Polish.
    const { history } = await showBanner("en");
    hand(notice as Notice);
    expect(screen.getByText("View")).toBeInTheDocument();
    fireEvent.click(screen.getByText("A"));
    expect(history.location.pathname).toBe(pathname);
    expect(history.location.search).toBe(search);
    // The click does both things: it changes the location and takes the card out of the queue.
    expect(screen.queryByText("A")).not.toBeInTheDocument();
  });

  it("a notice of another type has no view line and a click only dismisses it; titles stay text", async () => {
    const { history } = await showBanner();
    // The title holds markup on purpose. React renders it as a text node, so it is found literally
    // below and no img element appears in the document.
    hand(announcement("1", { type: "other", title: "<img src=x onerror=alert(1)>", body: "" }));
    expect(screen.queryByText("Zobacz")).not.toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByText("<img src=x onerror=alert(1)>"));
    expect(history.location.pathname).toBe("/");
  });
});

describe("presentNotification", () => {
  // Each row holds the shell's answer and whether the banner is expected to show the notice as
  // well.
  it.each([
    ["the window in the background: native", { presented: true, reason: "native" }, false],
    ["the window focused: the banner", { presented: false, reason: "focused" }, true],
    ["a failing shell: the banner", new Error("gone"), true],
  ])("%s, and the key is recorded either way", async (_label, answer, banner) => {
    await showBanner();
    // An Error in the row is thrown instead of returned, so one mock plays both an answering and a
    // failing shell.
    const showDesktopNotification = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer as { presented: boolean; reason: "native" };
    });
    const rememberShownNotificationKey = vi.fn(async () => {});
    await act(() =>
      presentNotification(announcement("9", { dedupe_key: " key-9 " }), {
        desktopShell: { bridge: () => ({ showDesktopNotification }) as never },
        notificationInbox: { rememberShownNotificationKey },
      }),
    );
    expect(showDesktopNotification).toHaveBeenCalledWith(expect.objectContaining({ title: "Komunikat 9" }));
    expect(screen.queryByText("Komunikat 9") !== null).toBe(banner);
    // The key was given as " key-9 " and is recorded without the surrounding spaces.
    expect(rememberShownNotificationKey).toHaveBeenCalledWith("key-9");
  });
});
