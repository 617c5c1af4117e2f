/*
 * Runs the locale functions where no window exists: reading gives Polish, a change returns early,
 * and text lookup still works.
 */
import { describe, expect, it } from "vitest";
import { getCurrentLocale, setCurrentLocale } from "./locale";
import { translate } from "./translate";

describe("without a browser window", () => {
  it("uses Polish and ignores a change", () => {
    expect(typeof window).toBe("undefined");
    expect(() => setCurrentLocale("en")).not.toThrow();
    expect(getCurrentLocale()).toBe("pl");
    expect(translate("common.cancel")).toBe("Anuluj");
  });
});
