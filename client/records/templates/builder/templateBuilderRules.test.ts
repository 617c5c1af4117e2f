/*
 * Checks the builder's pure rules without rendering anything: editing the module list, reading the
 * catalogue, and building the save body. Small module lists go in and whole results are compared,
 * so order and stray fields count as well as content.
 */
import { describe, expect, it } from "vitest";
import type { TemplateCatalogue } from "../../../services/protocolTemplateService";
import {
  moduleMetaByCode,
  moduleOptions,
  SUMMARY_TAB_KEY,
  sectionMetaByKey,
  sectionOptions,
  templateUpdatePayload,
  toModuleEntries,
  withModuleAdded,
  withModuleRemoved,
  withSectionRemoved,
  withSectionsAdded,
} from "./templateBuilderRules";

/**
 * Short form of a module: entry("A", "s1") holds one section, and entry("B") has an empty section
 * list.
 */
const entry = (module_code: string, ...sections: string[]) => ({
  module_code,
  sections: sections.map((section_code) => ({ section_code })),
});

/**
 * Module A and section s1 occur in both the default and the custom lists, to show which one wins.
 * Section s2 names a module that is not in the catalogue, and s3 names none.
 */
const CATALOGUE: TemplateCatalogue = {
  default_modules: [
    { module_code: "A", module_name: "Moduł A", icon: "./icons/23b.png" },
    { module_code: "B", module_name: "Moduł B" },
  ],
  custom_modules: [{ module_code: "A", module_name: "Mój A", icon: "" }],
  default_sections: [
    { key: "s1", name: "Sekcja 1", module_code: "A" },
    { key: "s2", name: "Sekcja 2", module_code: "OTHER" },
  ],
  custom_sections: [
    { key: "s3", name: "Własna 3", module_code: "" },
    { key: "s1", name: "Własna 1", module_code: "A" },
  ],
};

describe("the builder's module list", () => {
  it("puts a new module first", () => {
    expect(withModuleAdded([entry("A"), entry("C")], "B")).toEqual([entry("B"), entry("A"), entry("C")]);
  });

  // Columns: case name, code removed, active tab before, expected result. Only removing the active
  // module moves the selection, here to the first one left.
  it.each<[string, string, string, { modules: string[]; activeTabKey: string }]>([
    ["the active one", "A", "A", { modules: ["B"], activeTabKey: "B" }],
    ["another one", "B", "A", { modules: ["A"], activeTabKey: "A" }],
  ])("removing %s", (_case, code, active, expected) => {
    const result = withModuleRemoved([entry("A"), entry("B")], code, active);
    // Reduces the modules to their codes, so that the table can state the expected order briefly.
    expect({ ...result, modules: result.modules.map((m) => m.module_code) }).toEqual(expected);
  });

  it("removing the last module selects the summary tab", () => {
    expect(withModuleRemoved([entry("A")], "A", "A")).toEqual({ modules: [], activeTabKey: SUMMARY_TAB_KEY });
  });

  // An expected undefined means that nothing would change, which the hook uses to keep the dialog
  // open. In the last case " s4 " trims to "s4", the blank and the repeat go, and s4 and s2 follow
  // the held s1.
  it.each<[string, unknown[], ReturnType<typeof entry>[] | undefined]>([
    ["appends only what the module lacks", ["s1", "s3"], [entry("A", "s1", "s3"), entry("B", "s1")]],
    ["changes nothing for a held section", ["s1"], undefined],
    [
      "trims, drops blanks and repeats in the order chosen",
      [" s4 ", "", "s2", "s4"],
      [entry("A", "s1", "s4", "s2"), entry("B", "s1")],
    ],
  ])("adding sections %s", (_case, chosen, expected) => {
    // B holds s1 too and must come out untouched whichever sections A gains.
    expect(withSectionsAdded([entry("A", "s1"), entry("B", "s1")], "A", chosen)).toEqual(expected);
  });

  it("removes a section from its module only", () => {
    expect(withSectionRemoved([entry("A", "s1", "s2"), entry("B", "s1")], "A", "s1")).toEqual([
      entry("A", "s2"),
      entry("B", "s1"),
    ]);
  });

  it("reads a template's modules, missing lists counting as empty", () => {
    // The extra field is dropped, the numeric code 7 becomes "7", and a module without a section
    // list gets an empty one.
    expect(
      toModuleEntries({
        modules: [{ module_code: "A", sections: [{ section_code: "s1", extra: 1 }] }, { module_code: 7 }] as never,
      }),
    ).toEqual([entry("A", "s1"), entry("7")]);
    expect(toModuleEntries({ modules: undefined as never })).toEqual([]);
  });
});

describe("the builder's catalogue", () => {
  it("lets custom entries win in the name maps", () => {
    // The custom entry replaces the default one as a whole: its blank icon is left out, and the
    // default's icon is not carried over.
    expect(moduleMetaByCode(CATALOGUE).get("A")).toEqual({ name: "Mój A" });
    expect(sectionMetaByKey(CATALOGUE).get("s1")).toEqual({ name: "Własna 1", module_code: "A" });
    expect(moduleMetaByCode(undefined).size).toBe(0);
  });

  it("offers the modules not yet held", () => {
    // Holding A rules out both catalogue entries with that code.
    expect(moduleOptions(CATALOGUE, [entry("A")])).toEqual([{ key: "module:B", value: "B", label: "Moduł B" }]);
    expect(moduleOptions(undefined, [])).toEqual([]);
  });

  it("offers every section for every module, each key once", () => {
    // For s1 the default entry comes first and keeps its label, whereas in the name map the later
    // custom entry wins. A section without a module gets "global" in its key.
    expect(sectionOptions(CATALOGUE, "B")).toEqual([
      { key: "default:A:s1", value: "s1", label: "Sekcja 1" },
      { key: "default:OTHER:s2", value: "s2", label: "Sekcja 2" },
      { key: "custom:global:s3", value: "s3", label: "Własna 3" },
    ]);
    // An empty module key is what the summary tab yields, so no sections are offered there.
    expect(sectionOptions(CATALOGUE, "")).toEqual([]);
    expect(sectionOptions(undefined, "A")).toEqual([]);
  });

  it("reads a catalogue that lacks lists as offering what it has", () => {
    // Three of the four lists are absent; they must count as empty and not throw.
    const partial = { default_modules: [{ module_code: "A", module_name: "A" }] } as unknown as TemplateCatalogue;
    expect(moduleOptions(partial, []).map((choice) => choice.value)).toEqual(["A"]);
    expect(sectionOptions(partial, "A")).toEqual([]);
  });
});

describe("templateUpdatePayload", () => {
  it("sends the loaded fields and exactly the codes, in order", () => {
    // The extra field must not reach the body, which is rebuilt from the codes alone.
    const modules = [{ ...entry("A", "s1", "s2"), extra: true }, entry("B")];
    expect(templateUpdatePayload({ building_type_id: 3, is_default: 1 as never }, " Mój ", modules)).toEqual({
      name: "Mój",
      building_type_id: "3",
      is_default: true,
      modules: [entry("A", "s1", "s2"), entry("B")],
    });
  });

  // Plain String() would turn these into "null" and "undefined", which the server would receive as
  // real text.
  it.each([null, undefined])("sends a missing building type (%s) as the empty text", (missing) => {
    expect(
      templateUpdatePayload({ building_type_id: missing as never, is_default: false }, "T", []).building_type_id,
    ).toBe("");
  });
});
