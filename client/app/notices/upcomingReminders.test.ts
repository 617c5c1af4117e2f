/*
 * Checks the pure reminder builder and its date calculation without a runner or services. The
 * `build` helper fixes both target dates and the copy, so a case gives only calendar entries and
 * keys already shown. The cases cover which entries become reminders, in what order, and how body
 * text and the protocol id are cleaned.
 */
import { describe, expect, it } from "vitest";
import type { ScheduleRecord } from "../../services/scheduleService";
import { buildUpcomingInspectionReminders, reminderDates } from "./upcomingReminders";

const copy = {
  weekBeforeTitle: "Przegląd za 7 dni",
  dayBeforeTitle: "Przegląd jutro",
  fallbackText: "Zbliża się termin.",
};
/**
 * Both dates belong to the same "today", 15 March: 15 + 7 = 22 and 15 + 1 = 16.
 */
const WEEK = "2026-03-22";
const DAY = "2026-03-16";

const build = (schedules: Partial<ScheduleRecord>[], shown: string[] = []) =>
  buildUpcomingInspectionReminders({
    schedules: schedules as ScheduleRecord[],
    weekBeforeDate: WEEK,
    dayBeforeDate: DAY,
    shownKeys: new Set(shown),
    copy,
  });

describe("buildUpcomingInspectionReminders", () => {
  // The week-before entry is passed first, so the expected order proves the sorting. The padded
  // protocol id " 31 " comes out as "31", and entry 42, which has none, gets no such field. Its
  // body is the note without markup and with a small first letter, while a title used as body
  // keeps its capital.
  it("builds a day-before and a week-before reminder with their keys, titles and bodies, the day before first", () => {
    const reminders = build([
      { id: "7", date: `${WEEK} 09:00:00`, title: "Komin", protocol_id: " 31 " },
      { id: "42", date: `${DAY} 10:00:00`, note: "<p>Chimney check</p>" },
    ]);
    expect(reminders).toEqual([
      {
        id: `schedule:42:day_before:${DAY}`,
        dedupe_key: `schedule:42:day_before:${DAY}`,
        type: "upcoming_inspection",
        title: "Przegląd jutro",
        body: "16.03.2026 chimney check",
        schedule_id: "42",
        date: DAY,
        kind: "day_before",
      },
      {
        id: `schedule:7:week_before:${WEEK}`,
        dedupe_key: `schedule:7:week_before:${WEEK}`,
        type: "upcoming_inspection",
        title: "Przegląd za 7 dni",
        body: "22.03.2026 Komin",
        schedule_id: "7",
        protocol_id: "31",
        date: WEEK,
        kind: "week_before",
      },
    ]);
  });

  // Columns are the label, the entries, the keys already shown and the expected reminder ids. A
  // duplicate within one input and a key from an earlier run are separate reasons for leaving an
  // entry out, so each has its own row.
  it.each([
    ["another date is skipped", [{ id: "1", date: "2026-03-17" }], [], []],
    [
      "an entry listed twice gives one",
      [
        { id: "1", date: DAY },
        { id: "1", date: DAY },
      ],
      [],
      ["schedule:1:day_before:2026-03-16"],
    ],
    [
      "a shown key is left out",
      [
        { id: "1", date: DAY },
        { id: "2", date: DAY },
      ],
      ["schedule:1:day_before:2026-03-16"],
      ["schedule:2:day_before:2026-03-16"],
    ],
    [
      "day-before ones come first, input order kept within a kind",
      [
        { id: "w1", date: WEEK },
        { id: "d1", date: DAY },
        { id: "w2", date: WEEK },
        { id: "d2", date: DAY },
      ],
      [],
      [
        "schedule:d1:day_before:2026-03-16",
        "schedule:d2:day_before:2026-03-16",
        "schedule:w1:week_before:2026-03-22",
        "schedule:w2:week_before:2026-03-22",
      ],
    ],
  ])("%s", (_label, schedules, shown, keys) => {
    expect(build(schedules, shown).map((reminder) => reminder.id)).toEqual(keys);
  });

  // In the last row the note is escaped twice: "&amp;lt;b&amp;gt;" stands for "&lt;b&gt;", which
  // stands for "<b>". The result must remain visible text and not be stripped as a tag.
  it.each([
    ["no note and no title: the date and the fallback", { note: "", title: "" }, "16.03.2026 Zbliża się termin."],
    ["a note already starting with the date is kept", { note: "16.03.2026 Dach" }, "16.03.2026 Dach"],
    ["escaped markup stays text", { note: "&amp;lt;b&amp;gt;" }, "16.03.2026 <b>"],
  ])("body: %s", (_label, fields, body) => {
    expect(build([{ id: "1", date: DAY, ...fields }])[0].body).toBe(body);
  });

  // The property itself must be absent; a key holding undefined or an empty string would fail
  // here.
  it.each([[""], ["   "], [null], [undefined]])("leaves out a blank protocol id (%j)", (protocolId) => {
    expect(build([{ id: "1", date: DAY, protocol_id: protocolId }])[0]).not.toHaveProperty("protocol_id");
  });
});

describe("reminderDates", () => {
  it("counts local calendar days: at 23:30 in Warsaw tomorrow is the next local day", () => {
    expect(process.env.TZ).toBe("Europe/Warsaw");
    // 22:30 UTC is 23:30 in Warsaw in winter; the UTC date is still the 14th.
    expect(reminderDates(new Date("2026-03-14T22:30:00Z"))).toEqual({
      dayBeforeDate: "2026-03-15",
      weekBeforeDate: "2026-03-21",
    });
  });
});
