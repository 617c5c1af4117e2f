/*
 * Checks how saved items become protocol content, for both the create and the update builder. The
 * first suite runs each case through both, since they differ only in the keys they send; its
 * element keys are plain ones that both builders leave alone. The key suite then compares the two
 * builders side by side, and the last suite covers the blank check, which reads the update
 * content.
 */
import { describe, expect, it } from "vitest";
import { buildProtocolContent, buildProtocolUpdateContent, isProtocolContentBlank } from "./protocolContentBuilders";
import type { SavedItem } from "./savedItemTypes";
import { savedItem as item } from "./testItems";

/**
 * The builders go in as values next to a label, so every case of the suite below runs once for
 * each.
 */
const both = [
  ["create", buildProtocolContent],
  ["update", buildProtocolUpdateContent],
] as const;

describe.each(both)("the %s content", (_, build) => {
  // A photo counts only once it has an image address, which is trimmed. The note is kept as
  // entered, and a missing further information becomes null.
  it.each([
    [
      "a pending photo gives nothing",
      [item("e", "photos", { imageUrl: "", localImageUrl: "blob:x", pendingImage: true })],
      [],
    ],
    [
      "a photo without note or further information",
      [item("e", "photos", { imageUrl: " https://x/p.jpg " })],
      [{ key: "e", image: "https://x/p.jpg", note: "", additional_note: null }],
    ],
    [
      "a photo with both",
      [item("e", "photos", { imageUrl: "u", comments: " note ", additionalInfo: "more" })],
      [{ key: "e", image: "u", note: " note ", additional_note: "more" }],
    ],
  ])("images: %s", (_, items, images) => {
    expect(build(items).images).toEqual(images);
  });

  // An absent `mainInput` and an empty one mean different things. Absent gives an entry with a
  // null material even when nothing else is filled in; empty gives an entry only if there is
  // further information, and then the material is "".
  it.each([
    ["empty material, blank further information: nothing", { mainInput: "", additionalInfo: "  " }, []],
    [
      "no material at all: the empty-section marker",
      { additionalInfo: "" },
      [{ key: "e", material: null, other: null }],
    ],
    ["no material, with further information", { additionalInfo: "x" }, [{ key: "e", material: null, other: "x" }]],
    [
      "empty material with further information",
      { mainInput: "", additionalInfo: "x" },
      [{ key: "e", material: "", other: "x" }],
    ],
    [
      "a material kept as entered",
      { mainInput: " Cegła ", additionalInfo: "" },
      [{ key: "e", material: " Cegła ", other: null }],
    ],
  ])("materials: %s", (_, data, materials) => {
    expect(build([item("e", "materials", data)]).materials).toEqual(materials);
  });

  // The items of "f" cover both ways to be blank: spaces only, and no `mainInput` at all.
  it("conditions and urgencies trimmed, blank ones left out", () => {
    const content = build([
      item("e", "technical_condition", { mainInput: " DOBRY " }),
      item("f", "technical_condition", { mainInput: " " }),
      item("e", "urgency", { mainInput: "2030-01-31" }),
      item("f", "urgency", {}),
    ]);
    expect([content.technical_conditions, content.repair_urgencies]).toEqual([
      [{ key: "e", condition: "DOBRY" }],
      [{ key: "e", urgency: "2030-01-31" }],
    ]);
  });

  // One filled field is enough, and the other is then sent as an empty text. The third item has
  // only blanks and adds no entry.
  it("conclusions with a summary or a note, untrimmed", () => {
    const content = build([
      item("s", "final_conclusions", { summary: " good " }),
      item("s", "final_conclusions", { comments: "note" }),
      item("s", "final_conclusions", { summary: " ", comments: "" }),
    ]);
    expect(content.final_conclusions).toEqual([
      { key: "s", summary: " good ", note: "" },
      { key: "s", summary: "", note: "note" },
    ]);
  });

  // The output follows the first appearance of each key, here a, b, c, and not the order of the
  // items. The recommendation of "a" opens its record, and the later comment joins it. For "c" the
  // picked text wins over the typed one.
  it("a comment goes before its recommendation, even when the recommendation came first", () => {
    const content = build([
      item("a", "recommendations", { customRecommendation: "fix a" }),
      item("b", "comments", { selectedComment: "b ok" }),
      item("a", "comments", { selectedComment: null, customComment: " a ok " }),
      item("c", "recommendations", { selectedRecommendation: "fix c", customRecommendation: "typed" }),
    ]);
    expect(content.comments).toEqual([
      { key: "a", comment: "a ok" },
      { key: "zalecenie-a", comment: "fix a" },
      { key: "b", comment: "b ok" },
      { key: "zalecenie-c", comment: "fix c" },
    ]);
  });

  // The first item that yields a text settles the section's comment. For "x" that is the note of
  // the first item, so the typed text of the second comes too late; for "y" the typed text is
  // first, so the later note is ignored.
  it("of two comments of a section the first text wins, the section note only without a comment", () => {
    const content = build([
      item("x", "comments", { customComment: "", additionalInfo: "x note" }),
      item("x", "comments", { customComment: "x own" }),
      item("y", "comments", { customComment: "y own" }),
      item("y", "comments", { customComment: "", additionalInfo: "y note" }),
      item("z", "comments", { customComment: "", additionalInfo: "z note" }),
    ]);
    expect(content.comments).toEqual([
      { key: "x", comment: "x note" },
      { key: "y", comment: "y own" },
      { key: "z", comment: "z note" },
    ]);
  });

  // Null and 3 are not records, the photo has no data, and "other" matches no known type, so none
  // of them adds an entry. The numeric comment is read as the text "5".
  it("reads broken items without throwing", () => {
    const broken = [
      null,
      3,
      { type: "photos" },
      { elementKey: "e", type: "comments", data: { customComment: 5 } },
      { elementKey: "e", type: "other", data: {} },
    ];
    expect(build(broken as unknown as SavedItem[]).comments).toEqual([{ key: "e", comment: "5" }]);
    // A missing list gives the same content as an empty one.
    expect(build(undefined)).toEqual(build([]));
  });
});

describe("content keys", () => {
  // Only the first double underscore shrinks to a single one, so "A__B__C" becomes "A_B__C" and a
  // second pair survives. Outer spaces stay in a create key and are trimmed from an update key.
  it.each([
    ["ROOF__chimney", "ROOF_chimney", "ROOF_chimney"],
    ["A__B__C", "A_B__C", "A_B__C"],
    ["object-condition", "object-condition", "object-condition"],
    ["walls", "walls", "walls"],
    [" ROOF__gutters ", " ROOF_gutters ", "ROOF_gutters"],
    ["ROOF__gutters__materials", "ROOF_gutters__materials", "ROOF_gutters__materials"],
  ])("%j is sent as %j in a create and %j in an update", (elementKey, createKey, updateKey) => {
    // A filled material always yields exactly one entry, which makes its key easy to read back.
    const items = [item(elementKey, "materials", { mainInput: "A" })];
    expect(buildProtocolContent(items).materials[0].key).toBe(createKey);
    expect(buildProtocolUpdateContent(items).materials[0].key).toBe(updateKey);
  });

  // The suffix gives an element's comment and recommendation different keys in an update, so they
  // are no longer two halves of one record. The match ignores case, as "Recommended" shows, and
  // the "zalecenie-" prefix goes in front of the finished key.
  it('an update sends a "recommend" element under its key and the item type', () => {
    const items = [
      item("recommendations-threats", "final_conclusions", { summary: "none done" }),
      item("M__Recommended_fixes", "comments", { customComment: "c" }),
      item("M__Recommended_fixes", "recommendations", { customRecommendation: "r" }),
      item("M__Recommended_fixes", "photos", { imageUrl: "u" }),
    ];
    const update = buildProtocolUpdateContent(items);
    expect(update.final_conclusions[0].key).toBe("recommendations-threats_final_conclusions");
    expect(update.comments).toEqual([
      { key: "M_Recommended_fixes_comments", comment: "c" },
      { key: "zalecenie-M_Recommended_fixes_recommendations", comment: "r" },
    ]);
    expect(update.images[0].key).toBe("M_Recommended_fixes_photos");
    // The same items in a create get no type suffix, so the comment and the recommendation share
    // one key and differ only by the prefix.
    const create = buildProtocolContent(items);
    expect(create.final_conclusions[0].key).toBe("recommendations-threats");
    expect(create.comments.map((entry) => entry.key)).toEqual(["M_Recommended_fixes", "zalecenie-M_Recommended_fixes"]);
  });
});

describe("blank content", () => {
  // Blank is judged by what would be sent, not by the number of items: a pending photo or an empty
  // text leaves nothing to send, whereas a materials item without data still sends its marker.
  it.each([
    ["no items", [], true],
    ["only a pending photo", [item("e", "photos", { imageUrl: "", pendingImage: true })], true],
    [
      "only blank texts",
      [item("e", "comments", { customComment: " " }), item("e", "urgency", { mainInput: "" })],
      true,
    ],
    ["an empty-section marker", [item("e", "materials", {})], false],
    ["a condition", [item("e", "technical_condition", { mainInput: "ZŁY" })], false],
  ])("%s: %s", (_, items, blank) => {
    expect(isProtocolContentBlank(items)).toBe(blank);
  });
});
