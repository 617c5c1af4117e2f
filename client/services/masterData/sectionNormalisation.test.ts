/*
 * Checks the path from a raw server answer to clean sections, and the choice of modules for a
 * protocol. The first groups cover flag parsing, field fallbacks and the wrappers a list may
 * arrive in. The last group feeds protocol details in various states to the module resolution and
 * compares the whole resulting list.
 */
import { describe, expect, it } from "vitest";
import { resolveModulesForProtocol } from "./protocolModuleResolution";
import { normalizeProtocolSection, normalizeProtocolSectionList, parseBooleanLike } from "./sectionNormalisation";

describe("parseBooleanLike", () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, undefined],
    [" Yes ", true],
    ["TRUE", true],
    ["1", true],
    ["no", false],
    ["0", false],
    ["maybe", undefined],
    [null, undefined],
    [{}, undefined],
  ])("%j gives %j", (value, parsed) => {
    expect(parseBooleanLike(value)).toBe(parsed);
  });
});

describe("section normalisation", () => {
  // The source fields keep their blanks, as in " 7 ", while the derived ones are trimmed and
  // turned into text, so the number 3 becomes "3".
  it("takes id, key, name and user id from the first present field and keeps the server's other fields", () => {
    expect(
      normalizeProtocolSection({ section_id: " 7 ", section_code: " A1 ", title: " Roof ", userId: 3, extra: "x" }),
    ).toEqual({
      section_id: " 7 ",
      section_code: " A1 ",
      title: " Roof ",
      userId: 3,
      extra: "x",
      id: "7",
      key: "A1",
      name: "Roof",
      user_id: "3",
    });
  });

  // An empty `key` is present, so the search stops there and never reaches "A1".
  it("drops a section whose key is an empty text even when a section code is there, and one without a name", () => {
    expect(normalizeProtocolSection({ key: "", section_code: "A1", name: "Roof" })).toBeUndefined();
    expect(normalizeProtocolSection({ key: "A1" })).toBeUndefined();
    expect(normalizeProtocolSection("A1")).toBeUndefined();
  });

  // In the first case "yes" on the section itself is overruled by the 0 in `pivot`. In the last,
  // "sometimes" parses to nothing, so the value copied from the raw section stays.
  it.each([
    ["any false wins over a true", { is_allowed_delete: "yes", pivot: { can_delete: 0 } }, false],
    ["a true in meta alone", { meta: { isAllowedDelete: "1" } }, true],
    ["no recognised value leaves the server's field", { is_allowed_delete: "sometimes" }, "sometimes"],
  ])("delete permission: %s", (_label, fields, expected) => {
    expect(normalizeProtocolSection({ key: "A1", name: "Roof", ...fields })?.is_allowed_delete).toBe(expected);
  });

  // "n/a" is present but no boolean, so the search moves on from the section to `attributes`,
  // where 1 gives true.
  it("takes the default flag from the first source that yields a boolean", () => {
    const section = normalizeProtocolSection({ key: "A1", name: "Roof", default: "n/a", attributes: { isDefault: 1 } });
    expect(section?.is_default).toBe(true);
  });

  // The "items" case also carries an entry with an empty key, which shows that unusable entries
  // are dropped after unwrapping.
  it.each([
    ["a list", [{ key: "a", name: "A" }]],
    ["data", { data: [{ key: "a", name: "A" }] }],
    ["data.data", { data: { data: [{ key: "a", name: "A" }] } }],
    [
      "items",
      {
        items: [
          { key: "a", name: "A" },
          { key: "", name: "dropped" },
        ],
      },
    ],
    ["results", { results: [{ key: "a", name: "A" }] }],
  ])("unwraps %s", (_label, payload) => {
    expect(normalizeProtocolSectionList(payload)).toEqual([{ key: "a", name: "A" }]);
  });
});

describe("modules of a protocol", () => {
  const modules = [{ key: "ROOF" }, { key: "CONSTRUCTION_ELEMENTS" }];

  // The snapshot case is wrapped in `data` and has its status in lower case, so it needs both the
  // unwrapping and the case-insensitive comparison to pass.
  it.each([
    ["a protocol in progress keeps the list", { status: "PENDING" }, modules],
    [
      "a finished one answers its snapshot",
      { data: { status: "finished", inspection_modules: [{ key: "S" }] } },
      [{ key: "S" }],
    ],
    [
      "a finished one without items drops the construction elements",
      { status: "FINISHED", materials: [] },
      [{ key: "ROOF" }],
    ],
    [
      "a recommendation of a rafter keeps them",
      { status: "FINISHED", comments: [{ key: "zalecenie-rafters" }] },
      modules,
    ],
    [
      "an element-prefixed key keeps them",
      { status: "FINISHED", images: [{ key: "CONSTRUCTION_ELEMENTS_x" }] },
      modules,
    ],
    ["no protocol keeps the list", undefined, modules],
  ])("%s", (_label, detail, expected) => {
    expect(resolveModulesForProtocol(modules, detail)).toEqual(expected);
  });
});
