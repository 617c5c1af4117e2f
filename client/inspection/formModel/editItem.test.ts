/*
 * Runs handleEditItem against recording callbacks and compares the order of everything it does.
 * Setters and list loaders write into one shared event list, so a dialog opened before its list
 * has loaded shows up as a wrong sequence. Types with a master list are stopped halfway by a
 * loader that stays pending, while the other two must finish without calling a loader. The
 * interface language is stubbed to English so that the Polish dialog texts are shown not to depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCurrentLocale, LOCALE_STORAGE_KEY } from "../../foundation/locale/locale";
import { handleEditItem } from "./editItem";
import type { SavedItem, SavedItemType } from "./savedItemTypes";

const item = (type: SavedItemType): SavedItem => ({
  id: `ROOF__chimney_${type}_1`,
  elementKey: "ROOF__chimney",
  elementName: "Chimney",
  type,
  data: { mainInput: "x", additionalInfo: "" },
});

/** Records what happened in order; each loader resolves only when the test lets it. */
function editorDouble() {
  const events: string[] = [];
  // Holds the function that ends each pending load, by loader name. An entry appears only when
  // that loader has been called.
  const release = new Map<string, () => void>();
  const loader = (name: string) =>
    vi.fn(
      (key: string) =>
        new Promise<void>((resolve) => {
          events.push(`${name}(${key})`);
          release.set(name, () => {
            events.push(`${name} loaded`);
            resolve();
          });
        }),
    );
  const loaders = {
    comments: loader("comments"),
    recommendations: loader("recommendations"),
    materials: loader("materials"),
  };
  // Passes the callbacks in the positional order of handleEditItem. The visibility setters all
  // take a boolean, so a swapped pair would still compile; their distinct event texts are what
  // tells them apart.
  const open = (item: SavedItem) =>
    handleEditItem(
      item,
      (edited) => events.push(`editing ${edited.id}`),
      (visible) => events.push(`comments dialog ${visible}`),
      (visible) => events.push(`recommendations dialog ${visible}`),
      (visible) => events.push(`item dialog ${visible}`),
      (config) =>
        events.push(
          `config ${config.key}: ${config.title} | ${config.mainPlaceholder} | ${config.additionalPlaceholder}`,
        ),
      loaders.comments,
      loaders.recommendations,
      loaders.materials,
    );
  return { events, release, loaders, open };
}

// The interface in English, as the page's stored choice says.
beforeEach(() => {
  // Answers just the locale key, so any other stored setting reads as absent.
  vi.stubGlobal("window", { localStorage: { getItem: (key: string) => (key === LOCALE_STORAGE_KEY ? "en" : null) } });
  // Makes sure the stub took effect; in a Polish interface the expected texts would prove nothing.
  expect(getCurrentLocale()).toBe("en");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("editing an item", () => {
  it.each([
    ["comments", ["comments(ROOF__chimney)"], ["comments loaded", "comments dialog true"]],
    ["recommendations", ["recommendations(ROOF__chimney)"], ["recommendations loaded", "recommendations dialog true"]],
    [
      "materials",
      ["materials(ROOF__chimney)"],
      [
        "materials loaded",
        "config materials: Materiały | Wybierz materiał... | Dodatkowe informacje o materiale...",
        "item dialog true",
      ],
    ],
  ] as const)("%s waits for its list before the dialog opens", async (type, beforeLoad, afterLoad) => {
    const editor = editorDouble();
    const done = editor.open(item(type));
    // The entry in release shows that the loader is running, and from here the handler can go no
    // further until the test lets it.
    await vi.waitFor(() => expect(editor.release.has(type)).toBe(true));
    // With the load still pending, the item is already set as edited but no dialog or
    // configuration has been touched.
    expect(editor.events).toEqual([`editing ROOF__chimney_${type}_1`, ...beforeLoad]);
    editor.release.get(type)?.();
    await done;
    // Skips the two events checked above, the edit and the loader call, and compares what followed
    // the release.
    expect(editor.events.slice(1 + beforeLoad.length)).toEqual(afterLoad);
  });

  it.each([
    ["technical_condition", "Stan Techniczny | Wybierz z listy... | Dodatkowe uwagi o stanie technicznym..."],
    ["urgency", "Pilność Napraw | Określ pilność... | Dodatkowe informacje o pilności..."],
  ] as const)("%s opens at once with its fixed Polish texts in an English interface", async (type, texts) => {
    const editor = editorDouble();
    await editor.open(item(type));
    expect(editor.events).toEqual([`editing ROOF__chimney_${type}_1`, `config ${type}: ${texts}`, "item dialog true"]);
    expect(Object.values(editor.loaders).every((load) => load.mock.calls.length === 0)).toBe(true);
  });
});
