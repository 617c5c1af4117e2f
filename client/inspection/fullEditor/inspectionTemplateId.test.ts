/*
 * Pins the order in which resolveInspectionTemplateId picks a template: an explicit id first, else
 * "system-" plus the building type, and undefined for a SIMPLIFIED protocol without one or when
 * nothing is given.
 */
import { describe, expect, it } from "vitest";
import { resolveInspectionTemplateId } from "./useProtocolInspection";

describe("resolveInspectionTemplateId", () => {
  // Each row holds the title, route state, legacy form and expected id; %s prints the title alone.
  it.each([
    ["the route form's template", { formData: { protocol_template_id: "t1", building_type_id: "3" } }, null, "t1"],
    ["the route state's own template", { formData: { building_type_id: "3" }, protocol_template_id: "t2" }, null, "t2"],
    ["a FULL protocol without one: the built-in template", { formData: { building_type_id: "3" } }, null, "system-3"],
    [
      "a SIMPLIFIED protocol without one: none",
      { formData: { building_type_id: "3", protocol_type: "SIMPLIFIED" } },
      null,
      undefined,
    ],
    ["no route form: the legacy form's template", null, { protocolTemplateId: "t3", building_type_id: "4" }, "t3"],
    ["no route form: the legacy form's building type", null, { building_type_id: "4" }, "system-4"],
    ["nothing at all", null, null, undefined],
  ])("%s", (_case, state, legacy, expected) => {
    expect(resolveInspectionTemplateId(state, legacy)).toBe(expected);
  });
});
