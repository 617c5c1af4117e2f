/*
 * Holds the JSON helpers to the behaviour of real JSON text, so that their shortcuts for plain
 * scalars cannot drift from it.
 */
import { describe, expect, it } from "vitest";
import { jsonCopy, jsonEqual } from "./jsonValues";

const textOf = (value: unknown) => JSON.stringify(value ?? null);

describe("JSON values", () => {
  // NaN and infinity are written as null in JSON, so they equal null here, while records with the
  // same fields in another order do not match.
  it.each([
    [1, 1],
    ["1", 1],
    [0, -0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [true, "true"],
    ["", null],
    [
      { a: 1, b: [1, 2] },
      { a: 1, b: [1, 2] },
    ],
    [
      { a: 1, b: 2 },
      { b: 2, a: 1 },
    ],
    [
      [1, "x"],
      [1, "x"],
    ],
  ])("%j and %j compare as their JSON texts", (a, b) => {
    expect(jsonEqual(a, b)).toBe(textOf(a) === textOf(b));
  });

  it.each([["text"], [12.5], [false], [Number.NaN], [{ a: [1, { b: null }] }], [null], [undefined]])(
    "a copy of %j reads as its JSON text does",
    (value) => {
      const copy = jsonCopy(value);
      // Null and undefined are expected unchanged; undefined has no JSON text to parse back.
      expect(copy).toEqual(value === undefined || value === null ? value : JSON.parse(JSON.stringify(value)));
      if (typeof value === "object" && value !== null) expect(copy).not.toBe(value);
    },
  );
});
