/*
 * Checks the value map that buildFormValueMap rebuilds from saved items. Each case gives a list of
 * items and the entries expected under "{elementKey}_{type}", written as pairs of main input and
 * further information. The cases cover which data field wins for a type, what repeated items of
 * one key do, and when no entry arises at all. A last test passes broken items that the types
 * would not allow.
 */
import { describe, expect, it } from "vitest";
import { buildFormValueMap } from "./formValueMap";
import type { SavedItem, SavedItemData, SavedItemType } from "./savedItemTypes";

/**
 * The id has no time in it, so repeated items share one; the map is keyed by element and type and
 * does not read the id.
 */
const item = (elementKey: string, type: SavedItemType, data: SavedItemData): SavedItem => ({
  id: `${elementKey}_${type}`,
  elementKey,
  elementName: elementKey,
  type,
  data,
});

describe("the value map rebuilt from items", () => {
  // In the materials case the list grows from "A" to "A, B" and the second "A" adds nothing, while
  // the further information goes from "x" to empty to "z". For the other types a later item
  // replaces the earlier one, as the two urgencies show.
  it.each([
    [
      "a photo with an address and no note",
      [item("e", "photos", { imageUrl: " u ", comments: "" })],
      { e_photos: ["u", ""] },
    ],
    [
      "a photo's note over its further information",
      [item("e", "photos", { imageUrl: "u", comments: "n", additionalInfo: "a" })],
      { e_photos: ["u", "n"] },
    ],
    [
      "a pending photo without address shows its main input",
      [item("e", "photos", { imageUrl: "", mainInput: "Photos" })],
      { e_photos: ["Photos", ""] },
    ],
    [
      "a chosen comment over a typed one",
      [item("e", "comments", { selectedComment: "c", customComment: "t" })],
      { e_comments: ["c", ""] },
    ],
    [
      "a typed recommendation",
      [item("e", "recommendations", { selectedRecommendation: null, customRecommendation: " t " })],
      { e_recommendations: ["t", ""] },
    ],
    [
      "a conclusion's summary and comment",
      [item("s", "final_conclusions", { summary: "ok", comments: "c" })],
      { s_final_conclusions: ["ok", "c"] },
    ],
    [
      "a conclusion with a note only",
      [item("s", "final_conclusions", { note: "n" })],
      { s_final_conclusions: ["", "n"] },
    ],
    [
      "a condition",
      [item("e", "technical_condition", { mainInput: "DOBRY", additionalInfo: "" })],
      { e_technical_condition: ["DOBRY", ""] },
    ],
    [
      "materials listed once each, further information of the last",
      [
        item("e", "materials", { mainInput: "A", additionalInfo: "x" }),
        item("e", "materials", { mainInput: "B", additionalInfo: "" }),
        item("e", "materials", { mainInput: "A", additionalInfo: "z" }),
      ],
      { e_materials: ["A, B", "z"] },
    ],
    [
      "the last of one key wins",
      [item("e", "urgency", { mainInput: "I STOPIEŃ" }), item("e", "urgency", { mainInput: "2030-01-31" })],
      { e_urgency: ["2030-01-31", ""] },
    ],
    [
      "items with nothing in them give no entry",
      [item("e", "comments", { selectedComment: null, customComment: "", mainInput: "" }), item("e", "materials", {})],
      {},
    ],
  ])("%s", (_, items, expected) => {
    // Turns each short pair into the entry form of the map; an empty expectation stays an empty
    // map.
    const map = Object.fromEntries(
      Object.entries(expected).map(([key, [mainInput, additionalInfo]]) => [key, { mainInput, additionalInfo }]),
    );
    expect(buildFormValueMap(items)).toEqual(map);
  });

  it("reads broken items without throwing", () => {
    // The null is skipped. The comment without data has no text to show and gives no entry. The
    // photo's numeric address is read as the text "7".
    const broken = [
      null,
      { elementKey: "e", type: "comments", data: null },
      { elementKey: "e", type: "photos", data: { imageUrl: 7 } },
    ];
    expect(buildFormValueMap(broken as unknown as SavedItem[])).toEqual({
      e_photos: { mainInput: "7", additionalInfo: "" },
    });
  });
});
