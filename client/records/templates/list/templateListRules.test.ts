/*
 * Pins down the pure rules behind the template list: what a row's controls do, how loosely shaped
 * server answers are read, and what the dialogs send. Most cases are tables of input and expected
 * result, so a new rule usually means a new table row. No rendering or service is involved.
 */
import { describe, expect, it } from "vitest";
import {
  builderPath,
  createdDate,
  createdTemplateId,
  initialTemplateForm,
  isSystemTemplate,
  ownBuildingTypeLabel,
  type TemplateRow,
  templateCreatePayload,
  templateDuplicatePayload,
  templateRowActions,
  unwrapBuildingTypes,
} from "./templateListRules";

/**
 * The outcomes shared by the cases below. The text keys are part of the contract, since the hook
 * translates them for the notice dialog.
 */
const builder = { kind: "builder" };
const locked = { kind: "notice", textKey: "protocolTemplate.list.systemLocked" };
const notAvailable = { kind: "notice", textKey: "protocolTemplate.list.actionNotAvailable" };

describe("templateRowActions", () => {
  // The permission has three states for a user's own template. Exactly false closes the name as
  // well; a missing value leaves the name open but turns edit and delete into notices; any truthy
  // value, such as 1, opens all three. A built-in template ignores the permission, as the first
  // case shows with deletion set to true.
  it.each<[string, Partial<TemplateRow>, object]>([
    [
      "system by flag",
      { id: "7", is_system: true, is_allowed_delete: true },
      { name: locked, duplicate: { kind: "duplicate" } },
    ],
    ["system by id", { id: "system-3", is_system: false }, { name: locked, duplicate: { kind: "duplicate" } }],
    [
      "deletion exactly false",
      { id: "7", is_allowed_delete: false },
      { name: notAvailable, edit: notAvailable, delete: notAvailable },
    ],
    ["deletion missing", { id: "7" }, { name: builder, edit: notAvailable, delete: notAvailable }],
    [
      "deletion true",
      { id: "7", is_allowed_delete: true },
      { name: builder, edit: builder, delete: { kind: "delete" } },
    ],
    [
      "deletion truthy",
      { id: "7", is_allowed_delete: 1 as never },
      { name: builder, edit: builder, delete: { kind: "delete" } },
    ],
  ])("%s", (_case, fields, expected) => {
    // The whole object is compared, so a control that should be absent, such as edit on a built-in
    // row, fails the case if it gets an outcome.
    expect(templateRowActions({ name: "T", ...fields } as TemplateRow)).toEqual(expected);
  });

  // An id may arrive as a number despite its type, and the check for a built-in id has to cope
  // with that.
  it("reads a number id as text", () => {
    expect(isSystemTemplate({ id: 5 as never, name: "T" })).toBe(false);
  });
});

describe("the list's readers", () => {
  // Only one level is unwrapped: a list inside data inside data is not searched for and gives an
  // empty result, as does anything that is neither a list nor a record.
  it.each<[unknown, unknown[]]>([
    [[{ id: 1, name: "A" }], [{ id: 1, name: "A" }]],
    [{ data: [{ id: 2, name: "B" }] }, [{ id: 2, name: "B" }]],
    [{ building_types: [{ id: 3, name: "C" }] }, [{ id: 3, name: "C" }]],
    [{ data: { data: [] } }, []],
    ["odd", []],
    [null, []],
  ])("unwrapBuildingTypes(%j)", (value, expected) => {
    expect(unwrapBuildingTypes(value)).toEqual(expected);
  });

  // The date is the first ten characters of the text, with no parsing, so no time zone can shift
  // the day.
  it.each<[unknown, string]>([
    ["2024-05-06 10:11:12", "2024-05-06"],
    ["2024-05-06T10:11:12.000000Z", "2024-05-06"],
    [undefined, "—"],
    [null, "—"],
  ])("createdDate(%j) is %j", (value, expected) => {
    expect(createdDate(value)).toBe(expected);
  });

  // The order of preference is the nested name, then the id as text, then a dash: the first case
  // has both and shows the name.
  it.each<[Partial<TemplateRow>, string]>([
    [{ building_type: { name: "Biurowe" }, building_type_id: 1 }, "Biurowe"],
    [{ building_type: null, building_type_id: 4 }, "4"],
    [{}, "—"],
  ])("the type column of %j is %j", (fields, expected) => {
    expect(ownBuildingTypeLabel({ id: "1", name: "T", ...fields } as TemplateRow)).toBe(expected);
  });

  // The id sits two levels down, in the payload's own data, and 12 comes back as "12". A failure
  // yields nothing even when an id is present.
  it.each<[string, { success: boolean; data?: unknown }, string | undefined]>([
    ["a payload with an id", { success: true, data: { data: { id: 12 } } }, "12"],
    ["a success without an id", { success: true, data: { data: {} } }, undefined],
    ["a failure", { success: false, data: { data: { id: 1 } } }, undefined],
  ])("createdTemplateId: %s", (_case, answer, expected) => {
    expect(createdTemplateId(answer)).toBe(expected);
  });
});

describe("the dialogs' bodies", () => {
  const types = [
    { id: 1, name: "A" },
    { id: 2, name: "B" },
  ];

  // A given source type wins over the list's order, so 2 selects "2"; without one the first type,
  // 1, is selected as "1".
  it.each<[unknown, string | undefined]>([
    [2, "2"],
    [undefined, "1"],
    ["", "1"],
  ])("the form preselects for the source type %j the type %j", (preferred, expected) => {
    expect(initialTemplateForm(types, preferred).building_type_id).toBe(expected);
  });

  it("has no type to preselect without types", () => {
    expect(initialTemplateForm([]).building_type_id).toBeUndefined();
  });

  it("trims the name and the type, and names the source", () => {
    // Trimming has to come before cutting. The text has 70 letters after two spaces: trimmed
    // first, it gives 60 letters, while cutting first would spend two places on the spaces and
    // leave 58.
    const values = { name: `  ${"x".repeat(70)} `, building_type_id: " 2 " };
    expect(templateCreatePayload(values)).toEqual({
      name: "x".repeat(60),
      building_type_id: "2",
      is_default: true,
      modules: [],
    });
    expect(templateDuplicatePayload({ name: " Kopia ", building_type_id: "1" }, { id: "system-1", name: "S" })).toEqual(
      {
        name: "Kopia",
        building_type_id: "1",
        source_template_id: "system-1",
      },
    );
    expect(templateDuplicatePayload({ name: "K", building_type_id: "1" }, { id: "", name: "S" })).not.toHaveProperty(
      "source_template_id",
    );
  });

  // The slash and question mark must be encoded, or the id would split into another path segment
  // and a query.
  it("percent-encodes the id of the builder's route", () => {
    expect(builderPath("a/b?c")).toBe("/protocol-template/builder/a%2Fb%3Fc");
  });
});
