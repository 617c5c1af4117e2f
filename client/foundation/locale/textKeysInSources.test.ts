import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { textsEn, textsPl } from "./texts";

const CLIENT_DIR = fileURLToPath(new URL("../../", import.meta.url));
const TABLES_DIR = fileURLToPath(new URL("./texts/", import.meta.url));

// Rows that only the English table has; a Polish lookup shows the English text.
const ENGLISH_ONLY = new Set(["offline.actions.clearFailed"]);

const allKeys = Object.keys(textsEn);
const areas = new Set(allKeys.map((key) => key.split(".")[0]));
const parents = new Set(allKeys.flatMap((key) => key.split(".").map((_, i, parts) => parts.slice(0, i).join("."))));

const KEY_SHAPE = /^[a-z][A-Za-z]*(\.[A-Za-z0-9_-]+)+$/;
const STRING = String.raw`(["'\x60])([^"'\x60$\n\\]+)\1`;
// A lookup call: t("..."), translate("..."), translateFor("...").
const LOOKUP_CALL = new RegExp(String.raw`\b(?:t|translate|translateFor)\(\s*${STRING}`, "g");
// A key handed on by name: titleKey: "...", labelKey="...", const messageKey = "...".
const KEY_BY_NAME = new RegExp(String.raw`\b[a-z]\w*Key\s*[:=]\s*${STRING}`, "g");
const ANY_STRING = new RegExp(STRING, "g");

function stripComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:\\])\/\/.*$/gm, "$1");
}

/**
 * Text keys written literally in a source: every lookup call and every key handed on by name, plus any other
 * literal of three or more segments that starts like an existing key family (a key kept in a table of labels).
 * Prefixes ending in "." belong to keys built at run time and are left out.
 */
function textKeyLiterals(source: string): string[] {
  const code = stripComments(source);
  const found = new Set<string>();
  for (const pattern of [LOOKUP_CALL, KEY_BY_NAME]) {
    for (const match of code.matchAll(pattern)) {
      const literal = match[2];
      if (KEY_SHAPE.test(literal) && (pattern === LOOKUP_CALL || areas.has(literal.split(".")[0]))) found.add(literal);
    }
  }
  for (const match of code.matchAll(ANY_STRING)) {
    const literal = match[2];
    const segments = literal.split(".");
    if (segments.length >= 3 && KEY_SHAPE.test(literal) && parents.has(segments.slice(0, -1).join("."))) {
      found.add(literal);
    }
  }
  return [...found];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === TABLES_DIR.replace(/\/$/, "") ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("textKeyLiterals", () => {
  it("finds keys in lookups, in key-named fields and in label tables", () => {
    const source = [
      'const a = t("common.cancel");',
      "message.error(translate('offline.sync.error', { count }));",
      "const b = translateFor(`nav.team`, undefined, locale);",
      'const category = { id: "feedback", titleKey: "help.topics.brevanFeedback" };',
      '<Tile labelKey="nav.help" />',
      'const LABELS = { good: "protocol.option.technicalCondition.good" };',
      'const c = t("protocol.sections.no_such_section");',
    ].join("\n");
    expect(textKeyLiterals(source).sort()).toEqual([
      "common.cancel",
      "help.topics.brevanFeedback",
      "nav.help",
      "nav.team",
      "offline.sync.error",
      "protocol.option.technicalCondition.good",
      "protocol.sections.no_such_section",
    ]);
  });

  it("leaves run-time prefixes, other dotted texts and comments alone", () => {
    const source = [
      'const a = t("download.task." + name);',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text holding a template literal
      "const b = t(`protocol.sections.${key}`);",
      'const origin = "app.brevanta.invalid";',
      'const file = "protocol.pdf";',
      'const storageKey = "brevanta.locale";',
      '// t("common.missingInComment")',
      '/* t("common.missingInBlock") */',
      'const url = "https://example.invalid/path"; // t("common.trailing")',
    ].join("\n");
    expect(textKeyLiterals(source)).toEqual([]);
  });
});

describe("text keys used by the page", () => {
  it("all exist in both tables", () => {
    const files = sourceFiles(CLIENT_DIR);
    expect(files).toContain(fileURLToPath(new URL("./LocaleProvider.tsx", import.meta.url)));
    const missing: string[] = [];
    for (const file of files) {
      for (const key of textKeyLiterals(readFileSync(file, "utf8"))) {
        const inPolish = key in textsPl || ENGLISH_ONLY.has(key);
        if (!(key in textsEn) || !inPolish) missing.push(`${relative(CLIENT_DIR, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
