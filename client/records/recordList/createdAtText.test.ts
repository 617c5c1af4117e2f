/*
 * Checks the date text for readable and unreadable input; 23:30Z falls on the 13th only if the
 * tests run in a time zone at least 30 minutes ahead of UTC.
 */
import { expect, it } from "vitest";
import { createdAtText } from "./createdAtText";

it.each([
  ["2031-03-12 10:00:00", "12.03.2031"],
  ["2031-03-12T23:30:00Z", "13.03.2031"],
  ["nonsense", ""],
  [undefined, ""],
  [null, ""],
])("a record created at %j shows %j", (value, shown) => {
  expect(createdAtText(value)).toBe(shown);
});
