// Every editor saves what it read: stored content → items → update content must keep every text and settle at once.
import { describe, expect, it } from "vitest";
import { protocolContentToSavedItems } from "./contentConversion";
import { buildProtocolUpdateContent } from "./protocolContentBuilders";
import { CONTENT_ARRAYS, type ProtocolContent } from "./protocolContentTypes";

/**
 * Each array may be left out and its rows are loose records, so a case names just the arrays it is
 * about and can hold nulls beside legacy texts.
 */
type StoredContent = Partial<Record<keyof ProtocolContent, Record<string, unknown>[]>>;

/**
 * The row fields whose texts must survive a save. The key is left out on purpose of the check: a
 * text may come back under another key, as when a legacy comment is split into a comment and a
 * recommendation.
 */
const TEXT_FIELDS = [
  "image",
  "note",
  "additional_note",
  "material",
  "other",
  "condition",
  "urgency",
  "summary",
  "comment",
];
/**
 * Matches a label at the start of a line in any letter case, with or without spaces before the
 * colon. "Uwagi: rysy" leaves " rysy", which is why writtenPieces trims once more after the
 * replacement.
 */
const LABEL = /^(uwagi|zalecenia)\s*:/i;

/**
 * Absent arrays count as empty, and null or missing fields drop out. Empty strings stay in the
 * list; writtenPieces filters them out itself.
 */
const textsOf = (content: StoredContent): string[] =>
  CONTENT_ARRAYS.flatMap((array) => content[array] ?? []).flatMap((entry) =>
    TEXT_FIELDS.map((field) => entry[field]).filter((value): value is string => typeof value === "string"),
  );

/** The lines of every stored text, labels of legacy comments aside: what a reader wrote. */
const writtenPieces = (content: StoredContent): string[] =>
  textsOf(content)
    .flatMap((text) => text.split("\n"))
    .map((line) => line.trim().replace(LABEL, "").trim())
    .filter((piece) => piece !== "");

/**
 * Takes unknown so that the same function accepts both a stored case and its own earlier result.
 * Only the items of the reading step go on to the builder.
 */
const roundTrip = (content: unknown) => buildProtocolUpdateContent(protocolContentToSavedItems(content).items);

/**
 * Each pair is a test title and the stored content. The first case gives the pieces "rysy" and
 * "naprawić"; the labels themselves need not survive. The two "recommend" cases differ in their
 * keys: one carries the type suffixes that updates add, the other does not.
 */
const contents: [string, StoredContent][] = [
  ["a labelled legacy comment", { comments: [{ key: "walls", comment: "Uwagi: rysy\nZalecenia: naprawić" }] }],
  ["a legacy recommendation alone", { comments: [{ key: "walls", comment: "Zalecenia: naprawić" }] }],
  ["an unlabelled line after a label", { comments: [{ key: "walls", comment: "Uwagi: pęknięcia\nściana północna" }] }],
  [
    "a label twice",
    {
      comments: [
        { key: "walls", comment: "Uwagi: a" },
        { key: "walls", comment: "Uwagi: b" },
      ],
    },
  ],
  [
    "a legacy text beside an own recommendation",
    {
      comments: [
        { key: "walls", comment: "Uwagi: a\nZalecenia: b" },
        { key: "zalecenie-walls", comment: "c" },
      ],
    },
  ],
  [
    'a "recommend" element as an update stored it',
    {
      comments: [
        { key: "ROOF_recommended_fixes_comments", comment: "c" },
        { key: "zalecenie-ROOF_recommended_fixes_recommendations", comment: "r" },
      ],
      materials: [{ key: "ROOF_recommended_fixes_materials", material: "Blacha", other: null }],
    },
  ],
  [
    'a "recommend" element as a create stored it',
    {
      comments: [
        { key: "ROOF_recommended_fixes", comment: "c" },
        { key: "zalecenie-ROOF_recommended_fixes", comment: "r" },
      ],
    },
  ],
  [
    "summary conclusions",
    {
      final_conclusions: [
        { key: "recommendations-threats", summary: "nie wykonano", note: "pilne" },
        { key: "object-condition", summary: "", note: "tylko uwaga" },
        { key: "object-condition", summary: "dobry", note: "" },
      ],
    },
  ],
  ["a null material", { materials: [{ key: "roof", material: null, other: null }] }],
  [
    "two photos of one element",
    {
      images: [
        { key: "walls", image: "https://api/1.jpg", note: "lewa", additional_note: null },
        { key: "walls", image: "https://api/2.jpg", note: "", additional_note: "prawa" },
      ],
    },
  ],
  [
    "a whole protocol",
    {
      images: [{ key: "ROOF_chimney_photos", image: "https://api/3.jpg", note: "", additional_note: null }],
      materials: [
        { key: "ROOF_chimney", material: "Cegła", other: "stara" },
        { key: "ROOF_chimney", material: "", other: "tylko opis" },
        { key: "basements", material: null, other: "sucho" },
      ],
      technical_conditions: [{ key: "ROOF_chimney", condition: "DOBRY" }],
      repair_urgencies: [{ key: "ROOF_chimney", urgency: "2027-05-01" }],
      final_conclusions: [{ key: "recommendations-threats_final_conclusions", summary: "brak", note: "" }],
      comments: [
        { key: "ROOF_chimney", comment: "pierwsza" },
        { key: "zalecenie-ROOF_chimney", comment: "oczyścić" },
        { key: "ROOF_chimney_comments", comment: "druga" },
        { key: "basements", comment: "Uwagi: wilgoć\nZalecenia: osuszyć" },
      ],
    },
  ],
];

describe("a stored protocol read and saved again", () => {
  it.each(contents)("%s keeps every text and settles on the first save", (_, stored) => {
    const first = roundTrip(stored);
    const second = roundTrip(first);
    // Saving again must change nothing. If reading kept the suffix of
    // "ROOF_recommended_fixes_comments" in the element key, the builder would add it once more and
    // the key would grow with each save.
    expect(second).toEqual(first);
    const saved = textsOf(first);
    // Pieces come from the stored content, not from the first result, so a text lost in the first
    // pass is noticed even though both passes agree. A piece has to be contained in a saved text,
    // not equal to it, because several lines may end up joined in one text.
    for (const piece of writtenPieces(stored)) {
      expect(
        saved.some((text) => text.includes(piece)),
        `"${piece}" is saved`,
      ).toBe(true);
    }
  });
});
