/*
 * Covers the whole-record merges together with the reader of section conflict answers. The merge
 * cases differ mainly in what an empty list means: the cache merge treats it as missing data, the
 * offline update as a real value. The parser cases feed it the same conflict in two wrappings,
 * then answers with parts missing or with another code.
 */
import { describe, expect, it } from "vitest";
import {
  attachProtocolConflictFields,
  mergeProtocolCacheRecord,
  mergeProtocolOfflineUpdate,
} from "./protocolRecordMerge";
import { parseSectionConflictFromResponse } from "./sectionConflictResponse";

describe("protocol record merges", () => {
  it("keeps cached content lists that the newer data lacks or has empty", () => {
    // Each list takes a different route: `images` is empty in the newer data and `materials` is
    // absent, so both stay cached, while `comments` has an item and replaces the cached list
    // whole, without matching keys.
    const cached = { id: "p", date: "a", images: [{ key: "k" }], comments: [{ key: "c" }], materials: [{ key: "m" }] };
    const newer = { date: "b", images: [], comments: [{ key: "new" }] };
    expect(mergeProtocolCacheRecord(cached, newer)).toEqual({
      id: "p",
      date: "b",
      images: [{ key: "k" }],
      comments: [{ key: "new" }],
      materials: [{ key: "m" }],
    });
  });

  // Here an empty `images` overwrites the filled one, so a list emptied offline stays empty.
  it("lays every update field over the data, arrays included", () => {
    expect(mergeProtocolOfflineUpdate({ a: 1, images: [{ key: "k" }] }, { images: [], b: 2 })).toEqual({
      a: 1,
      images: [],
      b: 2,
    });
  });

  it("sets only the source on a copy of the payload", () => {
    const payload = { date: "a" };
    expect(attachProtocolConflictFields(payload, { source: "offline_sync" })).toEqual({
      date: "a",
      source: "offline_sync",
    });
    // The caller's payload must not gain the `source` field.
    expect(payload).toEqual({ date: "a" });
  });
});

describe("parseSectionConflictFromResponse", () => {
  it.each([
    [
      "the answer's data",
      { data: { code: "SECTION_CONFLICT", conflicts: [{ path: "date" }], auto_merged: { a: 1 }, server: { s: 1 } } },
    ],
    [
      "a bare body",
      { code: "SECTION_CONFLICT", conflicts: [{ path: "date" }], auto_merged: { a: 1 }, server: { s: 1 } },
    ],
  ])("reads %s", (_case, data) => {
    expect(parseSectionConflictFromResponse(data)).toEqual({
      conflicts: [{ path: "date" }],
      autoMerged: { a: 1 },
      server: { s: 1 },
    });
  });

  it("answers empty lists for missing parts and null for other codes", () => {
    expect(parseSectionConflictFromResponse({ code: "SECTION_CONFLICT" })).toEqual({
      conflicts: [],
      autoMerged: {},
      server: undefined,
    });
    // The code alone decides: a `STALE_WRITE` answer gives null even though it carries a `server`
    // part.
    expect(parseSectionConflictFromResponse({ code: "STALE_WRITE", server: {} })).toBeNull();
    expect(parseSectionConflictFromResponse(null)).toBeNull();
  });
});
