import { describe, expect, it } from "vitest";
import { sanitiseSaveName, saveFiltersFor } from "./saveName.js";

describe("sanitiseSaveName", () => {
  it.each([
    ["Protokół_PT-2026-001_2026-12-26.pdf", "Protokół_PT-2026-001_2026-12-26.pdf"],
    ["../../.bashrc", "bashrc"],
    ["/etc/cron.d/evil.pdf", "evil.pdf"],
    ["..\\..\\Windows\\evil.zip", "evil.zip"],
    ["..", "Brevanta"],
    ["", "Brevanta"],
    [undefined, "Brevanta"],
    ['re:port|"x"?.json', "re-port--x--.json"],
    ["line\nbreak\u0000.pdf", "line-break-.pdf"],
    ["  name.pdf. . ", "name.pdf"],
  ])("%j becomes %j", (proposed, name) => {
    expect(sanitiseSaveName(proposed)).toBe(name);
  });

  it("shortens a very long name and keeps its extension", () => {
    const name = sanitiseSaveName(`${"a".repeat(500)}.pdf`);
    expect(name).toHaveLength(200);
    expect(name.endsWith(".pdf")).toBe(true);
  });
});

describe("saveFiltersFor", () => {
  it.each([
    ["protokol.pdf", [{ name: "PDF", extensions: ["pdf"] }]],
    ["export.ZIP", [{ name: "ZIP", extensions: ["zip"] }]],
    ["brevan-diagnostics-1.json", [{ name: "JSON", extensions: ["json"] }]],
    ["README", []],
  ])("%s offers %o", (name, filters) => {
    expect(saveFiltersFor(name)).toEqual(filters);
  });
});
