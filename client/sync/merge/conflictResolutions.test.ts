/*
 * Checks how the user's choices are written into an auto-merged record, for plain fields, the
 * whole entity, single section items, numbered items and groups. The early cases build their
 * conflict items by hand, so they test the path handling alone. The last two take them from
 * threeWayMerge, because numbered paths and group values must fit what that merge leaves out of
 * the section. Choices are looked up by the exact path text of the conflict.
 */
import { describe, expect, it } from "vitest";
import { applyConflictResolutions } from "./conflictResolutions";
import type { ConflictItem } from "./mergeVocabulary";
import { threeWayMerge } from "./threeWayMerge";

/**
 * All three dates differ, so the date in the result tells which side was taken.
 */
const dateConflict: ConflictItem = {
  path: "date",
  baseValue: "2026-01-01",
  localValue: "2026-01-02",
  serverValue: "2026-01-03",
};

describe("applyConflictResolutions", () => {
  // A custom choice without a mergedValue falls back to the local value, so the last row expects
  // the same date as the plain local choice.
  it.each([
    ["local", "local", "2026-01-02"],
    ["server", "server", "2026-01-03"],
    ["a custom value", { resolution: "custom", mergedValue: "2026-01-09" }, "2026-01-09"],
    ["a custom choice without a value", { resolution: "custom" }, "2026-01-02"],
  ] as const)("a field chosen as %s", (_case, choice, expected) => {
    const merged = applyConflictResolutions({ date: "2026-01-01", code: "P" }, [dateConflict], { date: choice });
    expect(merged).toEqual({ date: expected, code: "P" });
  });

  it("keeps the auto-merged value without a choice and answers a copy", () => {
    const autoMerged = { date: "2026-01-01" };
    const merged = applyConflictResolutions(autoMerged, [dateConflict], {});
    expect(merged).toEqual(autoMerged);
    expect(merged).not.toBe(autoMerged);
  });

  // A choice for the whole entity ends the function at once and replaces the merged record, so the
  // null local side comes back as null and not as an empty object.
  it("answers the chosen whole value for the entity, null included", () => {
    const item: ConflictItem = { path: "__entity__", baseValue: { a: 1 }, localValue: null, serverValue: { a: 2 } };
    expect(applyConflictResolutions({ a: 2 }, [item], { __entity__: "local" })).toBeNull();
    expect(applyConflictResolutions({ a: 2 }, [item], { __entity__: "server" })).toEqual({ a: 2 });
  });

  it("puts a chosen item back into its section, replaces a found one, and removes one on a null choice", () => {
    const view = (comment: string | null) => ({ key: "roof", comment });
    // The path has no number and baseValue is no array, so the item is looked up by its key alone.
    const item: ConflictItem = {
      path: "comments[roof]",
      baseValue: view("a"),
      localValue: view("b"),
      serverValue: null,
    };
    expect(applyConflictResolutions({ comments: [] }, [item], { "comments[roof]": "local" })).toEqual({
      comments: [view("b")],
    });
    expect(applyConflictResolutions({ comments: [view("x")] }, [item], { "comments[roof]": "local" })).toEqual({
      comments: [view("b")],
    });
    expect(applyConflictResolutions({ comments: [view("x")] }, [item], { "comments[roof]": "server" })).toEqual({
      comments: [],
    });
    // A section that is no array is replaced with an empty one before the item is pushed.
    expect(applyConflictResolutions({ comments: "bad" }, [item], { "comments[roof]": "local" })).toEqual({
      comments: [view("b")],
    });
  });

  // The bracket keeps this path from being written as a plain field, and the failed parse then
  // skips it.
  it("skips a bracketed path of another form", () => {
    const item: ConflictItem = { path: "comments[roof", baseValue: 1, localValue: 2, serverValue: 3 };
    expect(applyConflictResolutions({ a: 1 }, [item], { "comments[roof": "local" })).toEqual({ a: 1 });
  });

  it("puts conflicting photos of one element back at their places, one by one", () => {
    const photo = (image: string, note: string) => ({ key: "roof", image, note, additional_note: null });
    const base = { images: [photo("a", "1"), photo("b", "1"), photo("c", "1")] };
    const local = { images: [photo("a", "local"), photo("b", "1"), photo("c", "local")] };
    const server = { images: [photo("a", "server"), photo("b", "1"), photo("c", "server")] };
    // Both sides changed photos 0 and 2, so only photo 1 stays in the merged section. #0 goes in
    // at place 0, which makes two roof photos; place 2 is then past the last of them, so #2 lands
    // right after it.
    const { autoMerged, conflicts } = threeWayMerge(base, local, server, "protocol");
    expect(conflicts.map((item) => item.path)).toEqual(["images[roof#0]", "images[roof#2]"]);
    const both = applyConflictResolutions(autoMerged, conflicts, {
      "images[roof#0]": "local",
      "images[roof#2]": "server",
    });
    expect((both as typeof base).images).toEqual([photo("a", "local"), photo("b", "1"), photo("c", "server")]);
    // A photo left without a choice stays as it was before either side changed it.
    const lastOnly = applyConflictResolutions(autoMerged, conflicts, { "images[roof#2]": "local" });
    expect((lastOnly as typeof base).images).toEqual([photo("a", "1"), photo("b", "1"), photo("c", "local")]);
  });

  it("replaces the whole group of a key whose items have no identity", () => {
    const material = (name: string) => ({ key: "wall", material: name, other: null });
    const base = { materials: [material("brick"), { key: "roof", material: "tile", other: null }, material("wood")] };
    const local = { materials: [base.materials[1], material("wood")] };
    const server = { materials: [...base.materials, material("oak")] };
    const { autoMerged, conflicts } = threeWayMerge(base, local, server, "protocol");
    expect(conflicts.map((item) => item.path)).toEqual(["materials[wall]"]);
    const chosen = applyConflictResolutions(autoMerged, conflicts, { "materials[wall]": "server" });
    const roof = base.materials[1];
    // The merge took the wall group out and left roof alone, so the chosen group goes to the end,
    // although brick stood first in the base.
    expect((chosen as typeof base).materials).toEqual([roof, material("brick"), material("wood"), material("oak")]);
    // Without a choice the group gets its base value back: brick stays despite the local removal,
    // and the server's oak is not added.
    const undecided = applyConflictResolutions(autoMerged, conflicts, {});
    expect((undecided as typeof base).materials).toEqual([roof, material("brick"), material("wood")]);
  });
});
