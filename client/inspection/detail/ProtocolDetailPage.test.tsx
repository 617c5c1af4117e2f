/*
 * Checks the label helpers directly with tables of inputs, then the whole detail page with fake
 * services. `openDetail` renders the page under its route pattern with one protocol as the answer,
 * and returns the fakes so that the lock call can be examined. The page tests cover which sections
 * appear, when Edit is offered, what Edit does and how a failed load looks.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { JsonRecord } from "../../foundation/json";
import { fakeProtocolLocks } from "../../test/fakeProtocolLocks";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { noConflicts } from "../lists/testProtocolLists";
import { sectionLabel, urgencyText, withoutCodePrefixes } from "./detailLabels";
import { ProtocolDetailPage } from "./ProtocolDetailPage";

/**
 * Knows two keys and returns any other key unchanged, which is how a label case can tell a
 * translated section from an untranslated one.
 */
const english = (key: string, params?: Record<string, unknown> | null) =>
  key === "protocol.sections.walls"
    ? "Walls"
    : key === "protocol.option.urgency.executeByDatePrefix"
      ? `Execute by: ${String(params?.value)}`
      : key;

/**
 * Passing null makes the service answer without success, as for a protocol that can't be read.
 */
async function openDetail(protocol: JsonRecord | null) {
  const fakes = {
    protocolService: {
      getProtocolById: vi.fn(async () => (protocol ? { success: true, data: protocol } : { success: false })),
    },
    conflictService: noConflicts(),
    protocolLocks: fakeProtocolLocks(),
  };
  const rendered = await renderScreen(<ProtocolDetailPage />, {
    path: "/protocol/detail/p1",
    route: "/protocol/detail/:id",
    locale: "en",
    auth: signedInAs(),
    services: fakes as never,
  });
  return { ...rendered, fakes };
}

describe("detail labels", () => {
  // Upper-case parts, digits allowed, are cut from the front as long as something remains:
  // "ROOF_WALL_" keeps "WALL_" and "ROOF_" stays whole. Mixed case, as in "Roof_facade", is not a
  // prefix.
  it.each([
    ["ROOF_WALL_facade", "facade"],
    ["ROOF_facade", "facade"],
    ["facade", "facade"],
    ["ROOF_", "ROOF_"],
    ["ROOF_WALL_", "WALL_"],
    ["R2_D2_left_side", "left_side"],
    ["Roof_facade", "Roof_facade"],
  ])("%s without its code prefixes is %s", (key, shown) => expect(withoutCodePrefixes(key)).toBe(shown));

  // The cases fix the order of choice: the translated key, then `key_title`, then `name`, then the
  // key without its prefixes. A blank title counts as missing.
  it.each<[JsonRecord, string]>([
    [{ key: "walls", key_title: "Ściany zewnętrzne" }, "Walls"],
    [{ key: "ROOF_x", key_title: "Dach", name: "Nazwa" }, "Dach"],
    [{ key: "ROOF_x", key_title: " ", name: "Nazwa" }, "Nazwa"],
    [{ key: "ROOF_WALL_facade" }, "facade"],
  ])("%o is labelled %s", (entry, label) => expect(sectionLabel(entry, english)).toBe(label));

  // Both date spellings read the same in the end. 30 February has the right form but is no real
  // day, so the text stays as it came.
  it.each([
    ["31.12.2024", "Execute by: 31.12.2024"],
    ["2024-12-31", "Execute by: 31.12.2024"],
    ["2024-02-30", "2024-02-30"],
    ["Pilne", "Pilne"],
    ["", ""],
  ])("urgency %j reads %j", (urgency, shown) => expect(urgencyText(urgency, english)).toBe(shown));
});

describe("ProtocolDetailPage", { timeout: 30_000 }, () => {
  it("shows the header fields, only the sections with entries, and the photos", async () => {
    await openDetail({
      id: "p1",
      status: "PENDING",
      date: "2026-03-05",
      protocol_type: "full",
      building_name: "Kamienica",
      technical_conditions: [{ key: "ROOF_WALL_facade", condition: "Dobry" }],
      repair_urgencies: [{ key: "walls", urgency: "2024-12-31" }],
      materials: [{ material: "Cegła", other: "" }],
      comments: [],
      images: [{ image: "http://api.test/files/1/a.png", note: "Elewacja" }],
    });
    expect(await screen.findByText("facade")).toBeTruthy();
    expect(screen.getByText("Execute by: 31.12.2024")).toBeTruthy();
    expect(screen.getByText("Full inspection")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Photo 1" }).getAttribute("src")).toBe("http://api.test/files/1/a.png");
    // An empty `comments` list and an absent `final_conclusions` both leave out the heading.
    expect(screen.queryByText("Comments")).toBeNull();
    expect(screen.queryByText("Final conclusions")).toBeNull();
    // The material's `other` is "", so that field is dropped instead of reading "No data", as the
    // blank header fields do.
    expect(screen.queryByText("Additional information:")).toBeNull();
    expect(screen.getAllByText("No data").length).toBeGreaterThan(0);
  });

  // Case and surrounding blanks don't matter for "finished"; a missing status still allows
  // editing.
  it.each([
    [" finished ", false],
    ["FINISHED", false],
    ["PENDING", true],
    [undefined, true],
  ])("status %j offers Edit: %s", async (status, offered) => {
    await openDetail({ id: "p1", status, building_name: "Kamienica" });
    // Waiting for the loaded page comes first: while loading there is no button either, so the
    // cases expecting none would pass without proving anything.
    await screen.findByText("Kamienica");
    expect(screen.queryByRole("button", { name: /Edit/ }) !== null).toBe(offered);
  });

  it("Edit takes the lock and opens the header edit page", async () => {
    const { user, history, fakes } = await openDetail({ id: "p1", status: "PENDING", building_name: "Kamienica" });
    await user.click(await screen.findByRole("button", { name: /Edit/ }));
    // The path changes after an asynchronous lock request, hence the wait.
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/edit/p1"));
    // A plain click asks for the lock without forcing it.
    expect(fakes.protocolLocks.acquireProtocolLock).toHaveBeenCalledWith("p1", { force: false });
  });

  it("a protocol that cannot be read says so", async () => {
    await openDetail(null);
    // Two separate texts are expected: the load error and the page's own line in place of the
    // protocol.
    expect(await screen.findByText("Failed to load the protocol")).toBeTruthy();
    expect(screen.getByText("Protocol not found")).toBeTruthy();
  });
});
