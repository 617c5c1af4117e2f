import { describe, expect, it } from "vitest";
import { hexToRgba, palette } from "./palette";

describe("hexToRgba", () => {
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

  it.each(["red", "#12345", "#zz8E3C", "##388E3C", "#-18E3C", "# 18E3C"])("returns %s unchanged", (colour) => {
    expect(hexToRgba(colour, 0.5)).toBe(colour);
  });

  it("groups the brand and status colours", () => {
    expect(palette.BRAND.PRIMARY).toBe("#388E3C");
    expect(palette.STATUS.ERROR).toBe("#ff4d4f");
  });
});
