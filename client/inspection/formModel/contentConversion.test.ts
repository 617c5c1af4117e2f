/*
 * Pins down how stored protocol content becomes the editor's items and how a type suffix is cut
 * from a stored key. Small content objects go through `protocolContentToSavedItems`, and the items
 * are compared by id, element key and data. The cases centre on the comments array, which holds
 * both comments and recommendations and may carry older labelled text that has to be split. The
 * last cases feed in malformed content, which must convert without an exception.
 */
import { describe, expect, it } from "vitest";
import { protocolContentToSavedItems } from "./contentConversion";
import { stripTypeSuffix } from "./contentKeys";

/**
 * The full data shape of a comment or recommendation item, the null selections included, so that
 * `toEqual` checks the fixed fields along with the two texts.
 */
const textItemData = (customComment: string, customRecommendation: string) => ({
  selectedComment: null,
  customComment,
  selectedRecommendation: null,
  customRecommendation,
  additionalInfo: "",
});

describe("type suffixes", () => {
  // One exact suffix with its underscore is cut, and case counts: `walls__photos` loses `_photos`
  // and keeps the other underscore, while `walls_Photos` stays whole.
  it.each([
    ["walls_photos", "photos", "walls"],
    ["walls_Photos", "photos", "walls_Photos"],
    ["walls__photos", "photos", "walls_"],
    ["wallsphotos", "photos", "wallsphotos"],
    ["walls", "photos", "walls"],
  ])("%j without _%s is %j", (key, type, stripped) => {
    expect(stripTypeSuffix(key, type)).toBe(stripped);
  });
});

describe("stored content to saved items", () => {
  it("turns each array into items in the order photos, materials, conditions, urgencies, conclusions, comments, recommendations", () => {
    // The arrays are listed in the reverse of the expected order, and the recommendation comes
    // before the comments, so the order of the result has to come from the converter and not from
    // the input.
    const { items, sectionNotes } = protocolContentToSavedItems(
      {
        comments: [
          { key: "zalecenie-walls", comment: " fix " },
          { key: "walls_comments", comment: " a " },
          { key: "roof", comment: "r" },
          { key: "walls", comment: "b" },
        ],
        final_conclusions: [{ key: "recommendations-threats_final_conclusions", summary: "none", note: "n" }],
        repair_urgencies: [{ key: "walls_urgency", urgency: "I STOPIEŃ" }],
        technical_conditions: [{ key: "walls_technical_condition", condition: "DOBRY" }],
        materials: [{ key: "walls_materials", material: "Cegła", other: null }],
        images: [{ key: "walls_photos", image: "u", note: "n", additional_note: null }],
      },
      { elementNameByKey: new Map([["walls", "Ściany"]]) },
    );
    // The numbers in the ids are row positions in the stored array. The comments array starts with
    // the recommendation, so the comments on walls at rows 1 and 3 merge into `comment_1`, and
    // roof at row 2 gives `comment_2`. Roof isn't in the name map and goes by its key.
    expect(items).toEqual([
      {
        id: "image_0",
        elementKey: "walls",
        elementName: "Ściany",
        type: "photos",
        data: { imageUrl: "u", comments: "n", additionalInfo: "" },
      },
      {
        id: "material_0",
        elementKey: "walls",
        elementName: "Ściany",
        type: "materials",
        data: { mainInput: "Cegła", additionalInfo: "" },
      },
      {
        id: "condition_0",
        elementKey: "walls",
        elementName: "Ściany",
        type: "technical_condition",
        data: { mainInput: "DOBRY" },
      },
      {
        id: "urgency_0",
        elementKey: "walls",
        elementName: "Ściany",
        type: "urgency",
        data: { mainInput: "I STOPIEŃ" },
      },
      {
        id: "conclusion_0",
        elementKey: "recommendations-threats",
        elementName: "recommendations-threats",
        type: "final_conclusions",
        data: { summary: "none", comments: "n" },
      },
      { id: "comment_1", elementKey: "walls", elementName: "Ściany", type: "comments", data: textItemData("a\nb", "") },
      { id: "comment_2", elementKey: "roof", elementName: "roof", type: "comments", data: textItemData("r", "") },
      {
        id: "recommendation_walls",
        elementKey: "walls",
        elementName: "Ściany",
        type: "recommendations",
        data: { mainInput: "", ...textItemData("", "fix") },
      },
    ]);
    // Nothing is noted here because `splitSectionNotes` wasn't asked for.
    expect(sectionNotes).toEqual(new Map());
  });

  it.each([
    ["absent", {}],
    ["null", { material: null }],
  ])("a material %s: an item without main input, or with section notes a note instead", (_, entry) => {
    // Both rows belong to roof and neither has a material. By default each gives an item of its
    // own; with `splitSectionNotes` the two share one note with empty text.
    const content = { materials: [{ key: "roof_materials", other: "x", ...entry }, { key: "roof" }] };
    expect(protocolContentToSavedItems(content).items.map((item) => item.data)).toEqual([
      { additionalInfo: "x" },
      { additionalInfo: "" },
    ]);
    const simplified = protocolContentToSavedItems(content, { splitSectionNotes: true });
    expect(simplified.items).toEqual([]);
    expect(simplified.sectionNotes).toEqual(new Map([["roof", ""]]));
  });

  // The columns are the comment texts, the element's own recommendations, the expected comment and
  // the expected recommendation, where undefined means no recommendation item. Text is split when
  // every line has a known label, no label repeats and the element has no recommendation row of
  // its own, not even a blank one. A recommendation line alone shows up twice, whole in the
  // comment and without its label in the recommendation.
  it.each([
    ["labelled lines split", ["Uwagi: x\nZalecenia: y"], [], "x", "y"],
    ["a recommendation line alone keeps the whole text as the comment", ["Zalecenia: y"], [], "Zalecenia: y", "y"],
    [
      "an unlabelled line keeps the text whole",
      ["Uwagi: pęknięcia\nściana północna"],
      [],
      "Uwagi: pęknięcia\nściana północna",
      undefined,
    ],
    ["a repeated label keeps the text whole", ["Uwagi: a", "Uwagi: b"], [], "Uwagi: a\nUwagi: b", undefined],
    ["a label without text keeps the text whole", ["Uwagi:"], [], "Uwagi:", undefined],
    ["an own recommendation keeps the text whole", ["Uwagi: x\nZalecenia: y"], ["z"], "Uwagi: x\nZalecenia: y", "z"],
    [
      "a blank own recommendation still keeps it whole",
      ["Uwagi: x\nZalecenia: y"],
      [" "],
      "Uwagi: x\nZalecenia: y",
      undefined,
    ],
  ])("legacy comments: %s", (_, texts, recommendations, comment, recommendation) => {
    // Own recommendations are placed after the texts, so the converter must have read all rows
    // before it decides whether to split a comment.
    const content = {
      comments: [
        ...texts.map((text) => ({ key: "walls", comment: text })),
        ...recommendations.map((text) => ({ key: "zalecenie-walls", comment: text })),
      ],
    };
    const { items } = protocolContentToSavedItems(content);
    const comments = items.filter((item) => item.type === "comments");
    const recommendationItems = items.filter((item) => item.type === "recommendations");
    expect(comments.map((item) => item.data.customComment)).toEqual([comment]);
    expect(recommendationItems.map((item) => item.data.customRecommendation)).toEqual(
      recommendation === undefined ? [] : [recommendation],
    );
  });

  it('a recommendation sent under a "recommend" element\'s update key belongs to that element', () => {
    // The second key loses its prefix first and then `_recommendations`, which leaves
    // `M_recommended`. The "recommend" inside the element's own name must survive both steps.
    const { items } = protocolContentToSavedItems({
      comments: [
        { key: "M_recommended_comments", comment: "c" },
        { key: "zalecenie-M_recommended_recommendations", comment: "r" },
      ],
    });
    expect(items.map((item) => [item.id, item.elementKey, item.type])).toEqual([
      ["comment_0", "M_recommended", "comments"],
      ["recommendation_M_recommended", "M_recommended", "recommendations"],
    ]);
  });

  it("several recommendations of one element are joined; blank ones and blank comments give nothing", () => {
    // The blank row between "one" and "two" must leave no empty line in the joined text. Element b
    // is known from a blank row alone and c has just a blank comment, so neither gives an item.
    const { items } = protocolContentToSavedItems({
      comments: [
        { key: "zalecenie-a", comment: "one" },
        { key: "zalecenie-a", comment: "  " },
        { key: "zalecenie-a", comment: "two" },
        { key: "zalecenie-b", comment: "" },
        { key: "c", comment: "   " },
      ],
    });
    expect(items.map((item) => [item.id, item.data.customRecommendation])).toEqual([["recommendation_a", "one\ntwo"]]);
  });

  // These cases check just that nothing is thrown, since an exception here would lose the whole
  // protocol's content over one bad entry.
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a text", "content"],
    ["broken arrays", { images: "x", materials: {}, comments: null, final_conclusions: [null, 3, "x"] }],
    [
      "entries of odd values",
      {
        images: [{ key: 5, image: { url: "u" }, note: 7 }],
        technical_conditions: [{ condition: true }],
        comments: [{ key: "k", comment: 12 }],
      },
    ],
  ])("never throws on %s", (_, content) => {
    expect(() => protocolContentToSavedItems(content)).not.toThrow();
  });

  it("reads odd values as text where they have one", () => {
    const { items } = protocolContentToSavedItems({
      images: [{ key: 5, image: { url: "u" }, note: 7 }],
      comments: [{ key: "k", comment: 12 }],
    });
    // Numbers turn into their digits, in keys as well as in texts, while the object given as an
    // image has no text and becomes an empty URL.
    expect(items.map((item) => [item.elementKey, item.data])).toEqual([
      ["5", { imageUrl: "", comments: "7", additionalInfo: "" }],
      ["k", textItemData("12", "")],
    ]);
  });
});
