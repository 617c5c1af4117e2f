/*
 * Checks how raw module records become table rows and how a row's icon text becomes a picture
 * path. The same icon text is read in two ways: resolveModuleIcon picks what is displayed,
 * editorIconValue picks the button the editor preselects. The last test leaves the functions and
 * opens the picture files themselves, so an icon choice without a matching file fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { editorIconValue, moduleIconChoices, normalizeIconPath, resolveModuleIcon, toModuleRows } from "./moduleRows";

describe("toModuleRows", () => {
  it("reads only real booleans and keeps the answer's order", () => {
    // The second record has a blank id, so its row id falls back to the code, and its "yes" is
    // dropped because a text is no permission here. TXT and TXT2 differ only in user_id, which
    // decides the source once the text "true" is ignored.
    const rows = toModuleRows([
      { id: 3, key: "ROOF", name: "Dach", is_default: true, icon: "./icons/23b.png", is_allowed_delete: false },
      { id: "", module_code: "OWN", module_name: "Własny", user_id: "4", image: "199b", is_allowed_delete: "yes" },
      { key: "TXT", name: "Tekstem", is_default: "true" },
      { key: "TXT2", name: "Tekstem z użytkownikiem", is_default: "true", user_id: 4 },
      { key: "NONAME", name: " " },
      { name: "Bez kodu" },
    ]);
    // Four of the six records remain: one has a blank name and one has no code.
    expect(rows).toEqual([
      {
        id: "3",
        module_code: "ROOF",
        module_name: "Dach",
        source: "default",
        icon: "./icons/23b.png",
        is_allowed_delete: false,
        rowId: "default:3",
      },
      { module_code: "OWN", module_name: "Własny", source: "custom", icon: "199b", rowId: "custom:OWN" },
      { module_code: "TXT", module_name: "Tekstem", source: "default", rowId: "default:TXT" },
      { module_code: "TXT2", module_name: "Tekstem z użytkownikiem", source: "custom", rowId: "custom:TXT2" },
    ]);
  });
});

describe("resolveModuleIcon", () => {
  // A bare word such as "roof" is no path, so the module code is searched next: CODE_197b yields
  // the 197b picture, PLAIN the default one.
  it.each<[string | undefined, string, string]>([
    ["199b", "X", "./icons/199b.png"],
    ["asses/icons/custom.png", "X", "/icons/custom.png"],
    ["./a/b.SVG", "X", "/a/b.SVG"],
    ["/uploads/m.png", "X", "/uploads/m.png"],
    ["HTTPS://cdn.example.com/m.png", "X", "HTTPS://cdn.example.com/m.png"],
    ["http://127.0.0.1:9/m", "X", "http://127.0.0.1:9/m"],
    ["icon.jpeg", "X", "/icon.jpeg"],
    [undefined, "MOD_201b_X", "./icons/201b.png"],
    [undefined, "PLAIN", "./icons/194b.png"],
    ["roof", "CODE_197b", "./icons/197b.png"],
    ["roof", "PLAIN", "./icons/194b.png"],
    ["   ", "PLAIN", "./icons/194b.png"],
  ])("icon %j with code %j shows %j", (icon, code, expected) => {
    expect(resolveModuleIcon({ icon, module_code: code })).toBe(expected);
  });

  it.each([
    [" asses/x.png ", "/x.png"],
    ["", ""],
    ["./icons/1.png", "./icons/1.png"],
  ])("normalizeIconPath(%j) is %j", (text, expected) => {
    expect(normalizeIconPath(text)).toBe(expected);
  });

  // "./icons/23b.png" contains none of the offered values, so the default button is preselected
  // although the row has an icon of its own.
  it.each<[string | undefined, string]>([
    ["/uploads/icons/198b.png", "198b"],
    ["./icons/202b.png", "202b"],
    [undefined, "194b"],
    ["./icons/23b.png", "194b"],
  ])("the editor preselects for %j the button %j", (icon, value) => {
    expect(editorIconValue(icon)).toBe(value);
  });
});

it.each(moduleIconChoices.map((choice) => choice.image))("the icon choice %s is a picture in assets/", (image) => {
  // The base address must end in a slash, otherwise resolving "./icons/..." would replace the
  // assets segment. A missing file makes the read throw, which fails the test.
  const bytes = readFileSync(new URL(image, new URL("../../../../assets/", import.meta.url)));
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});
