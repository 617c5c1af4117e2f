/*
 * Checks what an edit remembers of the copy it started from, and which time is then sent as its
 * base. captureBase stores a copy, a time that falls back to the epoch text, and a version only
 * when one can be read. resolveBaseUpdatedAt picks the first source that is present.
 */
import { describe, expect, it } from "vitest";
import { captureBase, EPOCH_TEXT, resolveBaseUpdatedAt } from "./editBase";

describe("captureBase", () => {
  it("copies the record and takes its time as text", () => {
    const record = { id: "b1", updated_at: "2026-03-01T12:00:00.000000Z", nested: { a: 1 } };
    const base = captureBase(record);
    expect(base).toEqual({ baseSnapshot: record, baseUpdatedAt: "2026-03-01T12:00:00.000000Z" });
    expect(base.baseSnapshot).not.toBe(record);
  });

  it.each([
    ["no updated_at", {}],
    ["an empty updated_at", { updated_at: "" }],
    ["a null updated_at", { updated_at: null }],
  ])("gives the epoch text for %s", (_case, record) => {
    expect(captureBase(record).baseUpdatedAt).toBe("1970-01-01T00:00:00.000Z");
  });

  // The fallback to client_version happens only for a null or absent version, so "twelve" gives no
  // version although client_version is 3. Blank text needs its own check, since Number(" ") is 0.
  it.each([
    ["a number", { version: 7 }, 7],
    ["the text 12", { version: "12" }, 12],
    ["a text that is no number", { version: "twelve", client_version: 3 }, undefined],
    ["blank text", { version: " " }, undefined],
    ["a null version falling back to client_version", { version: null, client_version: "4" }, 4],
    ["no version at all", {}, undefined],
    ["an infinite number", { version: Number.POSITIVE_INFINITY }, undefined],
  ])("reads the version from %s", (_case, record, expected) => {
    expect(captureBase(record).baseVersion).toBe(expected);
  });
});

describe("resolveBaseUpdatedAt", () => {
  // An empty stored time counts as missing. A base without a time still gives the epoch; only when
  // all three sources are absent is the answer undefined.
  it.each([
    ["the stored time first", "2026-01-01T00:00:00Z", { updated_at: "s" }, { updated_at: "b" }, "2026-01-01T00:00:00Z"],
    ["the server copy's time next", "", { updated_at: "s" }, { updated_at: "b" }, "s"],
    ["the base's time last", undefined, undefined, { updated_at: "b" }, "b"],
    ["the epoch for a base without time", undefined, undefined, {}, EPOCH_TEXT],
    ["nothing without any source", undefined, undefined, undefined, undefined],
  ])("takes %s", (_case, stored, server, base, expected) => {
    expect(resolveBaseUpdatedAt(stored, server, base)).toBe(expected);
  });
});
