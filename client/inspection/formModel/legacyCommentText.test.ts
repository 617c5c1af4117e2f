/*
 * Runs the parser over a table of stored texts and compares the full result. Each expectation is
 * built by one of two helpers, for a text that was split or one kept whole, so a row shows only
 * the parts that matter.
 */
import { describe, expect, it } from "vitest";
import { parseLegacyCommentText } from "./legacyCommentText";

const split = (customComment: string, customRecommendation: string) => ({
  selectedComment: null,
  customComment,
  selectedRecommendation: null,
  customRecommendation,
  additionalInfo: "",
});
/**
 * A text kept whole fills only `additionalInfo`. Outer blanks are trimmed, but inner line breaks
 * stay.
 */
const whole = (additionalInfo: string) => ({ ...split("", ""), additionalInfo });

describe("legacy comment texts", () => {
  it.each([
    ["Uwagi: x\nZalecenia: y", split("x", "y")],
    ["  uwagi : x \n\n ZALECENIA:y  ", split("x", "y")],
    ["Zalecenia: y", split("", "y")],
    ["Uwagi: only", split("only", "")],
    ["plain text", whole("plain text")],
    ["  two\nlines  ", whole("two\nlines")],
    // A line without a label would be lost by a split.
    ["Uwagi: pęknięcia\nściana północna", whole("Uwagi: pęknięcia\nściana północna")],
    ["przed\nZalecenia: y", whole("przed\nZalecenia: y")],
    // A second label of one kind would replace the first.
    ["Uwagi: a\nUwagi: b", whole("Uwagi: a\nUwagi: b")],
    ["Uwagi- x", whole("Uwagi- x")],
    ["", whole("")],
  ])("%j", (text, parts) => {
    expect(parseLegacyCommentText(text)).toEqual(parts);
  });
});
