/*
 * Pins down version ordering and size texts, mainly at their edges: uneven part counts, unreadable
 * parts, and sizes that are zero, negative or not finite.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, formatBytes } from "./versionTexts";

describe("compareVersions", () => {
  it.each([
    ["1.0.8", "1.0.8", 0],
    ["1.0.8", "1.0.10", -1],
    ["1.0.10", "1.0.9", 1],
    ["1.0.8", "1.1", -1],
    ["1.2", "1.2.0", 0],
    ["1.2.0.1", "1.2", 1],
    ["1.x.3", "1.0.3", 0],
    ["", "0.0.0", 0],
    ["2", "10", -1],
  ] as const)("%j against %j is %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe("formatBytes", () => {
  // 1023 bytes round up to 1 KB, and the MB form with one decimal starts at exactly 1024 * 1024.
  it.each([
    [0, "0 MB"],
    [-5, "0 MB"],
    [Number.NaN, "0 MB"],
    [Number.POSITIVE_INFINITY, "0 MB"],
    [1023, "1 KB"],
    [512 * 1024, "512 KB"],
    [1024 * 1024, "1.0 MB"],
    [1.5 * 1024 * 1024, "1.5 MB"],
  ])("%d bytes read %j", (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});
