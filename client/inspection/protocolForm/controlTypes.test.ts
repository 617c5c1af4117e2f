/*
 * Covers the label, key and template-id helpers with blank, padded, mixed-case and unknown input.
 */
import { describe, expect, it } from "vitest";
import {
  controlTypeOptions,
  getControlTypeLabel,
  getControlTypeOptionLabel,
  resolveControlTypeKey,
  templateIdOf,
} from "./controlTypes";

/**
 * The angle brackets set translated text apart from a key or value passed through untranslated.
 */
const t = (key: string) => `<${key}>`;

describe("control types", () => {
  it.each([
    ["", ""],
    ["  ", ""],
    [" full ", "<protocol.form.controlType.full>"],
    ["Simplified", "<protocol.form.controlType.simplified>"],
    [" STANDARD ", "STANDARD"],
    [null, ""],
  ])("the label of %j is %j", (value, label) => {
    expect(getControlTypeLabel(value, t)).toBe(label);
  });

  it("names FULL by the product's own template and the rest by their names", () => {
    // The second label stays a bare key because the helper returns an option's name as given,
    // without translating it.
    expect(controlTypeOptions.map((option) => getControlTypeOptionLabel(option, t))).toEqual([
      "<protocol.form.controlType.fullOption>",
      "protocol.form.controlType.simplified",
    ]);
  });

  it.each([
    [["template:4", " simplified", "FULL"], "SIMPLIFIED"],
    [[undefined, "weird", null], "FULL"],
    [["Full"], "FULL"],
  ])("resolves %j to %s", (candidates, key) => {
    // In the first row "template:4" is no known key, so " simplified" wins before "FULL" is
    // reached.
    expect(resolveControlTypeKey(...candidates)).toBe(key);
  });

  it.each([
    ["template:42", "42"],
    [" template:7 ", "7"],
    ["FULL", null],
  ])("the template id of %j is %j", (value, id) => {
    expect(templateIdOf(value)).toBe(id);
  });
});
