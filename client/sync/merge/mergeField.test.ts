/*
 * Checks the merge rule for a single value, first the cases that settle themselves and then the
 * true conflicts. A side that did not change gives way, and a blank gives way to a set value when
 * both changed.
 */
import { describe, expect, it } from "vitest";
import { mergeField } from "./mergeField";

describe("mergeField", () => {
  // In the blank row the absent server value equals the null base, so only the local side counts
  // as changed and its empty text wins.
  it.each([
    ["neither side changed", "a", "a", "a", "a"],
    ["only the local side changed", "a", "b", "a", "b"],
    ["only the server changed", "a", "a", "c", "c"],
    ["both changed to the same value", "a", "b", "b", "b"],
    ["local cleared to null, server set a value", "a", null, "c", "c"],
    ["local cleared to empty text, server set a value", "a", "", "c", "c"],
    ["local set a value, server cleared it", "a", "b", null, "b"],
    ["both blank over a blank base", null, "", undefined, ""],
    ["records compared whole", { x: 1 }, { x: 2 }, { x: 1 }, { x: 2 }],
  ])("%s", (_case, base, local, server, expected) => {
    const merged = mergeField("field", base, local, server);
    expect(merged).toEqual({ value: expected, conflict: null });
  });

  // Empty text and null are different values, and two blanks are settled without the user only
  // over a blank base; here the base is "a", so it is a conflict.
  it.each([
    ["both changed to different values", "a", "b", "c"],
    ["both cleared differently over a non-blank base", "a", "", null],
  ])("a true conflict keeps the base: %s", (_case, base, local, server) => {
    const merged = mergeField("date", base, local, server);
    expect(merged.value).toBe(base);
    expect(merged.conflict).toEqual({ path: "date", baseValue: base, localValue: local, serverValue: server });
  });

  it("answers copies, never the given objects, and shows a missing side as null", () => {
    const local = { part: [1] };
    const merged = mergeField("buildingDesign", undefined, local, { part: [2] });
    expect(merged.conflict?.baseValue).toBeNull();
    expect(merged.conflict?.localValue).toEqual(local);
    expect(merged.conflict?.localValue).not.toBe(local);
    // Null on both other sides means only the local side changed, so its value is taken, still as
    // a copy.
    const taken = mergeField("buildingDesign", null, local, null);
    expect(taken.value).toEqual(local);
    expect(taken.value).not.toBe(local);
  });
});
