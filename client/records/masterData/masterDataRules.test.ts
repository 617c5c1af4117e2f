/*
 * Checks the pure rules of the management page with small literal rows: the text of the sections
 * cell, the entries a delete sends, the requests an edit is split into, and the sections a dialog
 * offers. Most groups are tables of cases whose input goes through one helper and one rule, so a
 * new edge case is usually one more table line.
 */
import { describe, expect, it } from "vitest";
import type { BulkListItem } from "../../services/masterData/masterDataTypes";
import {
  linkedSectionsText,
  sectionChoicesOf,
  sectionEditPlan,
  sectionNamesOf,
  storedEntriesOf,
  textFieldOf,
} from "./masterDataRules";

/**
 * The defaults give an unlinked row named "Cegła". A case that leaves the name out therefore
 * counts as unrenamed when its text is "Cegła".
 */
const row = (fields: Partial<BulkListItem>): BulkListItem => ({
  id: "r",
  name: "Cegła",
  description: null,
  is_default: false,
  ids: [],
  keys: [],
  labels: [],
  ...fields,
});

describe("the linked sections of a bulk row", () => {
  // Only "a" has a name here, so the key "b" has to fall back to itself: keys a, a, b give "Sec A,
  // b".
  const names = new Map([["a", "Sec A"]]);
  it.each([
    { case: "labels without repeats", fields: { labels: ["L1", "L1", "L2"], keys: ["a"] }, shown: "L1, L2" },
    { case: "no labels: keys as section names", fields: { keys: ["a", "a", "b"] }, shown: "Sec A, b" },
    { case: "ids only", fields: { ids: [1, 2, 3] }, shown: "3 modułów" },
    { case: "nothing", fields: {}, shown: "0 modułów" },
  ])("$case", ({ fields, shown }) => {
    expect(linkedSectionsText(row(fields), names)).toBe(shown);
  });
});

// Ids and keys pair by position. With ids 1, 2, 3 and keys a, b, the third id has no key of its
// own and takes the first one, "a". An expected null means that some id is left without a section,
// which differs from the empty list of a row without ids.
describe("the stored entries a bulk row deletes", () => {
  it.each([
    {
      case: "ids with keys",
      fields: { ids: [1, 2], keys: ["a", "b"] },
      entries: [
        { sectionKey: "a", id: 1 },
        { sectionKey: "b", id: 2 },
      ],
    },
    {
      case: "fewer keys than ids: the first key",
      fields: { ids: [1, 2, 3], keys: ["a", "b"] },
      entries: [
        { sectionKey: "a", id: 1 },
        { sectionKey: "b", id: 2 },
        { sectionKey: "a", id: 3 },
      ],
    },
    { case: "no ids", fields: { ids: [], keys: ["a"] }, entries: [] },
    { case: "no keys at all", fields: { ids: [1, 2], keys: [] }, entries: null },
    { case: "blank keys only", fields: { ids: [1], keys: [" "] }, entries: null },
  ])("$case", ({ fields, entries }) => {
    expect(storedEntriesOf(row(fields))).toEqual(entries);
  });
});

describe("the requests of a section edit", () => {
  // Entry 11 lies in section A and entry 12 in B; the expected ids below follow from this pairing.
  const linked = row({ name: "Cegła", ids: [11, 12], keys: ["A", "B"] });
  it.each([
    { case: "untick B and tick C", chosen: ["A", "C"], text: "Cegła", added: ["C"], removed: [12], renamed: [] },
    { case: "rename only", chosen: ["A", "B"], text: "Pustak", added: [], removed: [], renamed: [11, 12] },
    {
      case: "rename and tick C",
      chosen: ["A", "B", "C"],
      text: "Pustak",
      added: ["C"],
      removed: [],
      renamed: [11, 12],
    },
    { case: "rename and untick A", chosen: ["B"], text: "Pustak", added: [], removed: [11], renamed: [12] },
    {
      case: "a ticked key twice counts once",
      chosen: ["A", "B", "C", "C"],
      text: "Cegła",
      added: ["C"],
      removed: [],
      renamed: [],
    },
    {
      case: "spaces around the text are no rename",
      chosen: ["A", "B"],
      text: " Cegła ",
      added: [],
      removed: [],
      renamed: [],
    },
  ])("$case", ({ chosen, text, added, removed, renamed }) => {
    const plan = sectionEditPlan(linked, chosen, text);
    // Added holds section keys, while the other two lists hold entries, so those are compared by
    // id. An entry is never in both: renaming while A is unticked removes 11 and renames 12 alone.
    expect(plan.added).toEqual(added);
    expect(plan.removed.map((entry) => entry.id)).toEqual(removed);
    expect(plan.renamed.map((entry) => entry.id)).toEqual(renamed);
  });

  it("a section linked twice loses both entries when unticked", () => {
    // The removal goes by entry and not by distinct section, so A at positions 0 and 2 yields ids
    // 1 and 3.
    const plan = sectionEditPlan(row({ ids: [1, 2, 3], keys: ["A", "B", "A"] }), ["B"], "Cegła");
    expect(plan.removed).toEqual([
      { sectionKey: "A", id: 1 },
      { sectionKey: "A", id: 3 },
    ]);
  });
});

describe("sections offered and named", () => {
  // The samples cover a key needing a trim, its repeat, an empty key, a blank name with a section
  // name beside it, and a null element that must not throw.
  const sections = [
    { key: " a ", name: " Dach " },
    { key: "a", name: "Again" },
    { key: "", name: "No key" },
    { key: "b", name: "  ", section_name: "Ściany" },
    { key: "c", name: "Stropy" },
    null,
  ];
  it("offers trimmed sections with a key and a name, the first of each key", () => {
    expect(sectionChoicesOf(sections)).toEqual([
      { key: "a", name: "Dach" },
      { key: "c", name: "Stropy" },
    ]);
  });
  // Section "b" appears here but not among the choices above, because only this rule falls back to
  // section_name.
  it("names a section by its name, else its section name", () => {
    expect([...sectionNamesOf(sections)]).toEqual([
      ["a", "Dach"],
      ["b", "Ściany"],
      ["c", "Stropy"],
    ]);
  });
  it.each([
    ["material", "name"],
    ["recommendation", "content"],
    ["comment", "content"],
    ["object-condition", "content"],
  ])("the text field of %s is %s", (category, field) => {
    expect(textFieldOf(category)).toBe(field);
  });
});
