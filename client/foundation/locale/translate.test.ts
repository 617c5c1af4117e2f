// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { LOCALE_STORAGE_KEY, setCurrentLocale } from "./locale";
import { textsEn } from "./texts";
import { interpolate, translate, translateFor } from "./translate";

afterEach(() => window.localStorage.clear());

describe("interpolate", () => {
  // Names are runs of word characters, looked up as own properties of the map. Only null and
  // undefined count as having no value, so 0 is written out. With a = 1 and b = null, "{a}/{b}"
  // becomes "1/{b}".
  it.each([
    ["fills a named value", "{count} conflicts", { count: 3 }, "3 conflicts"],
    ["writes zero, not a gap", "{count} conflicts", { count: 0 }, "0 conflicts"],
    ["keeps a placeholder without a value", "Downloading update {version}...", {}, "Downloading update {version}..."],
    ["keeps a placeholder with a null value", "{a}/{b}", { a: 1, b: null }, "1/{b}"],
    ["fills every occurrence left to right", "{x}-{y}-{x}", { x: "a", y: "b" }, "a-b-a"],
    ["matches names with case", "{Count} {count}", { count: 2 }, "{Count} 2"],
    ["leaves braces around a non-word alone", "{a-b} { a } {}", { "a-b": 1, a: 2 }, "{a-b} { a } {}"],
    ["does not take inherited names", "{toString}", {}, "{toString}"],
  ])("%s", (_case, text, params, expected) => {
    expect(interpolate(text, params)).toBe(expected);
  });

  it("returns the text untouched without a parameters map", () => {
    expect(interpolate("{count} conflicts")).toBe("{count} conflicts");
    expect(interpolate("{count} conflicts", null)).toBe("{count} conflicts");
  });
});

// The English answers below need the table that `loadTextTable` puts in place, which the test
// set-up loads. Importing `textsEn` here does not fill it.
describe("translateFor", () => {
  it("gives each language its own text, with parameters in either", () => {
    expect(translateFor("offline.conflict.count", { count: 3 }, "en")).toBe("3 conflicts");
    expect(translateFor("offline.conflict.count", { count: 3 }, "pl")).toBe("3 konfliktów");
    expect(translateFor("offline.sync.itemsFailed", { count: 2 }, "en")).toBe(
      "2 item(s) failed to sync — use retry or check errors",
    );
  });

  it("falls back from Polish to English, then to the key", () => {
    expect(translateFor("offline.actions.clearFailed", undefined, "pl")).toBe("Clear Failed");
    expect(translateFor("no.such.key", undefined, "pl")).toBe("no.such.key");
    // A missing row returns the key before interpolation, so "{count}" inside the key stays
    // although a value is given.
    expect(translateFor("no.such.{count}", { count: 1 }, "en")).toBe("no.such.{count}");
  });

  // Only "pl" selects the Polish table here. This differs from `getCurrentLocale`, which reads a
  // foreign stored code as Polish.
  it("reads any other code as English", () => {
    expect(translateFor("common.cancel", undefined, "de")).toBe(textsEn["common.cancel"]);
  });

  // Callers compare the result with the key to notice a missing row. Keys match with case and
  // nothing is normalised, so FULL has no row while annual does.
  it("answers a run-time key without a row with the key itself, so callers can show their own label", () => {
    expect(translateFor("protocol.controlTypes.FULL", undefined, "en")).toBe("protocol.controlTypes.FULL");
    expect(translateFor("protocol.controlTypes.annual", undefined, "en")).toBe("Annual Inspection");
  });

  // A plain index would find the inherited `constructor` function, which is truthy, and pass it on
  // as a text. The own-property check makes it a missing row instead.
  it("does not take names from the object prototype as texts", () => {
    expect(translateFor("constructor", undefined, "pl")).toBe("constructor");
  });
});

describe("translate", () => {
  // Storage starts empty, so the first lookup is Polish. The last step writes the item directly,
  // without a change event, and the next call still follows it: "EN" is not exactly "en", so the
  // text is Polish again.
  it("reads the stored language on every call", () => {
    expect(translate("offline.status.offline")).toBe(
      "Tryb offline. Zmiany zostaną zsynchronizowane po przywróceniu połączenia.",
    );
    setCurrentLocale("en");
    expect(translate("offline.status.offline")).toBe("Offline mode. Changes will sync when connection is restored.");
    window.localStorage.setItem(LOCALE_STORAGE_KEY, "EN");
    expect(translate("common.cancel")).toBe("Anuluj");
  });
});
