import { describe, expect, it } from "vitest";
import { ownerFormBody } from "./ownerFormBody";
import { composeOwnerPhoneNumber, splitOwnerPhoneNumber } from "./ownerPhoneNumber";

describe("composeOwnerPhoneNumber", () => {
  it.each([
    ["+48", " 600 700 800 ", "+48 600 700 800"],
    ["+49", "+44 20 7946 0958", "+44 20 7946 0958"],
    ["+48", "", ""],
    ["+48", "   ", ""],
    ["+48", undefined, ""],
    ["+420", "123 456 789", "+420 123 456 789"],
  ])("%s with %j stores %j", (prefix, typed, stored) => {
    expect(composeOwnerPhoneNumber(prefix, typed)).toBe(stored);
  });
});

describe("splitOwnerPhoneNumber and saving again", () => {
  it.each([
    // stored, shown prefix, shown number, stored again unchanged (or what a save stores)
    ["+48 600 700 800", "+48", "600 700 800", "+48 600 700 800"],
    ["+420 123 456 789", "+420", "123 456 789", "+420 123 456 789"],
    ["+49   1512 3456789 ", "+49", "1512 3456789", "+49 1512 3456789"],
    // The code takes in all the digits, so no listed code matches: shown whole, kept whole.
    ["+48600700800", "+48", "+48600700800", "+48600700800"],
    ["+7 495 123 45 67", "+48", "+7 495 123 45 67", "+7 495 123 45 67"],
    // No prefix stored: the selected one goes in front when saved.
    ["600700800", "+48", "600700800", "+48 600700800"],
    ["", "+48", "", ""],
    [null, "+48", "", ""],
  ])("%j shows %s and %j, and saves as %j", (stored, prefix, number, saved) => {
    const parts = splitOwnerPhoneNumber(stored);
    expect(parts).toEqual({ prefix, number });
    expect(composeOwnerPhoneNumber(parts.prefix, parts.number)).toBe(saved);
  });
});

describe("ownerFormBody", () => {
  it("leaves out fields never filled, keeps emptied ones, and always sends the phone number", () => {
    expect(ownerFormBody({ name: "Wspólnota Długa", email: undefined, address: undefined }, "+48")).toEqual({
      name: "Wspólnota Długa",
      phone_number: "",
    });
    expect(ownerFormBody({ name: "Jan", email: "", address: "", phone_number: "600700800" }, "+49")).toEqual({
      name: "Jan",
      email: "",
      address: "",
      phone_number: "+49 600700800",
    });
  });
});
