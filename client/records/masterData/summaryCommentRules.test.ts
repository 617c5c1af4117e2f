/*
 * Checks that a summary comment can be joined from list texts and free text and taken apart again.
 * The last test runs both directions together, as the edit dialog does when nothing is changed.
 */
import { describe, expect, it } from "vitest";
import { composeComment, listTextsOf, splitComment } from "./summaryCommentRules";

// Blank parts must leave no stray separator: "A" with a field of one space gives "A", not "A, ".
describe("composing a summary comment", () => {
  it.each([
    { chosen: ["A", "B"], field: "C", text: "A, B, C" },
    { chosen: ["A", "B"], field: "", text: "A, B" },
    { chosen: [], field: "  C  ", text: "C" },
    { chosen: [], field: "   ", text: "" },
    { chosen: ["A"], field: " ", text: "A" },
  ])("$chosen and '$field' give '$text'", ({ chosen, field, text }) => {
    expect(composeComment(chosen, field)).toBe(text);
  });
});

describe("the list texts of the loaded comments", () => {
  it("trims them, drops empty ones and repeats, and puts the longest first, equal lengths in list order", () => {
    const comments = [
      { content: "bb" },
      { name: " aaaa " },
      { content: "  " },
      { content: "cc" },
      { content: "bb" },
      {},
    ];
    expect(listTextsOf(comments)).toEqual(["aaaa", "bb", "cc"]);
  });
});

// The chosen texts come back in list order, not in the order of the comment: "Rysy, Zacieki,
// uwaga" with Zacieki first in the list gives Zacieki, then Rysy.
describe("splitting a comment to edit it", () => {
  it.each([
    {
      case: "its own text is the longest list text",
      text: "A, B",
      list: ["A, B", "A", "B"],
      chosen: ["A, B"],
      rest: "",
    },
    {
      case: "two list texts and free text",
      text: "Rysy, Zacieki, uwaga",
      list: ["Zacieki", "Rysy"],
      chosen: ["Zacieki", "Rysy"],
      rest: "uwaga",
    },
    {
      case: "every occurrence removed, commas collapsed",
      text: "X, Y, X , ,Z",
      list: ["X"],
      chosen: ["X"],
      rest: "Y,Z",
    },
    { case: "free text only", text: "  luźny tekst ", list: ["Rysy"], chosen: [], rest: "luźny tekst" },
    { case: "edge commas stripped", text: ", Rysy, tekst,", list: ["Rysy"], chosen: ["Rysy"], rest: "tekst" },
  ])("$case", ({ text, list, chosen, rest }) => {
    expect(splitComment(text, list)).toEqual({ chosen, rest });
  });

  // The whole text is itself in the list and longer than "Zacieki", so it is matched first and
  // nothing remains as free text. That keeps the order of its parts.
  it("saving a split comment unchanged gives the same text", () => {
    const text = "Rysy na tynku, Zacieki";
    const { chosen, rest } = splitComment(text, listTextsOf([{ content: text }, { content: "Zacieki" }]));
    expect(composeComment(chosen, rest)).toBe(text);
  });
});
