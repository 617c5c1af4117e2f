/*
 * Checks the pure rules behind the header edit page: which type a stored protocol shows, what the
 * update sends and which templates the select lists. The cases are tables of small protocol
 * records passed straight to the functions, with no rendering or services. Together they fix the
 * order of the fallbacks and the rule that saving a header keeps the protocol's findings.
 */
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import type { ProtocolHeaderFormValues } from "../protocolForm/protocolFormRules";
import { buildHeaderUpdate, shownTemplates, storedTypeValue, templateRefsOf } from "./headerUpdate";

/**
 * A complete set of form values; the cases override only `protocolType`, so the other header
 * fields stay the same between them.
 */
const VALUES: ProtocolHeaderFormValues = {
  date: dayjs("2026-05-06"),
  buildingOwner: "o1",
  protocolType: "FULL",
  review_period: "annual",
};

describe("storedTypeValue", () => {
  // The rows follow the order of precedence. In the first, template "12" wins over the stored
  // SIMPLIFIED type and gives "template:12"; each later row takes away one more source until FULL
  // is left.
  it.each([
    ["a template", { protocol_type: "SIMPLIFIED" }, "12", "template:12"],
    ["a protocol type in any case", { protocol_type: " simplified " }, null, "SIMPLIFIED"],
    ["a readable control type", { control_type: "Simplified" }, null, "SIMPLIFIED"],
    ["an unreadable control type", { control_type: "weird" }, null, "FULL"],
    ["nothing", {}, null, "FULL"],
  ])("%s", (_case, protocol, templateId, value) => {
    expect(storedTypeValue(protocol, templateId)).toBe(value);
  });
});

describe("buildHeaderUpdate", () => {
  // The columns after the record are the select's value, the expected protocol type and the
  // expected control type. In the last row "template:7" names no type, so the stored "simplified"
  // is used, while the control type stays FULL from its own field.
  it.each([
    ["no type at all", { control_type: "??" }, "FULL", "FULL", "FULL"],
    ["a simplified control type", { control_type: "simplified" }, "SIMPLIFIED", "SIMPLIFIED", "SIMPLIFIED"],
    [
      "a template keeps the protocol's own type",
      { protocol_type: "simplified", control_type: "full" },
      "template:7",
      "SIMPLIFIED",
      "FULL",
    ],
  ])("%s", (_case, protocol, selected, protocolType, controlType) => {
    const { header } = buildHeaderUpdate(
      { id: "p1", building_id: "b1", building_type_id: 3, ...protocol },
      { ...VALUES, protocolType: selected },
      null,
    );
    expect(header).toMatchObject({ protocol_type: protocolType, control_type: controlType, type: "STANDARD" });
    expect(header.date).toBe("2026-05-06");
    expect(header.building_type_id).toBe(3);
    // The key must be missing altogether when there is no template, not present with a null value.
    expect("protocol_template_id" in header).toBe(selected.startsWith("template:"));
  });

  it("sends the stored template id when the select shows none", () => {
    const { header } = buildHeaderUpdate({ building_id: "b1" }, VALUES, "9");
    expect(header.protocol_template_id).toBe("9");
  });

  it("keeps every finding text of the read content", () => {
    const comments = [
      { key: "walls", comment: "Uwagi: pęknięcia\nściana północna" },
      { key: "ROOF_recommended_fixes_comments", comment: "c" },
      { key: "zalecenie-ROOF_recommended_fixes_recommendations", comment: "r" },
    ];
    const materials = [{ key: "ROOF_recommended_fixes_materials", material: "Blacha", other: null }];
    const { body } = buildHeaderUpdate({ building_id: "b1", comments, materials }, VALUES, null);
    expect(body.comments).toEqual(expect.arrayContaining(comments));
    // With the equal length, the order-free match above also rules out added or doubled comments.
    expect(body.comments).toHaveLength(comments.length);
    expect(body.materials).toEqual(materials);
  });
});

describe("the template group", () => {
  // One own and one system template: the system one is dropped from the held list and can appear
  // only through the protocol's own record.
  const held = [
    { id: "1", name: "Mój" },
    { id: "2", name: "System", is_system: true },
  ];
  // For id "5" with the name " Stary ", the held "1" stays, the system "2" is skipped and the
  // trimmed name is added, giving "Mój" and "Stary". In the last row nothing is held and there is
  // no nested record, so the name alone does not open a group.
  it.each([
    ["no template id", { protocol_template_name: "X" }, held, []],
    ["a held own template", { protocol_template_id: "1" }, held, ["Mój"]],
    [
      "a template known by name only",
      { protocol_template_id: "5", protocol_template_name: " Stary " },
      held,
      ["Mój", "Stary"],
    ],
    [
      "a nested system template",
      { protocol_template_id: "2", protocol_template: { id: "2", name: "System" } },
      held,
      ["Mój", "System"],
    ],
    ["nothing held and no record", { protocol_template_id: "5", protocol_template_name: "Stary" }, [], []],
  ])("%s", (_case, protocol, templates, names) => {
    expect(shownTemplates(templates, templateRefsOf(protocol)).map((entry) => entry.name)).toEqual(names);
  });
});
