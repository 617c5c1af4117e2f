/*
 * Checks how the protocol type key and the two request bodies are derived from form data. Two
 * fixtures cover the two shapes the lookups accept: flat fields as the creation form gives them,
 * and nested records as a stored protocol gives them. The same single finding goes through both
 * builders, so differences between the expected bodies come from the header. The builders run
 * directly, without services.
 */
import { describe, expect, it } from "vitest";
import { buildProtocolForm, buildProtocolUpdatePayload, getProtocolTypeKey } from "./protocolHeader";
import { savedItem } from "./testItems";

/**
 * The key has two underscores here and one in `content` below: the body carries "ROOF__chimney" as
 * "ROOF_chimney".
 */
const items = [savedItem("ROOF__chimney", "technical_condition", { mainInput: "DOBRY" })];
const content = {
  images: [],
  materials: [],
  technical_conditions: [{ key: "ROOF_chimney", condition: "DOBRY" }],
  repair_urgencies: [],
  final_conclusions: [],
  comments: [],
};

/** What the creation form hands over. */
const createPayload = {
  building_id: "b1",
  building_owner_id: 7,
  building_type_id: "t1",
  protocol_template_id: " tpl-9 ",
  date: "2026-12-30",
  control_type: "FULL",
  protocol_type: "FULL",
  type: "STANDARD",
  review_period: "annual",
  ...content,
};

/** What a stored protocol gives the editors. */
const inspectionFormData = {
  building: { id: "b2", building_type_id: "t2" },
  buildingOwner: { id: "o2", name: "Owner" },
  date: "2026-11-01",
  type: "STANDARD",
  controlType: { key: " SIMPLIFIED ", name: "Uproszczona" },
  protocolType: { key: "", name: "" },
  review_period: "",
  protocol: { control_type: "FULL", protocol_type: "X" },
};

describe("the header read from form data", () => {
  it.each([
    ["the creation form's shape", createPayload, "FULL"],
    ["a stored protocol's shape, an empty protocol type falling to the control type", inspectionFormData, "SIMPLIFIED"],
    ["a protocol type key of its own", { protocolTypeKey: " P ", protocol_type: "Q" }, "P"],
    [
      "the stored protocol's fields last",
      { protocol: { protocol_type: "", control_type: "simplified" } },
      "simplified",
    ],
    ["nothing", {}, ""],
    ["no form data", null, ""],
  ])("protocol type from %s", (_, formData, key) => {
    expect(getProtocolTypeKey(formData)).toBe(key);
  });

  it("a create body holds every header field, the content, and the template when known", () => {
    const body = buildProtocolForm(items, createPayload);
    // Key order is checked apart from the values, since `toEqual` on objects ignores it. The
    // template comes last because it is spread in after the content.
    expect(Object.keys(body)).toEqual([
      "building_id",
      "building_owner_id",
      "building_type_id",
      "date",
      "control_type",
      "protocol_type",
      "type",
      "review_period",
      "images",
      "materials",
      "technical_conditions",
      "repair_urgencies",
      "final_conclusions",
      "comments",
      "protocol_template_id",
    ]);
    // Ids differ in treatment: the numeric owner 7 stays a number, while the template " tpl-9 "
    // arrives trimmed.
    expect(body).toEqual({
      building_id: "b1",
      building_owner_id: 7,
      building_type_id: "t1",
      date: "2026-12-30",
      control_type: "FULL",
      protocol_type: "FULL",
      type: "STANDARD",
      review_period: "annual",
      ...content,
      protocol_template_id: "tpl-9",
    });
  });

  it("a create body from a stored protocol's shape takes the nested records first", () => {
    // The empty `protocolType.key` is skipped and " SIMPLIFIED " is met next, so neither "X" nor
    // "FULL" in the nested `protocol` is reached.
    expect(buildProtocolForm(items, inspectionFormData)).toEqual({
      building_id: "b2",
      building_owner_id: "o2",
      building_type_id: "t2",
      date: "2026-11-01",
      control_type: "SIMPLIFIED",
      protocol_type: "SIMPLIFIED",
      type: "STANDARD",
      review_period: "",
      ...content,
    });
  });

  it("a missing owner is empty text, no template id no key", () => {
    // A nested record without an id counts as missing, and the blank template id trims to empty
    // text, which leaves its key out.
    const body = buildProtocolForm([], {
      building: { id: "b" },
      buildingOwner: { name: "no id" },
      protocolTemplate: { id: " " },
    });
    expect(body.building_owner_id).toBe("");
    expect(body.building_type_id).toBe("");
    expect(body).not.toHaveProperty("protocol_template_id");
  });

  it("a template id from the route state's other spellings", () => {
    expect(buildProtocolForm([], { protocolTemplateId: "t" }).protocol_template_id).toBe("t");
    expect(buildProtocolForm([], { protocolTemplate: { id: "u" } }).protocol_template_id).toBe("u");
  });

  it("an update body holds the content and only the header fields that are not empty", () => {
    const body = buildProtocolUpdatePayload(items, {
      ...inspectionFormData,
      buildingOwner: undefined,
      protocol_template_id: "",
    });
    expect(body).toEqual({
      ...content,
      date: "2026-11-01",
      control_type: "SIMPLIFIED",
      type: "STANDARD",
      protocol_type: "SIMPLIFIED",
      building_id: "b2",
      building_type_id: "t2",
    });
    // `slice(6)` drops the six content lists. What remains follows the order of the update field
    // list, with the empty review period, owner and template passed over. Listing the keys also
    // rules out a key holding undefined, which `toEqual` would let through.
    expect(Object.keys(body).slice(6)).toEqual([
      "date",
      "control_type",
      "type",
      "protocol_type",
      "building_id",
      "building_type_id",
    ]);
  });

  it("an update body without form data is the content alone", () => {
    // Undefined and null both return before a header is resolved.
    expect(buildProtocolUpdatePayload(items)).toEqual(content);
    expect(buildProtocolUpdatePayload(items, null)).toEqual(content);
  });
});
