/*
 * Renders the day page with a fake service for reading and a fake shared context for writing, and
 * checks both paths. The tests cover hour rows, date queries, adding while offline and links in
 * notes. openDay renders at the given path and returns both fakes, so a test can tell which of
 * them a user action reached.
 */
import { screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ScheduleContext, scheduleContextDefaults } from "../../services/ScheduleProvider";
import { OfflineStatusContext, offlineStatusFallback } from "../../sync/offlineStatus/offlineStatusContext";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { ScheduleDayPage } from "./ScheduleDayPage";

/**
 * Two neighbouring days: the first appointment should be shown for 12 March, the second should be
 * left out by the day filter.
 */
const DAY = [
  {
    id: "1",
    date: "2031-03-12 14:30:00",
    title: "Przegląd dachu",
    note: '<a href="https://example.com/plan">plan</a>',
  },
  { id: "2", date: "2031-03-13 09:00:00", title: "Jutro", note: "" },
];

/**
 * The service fake has no createSchedule, so adding has to go through the shared context.
 */
async function openDay(path: string, online = true) {
  const scheduleService = { getSchedules: vi.fn(async () => ({ success: true, data: DAY })) };
  const shared = {
    ...scheduleContextDefaults,
    createSchedule: vi.fn(async () => true),
    deleteSchedule: vi.fn(async () => {}),
  };
  const wrap = (children: ReactNode) => (
    <OfflineStatusContext.Provider value={{ ...offlineStatusFallback(), isOnline: online }}>
      <ScheduleContext.Provider value={shared}>{children}</ScheduleContext.Provider>
    </OfflineStatusContext.Provider>
  );
  const rendered = await renderScreen(<ScheduleDayPage />, {
    path,
    auth: signedInAs(),
    services: { scheduleService } as never,
    wrap,
  });
  await waitFor(() => expect(scheduleService.getSchedules).toHaveBeenCalled());
  return { ...rendered, scheduleService, shared };
}

describe("ScheduleDayPage", { timeout: 20_000 }, () => {
  it("puts 14:30 in the 14:00 row and lists only that day, loading its month", async () => {
    const { scheduleService } = await openDay("/dashboard/schedule/day?date=2031-03-12");
    const row = screen.getByTestId("hour-14:00");
    expect(await within(row).findByText("Przegląd dachu")).toBeTruthy();
    // Meaningful only after the find above, which waits for the loaded list.
    expect(screen.queryByText("Jutro")).toBeNull();
    expect(screen.getByText("12 marca 2031")).toBeTruthy();
    expect(scheduleService.getSchedules).toHaveBeenCalledWith({ page: 1, per_page: 1000, month: 3, year: 2031 });
  });

  // "jutro" is not YYYY-MM-DD, so the request must carry today's month. dayjs counts months from 0
  // and the service from 1, hence the added one.
  it("an unreadable date is today", async () => {
    const { scheduleService } = await openDay("/dashboard/schedule/day?date=jutro");
    const today = dayjs();
    expect(scheduleService.getSchedules).toHaveBeenCalledWith(
      expect.objectContaining({ year: today.year(), month: today.month() + 1 }),
    );
  });

  it("adds offline through the shared state and confirms once more", async () => {
    const { user, shared, scheduleService } = await openDay("/dashboard/schedule/day?date=2031-03-12", false);
    await user.click(screen.getByRole("button", { name: "Nowy termin" }));
    const dialog = (await screen.findByText("Dodaj do kalendarza")).closest(".ant-modal") as HTMLElement;
    await user.type(within(dialog).getByPlaceholderText("np. Przegląd roczny"), "Odbiór");
    await user.type(within(dialog).getByPlaceholderText("Dodaj notatkę..."), "Klatka B");
    await user.click(within(dialog).getByRole("button", { name: "Dodaj do kalendarza" }));
    await waitFor(() => expect(scheduleService.getSchedules).toHaveBeenCalledTimes(2));
    // The picker starts at the day's midnight, and the expected text assumes a zone at UTC+1 in
    // March: 00:00 on 12 March is 23:00 on 11 March in UTC.
    expect(shared.createSchedule).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Odbiór", note: "Klatka B", date: "2031-03-11T23:00:00.000Z" }),
    );
    expect(await screen.findByText("Termin dodany")).toBeTruthy();
  });

  it("a web link in a note opens a new window and never replaces the page", async () => {
    // A null return is what a refused window looks like; a contact link would then fall back to
    // changing the location, a web link must not.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { user } = await openDay("/dashboard/schedule/day?date=2031-03-12");
    await user.click(await screen.findByRole("link", { name: "plan" }));
    expect(open).toHaveBeenCalledWith("https://example.com/plan", "_blank", "noopener,noreferrer");
    expect(window.location.href).not.toContain("example.com");
    open.mockRestore();
  });
});
