/*
 * Walks through the screens for protocol templates and for the sections and modules they are built
 * from: create, duplicate, rename, delete, and what happens offline. Each test opens its own
 * signed-in session, works through the visible labels and checks the result on screen; the server
 * is addressed directly just to look up rows or to put data in place. Steps within a test build on
 * each other, since a row is edited or deleted under the name given to it before.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { demoSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { dialogNamed, dialogsSettled, dialogWith, TemplateBuilderScreen } from "../pages/templateScreens.js";

const demoSession = demoSessionsPerTest();
/**
 * Offline mode is off unless a test asks for it; the setting is the text "true" or "false", not a
 * boolean.
 */
const signedIn = (offlineModeEnabled: "true" | "false" = "false") => demoSession({ offlineModeEnabled });

/**
 * Both waits come before the picture, so that neither a loading screen nor a dialog still moving
 * is caught in it.
 */
async function shot(s: ScreenSession, name: string): Promise<void> {
  await s.screenShown();
  await dialogsSettled(s.page);
  await s.screenshot(name);
}

describe("protocol templates", () => {
  it("creates a template from the hub, adds a module and two sections, saves, and reopens it in that order", async () => {
    const s = await signedIn();
    await s.setRoute("/protocol-template");
    await s.page.getByRole("link", { name: "Zbuduj szablon" }).waitFor();
    await shot(s, "templates-hub");

    await s.page.getByRole("link", { name: "Zbuduj szablon" }).click();
    await s.waitForRoute("/protocol-template/list");
    await s.page.getByText("Mój szablon — kamienice").waitFor();
    await shot(s, "templates-list");

    await s.page.getByRole("button", { name: "Utwórz" }).click();
    const create = dialogNamed(s.page, "Nowy szablon protokołu");
    await create.getByLabel("Nazwa szablonu").fill("Szablon z podróży");
    await shot(s, "templates-create-dialog");
    await create.getByRole("button", { name: "Zapisz" }).click();
    await s.page.waitForURL(/#\/protocol-template\/builder\//);
    const builder = new TemplateBuilderScreen(s.page);
    await s.page.getByText("Podsumowania i oceny").waitFor();
    await shot(s, "templates-builder-new");

    const modules = (await s.control("GET", "records/modules")) as { name: string; is_default: boolean }[];
    // The name is taken from the server's list, so the test does not depend on which default
    // module comes first.
    const firstModule = modules.find((module) => module.is_default)?.name as string;
    await builder.addModule(firstModule);
    // The read is repeated until the tabs match, as the screen may still be redrawing after the
    // add. The new module goes before the summary tab.
    await expect.poll(() => builder.tabNames()).toEqual([firstModule, "Podsumowania i oceny"]);
    await builder.addSections(["Dach", "Piwnice"]);
    await expect.poll(() => builder.sectionNames()).toEqual(["Dach", "Piwnice"]);
    await shot(s, "templates-builder-sections");

    await builder.saveAndExit();
    await s.waitForRoute("/protocol-template/list");
    await s.page.getByRole("button", { name: "Szablon z podróży" }).click();
    // The same two checks as before the save, now on a builder opened from the list: the order
    // must have come through the save.
    await expect.poll(() => builder.tabNames()).toEqual([firstModule, "Podsumowania i oceny"]);
    await expect.poll(() => builder.sectionNames()).toEqual(["Dach", "Piwnice"]);
    // pressed: false finds the tab only while it is not the chosen one, so the click is a real
    // switch.
    await s.page.getByRole("button", { name: "Podsumowania i oceny", pressed: false }).click();
    await shot(s, "templates-builder-summary");

    // Back from the reopened builder reaches the list; after the create the builder had taken the list's place.
    await s.page.goBack();
    await s.waitForRoute("/protocol-template/list");
    await s.page.goBack();
    await s.waitForRoute("/protocol-template");
  });

  it("duplicates a built-in template, whose builder Back leads to the list; a used template shows the notice", async () => {
    const s = await signedIn();
    // Destructuring takes the first row of each answer: one of the account's templates and, below,
    // one of its protocols.
    const [own] = (await s.control("GET", `records/templates?account=${DEMO_ACCOUNT.email}`)) as { id: string }[];
    const [protocol] = (await s.control("GET", `records/protocols?account=${DEMO_ACCOUNT.email}`)) as { id: string }[];
    // Linking the protocol to the template makes the template a used one. This is done before the
    // list is opened, so the list loads with that state.
    await s.control("PATCH", `protocols/${protocol.id}`, { protocol_template_id: own.id });

    await s.setRoute("/protocol-template/list");
    const builtIn = s.page.getByRole("row").filter({ hasText: "Szablon Brevanta — pełny" });
    // The button is looked for inside the row, and later inside the dialog, as both carry the
    // label Powiel.
    await builtIn.getByRole("button", { name: "Powiel" }).click();
    const duplicate = dialogNamed(s.page, "Powiel szablon");
    await duplicate.getByLabel("Nazwa szablonu").fill("Kopia pełnego");
    await shot(s, "templates-duplicate-dialog");
    await duplicate.getByRole("button", { name: "Powiel" }).click();
    await s.page.waitForURL(/#\/protocol-template\/builder\//);
    await s.page.getByText("Podsumowania i oceny").waitFor();
    await s.page.goBack();
    await s.waitForRoute("/protocol-template/list");
    // The copy is in the list although its builder was left with Back and not saved.
    await s.page.getByText("Kopia pełnego").waitFor();

    await s.page.getByRole("button", { name: "Mój szablon — kamienice" }).click();
    await s.page.getByText("Funkcja jest niedostępna", { exact: false }).waitFor();
    await shot(s, "templates-used-notice");
  });

  it("creates, renames and deletes an own section and an own module", async () => {
    const s = await signedIn();
    await s.setRoute("/protocol-template/sections");
    await s.page.getByText("Elewacje").waitFor();
    await shot(s, "templates-sections");

    await s.page.getByRole("button", { name: "Dodaj sekcję" }).click();
    const create = dialogNamed(s.page, "Dodaj sekcję");
    await create.getByLabel("Nazwa").fill("Balkony i loggie");
    await create.getByRole("button", { name: "Utwórz" }).click();
    const row = s.page.getByRole("row").filter({ hasText: "Balkony i loggie" });
    await row.waitFor();
    await row.getByRole("button", { name: "Edytuj" }).click();
    const edit = dialogNamed(s.page, "Edytuj");
    await edit.getByLabel("Nazwa").fill("Balkony");
    await shot(s, "templates-sections-edit");
    await edit.getByRole("button", { name: "Zapisz" }).click();
    // The pattern must match the whole row text. A plain "Balkony" would also match the old row
    // "Balkony i loggie" and let the wait end before the rename had shown.
    const renamed = s.page.getByRole("row").filter({ hasText: /^Balkony$/ });
    await renamed.waitFor();
    await renamed.getByRole("button", { name: "Usuń" }).click();
    await shot(s, "templates-sections-delete");
    // The dialog is found by the name in brackets, which ties the confirmation to the right
    // section.
    await dialogWith(s.page, "(Balkony)").getByRole("button", { name: "Usuń" }).click();
    await renamed.waitFor({ state: "detached" });

    await s.setRoute("/protocol-template/modules");
    await s.page.getByRole("button", { name: "Dodaj moduł" }).waitFor();
    await s.screenShown();
    await s.page.getByRole("button", { name: "Dodaj moduł" }).click();
    const newModule = dialogNamed(s.page, "Dodaj moduł");
    await newModule.getByLabel("Nazwa").fill("Ogrodzenie");
    await newModule.getByText("201b").click();
    await shot(s, "templates-modules-create");
    await newModule.getByRole("button", { name: "Utwórz" }).click();
    const moduleRow = s.page.getByRole("row").filter({ hasText: "Ogrodzenie" });
    await moduleRow.waitFor();
    await shot(s, "templates-modules");
    await moduleRow.getByRole("button", { name: "Edytuj" }).click();
    const moduleEdit = dialogNamed(s.page, "Edytuj");
    // The choice made at creation must come back in the edit dialog.
    expect(await moduleEdit.getByRole("radio", { name: "201b" }).isChecked()).toBe(true);
    await moduleEdit.getByLabel("Nazwa").fill("Ogrodzenie posesji");
    await moduleEdit.getByRole("button", { name: "Zapisz" }).click();
    // A filter on "Ogrodzenie" would match both before and after the rename; the longer text
    // matches only once the new name is shown.
    const renamedModule = s.page.getByRole("row").filter({ hasText: "Ogrodzenie posesji" });
    await renamedModule.waitFor();
    await renamedModule.getByRole("button", { name: "Usuń" }).click();
    await dialogWith(s.page, "(Ogrodzenie posesji)").getByRole("button", { name: "Usuń" }).click();
    await renamedModule.waitFor({ state: "detached" });
  });

  it("offline mode on and no connection: create warns, and a catalogue write fails with the offline message", async () => {
    const s = await signedIn("true");
    // Read once online, so the device keeps the section list for the offline visit.
    await s.setRoute("/protocol-template/sections");
    await s.page.getByText("Elewacje").waitFor();
    await s.setRoute("/protocol-template/list");
    await s.page.getByText("Mój szablon — kamienice").waitFor();
    await s.setBrowserOnline(false);
    // Waits for the app's own view of the connection, which may lag behind the browser's switch; a
    // click before that could still take the online way.
    await s.page.waitForFunction(
      () =>
        (
          window as unknown as { syncPage: { networkService: { getOnlineStatus(): boolean } } }
        ).syncPage.networkService.getOnlineStatus() === false,
    );
    await s.page.getByRole("button", { name: "Utwórz" }).click();
    const warning = dialogWith(s.page, "Tryb offline");
    await warning.waitFor();
    await shot(s, "templates-list-offline-warning");
    // The warning is closed before the route changes, so it does not lie over the next screen.
    await warning.getByRole("button", { name: "OK" }).click();

    await s.setRoute("/protocol-template/sections");
    // With the connection gone, the section list has to come from what the device kept on the
    // first visit.
    await s.page.getByText("Elewacje").waitFor();
    await s.page.getByRole("button", { name: "Dodaj sekcję" }).click();
    const create = dialogNamed(s.page, "Dodaj sekcję");
    await create.getByLabel("Nazwa").fill("Balkony");
    await create.getByRole("button", { name: "Utwórz" }).click();
    // The error dialog, over the create dialog that keeps the name and shows the message under it.
    await s.page.locator(".ant-modal").filter({ visible: true }).getByText("Zamknij", { exact: true }).waitFor();
    await create.getByText("Cannot create protocol section while offline").waitFor();
    expect(await create.getByLabel("Nazwa").inputValue()).toBe("Balkony");
    await shot(s, "templates-sections-offline-create");
  });
});
