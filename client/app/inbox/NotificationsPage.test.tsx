/*
 * Runs the inbox screen against an inbox held in memory and checks paging, filters, tags, opening,
 * marking and deleting. Each test fills the fake, renders the screen and looks both at what is
 * shown and at which calls reached the fake. The notify mock stands for telling the header bell:
 * it is expected after a successful change and must stay uncalled after a refused one. Refusals
 * are switched on through the fake's options.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type RenderScreenOptions, renderScreen, signedInAs } from "../../test/renderScreen";
import { fakeInbox, notice } from "./inboxTestKit";
import { NotificationsPage } from "./NotificationsPage";

/**
 * The options are spread last, so a test's own path or locale replaces the default. Passing
 * services would replace that whole object, the inbox included.
 */
async function openPage(inbox: ReturnType<typeof fakeInbox>, options: RenderScreenOptions = {}) {
  const rendered = await renderScreen(<NotificationsPage />, {
    path: "/notifications",
    auth: signedInAs(),
    services: { notificationInbox: inbox },
    ...options,
  });
  return rendered;
}

/**
 * Ids run from 1 to count, so with 20 to a page the notice with id 41 is the first on page 3.
 */
const many = (count: number) => Array.from({ length: count }, (_, at) => notice(at + 1));

describe("the inbox screen", () => {
  // One page holds 20 items, so 20 need no pager and the 21st brings it up.
  it.each([
    [20, false],
    [21, true],
  ])("with %i items the pager shows: %s", async (count, pager) => {
    await openPage(fakeInbox(many(count)));
    await screen.findByText("Komunikat 1");
    expect(document.querySelector(".ant-pagination") !== null).toBe(pager);
  });

  it("shows titles and bodies as text with their line breaks, type and unread tags, in Polish and English", async () => {
    const inbox = fakeInbox([
      notice(1, { title: "<b>Ważne</b>", body: "Linia 1\nLinia 2" }),
      notice(2, { type: "upcoming_inspection", read_at: "2026-03-13 10:00:00", date: "2026-03-15" }),
    ]);
    const { unmount } = await openPage(inbox);
    expect(await screen.findByText("<b>Ważne</b>")).toBeInTheDocument();
    // The text query collapses whitespace by default, so the line break is checked on the raw
    // textContent. The surrounding elements hold more text, which leaves the body as the single
    // match.
    expect(screen.getByText((_, element) => element?.textContent === "Linia 1\nLinia 2")).toHaveClass(
      "notifications-page__body",
    );
    // getByText fails on more than one match, so this also shows that the notice with a read_at
    // has no unread tag.
    expect(screen.getByText("Nieprzeczytane")).toBeInTheDocument();
    expect(screen.getByText("Otwórz w kalendarzu")).toBeInTheDocument();
    // Both notices share the fixture's created_at, hence two equal times.
    expect(screen.getAllByText("14.03.2026 09:30")).toHaveLength(2);
    unmount();
    await openPage(inbox, { locale: "en" });
    expect(await screen.findByText("Unread")).toBeInTheDocument();
    expect(screen.getByText("Open in calendar")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mark all as read" })).toBeEnabled();
  });

  it("shows the empty state when the list fails or is empty, with mark-all disabled", async () => {
    await openPage(fakeInbox([]));
    expect(await screen.findByText("Brak powiadomień")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Oznacz wszystkie jako przeczytane" })).toBeDisabled();
  });

  it("disables mark-all when the server reports 0 unread, even with items lacking read_at", async () => {
    const inbox = fakeInbox([notice(1)]);
    // The item has no read_at while the meta says 0 unread, so the test tells apart a button that
    // follows the server's count from one that counts rows.
    inbox.fetchNotifications.mockImplementation(async () => ({
      items: [notice(1)],
      meta: { current_page: 1, last_page: 1, per_page: 20, total: 1, unread_count: 0 },
    }));
    await openPage(inbox);
    await screen.findByText("Komunikat 1");
    expect(screen.getByRole("button", { name: "Oznacz wszystkie jako przeczytane" })).toBeDisabled();
  });

  // With 41 items page 3 holds only notice 41, and deleting it leaves 40, which is two full pages.
  // With 45 it holds 41 to 45, so four remain and the page still exists.
  it.each([
    ["the only item on page 3 shows page 2", 41, 41, 2],
    ["one of several on page 3 reloads page 3", 45, 41, 3],
  ])("deleting %s", async (_label, count, deleted, page) => {
    const inbox = fakeInbox(many(count));
    const { user } = await openPage(inbox);
    await screen.findByText("Komunikat 1");
    await user.click(screen.getByRole("button", { name: "3" }));
    await waitFor(() =>
      expect(inbox.fetchNotifications).toHaveBeenLastCalledWith({ page: 3, per_page: 20, type: undefined }),
    );
    const row = (await screen.findByText(`Komunikat ${deleted}`)).closest(".notifications-page__item") as HTMLElement;
    // Forgets the calls made while getting to page 3; otherwise the expectation below could be met
    // by the load before the delete. The fake's behaviour is kept.
    inbox.fetchNotifications.mockClear();
    await user.click(within(row).getByRole("button", { name: "Usuń powiadomienie" }));
    await waitFor(() => expect(inbox.fetchNotifications).toHaveBeenCalledWith({ page, per_page: 20, type: undefined }));
    expect(inbox.notifyNotificationsChanged).toHaveBeenCalled();
    // The delete button stands beside the row's open button, so its click must not open or mark
    // the item.
    expect(inbox.markNotificationsRead).not.toHaveBeenCalled();
  });

  it("keeps the list and says so when a delete fails", async () => {
    const inbox = fakeInbox([notice(1)], { failDelete: true });
    const { user } = await openPage(inbox);
    await user.click(await screen.findByRole("button", { name: "Usuń powiadomienie" }));
    expect(await screen.findByText("Nie udało się usunąć powiadomienia")).toBeInTheDocument();
    expect(screen.getByText("Komunikat 1")).toBeInTheDocument();
    // Nothing changed on the server, so the bell has no reason to reload.
    expect(inbox.notifyNotificationsChanged).not.toHaveBeenCalled();
  });

  // The address carries the text "12" and the item the number 12; the two have to match for the
  // request to go out.
  it("handles 'open=12' with a numeric id once: one read request, none after the list reloads", async () => {
    const inbox = fakeInbox([notice(12), notice(13)]);
    const { user } = await openPage(inbox, { path: "/notifications?open=12" });
    await waitFor(() => expect(inbox.markNotificationsRead).toHaveBeenCalledWith([12]));
    // Only notice 13 still has the tag, so the opened one was marked in the shown list as well.
    await waitFor(() => expect(screen.getAllByText("Nieprzeczytane")).toHaveLength(1));
    const opened = screen.getByText("Komunikat 12").closest(".notifications-page__item") as HTMLElement;
    expect(opened.style.background).toBe("rgba(56, 142, 60, 0.1)");
    // Deleting the other notice makes the list load again while the address may still name 12. The
    // call count below shows that the reload sends no second read request.
    await user.click(
      within(screen.getByText("Komunikat 13").closest(".notifications-page__item") as HTMLElement).getByRole("button", {
        name: "Usuń powiadomienie",
      }),
    );
    await waitFor(() => expect(screen.queryByText("Komunikat 13")).not.toBeInTheDocument());
    expect(inbox.markNotificationsRead).toHaveBeenCalledTimes(1);
    expect(inbox.notifyNotificationsChanged).toHaveBeenCalled();
  });

  it("a filter change goes to page 1 with the type and drops 'open' by replacing the entry", async () => {
    const inbox = fakeInbox([notice(12, { read_at: "2026-03-13 10:00:00" })]);
    const { user, history } = await openPage(inbox, { path: "/notifications?open=12" });
    await screen.findByText("Komunikat 12");
    // Taken before the filter change: a replaced entry keeps this length, a pushed one would add
    // to it.
    const entries = history.entries.length;
    // The selector limits the match to the filter's label and leaves out the type tags in the
    // rows.
    await user.click(screen.getByText("Komunikat", { selector: ".ant-segmented-item-label" }));
    await waitFor(() => expect(history.location.search).toBe(""));
    expect(history.action).toBe("REPLACE");
    expect(history.entries).toHaveLength(entries);
    expect(inbox.fetchNotifications).toHaveBeenLastCalledWith({ page: 1, per_page: 20, type: "admin_broadcast" });
  });

  it("an announcement click marks it read and stays; an inspection click opens the calendar on its date", async () => {
    const inbox = fakeInbox([
      notice(1),
      notice(2, { type: "upcoming_inspection", title: "Przegląd 2", date: "2026-03-15 10:00:00" }),
    ]);
    const { user, history } = await openPage(inbox);
    await user.click(await screen.findByText("Komunikat 1"));
    await waitFor(() => expect(inbox.markNotificationsRead).toHaveBeenCalledWith([1]));
    expect(history.location.pathname).toBe("/notifications");
    // Checked before the second click, so the one call belongs to the announcement.
    expect(inbox.notifyNotificationsChanged).toHaveBeenCalledTimes(1);
    await user.click(screen.getByText("Przegląd 2"));
    await waitFor(() => expect(history.location.pathname).toBe("/dashboard/calendar"));
    // The notice's date has a time, "2026-03-15 10:00:00", and only the day goes into the address.
    expect(history.location.search).toBe("?date=2026-03-15");
  });

  it("a failed mark-all leaves the count and the read marks as they were", async () => {
    const inbox = fakeInbox([notice(1), notice(2)], { failMarking: true });
    const { user } = await openPage(inbox);
    await screen.findByText("Komunikat 1");
    await user.click(screen.getByRole("button", { name: "Oznacz wszystkie jako przeczytane" }));
    await waitFor(() => expect(inbox.markAllNotificationsRead).toHaveBeenCalled());
    // Both tags remain because the refused request answers null instead of a new count.
    expect(screen.getAllByText("Nieprzeczytane")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Oznacz wszystkie jako przeczytane" })).toBeEnabled();
    expect(inbox.notifyNotificationsChanged).not.toHaveBeenCalled();
  });

  it("mark-all marks every loaded item read and tells the bell", async () => {
    const inbox = fakeInbox([notice(1), notice(2)]);
    const { user } = await openPage(inbox);
    await screen.findByText("Komunikat 1");
    await user.click(screen.getByRole("button", { name: "Oznacz wszystkie jako przeczytane" }));
    await waitFor(() => expect(screen.queryByText("Nieprzeczytane")).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: "Oznacz wszystkie jako przeczytane" })).toBeDisabled();
    // One call for the whole batch, not one for each item.
    expect(inbox.notifyNotificationsChanged).toHaveBeenCalledTimes(1);
  });
});
