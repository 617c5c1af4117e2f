// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeNoteHtml } from "./sanitizeNoteHtml";

/**
 * Each note carries a different route to script, such as a tag, an event attribute, a URL scheme
 * in mixed case behind a space, SVG or MathML nesting, or a noscript whose content parses
 * differently with scripting on and off.
 */
const HOSTILE_NOTES = [
  "<script>alert(1)</script><p>tekst</p>",
  '<img src=x onerror="alert(1)">',
  '<p onclick="alert(1)" style="color:red">tekst</p>',
  '<a href="javascript:alert(1)">link</a>',
  '<a href=" JaVaScRiPt:alert(1)">link</a>',
  '<a href="data:text/html,<script>alert(1)</script>">link</a>',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<svg><animate attributeName="href" to="javascript:alert(1)"/><set attributeName="href" to="javascript:alert(1)"/></svg>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<base href="javascript:alert(1)//"><a href="/x">x</a>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>",
  '<div><button formaction="javascript:alert(1)">x</button></div>',
];

describe("sanitizeNoteHtml", () => {
  it.each(HOSTILE_NOTES)("leaves no script route in %s", (note) => {
    const clean = sanitizeNoteHtml(note);
    // Lower-casing first lets one check catch spellings such as JaVaScRiPt:.
    expect(clean.toLowerCase()).not.toContain("javascript:");
    expect(clean).not.toMatch(/\son\w+=/i);
    expect(clean).not.toMatch(/<(script|iframe|object|embed|form|svg|base|noscript|img|style|link|meta)/i);
    // Parsing the result again in a detached element checks the attributes a browser would really
    // build, which the string patterns above do not cover.
    const host = document.createElement("div");
    host.innerHTML = clean;
    expect(host.querySelectorAll("[style],[srcdoc],[action],[formaction]")).toHaveLength(0);
  });

  // Input and exact output, one pair per link rule: a web link has its target replaced and gains
  // rel, a mail link loses its target, and an ftp link keeps its anchor without the href. An
  // iframe goes together with its content.
  it.each([
    ["", ""],
    ["<p>Przegląd <b>dachu</b></p>", "<p>Przegląd <b>dachu</b></p>"],
    [
      '<a href="https://example.com" target="_self">www</a>',
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer">www</a>',
    ],
    ['<a href="mailto:a@b.pl" target="_blank">mail</a>', '<a href="mailto:a@b.pl">mail</a>'],
    ['<a href="tel:+48123">tel</a>', '<a href="tel:+48123">tel</a>'],
    ['<a href="ftp://x">ftp</a>', "<a>ftp</a>"],
    ['<span href="https://example.com">tekst</span>', "<span>tekst</span>"],
    ["<iframe><p>inside</p></iframe>after", "after"],
  ])("%s becomes %s", (note, clean) => {
    // Comparing whole strings also fixes the attribute order, with rel added after the existing
    // target.
    expect(sanitizeNoteHtml(note)).toBe(clean);
  });
});
