/*
 * Pins the pure rules behind the license form: phone length and pattern, reading and writing the
 * stored phone text, key and paste filtering, and the body of a save. Tables of inputs and
 * expected results call the functions directly, so no component is rendered.
 */
import { describe, expect, it } from "vitest";
import {
  composeLicensePhone,
  decodePastedText,
  isPhoneKeyAllowed,
  licensePayload,
  licenseToFormValues,
  parseStoredPhone,
  phoneProblem,
} from "./licenseFormRules";

describe("phoneProblem", () => {
  // The rows sit on the limits: +48 takes exactly 9 digits, +49 takes 10 to 12. An empty number
  // passes with any code, and an empty code is judged as +48. Length is tested before the pattern,
  // so 555555555 reaches the repeated-digit check only because it has 9 digits.
  it.each([
    ["+48", "12345678", "invalidLength"],
    ["+48", "600700800", null],
    ["+48", "6007008001", "invalidLength"],
    ["+48", "555555555", "invalidPattern"],
    ["+48", "", null],
    ["+49", "151234567", "invalidLength"],
    ["+49", "1512345678", null],
    ["+49", "151234567890", null],
    ["+49", "1512345678901", "invalidLength"],
    ["+43", "1234567", null],
    ["+43", "1234567890123", null],
    ["+43", "12345678901234", "invalidLength"],
    ["+43", "", null],
    ["+999", "123456", "invalidLength"],
    ["+999", "1234567", null],
    ["+999", "1234567890123", null],
    ["", "600700800", null],
  ])("%s with %j: %s", (code, digits, problem) => {
    expect(phoneProblem(digits, code)).toBe(problem);
  });
});

describe("the stored phone", () => {
  // The code ends at the first character that is not a digit, so "+44 20 7946 0958" splits into
  // "+44" and "2079460958". Text without a leading "+" is taken as a +48 number.
  it.each([
    ["600700800", "+48", "600700800"],
    ["+44 20 7946 0958", "+44", "2079460958"],
    ["+49 1512345678", "+49", "1512345678"],
    ["  +420 123-456-789 ", "+420", "123456789"],
    ["", "+48", ""],
  ])("%j loads as %s and %j", (stored, countryCode, phone) => {
    expect(parseStoredPhone(stored)).toEqual({ countryCode, phone });
  });

  // An empty code falls back to +48, while a code without digits gives "", so a bare code is never
  // submitted as a phone.
  it.each([
    ["+49", "1512345678", "+49 1512345678"],
    ["", "600700800", "+48 600700800"],
    ["+43", "", ""],
  ])("%s and %j submit as %j", (code, digits, phone) => {
    expect(composeLicensePhone(code, digits)).toBe(phone);
  });
});

describe("phone input rules", () => {
  // isPhoneKeyAllowed reads just these three properties, so a plain object can stand for a
  // keyboard event.
  const key = (name: string, modifiers: { ctrlKey?: boolean; metaKey?: boolean } = {}) => ({
    key: name,
    ctrlKey: false,
    metaKey: false,
    ...modifiers,
  });
  // With Ctrl or Meta held, any key passes, which keeps copy, paste and select-all working. "F5"
  // is refused because the digit test accepts a single character only.
  it.each([
    [key("5"), true],
    [key("Backspace"), true],
    [key("Tab"), true],
    [key("End"), true],
    [key("v", { ctrlKey: true }), true],
    [key("a", { metaKey: true }), true],
    [key("a"), false],
    [key("+"), false],
    [key(" "), false],
    [key("-"), false],
    [key("F5"), false],
  ])("%j reaches the input: %s", (pressed, allowed) => {
    expect(isPhoneKeyAllowed(pressed)).toBe(allowed);
  });

  const pasted = (text: string | null) => ({
    clipboardData: text === null ? null : { getData: (type: string) => (type === "text" ? text : "") },
  });
  // "%2B" decodes to "+" and "%20" to a space. "100% pewne 5%" is not valid percent-encoding, so
  // decoding throws and the text comes back unchanged; a missing clipboard reads as "".
  it.each([
    ["600 700 800", "600 700 800"],
    ["%2B48%20600700800", "+48 600700800"],
    ["100% pewne 5%", "100% pewne 5%"],
    [null, ""],
  ])("the paste %j reads as %j", (text, read) => {
    expect(decodePastedText(pasted(text))).toBe(read);
  });
});

describe("licensePayload", () => {
  const filled = {
    holderName: " Anna Nowak ",
    licenseNumber: " POM/IE/0123/15",
    poibNumber: " POM/BO/1234/01 ",
    companyName: "Brevanta ",
    address: " ul. Długa 5 ",
    companyLogo: "https://api.example/files/logo.png",
    phone: "+49 1512345678",
  };

  it("trims every text and keeps the logo and the phone's code", () => {
    // The phone is split and joined again on the way, so its +49 must survive both steps and not
    // turn into the default code.
    expect(licensePayload(filled)).toEqual({
      payload: {
        name: "Anna Nowak",
        license_number: "POM/IE/0123/15",
        poiib_number: "POM/BO/1234/01",
        company_name: "Brevanta",
        company_logo: "https://api.example/files/logo.png",
        address: "ul. Długa 5",
        phone_number: "+49 1512345678",
      },
    });
  });

  // Each run blanks one field and leaves the others filled, which shows that a single missing one
  // is enough to refuse the save.
  it.each(["holderName", "licenseNumber", "companyName"])("a %s of spaces only is refused", (field) => {
    expect(licensePayload({ ...filled, [field]: "   " })).toEqual({ missingRequired: true });
  });

  it("reads a record with every field missing as empty texts and no logo", () => {
    expect(licenseToFormValues({})).toEqual({
      holderName: "",
      licenseNumber: "",
      poibNumber: "",
      companyName: "",
      address: "",
      phone: "",
      companyLogo: null,
    });
  });
});
