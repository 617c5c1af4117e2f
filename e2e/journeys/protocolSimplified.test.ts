/*
 * Takes one simplified protocol from creation through saving to reopening, and checks that a
 * section without findings survives as well as a filled one. The screens come first, then the
 * server's records, then the screens again, so a loss can be placed in the save or in the loading.
 * Sections are known by name on the screen but by key in the protocol, so the records are compared
 * through a lookup from one to the other.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { demoSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { SIMPLIFIED_EDITOR_PATH, SimplifiedEditorScreen } from "../pages/simplifiedProtocolScreens.js";
import { dialogsSettled } from "../pages/templateScreens.js";

type Row = Record<string, unknown>;

const signedIn = demoSessionsPerTest();

/**
 * Picks an option by its title from the open list. Lists closed earlier can stay in the document,
 * so the search is limited to the visible one.
 */
async function choose(s: ScreenSession, label: string, option: string): Promise<void> {
  await s.page.getByRole("combobox", { name: label }).click();
  await s.page.locator(".ant-select-dropdown:visible").getByTitle(option).click();
}

const PHOTO = {
  name: "garaz.png",
  mimeType: "image/png",
  buffer: readFileSync(new URL("../../assets/images/10a.png", import.meta.url)),
};

it("a simplified protocol keeps a custom section's findings and an empty row through save, leave and reopening", async () => {
  const s = await signedIn();
  // The building is seeded before the create page opens, so that its cell can be found there.
  await s.seed({ buildings: [{ name: "Dom jednorodzinny Lipowa", address: "ul. Lipowa 3", building_type_id: "5" }] });
  await s.setRoute("/protocol/create");
  await s.page.getByText("Budynki jednorodzinne (kontrola uproszczona)").click();
  await s.page.getByRole("cell", { name: "Dom jednorodzinny Lipowa" }).click();
  await s.page.getByRole("button", { name: "Utwórz protokół" }).waitFor();
  await choose(s, "Zarządca", "Wspólnota Mieszkaniowa Długa 15");
  await choose(s, "Okres przeglądu", "Kontrola roczna");
  const before = await s.records("protocols");
  await s.page.getByRole("button", { name: "Utwórz protokół" }).click();
  await s.waitForRoute(SIMPLIFIED_EDITOR_PATH);
  // The new protocol is the one whose id was not there before the button was pressed.
  const [protocol] = (await s.records("protocols")).filter((p) => !before.some((old) => old.id === p.id));
  const id = String(protocol?.id);

  const editor = new SimplifiedEditorScreen(s.page);
  await editor.waitFor();
  await s.page.getByText("Brak sekcji. Dodaj pierwszą.").waitFor();
  await s.settledScreenshot("protocol-simplified-empty");

  // The name is typed in lower case and comes back in capitals; the capitals are what later
  // lookups must use.
  expect(await editor.addSection("szopa")).toBe("SZOPA");
  expect(await editor.addSection("garaż")).toBe("GARAŻ");
  // The shed was added first, yet the garage stands on top. The same order is asked for again
  // after reopening.
  expect(await editor.rowNames()).toEqual(["GARAŻ", "SZOPA"]);
  const garage = await editor.openRow("GARAŻ");
  expect(await editor.addMaterial(garage, "blacha trapezowa")).toBe("BLACHA TRAPEZOWA");
  await editor.chooseCondition(garage, "DOBRY");
  await editor.addPhoto(PHOTO);
  await garage.getByRole("button", { name: /Zdjęcia 1/ }).waitFor();
  // The picture must show its server address before the save, as the stored image is expected to
  // have one too.
  await expect.poll(() => garage.locator(".saved-items-photo img").getAttribute("src")).toMatch(/\/files\//);
  await dialogsSettled(s.page);
  await s.settledScreenshot("protocol-simplified-filled");

  await editor.saveAndLeave();
  await s.page.getByRole("heading", { name: "Protokół zapisany" }).waitFor();
  await s.waitForRoute("/protocol/on-going");

  // Other protocols can have sections as well, so only those of this protocol are searched for
  // keys.
  const sections = (await s.records("sections")).filter((row) => String(row.protocol_id) === id);
  // An unknown name gives the text "undefined", which then fails the comparison instead of
  // throwing here.
  const keyOf = (name: string) => String(sections.find((row) => row.name === name)?.key);
  const stored = (await s.records("protocols")).find((p) => String(p.id) === id) as Row;
  // This is how the empty row is kept: the shed has an entry whose material and other are both
  // null. Conditions and images below list the garage alone.
  expect(stored.materials).toEqual([
    { key: keyOf("GARAŻ"), material: "BLACHA TRAPEZOWA", other: null },
    { key: keyOf("SZOPA"), material: null, other: null },
  ]);
  expect(stored.technical_conditions).toEqual([{ key: keyOf("GARAŻ"), condition: "DOBRY" }]);
  expect(stored.images).toEqual([
    expect.objectContaining({ key: keyOf("GARAŻ"), image: expect.stringMatching(/\/files\//) }),
  ]);

  // Reopening goes through the edit route and its button, so the editor has to build its rows from
  // what was saved.
  await s.setRoute(`/protocol/edit/${id}`);
  await s.page.getByRole("button", { name: "Edytuj dane" }).click();
  await s.waitForRoute(SIMPLIFIED_EDITOR_PATH);
  await editor.waitFor();
  // rowNames is compared once and not polled, so a row has to be there first.
  await editor.row("SZOPA").waitFor();
  expect(await editor.rowNames()).toEqual(["GARAŻ", "SZOPA"]);
  const reopened = await editor.openRow("GARAŻ");
  await reopened.getByText("BLACHA TRAPEZOWA").waitFor();
  await reopened.getByText("DOBRY").waitFor();
  await expect.poll(() => reopened.locator(".saved-items-photo img").getAttribute("src")).toMatch(/\/files\//);
  await dialogsSettled(s.page);
  await s.settledScreenshot("protocol-simplified-reopened");
});
