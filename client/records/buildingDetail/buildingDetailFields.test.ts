/*
 * Checks the field map and the conversions built on it, without rendering anything. The first
 * group covers the names and how the view reads single values; the second follows a stored record
 * into form values and back into the record to be sent. Together they pin down where the view and
 * the editor treat the same value differently, above all zero.
 */
import { describe, expect, it } from "vitest";
import {
  buildingDesignFields,
  buildingDetailRecordOf,
  buildingDimensionFields,
  buildingInstallationFlags,
  designShown,
  dimensionShown,
  emptyFormValues,
  formValuesOf,
  isFlagOn,
  storedImageAddresses,
} from "./buildingDetailFields";

/**
 * All three lists together, because the form keeps their values side by side in one flat object.
 */
const rows = [...buildingDimensionFields, ...buildingDesignFields, ...buildingInstallationFlags];

describe("the building detail field map", () => {
  it("has 33 rows with distinct form and field names", () => {
    expect(rows).toHaveLength(33);
    // A set drops duplicates, so a size below 33 would mean two rows sharing a name and
    // overwriting each other's value in the form.
    expect(new Set(rows.map((row) => row.form)).size).toBe(33);
    expect(new Set(rows.map((row) => row.field)).size).toBe(33);
  });

  // The number 0 counts as not filled in, while the text "0" is a real value.
  it.each([
    [0, "-"],
    ["0", "0"],
    [undefined, "-"],
    [null, "-"],
    ["", "-"],
    [12.5, "12.5"],
    ["1987", "1987"],
  ])("the view shows the dimension %j as %j", (value, shown) => expect(dimensionShown(value)).toBe(shown));

  // Null tells the view to print its own empty label. Unlike a dimension, a construction text of 0
  // is shown as "0".
  it.each([
    [undefined, null],
    ["", null],
    ["cegła", "cegła"],
    [0, "0"],
  ])("the view shows the construction text %j as %j", (value, shown) => expect(designShown(value)).toBe(shown));

  // Texts are read by meaning, not by truthiness: " FALSE " is off despite its spaces and
  // capitals, and so is "0".
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    ["1", true],
    ["true", true],
    ["0", false],
    ["false", false],
    [" FALSE ", false],
    ["", false],
  ])("the flag %j is %j", (value, on) => expect(isFlagOn(value)).toBe(on));
});

describe("the editor's values", () => {
  // Holds zero as a number and as a text in both directions of the conversion, and leaves several
  // fields out, such as the ceiling, to cover missing ones.
  const stored = {
    name: "Kamienica",
    building_dimension: { year_of_construction: 0, building_area: "0", volume: 1200, width: null, height: "" },
    building_design: { wall: "cegła", roof: 0 },
    building_installation: {
      is_cold_water: "0",
      is_hot_water: "1",
      is_gas_installation: true,
      is_cooling_installation: "false",
    },
    building_image: { photo_of_building: " http://127.0.0.1/files/a/b.png ", photo_of_development_plan: null },
  };

  // The editor departs from the view here: a year stored as 0 is shown as "-" there but loads as
  // "0", so saving untouched values doesn't erase it.
  it('a stored 0, as a number or a text, loads as "0" and is saved as "0"; missing and empty ones as ""', () => {
    const values = formValuesOf(stored);
    expect(values).toMatchObject({ yearBuilt: "0", buildingArea: "0", volume: "1200", width: "", height: "" });
    expect(values).toMatchObject({ walls: "cegła", roof: "0", ceilings: "" });
    const record = buildingDetailRecordOf(values, storedImageAddresses(stored));
    expect(record.dimensions).toMatchObject({
      year_of_construction: "0",
      building_area: "0",
      volume: "1200",
      width: "",
    });
    expect(record.designs).toMatchObject({ wall: "cegła", roof: "0", ceiling: "" });
  });

  it("reads text flags boolean-like and sends every flag as true or false", () => {
    const { installations } = buildingDetailRecordOf(formValuesOf(stored), { photo: "", plan: "" });
    // Guards against a stored text such as "0" passing through unchanged; the missing heat flag
    // has to arrive as false too.
    expect(Object.values(installations).every((flag) => typeof flag === "boolean")).toBe(true);
    expect(installations).toMatchObject({
      is_cold_water: false,
      is_hot_water: true,
      is_gas_installation: true,
      is_cooling_installation: false,
      is_heat_installation: false,
    });
  });

  it("keeps the stored image addresses as stored, the empty text where there is none", () => {
    // The padding stays, although the view trims the same address before showing it. A null
    // address becomes the empty text.
    expect(storedImageAddresses(stored)).toEqual({ photo: " http://127.0.0.1/files/a/b.png ", plan: "" });
    expect(storedImageAddresses({ name: "x" })).toEqual({ photo: "", plan: "" });
  });

  it("an untouched form sends the empty record: empty texts, false flags, empty image addresses", () => {
    // The addresses are passed separately because they aren't part of the form's values.
    const record = buildingDetailRecordOf(emptyFormValues(), { photo: "", plan: "" });
    expect(Object.keys(record.dimensions)).toHaveLength(10);
    expect(Object.keys(record.designs)).toHaveLength(10);
    // Merging the two groups hides no entry, since the field names are distinct across the map.
    expect(Object.values({ ...record.dimensions, ...record.designs }).every((value) => value === "")).toBe(true);
    // With the ten dimensions and ten texts above, these 13 flags account for all 33 rows.
    expect(Object.values(record.installations)).toEqual(Array(13).fill(false));
    expect(record.images).toEqual({ photo_of_building: "", photo_of_development_plan: "" });
  });
});
