/*
 * Checks the label, selection and element-key rules against the real vocabulary tables, so a
 * reordered or renamed entry fails here just as a changed rule does. Labels run through a text
 * lookup, either the locale's texts or one that has none; the stored value and the matching of
 * saved keys depend on no lookup.
 */
import { describe, expect, it } from "vitest";
import { translateFor } from "../../foundation/locale/translate";
import {
  DEFAULT_REPAIR_URGENCIES,
  DEFAULT_TECHNICAL_CONDITIONS,
  PROTOCOL_SECTION_ELEMENTS,
} from "./inspectionVocabulary";
import {
  choiceInput,
  isCurrentOption,
  isExecuteByDateOption,
  knownElementName,
  matchElementKey,
  repairUrgencyLabel,
  sectionElementLabel,
  technicalConditionLabel,
} from "./vocabularyRules";

const inPolish = (key: string) => translateFor(key, null, "pl");
const inEnglish = (key: string) => translateFor(key, null, "en");
/**
 * Echoes the key, which `textOr` takes as "no text", so labels fall back to the entry's own name.
 */
const noTexts = (key: string) => key;

describe("condition and urgency choices", () => {
  // The rows "pl" and "without texts" expect the same labels because the fallback names in the
  // table are themselves Polish.
  it.each([
    ["pl", inPolish, ["DOBRY", "DOSTATECZNY", "NIEZADAWALAJĄCY", "ZŁY"]],
    ["en", inEnglish, ["GOOD", "SUFFICIENT", "UNSATISFACTORY", "BAD"]],
    ["without texts", noTexts, ["DOBRY", "DOSTATECZNY", "NIEZADAWALAJĄCY", "ZŁY"]],
  ])("conditions in table order, labelled %s", (_, t, labels) => {
    expect(DEFAULT_TECHNICAL_CONDITIONS.map((option) => technicalConditionLabel(t, option))).toEqual(labels);
  });

  it.each([
    ["pl", inPolish, ["IV STOPIEŃ", "III STOPIEŃ", "II STOPIEŃ", "I STOPIEŃ", "WYKONAĆ DO DNIA"]],
    ["en", inEnglish, ["IV DEGREE", "III DEGREE", "II DEGREE", "I DEGREE", "EXECUTE BY DATE"]],
    ["without texts", noTexts, ["IV STOPIEŃ", "III STOPIEŃ", "II STOPIEŃ", "I STOPIEŃ", "WYKONAĆ DO DNIA"]],
  ])("urgencies from the fourth degree down, execute-by last, labelled %s", (_, t, labels) => {
    expect(DEFAULT_REPAIR_URGENCIES.map((option) => repairUrgencyLabel(t, option))).toEqual(labels);
    // The flag follows the option's key, not its position; the order is pinned by the labels
    // above.
    expect(DEFAULT_REPAIR_URGENCIES.map(isExecuteByDateOption)).toEqual([false, false, false, false, true]);
  });

  it("choosing the fourth degree stores the Polish name, whatever the language shows", () => {
    const [fourth] = DEFAULT_REPAIR_URGENCIES;
    expect(repairUrgencyLabel(inEnglish, fourth)).toBe("IV DEGREE");
    expect(choiceInput(fourth)).toEqual({ mainInput: "IV STOPIEŃ", additionalInfo: "" });
  });

  // The comparison is exact, with no trimming or case folding: "good" is the key and "DOBRY" the
  // name, while "GOOD" is only the English label and selects nothing.
  it.each([
    ["good", true],
    ["DOBRY", true],
    ["dobry", false],
    [" DOBRY", false],
    ["GOOD", false],
    ["", false],
    [undefined, false],
  ])("the current value %j selects the first condition: %s", (current, selected) => {
    const [first, ...others] = DEFAULT_TECHNICAL_CONDITIONS;
    expect(isCurrentOption(first, current)).toBe(selected);
    expect(others.some((option) => isCurrentOption(option, current))).toBe(false);
  });
});

describe("summary elements", () => {
  // Each row lists only the leading labels, and the slice cuts the table to that length.
  it.each([
    ["pl", inPolish, ["Stan obiektu", "Wygląd obiektu", "Stan Urządzeń Obiektu", "Stan elementów otoczenia"]],
    ["en", inEnglish, ["Object condition", "Object appearance", "Object equipment condition"]],
  ])("come in table order, labelled %s", (_, t, firstLabels) => {
    const labels = PROTOCOL_SECTION_ELEMENTS.map((element) => sectionElementLabel(t, element));
    expect(labels.slice(0, firstLabels.length)).toEqual(firstLabels);
  });

  it("fall back to their own names without texts", () => {
    expect(PROTOCOL_SECTION_ELEMENTS.map((element) => sectionElementLabel(noTexts, element))).toEqual(
      PROTOCOL_SECTION_ELEMENTS.map((element) => element.name),
    );
  });
});

describe("element keys of a saved protocol", () => {
  // An exact key wins, then a server suffix, then a built-in one: "my_flat_roof" gives "flat_roof"
  // although the built-in "roof" also ends it. The suffix needs its underscore, so "abcroof" stays
  // and "t_roof" does not end "my_flat_roof". An empty server key is skipped, or "abc_" would
  // match it.
  it.each([
    ["abc_roof", [], "roof"],
    ["abc_roof", ["abc_roof"], "abc_roof"],
    ["roof", ["flat_roof"], "roof"],
    ["my_flat_roof", ["flat_roof"], "flat_roof"],
    ["my_flat_roof", ["x", "flat_roof", "t_roof"], "flat_roof"],
    ["abc_window_joinery", [], "window_joinery"],
    ["abcroof", [], "abcroof"],
    ["roof_abc", [], "roof_abc"],
    ["abc_", [""], "abc_"],
    ["custom", ["other"], "custom"],
  ])("%j with server keys %j is %j", (found, serverKeys, key) => {
    expect(matchElementKey(found, serverKeys)).toBe(key);
  });

  // Building elements are searched before summary elements; a key in neither table gives
  // undefined, not the key itself.
  it.each([
    ["roof", "ROOF"],
    ["staircases_corridors", "STAIRCASES"],
    ["object-appearance", "Object appearance"],
    ["unknown", undefined],
  ])("a key the server lacks is named %j → %j", (key, name) => {
    expect(knownElementName(key)).toBe(name);
  });
});
