/*
 * Checks how a stored protocol becomes form data and how header overrides are laid over it. One
 * stored protocol is read once and shared by the merge cases, so the merge has to copy rather than
 * change it. Each merge case lists just the fields that differ, and everything else must equal the
 * loaded form data. The last group covers the letter case and trimming of control type keys.
 */
import { describe, expect, it } from "vitest";
import { mergeFormDataOverrides, normalizeControlTypeKey, protocolToFormData } from "./editorFormData";

/**
 * Makes it visible which key the name lookup was given.
 */
const nameOf = (key: string) => `name of ${key}`;

/**
 * The blanks around the template id are there to show that it is trimmed on reading.
 */
const stored = {
  id: "p1",
  building: { id: "b1", name: "Dom", building_type_id: "t1" },
  building_owner: { id: "o1", name: "Owner", email: "o@x" },
  date: "2026-12-30",
  type: "STANDARD",
  control_type: "FULL",
  protocol_type: "FULL",
  review_period: "annual",
  protocol_template_id: " tpl ",
};

describe("form data of a stored protocol", () => {
  it("takes the header and keeps the protocol", () => {
    expect(protocolToFormData(stored, nameOf)).toEqual({
      building: stored.building,
      buildingOwner: stored.building_owner,
      date: "2026-12-30",
      type: "STANDARD",
      controlType: { key: "FULL", name: "name of FULL" },
      protocolType: { key: "FULL", name: "FULL" },
      review_period: "annual",
      protocol_template_id: "tpl",
      protocol: stored,
    });
  });

  // A stored protocol type wins and keeps its letter case. Otherwise the control type decides, and
  // only "simplified" gives SIMPLIFIED: "template:7" is neither known key, so it falls back to
  // FULL.
  it.each([
    [" CUSTOM ", "simplified", "CUSTOM"],
    ["", " simplified ", "SIMPLIFIED"],
    ["", "full", "FULL"],
    ["", "template:7", "FULL"],
    [undefined, undefined, "FULL"],
  ])("protocol type %j with control type %j is %j", (protocol_type, control_type, key) => {
    expect(protocolToFormData({ protocol_type, control_type }, nameOf).protocolType).toEqual({ key, name: key });
  });

  // The template key has to be absent, not undefined, when the stored id is blank.
  it("without review period or template: empty text and no template key", () => {
    const formData = protocolToFormData({ protocol_template_id: "  " }, nameOf);
    expect(formData.review_period).toBe("");
    expect(formData).not.toHaveProperty("protocol_template_id");
  });
});

describe("header values handed over laid on the form data", () => {
  const formData = protocolToFormData(stored, nameOf);

  // Compares by identity: without overrides no copy is made.
  it("without overrides the very form data", () => {
    expect(mergeFormDataOverrides(formData)).toBe(formData);
    expect(mergeFormDataOverrides(formData, null)).toBe(formData);
  });

  // Each row holds a title, the overrides and the fields expected to change. In the row of texts,
  // the empty review period and the blank type leave the loaded values standing, while the number
  // 5 arrives as "5". An owner id is passed on unconverted, so 9 stays a number.
  it.each([
    [
      "only the owner id: the owner keeps its other fields",
      { building_owner_id: "o2" },
      { buildingOwner: { ...stored.building_owner, id: "o2" } },
    ],
    ["an owner record with id", { buildingOwner: { id: 9 } }, { buildingOwner: { ...stored.building_owner, id: 9 } }],
    [
      "an owner record without id replaces the owner",
      { buildingOwner: { name: "New" } },
      { buildingOwner: { name: "New" } },
    ],
    [
      "texts that are not empty",
      { date: "2027-01-02", review_period: "", type: " ", protocol_template_id: 5 },
      { date: "2027-01-02", protocol_template_id: "5" },
    ],
    [
      "a control type key keeps the name",
      { control_type: "SIMPLIFIED" },
      { controlType: { key: "SIMPLIFIED", name: "name of FULL" } },
    ],
    ["a control type record", { controlType: { key: "X", name: "Iks" } }, { controlType: { key: "X", name: "Iks" } }],
    [
      "a protocol type key names itself",
      { protocol_type: "template:7" },
      { protocolType: { key: "template:7", name: "template:7" } },
    ],
    [
      "a protocol type record",
      { protocolType: { key: "K", name: "Kay" } },
      { protocolType: { key: "K", name: "Kay" } },
    ],
  ])("%s", (_, overrides, changed) => {
    const merged = mergeFormDataOverrides(formData, overrides);
    expect(merged).toEqual({ ...formData, ...changed });
    expect(merged).not.toBe(formData);
    // The owner is a nested record which a shallow copy still shares, so writing the new id into
    // it would change the loaded form data too.
    expect(formData.buildingOwner).toEqual(stored.building_owner);
  });

  it("an owner id without an owner record gives a record of the id alone", () => {
    const bare = protocolToFormData({}, nameOf);
    expect(mergeFormDataOverrides(bare, { building_owner_id: "o3" }).buildingOwner).toEqual({ id: "o3" });
  });
});

describe("control type keys", () => {
  // Only the two known keys are put in upper case; " custom " is merely trimmed, and missing
  // values give empty text.
  it.each([
    [" full ", "FULL"],
    ["Simplified", "SIMPLIFIED"],
    ["template:abc-1", "template:abc-1"],
    [" custom ", "custom"],
    [undefined, ""],
    [null, ""],
  ])("%j is %j", (value, key) => {
    expect(normalizeControlTypeKey(value)).toBe(key);
  });
});
