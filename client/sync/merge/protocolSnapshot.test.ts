/*
 * Pins down the normalised protocol form and the overlay of a local copy on its base. The overlay
 * normalises both sides first, so the rules of the first group also shape the results of the
 * second.
 */
import { describe, expect, it } from "vitest";
import { normalizeProtocolSnapshot, overlayLocalOnBase } from "./protocolSnapshot";

describe("normalizeProtocolSnapshot", () => {
  it("keeps the fields in order, fills item fields with null and reads the camelCase arrays", () => {
    const snapshot = normalizeProtocolSnapshot({
      code: "P/1",
      date: "2026-01-01",
      extra: "dropped",
      images: [{ key: "roof", image: "a.jpg", id: 3 }],
      materials: "not a list",
      repairUrgencies: [{ key: "roof", urgency: "high" }],
      final_conclusions: [{ summary: "ok" }],
      comments: [{ comment: "no key" }],
      updated_at: "t",
    });
    // `Object.keys` gives insertion order, so this fixes the sequence: header fields, content
    // arrays, then `updated_at` and `code`, although `code` came first in the input.
    // `protocol_template_id` appears without being given, and `extra` is gone.
    expect(Object.keys(snapshot)).toEqual([
      "date",
      "protocol_template_id",
      "images",
      "materials",
      "technical_conditions",
      "repair_urgencies",
      "final_conclusions",
      "comments",
      "updated_at",
      "code",
    ]);
    // A missing key becomes null only in `final_conclusions`; the comment without one stays
    // without. A value that is not a list turns into an empty array.
    expect(snapshot).toMatchObject({
      protocol_template_id: null,
      images: [{ key: "roof", image: "a.jpg", note: null, additional_note: null }],
      materials: [],
      repair_urgencies: [{ key: "roof", urgency: "high" }],
      final_conclusions: [{ key: null, summary: "ok", note: null }],
      comments: [{ comment: "no key" }],
    });
  });

  it("gives an empty record for a value that is not a record", () => {
    expect(normalizeProtocolSnapshot(null)).toEqual({});
    expect(normalizeProtocolSnapshot([1])).toEqual({});
  });
});

describe("overlayLocalOnBase", () => {
  const base = {
    date: "2026-01-01",
    review_period: 5,
    comments: [{ key: "a", comment: "x" }],
    updated_at: "t",
    code: "C",
  };

  it("takes local header fields, keeps the base's where the local copy lacks one, and takes all local arrays", () => {
    // The local copy has no `comments`, which normalises to an empty list and replaces the base's
    // item. `updated_at` and `code` are not overlaid, so the base's values remain.
    const snapshot = overlayLocalOnBase(base, { date: "2026-02-02", updated_at: "other", code: "other" });
    expect(snapshot).toMatchObject({ date: "2026-02-02", review_period: 5, comments: [], updated_at: "t", code: "C" });
  });

  // Only undefined counts as lacking a field, so null and the empty string both win over the
  // base's 5.
  it.each([null, ""])("keeps a header field cleared on this device (%j)", (cleared) => {
    expect(overlayLocalOnBase(base, { review_period: cleared }).review_period).toBe(cleared);
  });

  // Without a local record the overlay stops early, so the base's arrays are not replaced by empty
  // ones.
  it("keeps the base's arrays when the local side is not a record", () => {
    expect(overlayLocalOnBase(base, "nothing")).toEqual(normalizeProtocolSnapshot(base));
  });
});
