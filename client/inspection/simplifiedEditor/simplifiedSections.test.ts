/*
 * Pins down the pure rules that turn stored content into section rows: key labels, key
 * normalising, row order, naming and the placeholders for empty rows. The cases share one small
 * section list and an item builder, and they also rely on the real building elements of the
 * vocabulary.
 */
import { describe, expect, it } from "vitest";
import type { SavedItem } from "../formModel/savedItemTypes";
import {
  emptyRowPlaceholders,
  formatSectionKeyLabel,
  loadedSectionsOf,
  normaliseSectionKey,
  sectionEntriesOf,
  sectionNameMap,
  withMappedNames,
} from "./simplifiedSections";

/**
 * The name starts out equal to the key, so a test can see whether a rule replaced it. The id joins
 * key and type, so two items of one key need different types to keep distinct ids.
 */
const item = (elementKey: string, type: SavedItem["type"] = "materials"): SavedItem => ({
  id: `${elementKey}-${type}`,
  elementKey,
  elementName: elementKey,
  type,
  data: { mainInput: "X" },
});

/**
 * Of the four raw entries two survive: the second has a blank key and the third an empty name.
 */
const SECTIONS = loadedSectionsOf([
  { key: "attic", name: " Poddasze ", id: 5 },
  { key: "  ", name: "no key" },
  { key: "cellar", name: "" },
  { key: "roof", name: "Dach własny" },
]);

describe("simplified sections", () => {
  // "a_b_c" has only single non-digit parts, so they are joined before capitalising; the digit in
  // "a_1" keeps its parts separate. "ROOF_chimney" shows that letters after the first keep their
  // case.
  it.each([
    ["a_b_c", "Abc"],
    ["x", "X"],
    ["a_1", "A 1"],
    ["window_joinery", "Window Joinery"],
    ["ROOF_chimney", "ROOF Chimney"],
    ["custom", "Custom"],
  ])("formatSectionKeyLabel(%s) is %s", (key, label) => {
    expect(formatSectionKeyLabel(key)).toBe(label);
  });

  it("listed sections need a key and a name; both are trimmed, the id read as text", () => {
    expect(SECTIONS).toEqual([
      { key: "attic", name: "Poddasze", id: "5" },
      { key: "roof", name: "Dach własny" },
    ]);
  });

  // The underscore before the known key is required: "m1_attic" ends with "_attic" and is cut
  // down, while "atticx" stays whole.
  it.each([
    ["attic", "attic"],
    ["roof", "roof"],
    ["m1_attic", "attic"],
    ["SYS_elevations", "elevations"],
    ["atticx", "atticx"],
    ["unknown_key", "unknown_key"],
  ])("the content key %s is read as %s", (key, normalised) => {
    expect(normaliseSectionKey(key, SECTIONS)).toBe(normalised);
  });

  it("rows follow the items' keys, then the note-only keys; assessments make no row", () => {
    // "roof" occurs twice here and again among the notes, yet must give one row, placed where it
    // first appears.
    const items = [
      item("roof"),
      item("final_conclusions", "final_conclusions"),
      item("my_own"),
      item("roof", "photos"),
    ];
    const entries = sectionEntriesOf(
      items,
      new Map([
        ["attic", ""],
        ["roof", ""],
      ]),
      SECTIONS,
    );
    // "roof" reads "ROOF" although the section list calls it "Dach własny": for rows the building
    // element's name wins, the reverse of the name map's order.
    expect(entries.map(({ id, elementKey, elementName }) => [id, elementKey, elementName])).toEqual([
      ["section_0", "roof", "ROOF"],
      ["section_1", "my_own", "My Own"],
      ["section_2", "attic", "Poddasze"],
    ]);
    expect(entries[2]).toMatchObject({ type: "comments", data: { additionalInfo: "" } });
  });

  it("the name map takes the protocol's section first; items named otherwise take its name", () => {
    const names = sectionNameMap(SECTIONS);
    expect(names.get("roof")).toBe("Dach własny");
    expect(names.get("basements")).toBe("BASEMENTS");
    const list = [item("roof"), item("elsewhere")];
    const renamed = withMappedNames(list, names);
    expect(renamed.map((entry) => entry.elementName)).toEqual(["Dach własny", "elsewhere"]);
    // `toBe` checks identity: with nothing to rename, the very same array must come back.
    expect(withMappedNames(renamed, names)).toBe(renamed);
  });

  it("only a row without findings and with a blank note gets a placeholder", () => {
    const entries = sectionEntriesOf(
      [item("roof")],
      new Map([
        ["attic", ""],
        ["noted", ""],
      ]),
      SECTIONS,
    );
    // Index 2 is "noted", after "roof" from the items and "attic" from the notes. With its note
    // filled in, only "attic" is left to need a placeholder.
    entries[2].data.additionalInfo = "opis";
    expect(emptyRowPlaceholders(entries, [item("roof")], 1700)).toEqual([
      { id: "empty_attic_1700", elementKey: "attic", elementName: "Poddasze", type: "materials", data: {} },
    ]);
  });
});
