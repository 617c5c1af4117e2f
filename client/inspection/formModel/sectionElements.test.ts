/*
 * Checks the element list offered at each step index: modules with usable sections, steps that
 * give nothing, and the summary step after the last module.
 */
import { describe, expect, it } from "vitest";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import { getElementsForSection } from "./sectionElements";

/**
 * The cast lets a fixture hold sections of another shape, such as null.
 */
const module = (key: string, sections: unknown): ProtocolModule =>
  ({ key, name: key, sections }) as unknown as ProtocolModule;

/**
 * " ROOFING " trims to a key that begins with "ROOF" but not "ROOF_", so it still gets the prefix
 * and becomes "ROOF__ROOFING". The null section in the third module is dropped.
 */
const modules = [
  module("ROOF", [
    { key: "ROOF_gutters", name: "Gutters" },
    { key: "chimney", name: "Chimney" },
    { key: " ROOFING ", name: "Roofing" },
  ]),
  module("", [{ key: "walls", name: "Walls" }]),
  module("  BASE ", [null, { key: "floors", name: "Floors" }]),
  module("BROKEN", null),
];

describe("elements of a module", () => {
  it.each([
    [
      0,
      [
        ["ROOF_gutters", "ROOF_gutters", "Gutters"],
        ["ROOF__chimney", "chimney", "Chimney"],
        ["ROOF__ROOFING", "ROOFING", "Roofing"],
      ],
    ],
    [1, [["walls", "walls", "Walls"]]],
    [2, [["BASE__floors", "floors", "Floors"]]],
    [3, []],
    [5, []],
    [-1, []],
  ])("module %i gives %j", (index, expected) => {
    const elements = getElementsForSection(index, modules);
    expect(elements.map(({ key, originalKey, name }) => [key, originalKey, name])).toEqual(expected);
    for (const element of elements) expect(element.icon).toBe("./icons/80b.png");
  });

  // With four modules the summary is index 4; 5 and -1 above give an empty list.
  it("the index after the last module is the summary, its six elements in order and without an own key", () => {
    const elements = getElementsForSection(modules.length, modules);
    expect(elements.map((element) => element.key)).toEqual([
      "object-condition",
      "object-appearance",
      "device-condition",
      "element-condition",
      "applications-comments",
      "recommendations-threats",
    ]);
    expect(elements.every((element) => element.originalKey === undefined && element.icon !== "")).toBe(true);
    // Without modules, index 0 equals the length, so the summary is the first step.
    expect(getElementsForSection(0, [])).toHaveLength(6);
  });
});
