/*
 * Feeds literal base, local and server copies to threeWayMerge and compares the merged record and
 * the conflict list it returns. Flat records come first, then the delete operation, then
 * protocols, whose content arrays are merged item by item. The protocol cases build their copies
 * from the fixture helpers below, so two copies differ just in the fields a case passes in. Most
 * of the detail concerns several items sharing one key: whether they can be told apart decides
 * between a merge per item and a merge of the whole group. The merge is called directly, without
 * storage or network.
 */
import { describe, expect, it } from "vitest";
import { threeWayMerge } from "./threeWayMerge";

/**
 * The nulls are spelled out because toEqual treats a missing field like undefined but not like
 * null.
 */
const photo = (key: string, image: string, note: string | null = null) => ({
  key,
  image,
  note,
  additional_note: null,
});

// Content arrays are read back by name from the fixtures.
type ContentItems = Array<Record<string, unknown>>;
/**
 * Typing the three arrays lets cases spread base.comments or base.images into another copy without
 * a cast, while other fields stay unknown.
 */
type ProtocolFixture = Record<string, unknown> & {
  images: ContentItems;
  comments: ContentItems;
  materials: ContentItems;
};
/**
 * The spread comes last, so a passed field replaces its default. The copies otherwise share id,
 * code and updated_at, which keeps unrelated header differences out of a case.
 */
const protocol = (fields: Record<string, unknown>): ProtocolFixture => ({
  id: "p1",
  updated_at: "2026-01-01T10:00:00Z",
  code: "P/1",
  images: [],
  comments: [],
  materials: [],
  ...fields,
});

describe("flat merges", () => {
  it("merges an owner field by field and keeps fields outside the list from the base", () => {
    // Both sides change note, each to another text. It is not among the merged owner fields, so it
    // neither conflicts nor moves: the result still says "base".
    const base = { id: "o1", name: "Anna", email: "a@x.pl", phone_number: "1", note: "base" };
    const local = { ...base, name: "Anna K.", note: "local" };
    const server = { ...base, email: "anna@x.pl", note: "server" };
    const result = threeWayMerge(base, local, server, "buildingOwner");
    expect(result).toEqual({
      autoMerged: { id: "o1", name: "Anna K.", email: "anna@x.pl", phone_number: "1", note: "base" },
      conflicts: [],
      hasConflicts: false,
    });
  });

  it("reports qualification record conflicts in list order", () => {
    // The records spell company_name first, yet name is reported first, because the merge walks
    // its own field list and not the keys of the record. The equal license_number adds nothing.
    const base = { company_name: "A", name: "N", license_number: "1" };
    const result = threeWayMerge(
      base,
      { company_name: "B", name: "L", license_number: "1" },
      { company_name: "C", name: "S", license_number: "1" },
      "license",
    );
    expect(result.conflicts.map((item) => item.path)).toEqual(["name", "company_name"]);
    // A conflicting field keeps the base value in the merged record until someone decides, so with
    // both fields in conflict the result equals the base.
    expect(result.autoMerged).toEqual(base);
  });

  it("merges a building part as one whole value, after the field conflicts", () => {
    // The sides touch different inner fields, walls here and roof there. They still conflict,
    // because buildingDesign is compared as a single value and is never merged inside.
    const base = { name: "A", buildingDesign: { walls: "brick", roof: "flat" } };
    const local = { name: "B", buildingDesign: { walls: "wood", roof: "flat" } };
    const server = { name: "C", buildingDesign: { walls: "brick", roof: "steep" } };
    const result = threeWayMerge(base, local, server, "building");
    expect(result.conflicts.map((item) => item.path)).toEqual(["name", "buildingDesign"]);
    expect(result.autoMerged.buildingDesign).toEqual(base.buildingDesign);
  });

  it("gives the local copy for a type that cannot conflict", () => {
    // The type "schedule" falls to the default branch, which copies the local record and ignores
    // the server's differing date.
    const local = { id: "s1", date: "2026-02-02" };
    expect(threeWayMerge({ id: "s1" }, local, { id: "s1", date: "x" }, "schedule")).toEqual({
      autoMerged: local,
      conflicts: [],
      hasConflicts: false,
    });
  });

  it("never changes its inputs", () => {
    const base = { name: "A" };
    const local = { name: "B" };
    const result = threeWayMerge(base, local, base, "buildingOwner");
    // Writing to the result would show through in base or local if the merge had handed back one
    // of its arguments instead of a copy.
    (result.autoMerged as { name: string }).name = "changed";
    expect(base).toEqual({ name: "A" });
    expect(local).toEqual({ name: "B" });
  });
});

describe("delete mode", () => {
  it("an unchanged server copy gives the local copy and no conflict", () => {
    // The spread gives the server copy a new object with equal content, so the case holds only if
    // the copies are compared by value and not by reference.
    const base = { id: "b1", name: "A" };
    expect(threeWayMerge(base, { id: "b1" }, { ...base }, "building", "delete")).toEqual({
      autoMerged: { id: "b1" },
      conflicts: [],
      hasConflicts: false,
    });
  });

  it("a changed server copy gives one whole-entity conflict with the server copy merged", () => {
    const base = { id: "b1", name: "A" };
    const server = { id: "b1", name: "B" };
    // The local side of a delete is null. The conflict carries that null as its local value, and
    // the merged record shows what would remain if the server's version won.
    const result = threeWayMerge(base, null, server, "building", "delete");
    expect(result.autoMerged).toEqual(server);
    expect(result.conflicts).toEqual([{ path: "__entity__", baseValue: base, localValue: null, serverValue: server }]);
  });
});

describe("protocol merge", () => {
  it("starts from the normalised base and merges header fields", () => {
    // The local side moves the date and the server changes review_period, so both changes fit
    // together. The server's later updated_at must not leak in: the merged record keeps the base's
    // time. The null protocol_template_id appears in no fixture and comes from normalising the
    // base.
    const base = protocol({ date: "2026-01-01", review_period: 1, images: [] });
    const local = protocol({ date: "2026-01-05", review_period: 1 });
    const server = protocol({ date: "2026-01-01", review_period: 5, updated_at: "2026-03-01T00:00:00Z" });
    const result = threeWayMerge(base, local, server, "protocol");
    expect(result.hasConflicts).toBe(false);
    expect(result.autoMerged).toMatchObject({
      date: "2026-01-05",
      review_period: 5,
      protocol_template_id: null,
      updated_at: base.updated_at,
      code: "P/1",
    });
    // The fixture sets id to "p1", but normalising drops it, so callers must take the id from
    // elsewhere.
    expect(result.autoMerged).not.toHaveProperty("id");
  });

  it("keeps a server-added item, does not take a missing item as a deletion, drops blank additions and keyless items", () => {
    const base = protocol({
      comments: [
        { key: "roof", comment: "ok" },
        { key: "wall", comment: "cracked" },
      ],
    });
    // Local lacks "wall", adds "door" with an empty comment and has one item without a key. For
    // comments, absence is no deletion, so "wall" survives, unlike a missing photo in the cases
    // further down. The other two local items carry nothing to keep and vanish.
    const local = protocol({
      comments: [{ key: "roof", comment: "ok" }, { key: "door", comment: "" }, { comment: "no key" }],
    });
    const server = protocol({ comments: [...base.comments, { key: "floor", comment: "worn" }] });
    const result = threeWayMerge(base, local, server, "protocol");
    expect(result.autoMerged.comments).toEqual([
      { key: "roof", comment: "ok" },
      { key: "wall", comment: "cracked" },
      { key: "floor", comment: "worn" },
    ]);
  });

  it("leaves a conflicting item out and reports its three item views", () => {
    // The key is the number 5 in two copies and the text "5" in the third, and local uses the
    // camel case field name. Normalising must level both differences, or the three items would not
    // meet under one path.
    const base = protocol({ technical_conditions: [{ key: 5, condition: "good" }] });
    const local = protocol({ technicalConditions: [{ key: 5, condition: "bad" }] });
    const server = protocol({ technical_conditions: [{ key: "5", condition: "poor" }] });
    const result = threeWayMerge(base, local, server, "protocol");
    // A conflicting item is absent from the merged array, whereas a conflicting header field stays
    // at its base value. Whoever applies the decision has to put the item back.
    expect(result.autoMerged.technical_conditions).toEqual([]);
    expect(result.conflicts).toEqual([
      {
        path: "technical_conditions[5]",
        baseValue: { key: "5", condition: "good" },
        localValue: { key: "5", condition: "bad" },
        serverValue: { key: "5", condition: "poor" },
      },
    ]);
  });

  describe("several items of one key", () => {
    const base = protocol({ images: [photo("roof", "a.jpg", "first"), photo("roof", "b.jpg", "second")] });

    it("deletes the first of two photos, edits the second's note and adds a third", () => {
      // Position would pair b.jpg with the base's a.jpg and see a changed photo. Matching by image
      // instead reads a.jpg as deleted, b.jpg as edited and c.jpg as new.
      const local = protocol({ images: [photo("roof", "b.jpg", "second, edited"), photo("roof", "c.jpg")] });
      const result = threeWayMerge(base, local, base, "protocol");
      expect(result.hasConflicts).toBe(false);
      expect(result.autoMerged.images).toEqual([photo("roof", "b.jpg", "second, edited"), photo("roof", "c.jpg")]);
    });

    it("takes a deletion of one of several photos on the server while the local side changed another", () => {
      const local = protocol({ images: [photo("roof", "a.jpg", "first, edited"), photo("roof", "b.jpg", "second")] });
      // The server dropped b.jpg, which local left as it was, so the deletion stands. The local
      // edit of a.jpg meets an unchanged server photo and is kept too.
      const server = protocol({ images: [photo("roof", "a.jpg", "first")] });
      const result = threeWayMerge(base, local, server, "protocol");
      expect(result.autoMerged.images).toEqual([photo("roof", "a.jpg", "first, edited")]);
    });

    it("keeps an item that one side deleted and the other changed", () => {
      const local = protocol({ images: [photo("roof", "a.jpg", "first")] });
      // Deleting b.jpg here meets a changed note there. The change wins without a conflict, so no
      // edited text is lost silently.
      const server = protocol({ images: [photo("roof", "a.jpg", "first"), photo("roof", "b.jpg", "second, server")] });
      const result = threeWayMerge(base, local, server, "protocol");
      expect(result.autoMerged.images).toEqual([
        photo("roof", "a.jpg", "first"),
        photo("roof", "b.jpg", "second, server"),
      ]);
    });

    it("gives each conflicting photo its own path and keeps the others", () => {
      const local = protocol({ images: [photo("roof", "a.jpg", "local"), photo("roof", "b.jpg", "second")] });
      const server = protocol({ images: [photo("roof", "a.jpg", "server"), photo("roof", "b.jpg", "second")] });
      const result = threeWayMerge(base, local, server, "protocol");
      // The number after # tells photos of one key apart, since "images[roof]" alone would name
      // both.
      expect(result.conflicts.map((item) => item.path)).toEqual(["images[roof#0]"]);
      expect(result.conflicts[0].localValue).toEqual(photo("roof", "a.jpg", "local"));
      expect(result.autoMerged.images).toEqual([photo("roof", "b.jpg", "second")]);
    });

    it("places a photo added to an element after that element's other photos", () => {
      const withWall = protocol({ images: [...base.images, photo("wall", "w.jpg")] });
      // The new roof photo stands after the wall photo in the local array but is moved up to the
      // end of the roof group. The photo of the new key "door" goes last.
      const local = protocol({ images: [...withWall.images, photo("roof", "c.jpg"), photo("door", "d.jpg")] });
      const result = threeWayMerge(withWall, local, withWall, "protocol");
      expect(result.autoMerged.images).toEqual([
        ...base.images,
        photo("roof", "c.jpg"),
        photo("wall", "w.jpg"),
        photo("door", "d.jpg"),
      ]);
    });

    // The first argument is the image address by which photos are matched. In the rows below, the
    // notes "l" and "s" mark a change made locally or on the server.
    const roof = (image: string, note: string | null = null) => photo("roof", image, note);
    const two = [roof("a1"), roof("a2")];
    const three = [roof("a1"), roof("a2"), roof("a3")];
    // Each row holds a title, the base, local and server photos, and the expected merge. A new
    // address is never read as an edit. In the last row local swaps a1 for b1 while the server
    // notes a1: that is a local deletion of a1, overruled by the server's note, plus an addition
    // of b1, giving a1 with "s" and then b1.
    it.each([
      [
        "this device deletes a photo the server noted",
        two,
        [roof("a2")],
        [roof("a1", "s"), roof("a2")],
        [roof("a1", "s"), roof("a2")],
      ],
      [
        "the server deletes a photo this device did not touch",
        two,
        [roof("a1"), roof("a2", "l")],
        [roof("a2")],
        [roof("a2", "l")],
      ],
      [
        "this device deletes one, the server another",
        three,
        [roof("a2"), roof("a3")],
        [roof("a1"), roof("a3")],
        [roof("a3")],
      ],
      [
        "both delete the same photo",
        three,
        [roof("a1"), roof("a3")],
        [roof("a1"), roof("a3", "s")],
        [roof("a1"), roof("a3", "s")],
      ],
      ["each side adds a photo", two, [...two, roof("l1")], [...two, roof("s1")], [...two, roof("l1"), roof("s1")]],
      ["both add the same photo", two, [...two, roof("n", "x")], [...two, roof("n", "x")], [...two, roof("n", "x")]],
      [
        "this device adds, the server deletes the first",
        two,
        [...two, roof("l1")],
        [roof("a2")],
        [roof("a2"), roof("l1")],
      ],
      [
        "each side notes another photo",
        three,
        [roof("a1", "l"), roof("a2"), roof("a3")],
        [roof("a1"), roof("a2"), roof("a3", "s")],
        [roof("a1", "l"), roof("a2"), roof("a3", "s")],
      ],
      [
        "the server deletes the middle one while this device notes the last",
        three,
        [roof("a1"), roof("a2"), roof("a3", "l")],
        [roof("a1"), roof("a3")],
        [roof("a1"), roof("a3", "l")],
      ],
      [
        "this device replaces its only photo while the server notes it",
        [roof("a1")],
        [roof("b1")],
        [roof("a1", "s")],
        [roof("a1", "s"), roof("b1")],
      ],
    ])("matches photos by address: %s", (_case, baseImages, localImages, serverImages, expected) => {
      const result = threeWayMerge(
        protocol({ images: baseImages }),
        protocol({ images: localImages }),
        protocol({ images: serverImages }),
        "protocol",
      );
      // None of the rows changes one photo on both sides in different ways, so a conflict here
      // would mean that photos were paired wrongly.
      expect(result.conflicts).toEqual([]);
      expect(result.autoMerged.images).toEqual(expected);
    });

    it("raises one conflict per photo both sides changed, on its own path", () => {
      // Local deleted a1, so a2 stands first here but second in the base and on the server. The
      // expected path ends in #0, so the number cannot be read as an index into the base array.
      // The deletion of a1 goes through without a conflict.
      const local = protocol({ images: [roof("a2", "l"), roof("a3")] });
      const server = protocol({ images: [roof("a1"), roof("a2", "s"), roof("a3")] });
      const result = threeWayMerge(protocol({ images: three }), local, server, "protocol");
      expect(result.conflicts).toEqual([
        { path: "images[roof#0]", baseValue: roof("a2"), localValue: roof("a2", "l"), serverValue: roof("a2", "s") },
      ]);
      expect(result.autoMerged.images).toEqual([roof("a3")]);
    });

    it("matches items by their id where they have one", () => {
      // With ids, local's missing 1 is a deletion and the server's "oak" is an edit of 2, so both
      // apply. The same names without ids end in a conflict in the group case below.
      const material = (id: number, name: string) => ({ key: "wall", id, material: name, other: null });
      const base = protocol({ materials: [material(1, "brick"), material(2, "wood")] });
      const local = protocol({ materials: [material(2, "wood")] });
      const server = protocol({ materials: [material(1, "brick"), material(2, "oak")] });
      const result = threeWayMerge(base, local, server, "protocol");
      expect(result.conflicts).toEqual([]);
      expect(result.autoMerged.materials).toEqual([material(2, "oak")]);
    });

    describe("items of one key without an identity", () => {
      // Nothing here tells one wall material from another: they share the key and have no id or
      // image. The merge therefore compares the whole list under "wall" as one value.
      const material = (name: string) => ({ key: "wall", material: name, other: null });
      const base = protocol({ materials: [material("brick"), material("wood")] });

      it("take one side's whole group when only that side changed it", () => {
        // Base is passed as the local copy too, so the server's shorter list is the single change
        // and replaces the group.
        const server = protocol({ materials: [material("wood")] });
        const result = threeWayMerge(base, base, server, "protocol");
        expect(result.conflicts).toEqual([]);
        expect(result.autoMerged.materials).toEqual([material("wood")]);
      });

      it("conflict as one value when both sides changed the group", () => {
        const local = protocol({ materials: [material("wood")] });
        const server = protocol({ materials: [material("brick"), material("oak")] });
        const result = threeWayMerge(base, local, server, "protocol");
        // The path has no # number, because the conflict covers the whole group and its three
        // values are arrays, not items.
        expect(result.conflicts).toEqual([
          {
            path: "materials[wall]",
            baseValue: base.materials,
            localValue: local.materials,
            serverValue: server.materials,
          },
        ]);
        // As with a single conflicting item, the undecided group is left out entirely, including
        // "brick", which the server still has.
        expect(result.autoMerged.materials).toEqual([]);
      });
    });

    it("keeps items of one key at their places among other keys", () => {
      // The wall group is merged as one value, from brick and wood to brick and steel, yet its
      // items sit at places 0 and 2 with "roof" between them. The merged array must put them back
      // there and not gather them side by side.
      const mixed = protocol({
        materials: [
          { key: "wall", material: "brick", other: null },
          { key: "roof", material: "tile", other: null },
          { key: "wall", material: "wood", other: null },
        ],
      });
      const local = protocol({
        materials: [
          { key: "wall", material: "brick", other: null },
          { key: "roof", material: "tile", other: null },
          { key: "wall", material: "steel", other: null },
        ],
      });
      const result = threeWayMerge(mixed, local, mixed, "protocol");
      expect(result.autoMerged.materials).toEqual(local.materials);
    });
  });
});
