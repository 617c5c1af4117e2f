/*
 * Pins down three helpers for copying a protocol: finding a copy that the server already made,
 * building the payload for a new one, and reading the id out of a create answer. The search runs
 * against a mocked list call and a mocked pause, so its retries take no real time. The other two
 * are plain functions checked with tables of input and expected output.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import type { JsonRecord } from "../../foundation/json";
import { buildProtocolCopyPayload, createdIdOf, findServerProtocolCopy } from "./protocolCopy";

const START = Date.parse("2026-05-01T12:00:00Z");
/**
 * Gives a creation time as an offset from `START`, negative for earlier.
 */
const at = (offsetMs: number) => new Date(START + offsetMs).toISOString();
/**
 * Ids are flat here and nested in `copyRow`, so a match has to read both shapes.
 */
const SOURCE: JsonRecord = { id: "src", building_id: "b1", building_owner_id: "o1", date: "2026-04-30" };
const copyRow = (id: string, created: string | null, fields: JsonRecord = {}): JsonRecord => ({
  id,
  building: { id: "b1" },
  building_owner: { id: "o1" },
  date: "2026-04-30",
  created_at: created,
  ...fields,
});

/**
 * Each argument is the answer to one read, in order; reads beyond them get an empty list. The
 * mocks are returned too, so a test can count the calls.
 */
function search(...pages: JsonRecord[][]) {
  const answers = pages.map((rows): ApiResult => ({ success: true, data: { data: rows, meta: {} } }));
  const getProtocols = vi.fn(async () => answers.shift() ?? { success: true, data: { data: [] } });
  const pause = vi.fn(async (_ms: number) => {});
  return { getProtocols, pause, find: () => findServerProtocolCopy(SOURCE, START, { getProtocols, pause }) };
}

describe("findServerProtocolCopy", () => {
  // The start less 15 s is the dividing line. A row at -14 s falls after it and is taken as
  // recent, while one at -60 s does not. With rows at -90 s and -60 s neither is recent, so the
  // newer, "b", is the answer. Building, owner and date must match in any case.
  it.each<[string, JsonRecord[], string | undefined]>([
    ["the source itself is no copy", [copyRow("src", at(0))], undefined],
    ["another building's protocol is not taken", [copyRow("x", at(1000), { building: { id: "b2" } })], undefined],
    ["another owner's protocol is not taken", [copyRow("x", at(1000), { building_owner: { id: "o9" } })], undefined],
    ["another date's protocol is not taken", [copyRow("x", at(1000), { date: "2026-05-01" })], undefined],
    ["a match without a readable creation time is not taken", [copyRow("x", "yesterday")], undefined],
    [
      "a match created since the start (less 15 s) wins over a newer older-clock one",
      [copyRow("old", at(-60_000)), copyRow("new", at(-14_000))],
      "new",
    ],
    ["without a recent one the newest match is taken", [copyRow("a", at(-90_000)), copyRow("b", at(-60_000))], "b"],
    ["equal times: the earlier in the answer", [copyRow("first", at(5000)), copyRow("second", at(5000))], "first"],
  ])("%s", async (_case, rows, expected) => {
    // The rows are given three times because a search without a match reads again, and each read
    // has to see the same list.
    const { find } = search(rows, rows, rows);
    expect(await find()).toBe(expected);
  });

  it("reads the first 25 on-going protocols up to three times, 400 ms apart, while none matches", async () => {
    // The row in the second answer has a flat `building_id` of b2 beside its nested b1. It is not
    // taken, so the flat id decides.
    const { find, getProtocols, pause } = search([], [copyRow("x", at(0), { building_id: "b2" })], []);
    expect(await find()).toBeUndefined();
    expect(getProtocols).toHaveBeenCalledTimes(3);
    expect(getProtocols).toHaveBeenCalledWith({ status: "PENDING", page: 1, limit: 25 });
    // Two pauses for three reads: none follows the last one.
    expect(pause.mock.calls).toEqual([[400], [400]]);
  });

  it("stops at the read that holds the copy", async () => {
    // The copy is in the second answer, so a third read would show up in the call count.
    const { find, getProtocols } = search([], [copyRow("copy", at(2000))]);
    expect(await find()).toBe("copy");
    expect(getProtocols).toHaveBeenCalledTimes(2);
  });
});

describe("buildProtocolCopyPayload", () => {
  it("takes header and content, never status, number, id or version", () => {
    // The building type stands only inside `building`, and several content fields are left out, to
    // show where the payload finds its values and what it fills in.
    const payload = buildProtocolCopyPayload({
      id: "p1",
      code: "P/1",
      status: "FINISHED",
      version: 4,
      client_version: 4,
      building: { id: "b1", building_type_id: "3" },
      building_owner: { id: "o1" },
      protocol_template: { id: "t1" },
      date: "2026-04-30",
      review_period: "annual",
      comments: [{ key: "walls", comment: "ok" }],
    });
    // `toEqual` compares the whole object, so a status, code, id or version carried over would
    // fail here. Lists missing from the source come out as empty lists.
    expect(payload).toEqual({
      building_id: "b1",
      building_owner_id: "o1",
      building_type_id: "3",
      protocol_template_id: "t1",
      type: "",
      date: "2026-04-30",
      control_type: "",
      protocol_type: "",
      review_period: "annual",
      images: [],
      materials: [],
      technical_conditions: [],
      repair_urgencies: [],
      final_conclusions: [],
      comments: [{ key: "walls", comment: "ok" }],
    });
  });

  // `toMatchObject` looks only at the fields named. A flat id wins over a nested one: b9 over b1,
  // and type 2 over the building's 3. With nothing to read, the template id is null, unlike the
  // other ids.
  it.each<[JsonRecord, JsonRecord]>([
    [{ building_id: "b9", building: { id: "b1" } }, { building_id: "b9" }],
    [{ building_type: { id: "7" } }, { building_type_id: "7" }],
    [{ building_type_id: "2", building: { building_type_id: "3" } }, { building_type_id: "2" }],
    [{ protocol_template_id: "", protocol_template: { id: "t1" } }, { protocol_template_id: "" }],
    [{}, { building_id: "", building_owner_id: "", building_type_id: "", protocol_template_id: null }],
  ])("%o gives %o", (source, expected) => expect(buildProtocolCopyPayload(source)).toMatchObject(expected));
});

describe("createdIdOf", () => {
  // The outermost id wins, so "a" is taken before "b"; otherwise the search goes down through up
  // to two levels of `data`.
  it.each<[JsonRecord, string]>([
    [{ id: "a", data: { id: "b" } }, "a"],
    [{ data: { id: "b" } }, "b"],
    [{ data: { data: { id: "c" } } }, "c"],
    [{ data: {} }, ""],
  ])("%o → %j", (result, expected) => expect(createdIdOf(result)).toBe(expected));
});
