/*
 * Checks the calendar's pure date rules with tables of inputs and expected days, without rendering
 * anything. Some expectations rest on the zone the tests run in, such as the UTC text of a picked
 * moment.
 */
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import {
  type CalendarEvent,
  daysWithEvents,
  eventsInMonth,
  hourOf,
  readDayDate,
  readFocusDate,
  shiftMonthInYear,
  toCreateInput,
} from "./calendarRules";

const event = (id: string, dateISO: string): CalendarEvent => ({ id, dateISO, title: id, note: "" });

describe("calendar rules", () => {
  // Only outer spaces are forgiven. 30 February has the right shape but fails the strict parse, so
  // it names no day.
  it.each([
    ["2031-07-14", "2031-07-14"],
    [" 2031-07-14 ", "2031-07-14"],
    ["2031-7-14", null],
    ["2031-07-1", null],
    ["2031-02-30", null],
    ["14.07.2031", null],
    ["2031-07-14T10:00", null],
    ["", null],
    [null, null],
  ])("the date query %j names %j", (query, day) => {
    expect(readFocusDate(query)?.format("YYYY-MM-DD") ?? null).toBe(day);
  });

  it.each([
    ["2031-07-14", "2031-07-14"],
    [null, "2030-03-05"],
    ["nonsense", "2030-03-05"],
  ])("the day view's date %j is %s", (query, day) => {
    expect(readDayDate(query, dayjs("2030-03-05T11:00")).format("YYYY-MM-DD")).toBe(day);
  });

  // The shift goes to day 1 first, so 31 May leads to June and doesn't overflow. December plus one
  // gives (11 + 1 + 12) % 12 = 0, January of the same year.
  it.each([
    ["2030-01-15", -1, "2030-12-01"],
    ["2030-12-15", 1, "2030-01-01"],
    ["2030-05-31", 1, "2030-06-01"],
    ["2030-03-31", -1, "2030-02-01"],
  ] as const)("from %s the arrow %i shows %s", (from, delta, to) => {
    expect(shiftMonthInYear(dayjs(from), delta).format("YYYY-MM-DD")).toBe(to);
  });

  it("dots every day of the year while the list keeps to the visible month", () => {
    const events = [event("a", "2030-02-28 09:00:00"), event("b", "2030-03-02 10:00:00"), event("c", "bad")];
    expect([...daysWithEvents(events)]).toEqual(["2030-02-28", "2030-03-02"]);
    expect(eventsInMonth(events, dayjs("2030-03-01")).map((e) => e.id)).toEqual(["b"]);
  });

  // Mixes texts read directly from their digits with texts left to the library, such as 29
  // February 2031, which rolls over to 1 March. Both ways must name the same day.
  it.each([
    "2031-06-15 09:00:00",
    "2031-12-31 23:59:59",
    "2032-02-29 10:00:00",
    "2031-02-29 10:00:00",
    "2031-04-31 10:00:00",
    "2031-06-00 10:00:00",
    "2031-13-01 10:00:00",
    "2031-06-15 24:00:00",
    "2031-03-30 02:30:00",
    "0050-06-15 10:00:00",
    "2031-06-15",
    "2031-06-15T10:00:00",
    "nonsense",
  ])("puts %j on the day and in the month the date library reads", (text) => {
    const read = dayjs(text, "YYYY-MM-DD HH:mm:ss");
    const one = [event("a", text)];
    expect([...daysWithEvents(one)]).toEqual(read.isValid() ? [read.format("YYYY-MM-DD")] : []);
    // An unreadable text must be in no month, so any valid month serves for that check.
    expect(eventsInMonth(one, read.isValid() ? read : dayjs("2031-06-01"))).toEqual(read.isValid() ? one : []);
  });

  it("an appointment at 14:30 stands in the 14:00 row", () => {
    expect(hourOf(event("a", "2030-03-02 14:30:00"))).toBe(14);
  });

  it("sends the picked moment as UTC ISO text", () => {
    // 14:30 local time equals 12:30 UTC only in a zone two hours ahead in July.
    const values = { dateTime: dayjs("2030-07-01T14:30:00"), title: "T", note: "N" };
    expect(toCreateInput(values)).toEqual({ date: "2030-07-01T12:30:00.000Z", title: "T", note: "N" });
  });
});
