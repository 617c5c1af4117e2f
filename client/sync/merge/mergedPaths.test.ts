/*
 * Checks the two views of a finished merge: the paths that were settled without the user, and the
 * fields an update has to carry. Protocols are looked at by header field and section item, the
 * other merge types by their flat field lists.
 */
import { describe, expect, it } from "vitest";
import { changedFields, listAutoMergedPaths } from "./mergedPaths";

const headers = {
  building_id: "b1",
  building_owner_id: "o1",
  building_type_id: 1,
  date: "2026-01-01",
  control_type: "annual",
  review_period: 1,
  protocol_type: "basic",
  type: "x",
  protocol_template_id: null,
};

describe("listAutoMergedPaths", () => {
  // Only the local side changed roof, so it is listed; wall differs on both sides and is left for
  // the user. The ids missing from the server items do not count as a change.
  it("lists changed content items first, then header fields, and not the items left for a decision", () => {
    const base = {
      ...headers,
      comments: [
        { key: "roof", comment: "a", id: 7 },
        { key: "wall", comment: "a", id: 8 },
      ],
    };
    const local = {
      ...base,
      date: "2026-02-02",
      comments: [
        { key: "roof", comment: "b" },
        { key: "wall", comment: "local" },
      ],
    };
    const server = {
      ...base,
      comments: [
        { key: "roof", comment: "a" },
        { key: "wall", comment: "server" },
      ],
    };
    expect(listAutoMergedPaths(base, local, server, "protocol")).toEqual(["comments[roof]", "date"]);
  });

  // The number in the path is the photo's place in the base. Photo b moves to place 0 locally but
  // is still matched with itself, so only the deleted a is listed.
  it("lists a photo deleted from several of one element", () => {
    const photo = (image: string) => ({ key: "roof", image, note: null, additional_note: null });
    const base = { images: [photo("a"), photo("b")] };
    expect(listAutoMergedPaths(base, { images: [photo("b")] }, base, "protocol")).toEqual(["images[roof#0]"]);
  });

  it.each([
    [
      "building",
      { name: "A", buildingImage: { url: "x" } },
      { name: "A", buildingImage: { url: "y" } },
      ["buildingImage"],
    ],
    ["buildingOwner", { name: "A", email: "a" }, { name: "A", email: "b" }, ["email"]],
    ["license", { name: "A" }, { name: "B" }, ["name"]],
  ])("%s fields", (type, base, local, expected) => {
    // The base also stands in as the server copy, so the local side alone has changes and nothing
    // can conflict.
    expect(listAutoMergedPaths(base, local, base, type)).toEqual(expected);
  });
});

describe("changedFields", () => {
  // The header fields are sent even when unchanged. The keys 1 and "1" name the same item, so the
  // comments section counts as unchanged and stays out.
  it("carries all nine header fields of a protocol and no unchanged section", () => {
    const base = { ...headers, comments: [{ key: 1, comment: "a" }] };
    const merged = { ...headers, comments: [{ key: "1", comment: "a" }] };
    expect(changedFields(base, merged, "protocol")).toEqual(headers);
  });

  it("sends a section whole when one of several items of a key was deleted", () => {
    const photo = (image: string) => ({ key: "roof", image, note: null, additional_note: null });
    const base = { ...headers, images: [photo("a"), photo("b")] };
    const merged = { ...headers, images: [photo("b")] };
    expect(changedFields(base, merged, "protocol")).toEqual({ ...headers, images: [photo("b")] });
  });

  // The field named other is not in the owner's merge list, so it is left out although it is new.
  it("sends only changed flat fields and a deep copy for other types", () => {
    expect(changedFields({ name: "A", address: "x" }, { name: "B", address: "x", other: 1 }, "buildingOwner")).toEqual({
      name: "B",
    });
    expect(changedFields({ name: "A" }, { name: "A", buildingDesign: { a: 1 } }, "building")).toEqual({
      buildingDesign: { a: 1 },
    });
    expect(changedFields({}, { note: "n" }, "schedule")).toEqual({ note: "n" });
  });
});
