/*
 * Pins down the pure rules behind the building forms: finding a postcode, building the create
 * body, reading type lists and naming a type.
 */
import { describe, expect, it } from "vitest";
import { buildCreatePayload, buildingTypesOf, extractPostcode, typeNameOf } from "./buildingFormRules";

describe("building form rules", () => {
  // "ą" counts as a letter, so a postcode touching it is no whole word. In "00950 oraz 31-042" the
  // hyphenated form wins although it stands second.
  it.each([
    ["ul. Długa 5, 12-345 Kraków", "12-345"],
    ["Rynek 1, 00950 Warszawa", "00950"],
    ["numer 123456", null],
    ["12-3456 Kraków", null],
    ["ą12-345", null],
    ["12-345ą", null],
    ["_12-345", null],
    ["00950 oraz 31-042", "31-042"],
    ["", null],
    [null, null],
  ])("the postcode of %j is %j", (address, postcode) => {
    expect(extractPostcode(address)).toBe(postcode);
  });

  // A picked NaN is not replaced by the hidden field, because ?? falls through on null and
  // undefined only; one bad coordinate drops all four keys.
  it.each([
    ["a point", { lat: 50.1, lng: 19.9 }, {}, { latitude: 50.1, longitude: 19.9, lat: 50.1, lng: 19.9 }],
    ["the hidden fields", null, { lat: 1, lng: 2 }, { latitude: 1, longitude: 2, lat: 1, lng: 2 }],
    ["no point", null, {}, {}],
    ["one coordinate not finite", { lat: Number.NaN, lng: 19.9 }, {}, {}],
  ])("the create body with %s", (_case, picked, hidden, coordinates) => {
    const body = buildCreatePayload(
      { building_type_id: 3, name: "Dom", address: "Długa 5, 12-345 Kraków", ...hidden },
      picked,
    );
    expect(body).toEqual({
      building_type_id: 3,
      name: "Dom",
      address: "Długa 5, 12-345 Kraków",
      postcode: "12-345",
      ...coordinates,
    });
  });

  // A list under an unknown key gives null, not an empty list.
  it.each([
    [[{ id: 1, name: "A" }], [{ id: 1, name: "A" }]],
    [{ data: [{ id: 2, name: "B" }] }, [{ id: 2, name: "B" }]],
    [{ building_types: [{ id: 3, name: "C" }] }, [{ id: 3, name: "C" }]],
    [{ types: [] }, null],
  ])("the types of %j", (data, types) => {
    expect(buildingTypesOf(data)).toEqual(types);
  });

  it("compares type ids as text", () => {
    expect(typeNameOf([{ id: "3", name: "Mieszkalny" }], 3)).toBe("Mieszkalny");
    expect(typeNameOf([{ id: "3", name: "Mieszkalny" }], 4)).toBe("—");
  });
});
