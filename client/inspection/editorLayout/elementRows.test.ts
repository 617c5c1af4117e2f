/*
 * Checks the two pure helpers behind an element row: whether saved data holds a finding for an
 * element, and which label the row shows.
 */
import { describe, expect, it } from "vitest";
import { translateFor } from "../../foundation/locale";
import type { FormValueMap } from "../formModel/savedItemTypes";
import { elementRowLabel, isElementFilled } from "./elementRows";

// Each case looks up element "E". The name mark and final conclusions use suffixes outside the
// finding types, texts made of spaces are trimmed to nothing, and a key starting with F belongs to
// another element.
describe("a filled element row", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["nothing", {}, false],
    ["only the name mark", { E_selected: true }, false],
    ["only final conclusions", { E_final_conclusions: { mainInput: "x", additionalInfo: "y" } }, false],
    ["a photo entry with only imageUrl", { E_photos: { imageUrl: "/p.jpg" } }, true],
    ["a material", { E_materials: { mainInput: "Brick", additionalInfo: "" } }, true],
    ["blank texts", { E_urgency: { mainInput: "  ", additionalInfo: " " } }, false],
    ["only further information", { E_technical_condition: { mainInput: "", additionalInfo: "note" } }, true],
    ["a comments entry with comments", { E_comments: { comments: "c" } }, true],
    ["a plain text value", { E_recommendations: "do it" }, true],
    ["another element's finding", { F_materials: { mainInput: "Brick", additionalInfo: "" } }, false],
  ])("%s: %s", (_, savedData, filled) => {
    expect(isElementFilled(savedData as FormValueMap, "E")).toBe(filled);
  });
});

describe("row label", () => {
  // Fixed to English. A key without a text comes back unchanged, which makes the label fall back
  // to the element's name.
  const t = (key: string) => translateFor(key, null, "en");
  // The first case finds its text through originalKey, not the prefixed key; the second falls back
  // to the name and upper-cases a Polish letter; the third has no originalKey, so its key is
  // looked up.
  it.each([
    [{ key: "m__object-condition", originalKey: "object-condition", name: "x", icon: "" }, "OBJECT CONDITION"],
    [{ key: "m__walls", originalKey: "walls", name: "Ściany", icon: "" }, "ŚCIANY"],
    [{ key: "walls", name: "Walls", icon: "" }, "WALLS"],
  ])("%j reads %s", (element, label) => {
    expect(elementRowLabel(t, element)).toBe(label);
  });
});
