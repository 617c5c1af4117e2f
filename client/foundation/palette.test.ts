/*
 * Checks the conversion of hexadecimal colours to rgba texts, including which malformed input is
 * still read, and that the shared colour groups are frozen and well formed.
 */
import { describe, expect, it } from "vitest";
import { brandColors, hexToRgba, palette, statusColors, textColors } from "./palette";

describe("hexToRgba", () => {
  // Each pair of digits becomes one channel: 38, 8E and 3C give 56, 142 and 60. Three digits are
  // doubled first, so "fff" reads as "ffffff".
  it.each([
    ["#388E3C", 0.12, "rgba(56, 142, 60, 0.12)"],
    ["#388E3C", 0.08, "rgba(56, 142, 60, 0.08)"],
    [" #388E3C ", 0.12, "rgba(56, 142, 60, 0.12)"],
    ["388E3C", 0.12, "rgba(56, 142, 60, 0.12)"],
    ["#fff", undefined, "rgba(255, 255, 255, 1)"],
    // A pair that starts with a digit counts by that digit alone.
    ["#3g8E3C", 1, "rgba(3, 142, 60, 1)"],
    // "0x" is no radix prefix here: the pair is the digit 0 and a letter.
    ["#0x1234", 1, "rgba(0, 18, 52, 1)"],
  ])("reads %s at alpha %s", (colour, alpha, expected) => {
    expect(hexToRgba(colour, alpha)).toBe(expected);
  });

  // "#12345" and "##388E3C" leave five and seven characters once one "#" is removed. The others
  // reach six, but a pair starts with a non-hexadecimal character, such as the minus sign or space
  // that parseInt alone would accept.
  it.each(["red", "#12345", "#zz8E3C", "##388E3C", "#-18E3C", "# 18E3C"])("returns %s unchanged", (colour) => {
    expect(hexToRgba(colour, 0.5)).toBe(colour);
  });

  it("groups the brand and status colours under one name", () => {
    expect(palette.BRAND).toBe(brandColors);
    expect(palette.STATUS).toBe(statusColors);
  });

  it("holds only read-only colours in hexadecimal notation", () => {
    const groups = [brandColors, statusColors, textColors, textColors.TEXT, palette];
    // Object.freeze is shallow, so the nested TEXT group is checked by itself.
    for (const group of groups) expect(Object.isFrozen(group)).toBe(true);
    const colours = [brandColors, statusColors, textColors.TEXT].flatMap((group) => Object.values(group));
    for (const colour of colours) expect(colour).toMatch(/^#([0-9a-f]{6}|[0-9a-f]{8})$/i);
  });

  it("tints the brand green as the page's style sheet falls back to", () => {
    expect(hexToRgba(brandColors.PRIMARY, 0.12)).toBe("rgba(56, 142, 60, 0.12)");
  });
});
