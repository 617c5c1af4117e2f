// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { type Locale, setCurrentLocale } from "../../foundation/locale";
import {
  formatDownloadActivity,
  getSectionLabelCandidates,
  getSectionLabelSuffixes,
  resolveSectionLabel,
  toTitleCase,
} from "./downloadActivityLabel";
import type { DownloadActivity } from "./downloadTasks";

// The language is shared by the whole module, so a test that switched to "en" must not leave it
// set for the next one.
afterEach(() => setCurrentLocale("pl"));

describe("activity line", () => {
  // Rows cover the three shapes of the line: section with action, item progress, and the task
  // alone. The unknown section "qwz__odd-blok_ziv" matches no table, so its parts are put in title
  // case, and the empty part between the two underscores is dropped.
  it.each<[Locale, DownloadActivity, string]>([
    [
      "en",
      { taskName: "master-data-per-key", sectionKey: "object-condition", action: "material" },
      "Downloading master data — Building Condition / Materials",
    ],
    ["en", { taskName: "building-detail", itemCurrent: 4, itemTotal: 40 }, "Downloading building details (4/40)"],
    ["pl", { taskName: "building-detail", itemCurrent: 4, itemTotal: 40 }, "Pobieranie szczegółów budynków (4/40)"],
    [
      "en",
      {
        taskName: "master-data-per-key",
        sectionKey: "zalecenie-object-condition_final_conclusions",
        action: "recommendations",
      },
      "Downloading master data — Building Condition / Recommendations",
    ],
    [
      "en",
      { taskName: "master-data-per-key", sectionKey: "zalecenie-balcony_slab_final_conclusions", action: "comments" },
      "Downloading master data — Balcony Slab / Comments",
    ],
    [
      "en",
      { taskName: "master-data-per-key", sectionKey: "qwz__odd-blok_ziv", action: "material" },
      "Downloading master data — Qwz Odd Blok Ziv / Materials",
    ],
    [
      "en",
      // An action the tables do not name shows in title case.
      { taskName: "master-data-per-key", sectionKey: "object-condition", action: "extra_lists" as never },
      "Downloading master data — Building Condition / Extra Lists",
    ],
    ["en", { taskName: "brand-new-task" }, "brand-new-task"],
    ["en", { taskName: "brand-new-task", itemCurrent: 1, itemTotal: 3 }, "brand-new-task (1/3)"],
    // No total, or a total of 0: the task alone.
    ["en", { taskName: "building-detail", itemCurrent: 0, itemTotal: 0 }, "Downloading building details"],
    ["en", { taskName: "building-detail", itemCurrent: 2 }, "Downloading building details"],
    // A section without an action is no section line.
    ["en", { taskName: "master-data-per-key", sectionKey: "object-condition" }, "Downloading master data"],
  ])("in %s for %j reads %s", (locale, activity, line) => {
    setCurrentLocale(locale);
    expect(formatDownloadActivity(activity)).toBe(line);
  });
});

describe("section label", () => {
  // Surrounding blanks, either separator, a prefix before "__" and an upper-case ending must all
  // lead to the same labels. The candidates of "extra_blinds_shades" all keep "extra"; it is the
  // suffix pass that shortens it to "blinds_shades".
  it.each([
    ["  object-condition ", "Building Condition"],
    ["object_condition", "Building Condition"],
    ["zalecenie-device-condition_FINAL_CONCLUSIONS", "Building Equipment Condition"],
    ["module__object-appearance", "Building Appearance"],
    ["blinds-shades", "Blinds & Shades"],
    ["extra_blinds_shades", "Blinds & Shades"],
    ["", ""],
    ["   ", ""],
  ])("of %j is %j", (key, label) => {
    setCurrentLocale("en");
    expect(resolveSectionLabel(key)).toBe(label);
  });

  it("lists the candidates in order, without blanks or repeats", () => {
    // Seven candidates are built and six remain: "b_final_conclusions" comes once from the whole
    // key and once from the part after "zalecenie-", and the first place is kept.
    expect(getSectionLabelCandidates("zalecenie-a__b_final_conclusions")).toEqual([
      "zalecenie-a__b_final_conclusions",
      "zalecenie_a__b_final_conclusions",
      "zalecenie-a--b-final-conclusions",
      "b_final_conclusions",
      "a__b_final_conclusions",
      "a__b",
    ]);
    expect(getSectionLabelCandidates("  ")).toEqual([]);
  });

  it("lists the suffixes from the shortened candidates", () => {
    // The key itself gives "roof_tiles" and then "tiles". Its underscored spelling gives
    // "zalecenie_roof_tiles", because the prefix is cut only when a dash follows it; the shorter
    // suffixes it adds are repeats.
    expect(getSectionLabelSuffixes("zalecenie-Roof-Tiles")).toEqual(["roof_tiles", "tiles", "zalecenie_roof_tiles"]);
  });

  it.each([
    ["object-condition", "Object Condition"],
    ["__a--b_c", "A B C"],
    ["x", "X"],
    ["", ""],
  ])("title case of %j is %j", (text, expected) => {
    // Separators at the start or in a row leave empty parts, which must not turn into extra
    // spaces.
    expect(toTitleCase(text)).toBe(expected);
  });
});
