/*
 * Covers the protocol header form in both directions: creating a protocol and editing an existing
 * one. The creation test runs once per case, from the kind screen over the building list to the
 * editor, and compares the stored protocol with the route state handed to the editor. The last
 * test seeds a protocol that already has findings, changes its date through the page and checks
 * that the server still holds the findings unchanged.
 */
import { expect, it } from "vitest";
import { signedInScreenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";

type Row = Record<string, unknown>;

const signedIn = signedInScreenSessionsPerTest();

/** The route state the page's router keeps in the history entry. */
const routeState = (s: ScreenSession) => s.page.evaluate(() => (window.history.state as { usr?: unknown })?.usr);

/** Picks an option of a labelled select of the control kit. */
async function choose(s: ScreenSession, label: string, option: string): Promise<void> {
  await s.page.getByRole("combobox", { name: label }).click();
  await s.page.locator(".ant-select-dropdown:visible").getByTitle(option).click();
}

/**
 * The kind picked on the first screen decides which editor opens and which type is stored; shot
 * keeps the screenshot names of the two runs apart.
 */
const CASES = [
  {
    kind: "Budynki mieszkalne i biurowe",
    building: "Kamienica przy ul. Długiej",
    editor: "/protocol/create/standard/inspection",
    type: "FULL",
    shot: "full",
  },
  {
    kind: "Budynki jednorodzinne (kontrola uproszczona)",
    building: "Dom jednorodzinny Lipowa",
    editor: "/protocol/create/standard/simplified_inspection",
    type: "SIMPLIFIED",
    shot: "simplified",
  },
];

// Registers a separate test for each case, so one can fail without stopping the other.
for (const c of CASES) {
  it(`a ${c.type} protocol is created through the kind screen, the building list and the header form`, async () => {
    const s = await signedIn();
    // Seeded in both runs although the second alone picks it; the building of the first case has
    // to be there already.
    await s.seed({ buildings: [{ name: "Dom jednorodzinny Lipowa", address: "ul. Lipowa 3", building_type_id: "5" }] });
    await s.setRoute("/protocol/create");
    await s.page.getByText(c.kind).waitFor();
    await s.settledScreenshot("protocol-create-kinds");
    await s.page.getByText(c.kind).click();
    await s.waitForRoute("/protocol/create/standard");
    await s.page.getByRole("cell", { name: c.building }).waitFor();
    await s.screenShown();
    await s.screenshot(`protocol-create-list-${c.shot}`);
    await s.page.getByRole("cell", { name: c.building }).click();
    await s.page.getByRole("button", { name: "Utwórz protokół" }).waitFor();
    // The combobox is an inner part of the Ant Design select and does not hold the chosen text, so
    // this climbs to the nearest ancestor whose class contains ant-select.
    const typeShown = s.page
      .getByRole("combobox", { name: "Rodzaj kontroli" })
      .locator("xpath=ancestor::*[contains(@class,'ant-select')][1]");
    // The form has set the type from the chosen kind: a full protocol shows its template's name, a
    // simplified one the plain type.
    await expect.poll(() => typeShown.textContent()).toContain(c.type === "FULL" ? "Szablon Brevanta" : "SIMPLIFIED");
    await choose(s, "Zarządca", "Wspólnota Mieszkaniowa Długa 15");
    await choose(s, "Okres przeglądu", "Kontrola roczna");
    await s.settledScreenshot(`protocol-create-form-${c.shot}`);
    // Taken before the click, so the new protocol can be told from the existing ones by its id.
    const before = await s.records("protocols");
    // A pushed route adds an entry to the history and a replaced one does not, so equal lengths
    // before and after the click mean a replacement.
    const entries = () => s.page.evaluate(() => window.history.length);
    const entriesBefore = await entries();
    await s.page.getByRole("button", { name: "Utwórz protokół" }).click();
    await s.waitForRoute(c.editor);
    // The editor replaces the form: back leads to the building list, not to the form again.
    expect(await entries()).toBe(entriesBefore);

    const created = (await s.records("protocols")).filter((p) => !before.some((old) => old.id === p.id));
    // Exactly one: a form that sent its data twice would show up here.
    expect(created).toHaveLength(1);
    const protocol = created[0] as Row;
    expect(protocol).toMatchObject({ control_type: c.type, protocol_type: c.type, type: "STANDARD" });
    const state = (await routeState(s)) as { formData: Row; protocolId: string };
    // The route state holds the id as text, so the record's id is converted before comparing.
    expect(state.protocolId).toBe(String(protocol.id));
    expect(state.formData).toMatchObject({ building_id: protocol.building_id, protocol_type: c.type });
  });
}

it("a date change on the header page keeps every finding and text on the server", async () => {
  const s = await signedIn();
  const now = new Date();
  // getMonth counts from 0, so January gives 0 + 1, padded to "01". Days 10 and 20 exist in every
  // month, so the test does not depend on the day it runs.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
  // Values a careless save could lose or alter: a null, a line break, Polish letters and a key
  // with a prefix.
  const findings = {
    materials: [{ key: "ROOF_recommended_fixes_materials", material: "Blacha", other: null }],
    technical_conditions: [{ key: "walls", condition: "dobry" }],
    comments: [
      { key: "walls", comment: "Uwagi: pęknięcia\nściana północna" },
      { key: "zalecenie-ROOF_recommended_fixes_recommendations", comment: "wymienić obróbki" },
    ],
  };
  // Seeded ahead of the protocol, which needs the ids returned here.
  const seeded = await s.seed({
    buildings: [{ name: "Dom z ustaleniami", address: "ul. Polna 1" }],
    owners: [{ name: "Maria Zielińska" }],
  });
  const building = seeded.buildings?.[0] as Row;
  const owner = seeded.owners?.[0] as Row;
  const [protocol] = (
    await s.seed({
      protocols: [
        {
          building_id: building.id,
          building_owner_id: owner.id,
          building_type_id: "1",
          date: `${month}-10`,
          review_period: "annual",
          ...findings,
        },
      ],
    })
  ).protocols as Row[];
  const id = String(protocol?.id);

  await s.setRoute(`/protocol/edit/${id}`);
  const save = s.page.getByRole("button", { name: "Edytuj dane" });
  await save.waitFor();
  await s.screenShown();
  await s.screenshot("protocol-header-edit");
  await s.page.getByLabel("Data kontroli").click();
  // Ant Design titles each day cell with its full date, so the 20th is found without counting
  // cells. The picker opens at the month of the seeded date.
  await s.page.locator(`.ant-picker-dropdown:visible td[title="${month}-20"]`).click();
  await save.click();
  await s.waitForRoute(`/protocol/edit/${id}/details`);

  const stored = (await s.records("protocols")).find((p) => String(p.id) === id) as Row;
  // Shows that the save really wrote something; without it, unchanged findings would prove
  // nothing.
  expect(stored.date).toBe(`${month}-20`);
  expect(stored.materials).toEqual(findings.materials);
  expect(stored.technical_conditions).toEqual(findings.technical_conditions);
  // The order of comments is left open. arrayContaining would also accept extra ones, so the
  // length check after it rules those out: two seeded, two stored.
  expect(stored.comments).toEqual(expect.arrayContaining(findings.comments));
  expect(stored.comments).toHaveLength(findings.comments.length);
});
