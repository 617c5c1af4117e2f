/*
 * Checks that the list extractors turn differently shaped answers into plain arrays, and that the
 * last page is a usable number. Each table row holds a label, an input and the expected result.
 * The shared `rows` sit at a different depth or under a different member in each input, so a row
 * passes only if the extractor looks there.
 */
import { describe, expect, it } from "vitest";
import { extractMasterDataList, extractPageRecords, extractRecordList, getLastPage } from "./listExtractors";

const rows = [{ id: 1 }, { id: 2 }];

describe("list extractors", () => {
  it.each([
    ["a bare list", rows, rows],
    ["a list in data", { data: rows }, rows],
    ["a paginator in data.data", { data: { data: rows, last_page: 3 } }, rows],
    ["a buildings member", { buildings: rows }, rows],
    ["a single record", { id: 7 }, []],
    ["nothing", null, []],
  ])("page records of %s", (_, value, expected) => {
    expect(extractPageRecords(value)).toEqual(expected);
  });

  // `meta` wins over the paginator, so 4 beats 2. The text "5" becomes the number 5, while "many"
  // becomes NaN and falls back to 1.
  it.each([
    ["the envelope's meta, where the API client puts it", { data: rows, meta: { last_page: 3 } }, 3],
    ["meta before the paginator", { data: { data: rows, last_page: 2 }, meta: { last_page: 4 } }, 4],
    ["the paginator's own page count", { data: { data: rows, last_page: "5" } }, 5],
    ["no page count at all", { data: rows }, 1],
    ["a damaged page count", { meta: { last_page: "many" } }, 1],
    ["a value that is no object", "text", 1],
  ])("last page from %s", (_, value, expected) => {
    expect(getLastPage(value)).toBe(expected);
  });

  // Unlike the page records above, a lone record with an id is wrapped in a list here.
  it.each([
    ["an empty value", "", []],
    ["a list", rows, rows],
    ["data.data", { data: { data: rows } }, rows],
    ["items", { items: rows }, rows],
    ["results", { results: rows }, rows],
    ["a record with an id", { id: 9, name: "x" }, [{ id: 9, name: "x" }]],
    ["an object without an id or a list", { name: "x" }, []],
  ])("record list of %s", (_, value, expected) => {
    expect(extractRecordList(value)).toEqual(expected);
  });

  it.each([
    ["data", { data: rows }, rows],
    ["items", { items: rows }, rows],
    ["a single record", { id: 1 }, []],
  ])("master-data list of %s", (_, value, expected) => {
    expect(extractMasterDataList(value)).toEqual(expected);
  });
});
