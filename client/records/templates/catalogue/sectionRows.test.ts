/*
 * Checks how section records become rows and when a row is closed to edit and delete. The second
 * group sends its fields through toSectionRows first, so it covers the permission reading together
 * with the blocking rule.
 */
import { describe, expect, it } from "vitest";
import { isSectionRowBlocked, toSectionRows } from "./sectionRows";

describe("toSectionRows", () => {
  it("reads the fallbacks, the flags of the nested records and the row ids", () => {
    // The fourth record contradicts itself: its own is_default: false is read before the true in
    // its attributes, so the section is custom.
    const rows = toSectionRows([
      { id: 5, key: " roof ", name: "Dach", is_default: "1" },
      { section_id: "9", section_code: "s9", section_name: "Własna", user_id: "3", is_allowed_delete: true },
      { code: "s10", title: "Bez id", attributes: { isDefault: "no" } },
      { key: "s11", name: "Z atrybutami", is_default: false, attributes: { default: true } },
      { key: "", name: "bez klucza" },
      { key: "s12", name: null, title: "tytuł" },
      { key: "s13", name: "   " },
    ]);
    // A default row is identified by its key even when it has an id (default:roof), a custom row
    // by its id when it has one (custom:9).
    expect(rows).toEqual([
      { id: "5", key: "roof", name: "Dach", is_default: true, source: "default", rowId: "default:roof" },
      { id: "9", key: "s9", name: "Własna", source: "custom", rowId: "custom:9", is_allowed_delete: true },
      { key: "s10", name: "Bez id", is_default: false, source: "custom", rowId: "custom:s10" },
      { key: "s11", name: "Z atrybutami", is_default: false, source: "custom", rowId: "custom:s11" },
      { key: "s12", name: "tytuł", source: "default", rowId: "default:s12" },
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["allowed with an id", { id: "1", is_allowed_delete: true }, false],
    ["allowed, but can_delete says no", { id: "1", is_allowed_delete: true, can_delete: "no" }, true],
    ["no permission field", { id: "1", user_id: "3" }, true],
    ["allowed without an id", { is_allowed_delete: "yes" }, true],
    ["a permission in the pivot record", { id: "1", pivot: { canDelete: 1 } }, false],
  ])("a row %s is blocked: %s", (_case, fields, blocked) => {
    // The fixed key and name keep the record from being dropped, so row is defined whatever fields
    // are spread in.
    const [row] = toSectionRows([{ key: "k", name: "n", ...fields }]);
    expect(isSectionRowBlocked(row)).toBe(blocked);
  });
});
