/*
 * Pins the exact texts, keys and routes that the reminder helpers produce, mostly as tables of
 * input and expected output. The rows concentrate on edge cases: double-encoded entities, blank
 * ids, missing or unreadable dates and notes that already carry their date. The helpers are called
 * directly, with no storage or server to set up.
 */
import { describe, expect, it } from "vitest";
import {
  buildScheduleReminderBody,
  formatNotificationDateTime,
  getNotificationRoute,
  getNotificationTypeLabelKey,
  htmlToPlainText,
  scheduleReminderKey,
} from "./reminderText";

describe("htmlToPlainText", () => {
  // The double-encoded row depends on the decoding order: "&amp;lt;" first becomes "&lt;" and then
  // "<". The script row shows that decoded angle brackets stay in the text and are not stripped as
  // tags.
  it.each([
    ["<p>Przegląd&nbsp;dachu</p>", "Przegląd dachu"],
    ["Linia<br>druga<BR/>trzecia<br />czwarta", "Linia druga trzecia czwarta"],
    ["&amp;lt;b&amp;gt;", "<b>"],
    ["&lt;script&gt;alert(1)&lt;/script&gt;", "<script>alert(1)</script>"],
    ["&QUOT;cytat&quot; i &#39;apostrof&#039;", "\"cytat\" i 'apostrof'"],
    ["  <div>\n  dużo   \t odstępów </div> ", "dużo odstępów"],
    ["", ""],
  ])("%j gives %j", (note, text) => {
    expect(htmlToPlainText(note)).toBe(text);
  });
  it("gives an empty text for a missing note", () => {
    expect(htmlToPlainText(undefined)).toBe("");
  });
});

describe("reminders", () => {
  // Two times on the same day must give the same key, so the time part is cut off along with the
  // leading space.
  it("keys a reminder by schedule, kind and date only", () => {
    expect(scheduleReminderKey(9, "day_before", " 2026-03-14 10:00:00")).toBe("schedule:9:day_before:2026-03-14");
  });

  // A note of just "<br>" becomes empty once converted, so the title takes over. The title keeps
  // its capital, while a note is lower-cased unless it already begins with the date.
  it.each([
    [
      "a note in markup, lower-cased after the date",
      { date: "2026-03-14", note: "<p>Przegląd&nbsp;dachu</p>" },
      "14.03.2026 przegląd dachu",
    ],
    [
      "a note that already starts with the date",
      { date: "2026-03-14 08:00:00", note: "14.03.2026 Dach" },
      "14.03.2026 Dach",
    ],
    ["the title when there is no note", { date: "2026-03-14", note: "<br>", title: " Komin " }, "14.03.2026 Komin"],
    ["the fallback when neither", { date: "2026-03-14", note: "", title: "" }, "14.03.2026 Zbliża się termin."],
    ["the text alone without a date", { note: "Świetlik" }, "świetlik"],
    ["the text alone with an unreadable date", { date: "14/03/2026", title: "Komin" }, "Komin"],
  ])("%s", (_label, schedule, body) => {
    expect(buildScheduleReminderBody(schedule, "Zbliża się termin.")).toBe(body);
  });
});

describe("display of inbox items", () => {
  // A blank id or absent date drops the query part but keeps the route; null is expected for a
  // type without a screen.
  it.each([
    [{ type: "admin_broadcast", id: 12 }, "/notifications?open=12"],
    [{ type: "admin_broadcast", id: "a&b" }, "/notifications?open=a%26b"],
    [{ type: "admin_broadcast", id: " " }, "/notifications"],
    [{ type: "upcoming_inspection", id: 1, date: "2026-03-14 10:00:00" }, "/dashboard/calendar?date=2026-03-14"],
    [{ type: "upcoming_inspection", id: 1 }, "/dashboard/calendar"],
    [{ type: "other", id: 1 }, null],
  ])("routes %j to %j", (notice, route) => {
    expect(getNotificationRoute(notice)).toBe(route);
  });

  it("formats server times and labels types", () => {
    // The text has no time zone, so it is read as local time and the clock reading comes out
    // unchanged.
    expect(formatNotificationDateTime("2026-03-14 18:05:00")).toBe("14.03.2026 18:05");
    expect(formatNotificationDateTime("not a date")).toBe("");
    expect(formatNotificationDateTime(undefined)).toBe("");
    expect(getNotificationTypeLabelKey("upcoming_inspection")).toBe("notification.type.upcomingInspection");
    // An unknown type still gets a label, the broadcast one, although it has no route.
    expect(getNotificationTypeLabelKey("anything")).toBe("notification.type.adminBroadcast");
  });
});
