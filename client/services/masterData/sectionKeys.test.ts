/*
 * Pins how a prefixed section key is reduced to its bare form, which lookup candidates follow from
 * it and how the owning module is found. Tables of cases run the same keys with and without a
 * module list, since only the list can reveal a lower-case module prefix.
 */
import { describe, expect, it } from "vitest";
import { findSectionModule, getSectionKeyCandidates, stripSectionModulePrefix } from "./sectionKeys";

/**
 * The last entry has a text in place of its sections; the lookup of the unknown key "gutter" walks
 * as far as this entry and must pass over it.
 */
const modules = [
  { key: "ROOF", sections: [{ key: "ROOF_attic", name: " Attic " }] },
  { key: "CONSTRUCTION_ELEMENTS", sections: [{ key: "CONSTRUCTION_ELEMENTS_rafters", name: "Rafters" }] },
  { key: "custom", sections: [{ key: "custom_gutter", name: "Gutter" }] },
  { key: "broken", sections: "not a list" },
];

describe("section key rules", () => {
  // "ROOF_2_attic_space" loses "ROOF_", then "2_", and stops at "attic_space" because the next
  // part is in lower case.
  it.each([
    ["CONSTRUCTION_ELEMENTS_rafters", [], "rafters"],
    ["CONSTRUCTION_ELEMENTS_rafters", modules, "rafters"],
    ["ROOF_2_attic_space", [], "attic_space"],
    ["x__roof", [], "roof"],
    ["roof", [], "roof"],
    ["  roof  ", [], "roof"],
    ["", [], ""],
    ["   ", [], ""],
    // a module prefix in lower case is only dropped when the module list names the section
    ["custom_gutter", [], "custom_gutter"],
    ["custom_gutter", modules, "gutter"],
    // a code segment is never dropped when nothing would be left
    ["ROOF_ ", [], "ROOF_"],
    ["ROOF", [], "ROOF"],
    ["Roof_attic", [], "Roof_attic"],
  ])("stripSectionModulePrefix(%j) with %#", (key, given, bare) => {
    expect(stripSectionModulePrefix(key, given)).toBe(bare);
  });

  // For "ROOF__SUB_attic" the bare key goes on from "SUB_attic" to "attic", so all three
  // candidates differ.
  it.each([
    [
      "bare key first, then the key as given",
      "CONSTRUCTION_ELEMENTS_rafters",
      [],
      ["rafters", "CONSTRUCTION_ELEMENTS_rafters"],
    ],
    ["the part after the first __ last", "ROOF__SUB_attic", [], ["attic", "ROOF__SUB_attic", "SUB_attic"]],
    ["a plain key once", " roof ", [], ["roof"]],
    ["duplicates dropped", "x__roof", [], ["roof", "x__roof"]],
    ["module prefix from the list", "custom_gutter", modules, ["gutter", "custom_gutter"]],
    ["nothing for a blank key", "  ", [], []],
  ])("getSectionKeyCandidates: %s", (_label, key, given, candidates) => {
    expect(getSectionKeyCandidates(key, given)).toEqual(candidates);
  });

  it("finds the owning module of a section, trimmed, and nothing for blank or unknown keys", () => {
    expect(findSectionModule(" ROOF_attic ", modules)).toEqual({ moduleKey: "ROOF", sectionName: "Attic" });
    expect(findSectionModule("", modules)).toBeUndefined();
    expect(findSectionModule("gutter", modules)).toBeUndefined();
  });
});
