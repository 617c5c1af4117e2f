/*
 * Checks how stored items become list rows, calling the functions directly without rendering.
 * Small builders make items whose ids carry a chosen creation time, because the order within
 * materials and photos is read from the id and not from a date field. The cases then cover
 * grouping within one element, the protocol-wide assessments, and reading the time out of an id.
 */
import { describe, expect, it } from "vitest";
import { translateFor } from "../../foundation/locale";
import { savedItem } from "../formModel/testItems";
import { creationTimeOf, savedItemRows } from "./savedItemRows";

/**
 * Fixes the language to English, so labels can be compared as plain text.
 */
const t = (key: string) => translateFor(key, null, "en");
/**
 * A null time gives an id without a long run of digits, for which no creation time can be read.
 */
const material = (name: string, info: string, ms: number | null) =>
  savedItem(
    "wall",
    "materials",
    { mainInput: name, additionalInfo: info },
    ms === null ? "material_0" : `wall_materials_${ms}`,
  );

describe("saved-item rows of an element", () => {
  it.each([
    ["x, x and empty", ["x", "x", ""], "x"],
    ["x and y", ["x", "y"], ""],
    ["none", ["", ""], ""],
  ])("a materials group with further information %s shows %j", (_, infos, shown) => {
    // Blank information doesn't count: "x", "x" and "" leave one distinct value, so "x" is shown,
    // while "x" and "y" differ and nothing is shown.
    const items = infos.map((info, i) => material(`M${i}`, info, 1_700_000_000_000 + i));
    const [row] = savedItemRows(t, items, "wall");
    expect(row.data.additionalInfo).toBe(shown);
  });

  it("groups materials newest first, a loaded one without a creation time last", () => {
    const items = [
      material("Loaded", "", null),
      material("Old", "", 1_700_000_000_001),
      material("New", "", 1_700_000_000_009),
    ];
    const rows = savedItemRows(t, items, "wall");
    expect(rows).toHaveLength(1);
    expect(rows[0].id).toBe("wall_materials_group");
    expect(rows[0].data.mainInput).toBe("New, Old, Loaded");
    // The ids run in the same order as the joined names.
    expect(rows[0].__materialsGroup?.ids).toEqual([
      "wall_materials_1700000000009",
      "wall_materials_1700000000001",
      "material_0",
    ]);
  });

  it("keeps a single material as its own row and orders kinds materials, urgency, comments", () => {
    // The roof's material is there to be filtered out. That leaves one material for the wall,
    // which keeps its own id because a group needs at least two.
    const items = [
      savedItem("wall", "comments", { selectedComment: "cracks" }),
      savedItem("wall", "urgency", { mainInput: "II STOPIEŃ" }),
      material("Brick", "", 1_700_000_000_000),
      savedItem("roof", "materials", { mainInput: "Tile" }),
    ];
    expect(savedItemRows(t, items, "wall").map((row) => [row.type, row.id])).toEqual([
      ["materials", "wall_materials_1700000000000"],
      ["urgency", "wall_urgency"],
      ["comments", "wall_comments"],
    ]);
  });

  it("puts every photo of the element into one group, newest first", () => {
    // Given in the order 1, 3, 2, so neither the given order nor its reverse would pass for newest
    // first.
    const photos = [1, 3, 2].map((n) =>
      savedItem("wall", "photos", { imageUrl: `/p${n}.jpg` }, `wall_photos_170000000000${n}_abcdef`),
    );
    const [row] = savedItemRows(t, photos, "wall");
    expect(row.id).toBe("wall_photos_group");
    expect(row.__photosGroup?.items.map((item) => item.data.imageUrl)).toEqual(["/p3.jpg", "/p2.jpg", "/p1.jpg"]);
  });

  it("draws nothing for an element without items", () => {
    expect(savedItemRows(t, [material("Brick", "", null)], "roof")).toEqual([]);
  });
});

describe("the protocol's assessments", () => {
  it("are one row per category in category order, lines joined and the shared comment kept", () => {
    const line = (key: string, summary: string, comments: string | undefined, n: number) =>
      savedItem(
        key,
        "final_conclusions",
        { summary, comments },
        `${key}_individual_assessment_170000000000${n}_abcdef`,
      );
    // The appearance line comes first here, yet the condition row must lead: the order of the
    // categories decides, not that of the items. The material is left out because no element key
    // is passed.
    const rows = savedItemRows(t, [
      line("object-appearance", "neat", undefined, 1),
      line("object-condition", "A", "c", 2),
      line("object-condition", "B", "c", 3),
      savedItem("wall", "materials", { mainInput: "Brick" }),
    ]);
    // The comment "c" shared by both lines is kept once, and a missing comment becomes an empty
    // string.
    expect(rows.map((row) => [row.elementName, row.data.summary, row.data.comments])).toEqual([
      ["Object condition", "A, B", "c"],
      ["Object appearance", "neat", ""],
    ]);
    expect(rows[0].__finalConclusionsGroup?.ids).toHaveLength(2);
  });
});

describe("creation time of an id", () => {
  // The last run of ten or more digits counts, so the second id gives its later number; the nine
  // digits of 123456789 are too few.
  it.each([
    ["wall_photos_1700000000123_ab12cd", 1_700_000_000_123],
    ["a_1700000000000_b_1700000000999", 1_700_000_000_999],
    ["material_3", null],
    ["condition_123456789", null],
  ])("%s → %s", (id, time) => {
    expect(creationTimeOf(id)).toBe(time);
  });
});
