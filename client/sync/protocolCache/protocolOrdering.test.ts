/*
 * Checks the status, ordering and filter rules of protocol lists on plain object literals, without
 * storage or mocks. The status and sort-time tables cover the rules for one protocol; the list
 * tests then compare the ids returned, in order. The filter cases share one fixture, which works
 * because filterOfflineProtocols copies the list before narrowing and sorting it.
 */
import { describe, expect, it } from "vitest";
import { filterOfflineProtocols } from "./protocolListFilter";
import {
  isPendingProtocol,
  isProtocolFinished,
  orderOngoingProtocols,
  protocolSortTime,
  sortProtocolsNewestFirst,
} from "./protocolOrdering";

describe("protocol status rules", () => {
  // The two flags are not opposites: "ARCHIVED" is neither finished nor on-going, while an empty
  // or missing status is on-going.
  it.each([
    [" finished ", true, false],
    ["FINISHED", true, false],
    ["pending", false, true],
    ["", false, true],
    [undefined, false, true],
    ["ARCHIVED", false, false],
  ])("status %j: finished %s, on-going %s", (status, finished, ongoing) => {
    expect(isProtocolFinished({ status })).toBe(finished);
    expect(isPendingProtocol({ status })).toBe(ongoing);
  });
});

describe("protocol ordering", () => {
  // Date.UTC counts months from 0, so Date.UTC(2026, 1, 1) is 1 February 2026, the time in
  // `created_at`.
  it.each([
    ["created_at before date", { created_at: "2026-02-01T00:00:00Z", date: "2025-01-01" }, Date.UTC(2026, 1, 1)],
    ["date without created_at", { date: "2025-01-01T00:00:00Z" }, Date.UTC(2025, 0, 1)],
    ["neither", {}, 0],
    ["a text that does not parse", { created_at: "soon" }, 0],
  ])("sort time from %s", (_case, protocol, expected) => {
    expect(protocolSortTime(protocol)).toBe(expected);
  });

  it("orders newest first, equal times by id descending, without touching the given list", () => {
    // Three rows share one time: "c" comes before "a", and the row without an id, compared as "",
    // follows both. "z" ends last because time is compared before id.
    const list = [
      { id: "a", created_at: "2026-01-01T00:00:00Z" },
      { id: "c", created_at: "2026-01-01T00:00:00Z" },
      { id: "z", created_at: "2025-01-01T00:00:00Z" },
      { id: "b", created_at: "2026-03-01T00:00:00Z" },
      { created_at: "2026-01-01T00:00:00Z" },
    ];
    const sorted = sortProtocolsNewestFirst(list);
    expect(sorted.map((row) => row.id)).toEqual(["b", "c", "a", undefined, "z"]);
    expect(list[0].id).toBe("a");
  });

  it("puts the on-going rows without a code first, in their given order", () => {
    // A blank code counts as none, so rows 2 and 4 lead and stay in that order although 4 is
    // newer. The coded rows are sorted by time: 3 from May, then 1 from January.
    const rows = [
      { id: "1", code: "PT-1", created_at: "2026-01-01" },
      { id: "2", code: " ", created_at: "2020-01-01" },
      { id: "3", code: "PT-3", created_at: "2026-05-01" },
      { id: "4", created_at: "2027-01-01" },
    ];
    expect(orderOngoingProtocols(rows).map((row) => row.id)).toEqual(["2", "4", "3", "1"]);
  });
});

describe("offline list filters", () => {
  // p1 and p4 share a time to bring out the tie-break by id, p3 has no status, and p2 has a padded
  // lower-case one.
  const protocols = [
    { id: "p1", type: "STANDARD", status: "PENDING", code: "PT-1", created_at: "2026-01-01T10:00:00Z" },
    {
      id: "p2",
      type: "STANDARD",
      status: " finished ",
      code: "PT-2",
      created_at: "2026-01-02T10:00:00Z",
      building: { name: "Kamienica Lipowa", address: "ul. Lipowa 3" },
    },
    { id: "p3", type: "LARGE", code: "PT-3", created_at: "2026-01-03T10:00:00Z", building_owner: { email: "O@x.pl" } },
    { id: "p4", type: "STANDARD", status: "ARCHIVED", created_at: "2026-01-01T10:00:00Z" },
  ];
  const ids = (list: readonly { id: string }[]) => list.map((row) => row.id);

  // Page 2 with limit 2 starts at (2 - 1) * 2 = 2 of the sorted ids p3, p2, p4, p1, which leaves
  // p4 and p1.
  it.each([
    ["no criteria: newest first, ties by id", {}, ["p3", "p2", "p4", "p1"]],
    ["type", { type: "STANDARD" }, ["p2", "p4", "p1"]],
    ["on-going, a missing status included", { status: " pending" }, ["p3", "p1"]],
    ["finished", { status: "finished" }, ["p2"]],
    ["another status compared as text", { status: "archived" }, ["p4"]],
    ["search in the nested building", { search: "  LIPOWA " }, ["p2"]],
    ["search in the owner's e-mail", { search: "o@X" }, ["p3"]],
    ["first page of two", { page: 1, limit: 2 }, ["p3", "p2"]],
    ["second page of two", { page: 2, limit: 2 }, ["p4", "p1"]],
    ["a page without a limit is not cut", { page: 2 }, ["p3", "p2", "p4", "p1"]],
  ])("%s", (_case, filters, expected) => {
    expect(ids(filterOfflineProtocols(protocols, filters))).toEqual(expected);
  });
});
