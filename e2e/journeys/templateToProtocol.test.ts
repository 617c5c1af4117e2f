/*
 * Follows a template from its making to a finished protocol, once for each entry in CASES.
 * buildTemplate makes the template on screen and returns the server's row; a protocol is started
 * from it, the case's own fill rates one element and leaves the editor, and the shared part
 * finishes the protocol from the list. The server's records are polled after the rating and the
 * finish, and page faults gathered since the cold start must be none at the end.
 */
import { expect, it } from "vitest";
import { builtAppSessionsPerTest } from "../fixtures/screenSessions.js";
import { PageFaults } from "../harness/pageFaults.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { coldStartSignedIn } from "../pages/accountScreens.js";
import { FULL_EDITOR_PATH, FullEditorScreen, startProtocolThroughScreens } from "../pages/protocolScreens.js";
import { SIMPLIFIED_EDITOR_PATH, SimplifiedEditorScreen } from "../pages/simplifiedProtocolScreens.js";
import { dialogNamed, dialogsSettled, TemplateBuilderScreen } from "../pages/templateScreens.js";

type Row = Record<string, unknown>;

const BUILDING_MODULE = "Elementy budynku";
const INSTALLATIONS = "Instalacje";
/**
 * Shared by the seed and the simplified case, which must name the same building for it to be found
 * on screen.
 */
const SIMPLIFIED_BUILDING = "Dom jednorodzinny Lipowa";

const openSession = builtAppSessionsPerTest();

/**
 * Waits for the screen and then for the dialogs to settle, so the picture is not taken in the
 * middle of a change.
 */
async function shot(s: ScreenSession, name: string): Promise<void> {
  await s.screenShown();
  await dialogsSettled(s.page);
  await s.settledScreenshot(name);
}

/** Builds an own template of the building kind with two modules, each with two sections, from the template list. */
async function buildTemplate(s: ScreenSession, name: string, kind: string, shotPrefix: string): Promise<Row> {
  await s.setRoute("/protocol-template/list");
  await s.page.getByRole("button", { name: "Utwórz" }).click();
  const create = dialogNamed(s.page, "Nowy szablon protokołu");
  await create.getByLabel("Nazwa szablonu").fill(name);
  await create.getByRole("radio", { name: kind }).check();
  await create.getByRole("button", { name: "Zapisz" }).click();
  await s.page.waitForURL(/#\/protocol-template\/builder\//);
  const builder = new TemplateBuilderScreen(s.page);
  await s.page.getByText("Podsumowania i oceny").waitFor();
  // A module added comes first and is the one shown.
  await builder.addModule(BUILDING_MODULE);
  await expect.poll(() => builder.tabNames()).toEqual([BUILDING_MODULE, "Podsumowania i oceny"]);
  await builder.addSections(["Dach", "Piwnice"]);
  await expect.poll(() => builder.sectionNames()).toEqual(["Dach", "Piwnice"]);
  await builder.addModule(INSTALLATIONS);
  await expect.poll(() => builder.tabNames()).toEqual([INSTALLATIONS, BUILDING_MODULE, "Podsumowania i oceny"]);
  await builder.addSections(["Instalacja gazowa", "Instalacja elektryczna"]);
  // The names are those of the module now shown: Dach and Piwnice belong to the other tab and must
  // not appear.
  await expect.poll(() => builder.sectionNames()).toEqual(["Instalacja gazowa", "Instalacja elektryczna"]);
  await shot(s, `${shotPrefix}-builder`);
  await builder.saveAndExit();
  await s.waitForRoute("/protocol-template/list");
  await s.page.getByRole("button", { name }).waitFor();
  await shot(s, `${shotPrefix}-list`);
  // The row is looked up by name because its id is needed later, to check the protocol's link to
  // its template.
  const template = (await s.records("templates")).find((row) => row.name === name);
  if (!template) throw new Error(`The server holds no template named ${name}`);
  return template;
}

/**
 * What differs between the two runs. type goes into the test title, the template name and the
 * picture names; fill must rate one element DOBRY and leave the editor, as the shared test goes on
 * from the list of protocols in progress.
 */
const CASES = [
  {
    type: "FULL",
    kind: "Budynki mieszkalne i biurowe",
    building: "Kamienica przy ul. Długiej",
    editorPath: FULL_EDITOR_PATH,
    /** The template's two modules (the newest first) and the summary; one element rated, then saved and left. */
    async fill(s: ScreenSession, shotPrefix: string): Promise<void> {
      const editor = new FullEditorScreen(s.page);
      await editor.waitFor();
      await expect.poll(() => s.page.locator(".module-tile").count()).toBe(3);
      // The installations module was added last and is shown first, so its rows are there without
      // choosing a tile.
      await editor.row("INSTALACJA ELEKTRYCZNA").waitFor();
      await shot(s, `${shotPrefix}-editor`);
      await editor.chooseCondition(await editor.openRow("INSTALACJA GAZOWA"), "DOBRY");
      await shot(s, `${shotPrefix}-filled`);
      await editor.back();
    },
  },
  {
    type: "SIMPLIFIED",
    kind: "Budynki jednorodzinne (kontrola uproszczona)",
    building: SIMPLIFIED_BUILDING,
    editorPath: SIMPLIFIED_EDITOR_PATH,
    /** A section of the protocol's own, rated, then saved and left. */
    async fill(s: ScreenSession, shotPrefix: string): Promise<void> {
      const editor = new SimplifiedEditorScreen(s.page);
      await editor.waitFor();
      await shot(s, `${shotPrefix}-editor`);
      // The section is typed in small letters and must come back in capitals; its row is then
      // found by that name.
      expect(await editor.addSection("garaż")).toBe("GARAŻ");
      await editor.chooseCondition(await editor.openRow("GARAŻ"), "DOBRY");
      await shot(s, `${shotPrefix}-filled`);
      await editor.saveAndLeave();
      await s.page.getByRole("heading", { name: "Protokół zapisany" }).waitFor();
    },
  },
];

it.each(CASES)(
  "a template: an own template of two modules for a $type building, a protocol started from it, filled and finished",
  async ({ type, kind, building, editorPath, fill }) => {
    const s = await openSession();
    const faults = new PageFaults();
    const shotPrefix = `template-journey-${type.toLowerCase()}`;
    // Seeded in both runs, though just the simplified one picks this building, and before the cold
    // start so that it is there when the app first loads.
    await s.seed({ buildings: [{ name: SIMPLIFIED_BUILDING, address: "ul. Lipowa 3", building_type_id: "5" }] });

    await coldStartSignedIn(s, faults);

    const name = `Szablon — budynek i instalacje (${type})`;
    const template = await buildTemplate(s, name, kind, shotPrefix);
    const protocol = await startProtocolThroughScreens(s, { kind, building, editorPath, template: name });
    // Compared as strings, so 12 and "12" count as the same id.
    expect(String(protocol.protocol_template_id)).toBe(String(template.id));
    await fill(s, shotPrefix);
    await s.waitForRoute("/protocol/on-going");
    // toEqual wants a list of exactly one condition, while objectContaining lets that entry carry
    // more fields. Polling covers a save that reaches the server after the route has changed.
    await expect
      .poll(async () => (await s.records("protocols")).find((p) => p.id === protocol.id)?.technical_conditions)
      .toEqual([expect.objectContaining({ condition: "DOBRY" })]);

    // Finished from the list of those in progress, it moves to the completed ones.
    const row = s.page.getByRole("row").filter({ hasText: String(protocol.code) });
    await row.waitFor({ timeout: 20_000 });
    await shot(s, `${shotPrefix}-on-going`);
    await row.getByRole("button", { name: "Zakończ" }).click();
    // The row leaving the list shows the screen's side of finishing; the poll below checks the
    // server's.
    await row.waitFor({ state: "detached" });
    await expect
      .poll(async () => (await s.records("protocols")).find((p) => p.id === protocol.id)?.status)
      .toBe("FINISHED");
    await s.setRoute("/protocol/completed");
    await s.page
      .getByRole("row")
      .filter({ hasText: String(protocol.code) })
      .waitFor({ timeout: 20_000 });
    await shot(s, `${shotPrefix}-completed`);

    expect(faults.seen).toEqual([]);
  },
  240_000,
);
