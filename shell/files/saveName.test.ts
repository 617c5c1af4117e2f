/*
 * Checks how a proposed name becomes one plain file name and which dialog filter its extension
 * gives. The second table is about length: its expected values are worked out in UTF-8 bytes, not
 * characters.
 */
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

  const bytes = (text: string) => Buffer.byteLength(text, "utf8");
  // "Protokół nr " takes 14 bytes and each Ł two, so the whole is 14 + 260 + 4 = 278. With 251
  // bytes left beside ".pdf", 118 of the Ł fit (14 + 236 = 250).
  const polish = `Protokół nr ${"Ł".repeat(130)}.pdf`;
  // Four bytes each: 62 of them take 248 of the 251 bytes, and a 63rd would need 252.
  const emoji = `${"🏠".repeat(70)}.pdf`;
  // Three emoji and two joiners, 18 bytes, seen as one character. After 240 letters it would reach
  // 258, so it is dropped whole rather than split.
  const family = "👨‍👩‍👧";

  // File systems allow 255 bytes of UTF-8 in one name; a cut keeps the extension and whole characters.
  it.each([
    ["ASCII", `${"a".repeat(500)}.pdf`, `${"a".repeat(251)}.pdf`],
    ["ASCII without extension", "a".repeat(300), "a".repeat(255)],
    ["exactly 255 bytes", `${"a".repeat(251)}.pdf`, `${"a".repeat(251)}.pdf`],
    ["exactly 255 bytes without extension", "a".repeat(255), "a".repeat(255)],
    ["one byte over", `${"a".repeat(252)}.pdf`, `${"a".repeat(251)}.pdf`],
    ["Polish under 200 characters", polish, `Protokół nr ${"Ł".repeat(118)}.pdf`],
    ["Polish without extension", "Ł".repeat(200), "Ł".repeat(127)],
    ["emoji", emoji, `${"🏠".repeat(62)}.pdf`],
    ["joined emoji", `${"a".repeat(240)}${family}.pdf`, `${"a".repeat(240)}.pdf`],
    ["a long dotted tail as part of the name", `a.${"b".repeat(300)}`, `a.${"b".repeat(253)}`],
    ["one character longer than the cap", `a${"\u0301".repeat(200)}.pdf`, "Brevanta.pdf"],
  ])("%s: capped to 255 bytes", (_case, proposed, name) => {
    const capped = sanitiseSaveName(proposed);
    expect(capped).toBe(name);
    expect(bytes(capped)).toBeLessThanOrEqual(255);
    // Matches a lone surrogate, which a cut through the middle of an emoji would leave.
    expect(capped).not.toMatch(/\p{Cs}/u);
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
