/*
 * Feeds a table of copy answers, with the copied protocol always "5", to findDuplicatedProtocolId
 * and compares the id it returns. An id other than "5" is preferred, and "5" comes back when
 * nothing else is readable. A separate case fixes how deep wrappers are followed.
 */
import { describe, expect, it } from "vitest";
import { findDuplicatedProtocolId } from "./duplicatedProtocolId";

describe("the copy's id in a copy answer of protocol 5", () => {
  it.each([
    ["a duplicated_protocol with another id", { data: { duplicated_protocol: { id: 9 } } }, "9"],
    [
      "a duplicated_protocol beside the copied protocol's own id",
      { data: { id: 5, duplicated_protocol: { id: 9 } } },
      "9",
    ],
    ["a protocol nested in data with a number id", { data: { data: { protocol: { id: 17 } } } }, "17"],
    ["only the copied protocol's own id", { data: { id: "5" } }, "5"],
    ["a trimmed text id in result", { data: { result: { protocol_id: " 31 " } } }, "31"],
    ["an empty id text falling to new_protocol_id", { data: { id: "  ", new_protocol_id: 40 } }, "40"],
    ["a list of the original and its copy", { data: [{ id: 5 }, { id: 12 }] }, "12"],
    ["the answer's own id", { id: 77, data: { status: "ok" } }, "77"],
    ["nothing readable", { data: { status: "ok" } }, undefined],
    ["no data", {}, undefined],
  ])("%s", (_case, answer, expected) => {
    expect(findDuplicatedProtocolId(answer, "5")).toBe(expected);
  });

  it("stops unwrapping after eight levels", () => {
    let nested: Record<string, unknown> = { id: 1 };
    // Each pass wraps the last object, so the outermost id is 108; eight steps through data go
    // 107, 106 and so on down to 100, never reaching the innermost 1.
    for (let level = 0; level < 9; level++) nested = { data: nested, id: 100 + level };
    // Eight steps in from the answer's data leave the level whose own id is 100.
    expect(findDuplicatedProtocolId({ data: nested }, "5")).toBe("100");
  });
});
