/*
 * Pins the text of a conflict card: how a path is split, how a section key is made readable, how
 * values are written, and which title and lines each kind of content gives. Labels are looked up
 * through the project's own translations in English and Polish, so a changed wording fails these
 * tables just as a changed rule does. The cases share no state, so rows can be added or moved
 * freely.
 */
import { describe, expect, it } from "vitest";
import { translateFor } from "../../foundation/locale";
import {
  describeConflictSide,
  describeConflictTitle,
  formatConflictValue,
  parseConflictPath,
  prettifySectionKey,
  readProtocolCode,
  readUpdatedAtText,
} from "./conflictDisplay";

const en = (key: string) => translateFor(key, null, "en");
const pl = (key: string) => translateFor(key, null, "pl");

describe("conflict paths and values", () => {
  // Only one bracket pair at the very end makes a content path. The "#1" after the bracket and the
  // nested "a[b]" both break that form, so the whole text becomes the key of a plain field.
  it.each([
    ["materials[ZKE__sciany]", { fieldType: "materials", sectionKey: "ZKE__sciany" }],
    ["comments[zalecenie-dach]#1", { fieldType: "metadata", sectionKey: "comments[zalecenie-dach]#1" }],
    ["images[a[b]]", { fieldType: "metadata", sectionKey: "images[a[b]]" }],
    ["name", { fieldType: "metadata", sectionKey: "name" }],
    ["__entity__", { fieldType: "metadata", sectionKey: "__entity__" }],
  ])("%s parses as %o", (path, parsed) => {
    expect(parseConflictPath(path)).toEqual(parsed);
  });

  // Capital-letter codes go, lower-case words stay: "DACH_" is cut from the first row, while
  // "dach" survives in the second. "__" and "ABC_" would end up empty, so they come back
  // unchanged.
  it.each([
    ["zalecenie-DACH_pokrycie", "Pokrycie"],
    ["zalecenie-dach_plaski", "Dach plaski"],
    ["ZKE1__SCIANY_zewnetrzne", "Zewnetrzne"],
    ["AB__CD_stan_techniczny", "Stan techniczny"],
    ["Zalecenie-okna", "Okna"],
    ["plain", "Plain"],
    ["__", "__"],
    ["ABC_", "ABC_"],
  ])("prettifySectionKey(%s) is %s", (key, text) => {
    expect(prettifySectionKey(key)).toBe(text);
  });

  // Zero and false are real values and must not turn into the dash.
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["", "—"],
    [0, "0"],
    [false, "false"],
    ["Cegła", "Cegła"],
  ])("formatConflictValue(%o) is %s", (value, text) => {
    expect(formatConflictValue(value)).toBe(text);
  });

  it("reads a code and an update time only when they are there", () => {
    expect([readProtocolCode({ code: "P-7" }), readProtocolCode({ code: "" }), readProtocolCode(null)]).toEqual([
      "P-7",
      undefined,
      undefined,
    ]);
    expect([readUpdatedAtText({ updated_at: "2026-01-02" }), readUpdatedAtText({ updated_at: "" })]).toEqual([
      "2026-01-02",
      undefined,
    ]);
  });
});

describe("card titles", () => {
  // In the third row the server record is the one used, so its key_title beats the local name.
  // With "x" and 5 neither side is a record, and the title comes from the key.
  it.each([
    ["date", null, null, "Inspection date", "Protocol field"],
    ["name", "A", "B", "Protocol field", "Protocol field"],
    ["materials[ZKE__sciany]", { name: "Ściany" }, { key_title: "Ściany zewn." }, "Ściany zewn.", "Material"],
    ["materials[ZKE__sciany]", { name: "Ściany" }, null, "Ściany", "Material"],
    ["comments[zalecenie-dach_plaski]", null, null, "Dach plaski", "Comment"],
    ["images[photo-1]", "x", 5, "Photo-1", "Photo"],
    ["unknown_section[k]", null, null, "K", "Protocol field"],
  ])("%s gives its title and subtitle", (path, local, server, title, subtitle) => {
    expect(describeConflictTitle(path, local, server, en)).toEqual({ title, subtitle });
  });

  it("names the field in Polish", () => {
    expect(describeConflictTitle("building_owner_id", 1, 2, pl)).toEqual({
      title: "Właściciel budynku",
      subtitle: "Pole protokołu",
    });
  });
});

describe("side lines", () => {
  // The material rows fix how empty lines behave: an empty material gives way to a filled "other",
  // but stays as a dash when it is the only line. The last rows cover plain paths: the field named
  // by the path, then the record's name, then its JSON.
  it.each([
    ["materials[m]", null, [["No data", "—"]]],
    ["materials[m]", "Drewno", [["Value", "Drewno"]]],
    ["materials[m]", { material: "Cegła", other: "" }, [["Material", "Cegła"]]],
    ["materials[m]", { material: "", other: "Glina" }, [["Other material", "Glina"]]],
    ["materials[m]", { material: "", other: "" }, [["Material", "—"]]],
    ["technical_conditions[t]", { condition: "dobry" }, [["Condition", "dobry"]]],
    ["repair_urgencies[u]", { urgency: "" }, [["Urgency", "—"]]],
    [
      "final_conclusions[f]",
      { summary: "Ok", note: "Uwaga" },
      [
        ["Summary", "Ok"],
        ["Note", "Uwaga"],
      ],
    ],
    ["final_conclusions[f]", { summary: "", note: "Uwaga" }, [["Note", "Uwaga"]]],
    ["comments[zalecenie-dach]", { comment: "Naprawić" }, [["Recommendation", "Naprawić"]]],
    ["comments[uwaga-dach]", { comment: "Pęknięcie" }, [["Comment", "Pęknięcie"]]],
    ["images[p]", { image: "a.jpg", note: "", additional_note: "" }, [["Photo", "Photo attached"]]],
    [
      "images[p]",
      { image: "a.jpg", note: "Dach", additional_note: "Od północy" },
      [
        ["Photo", "Photo attached"],
        ["Note", "Dach"],
        ["Additional note", "Od północy"],
      ],
    ],
    ["name", { name: "Hala" }, [["Value", "Hala"]]],
    ["__entity__", { id: "b1", name: "Hala" }, [["Value", "Hala"]]],
    ["buildingDesign", { floors: 2 }, [["Value", '{"floors":2}']]],
  ])("%s with %o", (path, value, lines) => {
    // Lines become label and value pairs to keep the table short; their order is compared too.
    expect(describeConflictSide(path, value, en).map(({ label, value: text }) => [label, text])).toEqual(lines);
  });

  it("labels the lines in Polish", () => {
    expect(describeConflictSide("comments[zalecenie-x]", { comment: "" }, pl)).toEqual([
      { label: "Zalecenie", value: "—" },
    ]);
  });
});
