/*
 * Checks that both stored date forms read as an execute-by date, and that other text keeps the
 * general urgency wording.
 */
import { describe, expect, it } from "vitest";
import { translateFor } from "../../foundation/locale";
import { executeByDateOf, urgencyWording } from "./urgencyWording";

/**
 * Fixing the language to English keeps the expected texts independent of the current locale.
 */
const english = (key: string, params?: Parameters<typeof translateFor>[1]) => translateFor(key, params, "en");

describe("urgency wording", () => {
  it.each([
    ["2025-03-14", "Execute by: 14.03.2025"],
    ["14.03.2025", "Execute by: 14.03.2025"],
    [" 2024-02-29 ", "Execute by: 29.02.2024"],
    ["2025-02-30", "URGENCY: 2025-02-30"],
    ["31.04.2025", "URGENCY: 31.04.2025"],
    ["2025-3-14", "URGENCY: 2025-3-14"],
    ["II STOPIEŃ", "URGENCY: II STOPIEŃ"],
  ])("%s reads %s", (stored, shown) => {
    // "2025-02-30" has the right form but rolls over to 2 March, so it is shown unchanged as a
    // degree would be.
    expect(urgencyWording(stored, english)).toBe(shown);
  });

  it("gives the date alone for the detail page's own wording", () => {
    expect(executeByDateOf("2026-01-05")).toBe("05.01.2026");
    expect(executeByDateOf("WYKONAĆ DO DNIA")).toBeNull();
  });
});
