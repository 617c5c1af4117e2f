/*
 * Checks how master entries become select options, how a search is matched against one option, and
 * how a saved text is split back into the master texts it contains. Plain objects and strings go
 * straight into the functions and the results are compared, so nothing is rendered and no case
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import { matchMasterDataOption, toMasterDataOptions } from "./masterDataOptions";
import { splitMasterTexts } from "./masterTextMatch";

describe("master-data options", () => {
  // Entry 3 is dropped because its content trims to "" and its name is empty. Entry 2 has no
  // content, so "Moss" serves as value and label, and its blank description becomes null. Entry 4
  // keeps the two apart: "Damp" is the value, "Damp walls" only the label.
  it("take the content as value and the name as label, dropping entries without text", () => {
    expect(
      toMasterDataOptions([
        { id: 1, content: " Cracks ", name: "", description: " wide " },
        { id: 2, name: "Moss", description: "  " },
        { id: 3, content: " ", name: "" },
        { id: 4, content: "Damp", name: "Damp walls" },
      ]),
    ).toEqual([
      { value: "Cracks", label: "Cracks", description: "wide" },
      { value: "Moss", label: "Moss", description: null },
      { value: "Damp", label: "Damp walls", description: null },
    ]);
  });

  // A blank search matches before the option is looked at. Otherwise the trimmed, lower-cased
  // search must occur in the label or the description; a null option has neither, so "moss" fails
  // on it.
  it.each([
    ["   ", { label: "Cracks", description: null }, true],
    ["", { label: "Cracks", description: null }, true],
    ["crack", { label: "CRACKS IN PLASTER", description: null }, true],
    [" plaster ", { label: "Cracks", description: "In the PLASTER" }, true],
    ["moss", { label: "Cracks", description: "In the plaster" }, false],
    ["moss", null, false],
  ])("search %j against %j matches: %s", (search, option, matches) => {
    expect(matchMasterDataOption(search, option)).toBe(matches);
  });
});

describe("master texts found in a saved text", () => {
  // The order of the masters matters: with "D more" ahead of "D", cutting the longer text first
  // leaves "D" to be found only where it stands by itself. In "A, P, B" the cut leaves "A, , B",
  // and the doubled comma is then collapsed to give "A, B".
  it.each([
    ["P, Q, N", ["P", "Q"], { chosen: ["P", "Q"], rest: "N" }],
    ["A, P, B", ["P"], { chosen: ["P"], rest: "A, B" }],
    ["D more", ["D more", "D"], { chosen: ["D more"], rest: "" }],
    ["D more, D", ["D more", "D"], { chosen: ["D more", "D"], rest: "" }],
    ["typed only", ["P"], { chosen: [], rest: "typed only" }],
  ])("%j with %j", (text, masters, split) => {
    expect(splitMasterTexts(text, masters)).toEqual(split);
  });
});
