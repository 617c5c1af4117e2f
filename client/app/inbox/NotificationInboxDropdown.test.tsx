/*
 * Drives the header bell against an inbox held in memory and checks the badge, the short list, the
 * routes that clicks open and the texts in both languages. Tests that read the badge wait for it,
 * since the count arrives only once the first fetch has resolved. Notice titles stay Polish under
 * the English locale because they come from the fixture and not from the translations.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen, signedInAs, signedOut } from "../../test/renderScreen";
import { fakeInbox, notice } from "./inboxTestKit";
import { NotificationInboxDropdown } from "./NotificationInboxDropdown";

const openBell = (inbox: ReturnType<typeof fakeInbox>, locale: "pl" | "en" = "pl") =>
  renderScreen(<NotificationInboxDropdown />, {
    path: "/",
    auth: signedInAs(),
    locale,
    services: { notificationInbox: inbox },
  });

/**
 * Reads the number from the title of antd's count element; null means that no count is drawn.
 */
const badge = () => document.querySelector(".ant-badge-count")?.getAttribute("title") ?? null;

describe("the header bell", () => {
  it("shows nothing signed out", async () => {
    const inbox = fakeInbox([notice(1)]);
    await renderScreen(<NotificationInboxDropdown />, { auth: signedOut, services: { notificationInbox: inbox } });
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    // Without a user the hook's effect stops before its first refresh, so the server isn't asked
    // at all.
    expect(inbox.fetchNotifications).not.toHaveBeenCalled();
  });

  it("counts the server's unread_count, not the unread among the five shown, and hides at 0", async () => {
    // Nine unread notices with five to a page: counting the shown ones would give 5, so 9 has to
    // come from the answer's meta.
    const inbox = fakeInbox(Array.from({ length: 9 }, (_, at) => notice(at + 1)));
    await openBell(inbox);
    await waitFor(() => expect(badge()).toBe("9"));
    expect(inbox.fetchNotifications).toHaveBeenCalledWith({ page: 1, per_page: 5 });
    // The fake's mark-all tells no listener by itself; the notify call after it starts the refresh
    // that brings the 0.
    await inbox.markAllNotificationsRead();
    inbox.notifyNotificationsChanged();
    await waitFor(() => expect(badge()).toBeNull());
  });

  it("refreshes on every open and lists the five newest; the footer leads to the inbox", async () => {
    const inbox = fakeInbox(Array.from({ length: 7 }, (_, at) => notice(at + 1)));
    const { user, history } = await openBell(inbox, "en");
    await waitFor(() => expect(inbox.fetchNotifications).toHaveBeenCalledTimes(1));
    // Opening adds a second fetch to the one made on mount.
    await user.click(screen.getByRole("button", { name: /^Notifications/ }));
    await waitFor(() => expect(inbox.fetchNotifications).toHaveBeenCalledTimes(2));
    // Page 1 with five to a page holds notices 1 to 5, so 6 is stored but not listed.
    expect(await screen.findByText("Komunikat 5")).toBeInTheDocument();
    expect(screen.queryByText("Komunikat 6")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "View all" }));
    expect(history.location.pathname).toBe("/notifications");
  });

  it.each([
    ["an announcement", notice(4), "/notifications", "?open=4"],
    [
      "an inspection notice with a date",
      notice(5, { type: "upcoming_inspection", date: "2026-03-15 10:00:00" }),
      "/dashboard/calendar",
      "?date=2026-03-15",
    ],
    ["an inspection notice without a date", notice(6, { type: "upcoming_inspection" }), "/dashboard/calendar", ""],
    ["another type", notice(7, { type: "other" }), "/notifications", "?open=7"],
  ])("a click on %s marks it read, lowers the badge and opens its route", async (_label, item, pathname, search) => {
    // The second unread notice stays unread, so the badge drops from 2 to 1 instead of
    // disappearing.
    const inbox = fakeInbox([item, notice(99)]);
    const { user, history } = await openBell(inbox);
    await waitFor(() => expect(badge()).toBe("2"));
    // The count is visible text of the bell, so its name says it too.
    await user.click(screen.getByRole("button", { name: "Powiadomienia 2" }));
    await user.click(await screen.findByText(String(item.title)));
    await waitFor(() => expect(history.location.pathname).toBe(pathname));
    expect(history.location.search).toBe(search);
    expect(inbox.markNotificationsRead).toHaveBeenCalledWith([item.id]);
    await waitFor(() => expect(badge()).toBe("1"));
  });

  it("keeps the badge when marking read fails", async () => {
    const inbox = fakeInbox([notice(1), notice(2)], { failMarking: true });
    const { user, history } = await openBell(inbox);
    await waitFor(() => expect(badge()).toBe("2"));
    await user.click(screen.getByRole("button", { name: /^Powiadomienia/ }));
    await user.click(await screen.findByText("Komunikat 1"));
    // The refused marking answers null, which leaves the count at 2, yet the click still
    // navigates.
    await waitFor(() => expect(history.location.search).toBe("?open=1"));
    expect(badge()).toBe("2");
  });

  it("shows the empty state in both languages", async () => {
    const { user, unmount } = await openBell(fakeInbox([]));
    await user.click(screen.getByRole("button", { name: /^Powiadomienia/ }));
    expect(await screen.findByText("Brak powiadomień")).toBeInTheDocument();
    // Unmounted first, so the English queries don't run beside a Polish bell.
    unmount();
    const english = await openBell(fakeInbox([]), "en");
    await english.user.click(screen.getByRole("button", { name: /^Notifications/ }));
    expect(await screen.findByText("No notifications")).toBeInTheDocument();
  });
});
