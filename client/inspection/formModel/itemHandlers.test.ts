/*
 * Runs the save handlers of the dialogs and checks both results they produce: the saved item list
 * and, except for individual assessments, the value map. The handlers receive state setters,
 * replaced here by a queue whose updates run only on flush, so each handler has to derive its
 * change from the value passed to its update. The clock is frozen because item ids contain the
 * time. The groups follow the dialogs: materials with condition and urgency, then comments with
 * recommendations, then individual assessments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  handleCommentsSave,
  handleIndividualAssessmentSave,
  handleModalSave,
  handleRecommendationsSave,
} from "./itemHandlers";
import type { CommentInput, FormValueMap, ModalConfig, SavedItem, StateUpdate } from "./savedItemTypes";

/** Updates wait like a screen's batched state and are applied in order to the value current then. */
function batchedState<T>(initial: T) {
  let value = initial;
  const waiting: ((current: T) => T)[] = [];
  // Only stores the update. A handler that worked from a value read at call time would miss the
  // changes still waiting before it.
  const set: StateUpdate<T> = (update) => {
    waiting.push(update);
  };
  return {
    set,
    flush(): T {
      // Taking the updates out of the queue first keeps a second flush from applying them again.
      for (const update of waiting.splice(0)) value = update(value);
      return value;
    },
  };
}

/**
 * The key keeps its double underscore in items and map entries alike; the handlers do not convert
 * it to a content key.
 */
const ROOF = { key: "ROOF__chimney", name: "Chimney" };
const WALL = { key: "walls", name: "Walls" };
const config = (key: ModalConfig["key"]): ModalConfig => ({
  title: "",
  mainPlaceholder: "",
  additionalPlaceholder: "",
  key,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Ids can be compared exactly this way: each one made in a test carries 1700000000000.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

const summaryOf = (items: SavedItem[]) => items.map((item) => [item.elementKey, item.type, item.data.mainInput]);

describe("materials, condition and urgency items", () => {
  it("materials accumulate as items and as one list per element; a repeated name keeps the list", () => {
    const data = batchedState<FormValueMap>({});
    const items = batchedState<SavedItem[]>([]);
    // The repeated "A" is what matters here. It adds a third item, but the map's list stays "A, B"
    // and only the further information moves on to "later".
    for (const [mainInput, additionalInfo] of [
      ["A", "first"],
      ["B", ""],
      ["A", "later"],
    ]) {
      handleModalSave({ mainInput, additionalInfo }, config("materials"), ROOF, data.set, items.set);
    }
    expect(summaryOf(items.flush())).toEqual([
      ["ROOF__chimney", "materials", "A"],
      ["ROOF__chimney", "materials", "B"],
      ["ROOF__chimney", "materials", "A"],
    ]);
    expect(data.flush().ROOF__chimney_materials).toEqual({ mainInput: "A, B", additionalInfo: "later" });
  });

  // The columns are the first name and information, the second name and information, then the
  // expected list and information. An empty new information keeps "x", while an empty new name is
  // not joined to the list and overwrites the entry, so "A" with "x" followed by "" with "z"
  // leaves "" with "z".
  it.each([
    ["keeps the list's further information when the new one is empty", "A", "x", "B", "", "A, B", "x"],
    ["takes the new further information", "A", "", "B", "y", "A, B", "y"],
    ["starts over when the list is empty", "", "", "B", "", "B", ""],
    ["an empty name replaces the entry", "A", "x", "", "z", "", "z"],
  ])("a second material %s", (_, first, firstInfo, second, secondInfo, list, info) => {
    const data = batchedState<FormValueMap>({});
    const items = batchedState<SavedItem[]>([]);
    handleModalSave({ mainInput: first, additionalInfo: firstInfo }, config("materials"), ROOF, data.set, items.set);
    handleModalSave({ mainInput: second, additionalInfo: secondInfo }, config("materials"), ROOF, data.set, items.set);
    expect(data.flush().ROOF__chimney_materials).toEqual({ mainInput: list, additionalInfo: info });
  });

  // These two types allow one item per element, unlike materials.
  it.each(["technical_condition", "urgency"] as const)(
    "a second %s replaces the element's one and goes last",
    (key) => {
      const data = batchedState<FormValueMap>({});
      const items = batchedState<SavedItem[]>([]);
      handleModalSave({ mainInput: "DOBRY", additionalInfo: "" }, config(key), ROOF, data.set, items.set);
      // The item of another element in between shows two things: it survives the replacement, and
      // the new item is appended rather than put in the old one's place.
      handleModalSave({ mainInput: "X", additionalInfo: "" }, config(key), WALL, data.set, items.set);
      handleModalSave({ mainInput: "ZŁY", additionalInfo: "" }, config(key), ROOF, data.set, items.set);
      const saved = items.flush();
      expect(summaryOf(saved)).toEqual([
        ["walls", key, "X"],
        ["ROOF__chimney", key, "ZŁY"],
      ]);
      expect(saved[1].id).toBe(`ROOF__chimney_${key}_1700000000000`);
      expect(data.flush()[`ROOF__chimney_${key}`]).toEqual({ mainInput: "ZŁY", additionalInfo: "" });
    },
  );

  // The dialog and the element are each required; if either is null, neither state changes.
  it.each([
    ["no dialog", null, ROOF],
    ["no element", config("urgency"), null],
  ])("does nothing with %s", (_, modalConfig, element) => {
    const data = batchedState<FormValueMap>({});
    const items = batchedState<SavedItem[]>([]);
    handleModalSave({ mainInput: "A", additionalInfo: "" }, modalConfig, element, data.set, items.set);
    expect([data.flush(), items.flush()]).toEqual([{}, []]);
  });
});

describe("comment and recommendation items", () => {
  // Each row gives the input, then the expected chosen and typed texts. Just one of the two is
  // kept: a choice empties the typed text, and a choice of blanks counts as none, so "typed" is
  // used.
  it.each([
    ["chosen from the list", { selectedComment: " from list ", customComment: "typed" }, "from list", ""],
    ["typed", { selectedComment: null, customComment: " typed " }, null, "typed"],
    ["typed, with a blank choice", { selectedComment: "  ", customComment: "typed" }, null, "typed"],
  ])("a comment %s", (_, input, selectedComment, customComment) => {
    const data = batchedState<FormValueMap>({});
    const items = batchedState<SavedItem[]>([]);
    // An earlier comment of the same element, which the next save has to replace; hence the single
    // item expected below.
    handleCommentsSave({ customComment: "old" }, ROOF, data.set, items.set);
    handleCommentsSave(input, ROOF, data.set, items.set);
    const saved = items.flush();
    expect(saved).toHaveLength(1);
    // The full data is compared because a comment also carries the recommendation fields, set to
    // null and empty text. Its mainInput stays empty, as the text lives in the comment fields.
    expect(saved[0]).toEqual({
      id: "ROOF__chimney_comments_1700000000000",
      elementKey: "ROOF__chimney",
      elementName: "Chimney",
      type: "comments",
      data: {
        mainInput: "",
        additionalInfo: "",
        selectedComment,
        customComment,
        selectedRecommendation: null,
        customRecommendation: "",
      },
    });
    // In the map, by contrast, the text stands in mainInput. The chosen text is null when there is
    // none, so the typed one is expected then.
    expect(data.flush().ROOF__chimney_comments).toEqual({
      mainInput: selectedComment ?? customComment,
      additionalInfo: "",
    });
  });

  it.each([
    ["chosen", { selectedRecommendation: "from list" }, "from list", ""],
    ["typed", { customRecommendation: " typed " }, null, "typed"],
  ])("a recommendation %s replaces the element's one and leaves its comment", (_, input, selected, custom) => {
    const data = batchedState<FormValueMap>({});
    const items = batchedState<SavedItem[]>([]);
    handleCommentsSave({ customComment: "comment" }, ROOF, data.set, items.set);
    handleRecommendationsSave({ customRecommendation: "old" }, ROOF, data.set, items.set);
    handleRecommendationsSave(input, ROOF, data.set, items.set);
    const saved = items.flush();
    // Replacement goes by element and type together, so the comment of the same element is left
    // alone.
    expect(saved.map((item) => item.type)).toEqual(["comments", "recommendations"]);
    expect(saved[1].data).toMatchObject({
      selectedComment: null,
      customComment: "",
      selectedRecommendation: selected,
      customRecommendation: custom,
    });
    expect(saved[1].id).toBe("ROOF__chimney_recommendations_1700000000000");
  });

  // Covers both null and undefined as the missing element.
  it("does nothing without an element", () => {
    const data = batchedState<FormValueMap>({});
    const items = batchedState<SavedItem[]>([]);
    handleCommentsSave({ customComment: "x" }, null, data.set, items.set);
    handleRecommendationsSave({ customRecommendation: "x" }, undefined, data.set, items.set);
    expect([data.flush(), items.flush()]).toEqual([{}, []]);
  });
});

describe("individual assessments", () => {
  const OBJECT = { key: "object-condition", name: "Object condition" };

  // Returns the flushed items with both dialog spies, so a case can check the list and the closing
  // of the dialog. Without earlier items the list starts empty.
  function assess(input: CommentInput, earlier: SavedItem[] = []) {
    const items = batchedState<SavedItem[]>(earlier);
    const setCommentInput = vi.fn();
    const setModalVisible = vi.fn();
    handleIndividualAssessmentSave(OBJECT, input, items.set, setCommentInput, setModalVisible);
    return { items: items.flush(), setCommentInput, setModalVisible };
  }

  // Every non-blank line becomes an item of its own and each repeats the comment: " good ", "" and
  // "tidy" give two items, both with "note". A plain text counts as one line, and a comment
  // without lines still makes one item.
  it.each([
    [
      "two lines and a comment",
      { summary: [" good ", "", "tidy"], comment: " note " },
      [
        { summary: "good", comments: "note" },
        { summary: "tidy", comments: "note" },
      ],
    ],
    ["one text line", { summary: " good ", comment: "" }, [{ summary: "good" }]],
    ["no lines and a comment", { summary: [], comment: "only note" }, [{ comments: "only note" }]],
  ])("%s", (_, input, data) => {
    const earlier: SavedItem = {
      id: "old",
      elementKey: "object-condition",
      elementName: "Object condition",
      type: "final_conclusions",
      data: { summary: "old" },
    };
    // Same type but another element, so it must survive while the old conclusion of the assessed
    // element goes.
    const other: SavedItem = { ...earlier, id: "other", elementKey: "object-appearance" };
    const result = assess(input, [earlier, other]);
    // The surviving item is reduced to true and the others to their data, which checks order and
    // content at once: the kept item comes first and the new ones follow in line order.
    expect(result.items.map((item) => item.id === "other" || item.data)).toEqual([true, ...data]);
    for (const item of result.items.slice(1)) {
      // Items of one save share the same time, so a six-character ending is what keeps their ids
      // apart; the next check confirms that they differ.
      expect(item.id).toMatch(/^object-condition_individual_assessment_1700000000000_[0-9a-z]{6}$/);
    }
    expect(new Set(result.items.map((item) => item.id)).size).toBe(result.items.length);
    // After a save the input is reset to no lines and no comment, and the dialog closes.
    expect(result.setCommentInput).toHaveBeenCalledWith({ summary: [], comment: "" });
    expect(result.setModalVisible).toHaveBeenCalledWith(false);
  });

  it("a blank assessment changes nothing and keeps the dialog open", () => {
    // Blanks alone count as no input. Neither spy may be called, so what was typed stays in the
    // open dialog.
    const result = assess({ summary: ["  "], comment: "  " });
    expect(result.items).toEqual([]);
    expect(result.setCommentInput).not.toHaveBeenCalled();
    expect(result.setModalVisible).not.toHaveBeenCalled();
  });
});
