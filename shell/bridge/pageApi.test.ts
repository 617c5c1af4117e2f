/*
 * Holds the runtime list of page members against the `DesktopBridge` type: the compiler compares
 * the two sets of names, and the run checks what types cannot see, repeats and the total.
 */
import { expect, expectTypeOf, it } from "vitest";
import type { DesktopBridgeMember } from "./desktopBridge.js";
import { DESKTOP_BRIDGE_PAGE_API } from "./pageApi.js";

type Api = typeof DESKTOP_BRIDGE_PAGE_API;
/**
 * Literal names survive here only because the lists are `as const`; widened to string, the first
 * check below would pass whatever was missing.
 */
type Listed = Api["requests"][number] | Api["listeners"][number]["member"] | Api["removers"][number]["member"];

it("the page's bridge offers every member of the contract and nothing else", () => {
  expectTypeOf<Exclude<DesktopBridgeMember, Listed>>().toBeNever();
  expectTypeOf<Exclude<Listed, DesktopBridgeMember>>().toBeNever();
  const listed = [
    ...DESKTOP_BRIDGE_PAGE_API.requests,
    ...DESKTOP_BRIDGE_PAGE_API.listeners.map((entry) => entry.member),
    ...DESKTOP_BRIDGE_PAGE_API.removers.map((entry) => entry.member),
  ];
  // The types above admit a member listed twice; the contract's 26 members each appear once.
  expect(listed.filter((member, index) => listed.indexOf(member) !== index)).toEqual([]);
  // 18 requests, 4 listeners and 4 removers.
  expect(listed).toHaveLength(26);
});

it("listen and remove members come in pairs of one event kind", () => {
  const kinds = (entries: readonly { kind: string }[]) => entries.map((entry) => entry.kind);
  // Compared by position, so both lists must keep their kinds in the same order.
  expect(kinds(DESKTOP_BRIDGE_PAGE_API.listeners)).toEqual(kinds(DESKTOP_BRIDGE_PAGE_API.removers));
});
