/*
 * Checks the merged Polish and English tables as data: matching keys, matching placeholders, no
 * blank texts and well-formed key names. The area modules are also loaded directly, so that their
 * sizes can be compared with the merged result. Two lists name the rows exempt from the
 * comparisons between languages, and a few rows are pinned to their exact texts.
 */
import { describe, expect, it } from "vitest";
import { textsEn, textsPl } from "./index";

// Rows that exist in one language only, or whose placeholders differ on purpose.
const ENGLISH_ONLY = ["offline.actions.clearFailed"];
const PLACEHOLDERS_DIFFER = ["offline.status.synced"];

/**
 * Sorted, so that a translation may order its placeholders differently: "{b} of {a}" and "{a}:
 * {b}" both give a, b. Repeats are kept, so the number of uses has to match as well.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

/**
 * Every export of every module counts as a table, so an area module that exports some other object
 * would distort the total.
 */
const moduleTables = (modules: Record<string, unknown>) =>
  Object.values(modules).flatMap((module) => Object.values(module as Record<string, Record<string, string>>));

describe("text tables", () => {
  it("hold the same keys in both languages apart from the English-only rows", () => {
    const english = Object.keys(textsEn).filter((key) => !ENGLISH_ONLY.includes(key));
    expect(Object.keys(textsPl).sort()).toEqual(english.sort());
    // The filter above would pass just as well if a listed row were gone, so its presence is
    // checked separately.
    for (const key of ENGLISH_ONLY) expect(textsEn[key]).toBeTruthy();
  });

  it.each([
    ["en", import.meta.glob("./en/*.ts", { eager: true }), textsEn],
    ["pl", import.meta.glob("./pl/*.ts", { eager: true }), textsPl],
  ])("give every %s key to exactly one area module", (_language, modules, merged) => {
    // Merging by spread lets a later duplicate silently replace an earlier one. Two modules of 10
    // keys that share one add up to 20 but merge into 19. A module left out of the merge shows up
    // as a difference too.
    const tables = moduleTables(modules);
    const total = tables.reduce((sum, table) => sum + Object.keys(table).length, 0);
    expect(total).toBe(Object.keys(merged).length);
  });

  it("use the same placeholders in both languages", () => {
    const mismatched = Object.keys(textsPl)
      .filter((key) => !PLACEHOLDERS_DIFFER.includes(key))
      .filter((key) => placeholders(textsPl[key]).join() !== placeholders(textsEn[key]).join());
    expect(mismatched).toEqual([]);
    // Pins the exempted difference itself: the English text shows a sync time, the Polish one has
    // no placeholder.
    expect(placeholders(textsEn["offline.status.synced"])).toEqual(["lastSync"]);
    expect(placeholders(textsPl["offline.status.synced"])).toEqual([]);
  });

  it.each([
    ["en", textsEn],
    ["pl", textsPl],
  ])("hold no empty %s text and only dotted keys", (_language, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === "")).toEqual([]);
    expect(Object.keys(table).filter((key) => !/^[a-z][A-Za-z]*(\.[A-Za-z0-9_-]+)+$/.test(key))).toEqual([]);
  });

  it.each([
    ["download.task.schedule-by-month", "Downloading schedule by month", "Pobieranie harmonogramu miesięcznego"],
    ["common.backProtocol", "Back", "Zapisz i wyjdź"],
    ["protocol.createMenu.large", "Large-area buildings", "Budynek o konstrukcji drewnianej"],
    ["protocol.option.technicalCondition.unsatisfactory", "UNSATISFACTORY", "NIEZADAWALAJĄCY"],
    ["building.detail.tabs.photo", "Building\nphoto", "Zdjęcie\nbudynku"],
    ["building.detailForm.tabs.addPhoto", "Add\nphoto", "Dodaj\nzdjęcie"],
    ["router.error.title", "Something went wrong", "Coś poszło nie tak"],
  ])("give %s its own text in each language", (key, english, polish) => {
    expect([textsEn[key], textsPl[key]]).toEqual([english, polish]);
  });

  it("have a label and a placeholder for the qualification holder's name", () => {
    for (const key of ["protocol.licenseForm.holderName", "protocol.licenseForm.holderName.placeholder"]) {
      expect(textsEn[key]).toBeTruthy();
      expect(textsPl[key]).toBeTruthy();
    }
  });
});
