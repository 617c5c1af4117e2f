/*
 * Drives the whole calendar page through its rendered controls with a fake schedule service, so
 * the page, its date rules and its dialogs are checked together. The tests open the page through
 * openCalendar, which returns once the first load has been requested, and then read the screen or
 * count getSchedules calls. Those counts show when the page loads again: on a search or an added
 * appointment, but not on a month step within the year.
 */
import { screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { OfflineStatusContext, offlineStatusFallback } from "../../sync/offlineStatus/offlineStatusContext";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { enterSearch } from "../../test/searchText";
import { CalendarPage } from "./CalendarPage";

/**
 * Keeps the fallback status and overrides only isOnline, so the page sees a complete context
 * value.
 */
const offline = (children: ReactNode) => (
  <OfflineStatusContext.Provider value={{ ...offlineStatusFallback(), isOnline: false }}>
    {children}
  </OfflineStatusContext.Provider>
);

/**
 * Builds fresh spies on each call, so call counts don't carry over between tests; the default
 * answer is a successful empty list.
 */
function fakeSchedules(answer: unknown = { success: true, data: [] }) {
  return {
    getSchedules: vi.fn(async () => answer),
    createSchedule: vi.fn(async () => ({ success: true })),
    deleteSchedule: vi.fn(async () => ({ success: true })),
  };
}

async function openCalendar(path: string, scheduleService = fakeSchedules(), wrap?: (c: ReactNode) => ReactNode) {
  const rendered = await renderScreen(<CalendarPage />, {
    path,
    auth: signedInAs(),
    services: { scheduleService } as never,
    wrap,
  });
  // Waits for the request, not for its answer, so tests that need loaded events still wait with
  // findBy queries.
  await waitFor(() => expect(scheduleService.getSchedules).toHaveBeenCalled());
  return { ...rendered, scheduleService };
}

/**
 * The title holds the month name and a year button, so runs of whitespace are collapsed to compare
 * it as one text.
 */
const monthHeader = () => document.querySelector(".month-header-title")?.textContent?.replace(/\s+/g, " ").trim();

describe("CalendarPage", { timeout: 20_000 }, () => {
  // The second row lacks the two-digit month, so the query names no day and the page is expected
  // to open on the current month and year.
  it.each([
    ["/dashboard/calendar?date=2031-07-14", "Lipiec 2031", 2031],
    ["/dashboard/calendar?date=2031-7-14", `${dayjs().locale("pl").format("MMMM")} ${dayjs().year()}`, dayjs().year()],
  ])("%s shows %s and loads that year once", async (path, header, year) => {
    const { scheduleService } = await openCalendar(path);
    expect(monthHeader()?.toLowerCase()).toBe(header.toLowerCase());
    expect(scheduleService.getSchedules).toHaveBeenCalledTimes(1);
    expect(scheduleService.getSchedules).toHaveBeenCalledWith({ page: 1, per_page: 1000, year });
  });

  // Months wrap inside the year: January is 0, and (0 - 1 + 12) % 12 gives 11, December. The year
  // is unchanged, so one load is enough.
  it("the left arrow from January shows December of the same year without another load", async () => {
    const { user, scheduleService } = await openCalendar("/dashboard/calendar?date=2031-01-20");
    await user.click(screen.getByRole("button", { name: "‹" }));
    expect(monthHeader()).toBe("Grudzień 2031");
    expect(scheduleService.getSchedules).toHaveBeenCalledTimes(1);
  });

  // 28 February falls in the leading week of the March 2031 grid, so its cell is on screen
  // although its appointment is outside the month.
  it("dots a neighbouring month's day while the list keeps to the visible month", async () => {
    const service = fakeSchedules({
      success: true,
      data: {
        schedules: [
          { id: "1", date: "2031-02-28 10:00:00", title: "Kontrola lutowa", note: "" },
          { id: "2", date: "2031-03-12 09:00:00", title: "Przegląd dachu", note: "<b>dach</b>" },
        ],
      },
    });
    await openCalendar("/dashboard/calendar?date=2031-03-10", service);
    await screen.findByText("Przegląd dachu");
    // Checked after the March title has appeared; before the load this would hold for an empty
    // list too.
    expect(screen.queryByText("Kontrola lutowa")).toBeNull();
    const cell = (date: string) => document.querySelector(`td[title="${date}"]`) as HTMLElement;
    expect(within(cell("2031-02-28")).getByTestId("event-dot")).toBeTruthy();
    expect(within(cell("2031-03-12")).getByTestId("event-dot")).toBeTruthy();
    expect(within(cell("2031-03-13")).queryByTestId("event-dot")).toBeNull();
  });

  it.each([
    ["Budynki", "/", { activeCard: "building" }],
    ["Kalendarz", "/dashboard/calendar", null],
  ])("the card %s opens %s", async (title, pathname, state) => {
    const { user, history } = await openCalendar("/dashboard/calendar?date=2031-03-10");
    await user.click(screen.getByText(title));
    expect(history.location.pathname).toBe(pathname);
    expect(history.location.state ?? null).toEqual(state);
  });

  it("a failed load shows the answer's message and an empty list", async () => {
    await openCalendar("/dashboard/calendar", fakeSchedules({ success: false, message: "Serwer niedostępny" }));
    expect(await screen.findByText("Serwer niedostępny")).toBeTruthy();
    expect(screen.getByText("Brak terminów")).toBeTruthy();
  });

  it("refuses the add dialog offline", async () => {
    const { user } = await openCalendar("/dashboard/calendar", fakeSchedules(), offline);
    await user.click(screen.getByRole("button", { name: "Nowy termin" }));
    expect((await screen.findAllByText("Tryb offline")).length).toBeGreaterThan(0);
    expect(screen.queryByText("Dodaj do kalendarza")).toBeNull();
  });

  // Two calls are expected in all: the opening load and the one for "dach", sent without its outer
  // spaces.
  it("searches 500 ms after typing; only spaces is no search", async () => {
    const { user, scheduleService } = await openCalendar("/dashboard/calendar?date=2031-03-10");
    const box = screen.getByPlaceholderText("Szukaj terminów...");
    await enterSearch(user, box, "   ");
    await user.clear(box);
    await enterSearch(user, box, " dach ");
    await waitFor(() => expect(scheduleService.getSchedules).toHaveBeenCalledTimes(2));
    expect(scheduleService.getSchedules).toHaveBeenLastCalledWith({
      page: 1,
      per_page: 1000,
      year: 2031,
      search: "dach",
    });
  });

  it("adds from the dialog and loads the year again", async () => {
    const { user, scheduleService } = await openCalendar("/dashboard/calendar?date=2031-03-10");
    await user.click(screen.getByRole("button", { name: "Nowy termin" }));
    const dialog = (await screen.findByText("Dodaj do kalendarza")).closest(".ant-modal") as HTMLElement;
    // The date is prefilled but title and note are empty, so this first click must only raise the
    // errors and keep the dialog open.
    await user.click(within(dialog).getByRole("button", { name: "Dodaj do kalendarza" }));
    expect(await screen.findByText("Uzupełnij wszystkie wymagane pola")).toBeTruthy();
    expect(within(dialog).getByText("Wpisz tytuł")).toBeTruthy();
    await user.type(within(dialog).getByPlaceholderText("np. Przegląd roczny"), " Przegląd ");
    await user.type(within(dialog).getByPlaceholderText("Dodaj notatkę..."), "Dach");
    await user.click(within(dialog).getByRole("button", { name: "Dodaj do kalendarza" }));
    await waitFor(() => expect(scheduleService.getSchedules).toHaveBeenCalledTimes(2));
    expect(scheduleService.createSchedule).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Przegląd", note: "Dach", date: expect.stringMatching(/^2031-03-\d\dT.*Z$/) }),
    );
  });
});
