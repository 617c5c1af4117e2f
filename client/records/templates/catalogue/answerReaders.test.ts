/*
 * Table tests for the readers that pull booleans, permissions, lists and error texts out of server
 * answers. The first two groups pass a list of sources and pin how conflicts between them are
 * settled: by order for a plain flag, by refusal for a delete permission. The list group pins
 * which nestings are opened, and the last group follows an answer from its own message down to the
 * error map. Unreadable input yields undefined or an empty list instead of an exception.
 */
import { describe, expect, it } from "vitest";
import {
  firstBooleanLike,
  pickApiErrorMessage,
  pickFieldError,
  resolveDeletePermission,
  unwrapListPayload,
} from "./answerReaders";

describe("firstBooleanLike", () => {
  // The order matters: within one source these names are tried from left to right before the next
  // source is looked at.
  const fields = ["is_default", "isDefault", "default"];
  // The search is source first, field second. With { is_default: "x", isDefault: "1" } the "x"
  // does not read as a boolean, so the next field of the same record gives true.
  it.each<[string, unknown[], boolean | undefined]>([
    ["the record comes before its attributes", [{ is_default: false }, { default: true }], false],
    ["a field that does not read is passed over", [{ is_default: "x", isDefault: "1" }], true],
    ["a later source when the first has nothing", [{}, null, { default: "no" }], false],
    ["sources that are not records are skipped", ["yes", 1, { isDefault: 1 }], true],
    ["nothing readable", [{ is_default: "x" }, undefined], undefined],
  ])("%s", (_case, sources, expected) => {
    expect(firstBooleanLike(sources, fields)).toBe(expected);
  });
});

describe("resolveDeletePermission", () => {
  // Unlike the reader above, position does not decide here: { canDelete: 1 } followed by {
  // allow_delete: 0 } gives false, since one refusal outweighs any grant. With no readable field
  // the result is undefined, which callers can tell apart from a refusal.
  it.each<[string, unknown[], boolean | undefined]>([
    ["one true", [{ is_allowed_delete: true }], true],
    ["a false after a true in the same record", [{ is_allowed_delete: true, can_delete: "no" }], false],
    ["a false in a later source", [{ canDelete: 1 }, { allow_delete: 0 }], false],
    ["no field at all", [{ name: "x" }], undefined],
    ["unreadable values", [{ is_allowed_delete: "perhaps" }], undefined],
  ])("%s", (_case, sources, expected) => {
    expect(resolveDeletePermission(sources)).toBe(expected);
  });
});

describe("unwrapListPayload", () => {
  // An array is accepted bare, under data, or under data.data. A list under another name, such as
  // items, counts as no list and gives [].
  it.each<[unknown, unknown[]]>([
    [undefined, []],
    [[1], [1]],
    [{ data: [2] }, [2]],
    [{ data: { data: [3] } }, [3]],
    [{ data: { items: [4] } }, []],
    ["text", []],
  ])("%j gives %j", (value, expected) => {
    expect(unwrapListPayload(value)).toEqual(expected);
  });
});

describe("pickApiErrorMessage and pickFieldError", () => {
  // The order is the answer's message, the body's message, then the first entry of the error map.
  // Only that first entry is tried, and only its first element, so name: [""] gives undefined.
  it.each<[string, object, string | undefined]>([
    ["the result's message", { message: "Odmowa", data: { message: "inna" } }, "Odmowa"],
    ["a blank message gives the body's", { message: "  ", data: { message: "Z serwera" } }, "Z serwera"],
    [
      "then the first entry of the error map",
      { message: "", data: { errors: { image: ["Zły obraz", "b"] } } },
      "Zły obraz",
    ],
    ["a nested error map", { data: { data: { errors: { name: "Za długa" } } } }, "Za długa"],
    ["an empty first list element", { data: { errors: { name: [""] } } }, undefined],
    ["nothing", { message: null }, undefined],
  ])("message: %s", (_case, answer, expected) => {
    expect(pickApiErrorMessage(answer)).toBe(expected);
  });

  // The lookup is by field name, so an error for image is not reported for name, and a general
  // message is not used as a substitute.
  it.each<[string, object, string | undefined]>([
    ["the first text of a list", { data: { errors: { name: ["Pierwszy", "Drugi"] } } }, "Pierwszy"],
    ["a plain text", { data: { data: { errors: { name: "Zajęta" } } } }, "Zajęta"],
    ["a blank text", { data: { errors: { name: " " } } }, undefined],
    ["another field only", { data: { errors: { image: ["x"] } } }, undefined],
    ["no error map", { message: "Odmowa" }, undefined],
  ])("field: %s", (_case, answer, expected) => {
    expect(pickFieldError(answer, "name")).toBe(expected);
  });
});
