/*
 * Drives one signed-in browser session through the material lists of the management page, then the
 * comments of the protocol summary, and back to the management page. Changes are made through the
 * page's own dialogs; the table or a message is awaited first, and the stored masterEntries are
 * read after that, so a check does not run ahead of the save. The steps build on one another: the
 * edit needs the seeded pair of entries, the delete needs the material added before it, and the
 * closing search needs the comment added on the summary.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { dialogNamed } from "../pages/templateScreens.js";

const signedIn = demoSessionsPerTest();

/** A screenshot once nothing moves in and no list is loading. */
async function shot(s: ScreenSession, name: string): Promise<void> {
  // This passes at once when no spinner has appeared yet, so callers first wait for a row, text or
  // dialog of the new state.
  await s.page.waitForFunction(() => !document.querySelector(".ant-spin-spinning"));
  await s.settledScreenshot(name);
}

/** Confirms a dialog and waits until its saving has ended, which closes it. */
async function confirmDialog(dialog: Locator, button = "Potwierdź"): Promise<void> {
  await dialog.getByRole("button", { name: button }).click();
  // A save that fails and leaves the dialog open ends here in a timeout; a dialog removed from the
  // DOM counts as hidden too.
  await dialog.waitFor({ state: "hidden" });
}

/** The table row with a cell of exactly this text. */
const tableRow = (p: Page, text: string): Locator =>
  p.locator(".ant-table-row").filter({ has: p.getByRole("cell", { name: text, exact: true }) });

/**
 * One stored entry belongs to one key, so a material used in two sections is two entries with the
 * same name, although the table shows one row.
 */
interface StoredEntry {
  kind: string;
  /**
   * The section for a material, such as "roof", or the element for a comment, such as
   * "object-condition".
   */
  key: string;
  name?: string;
  content?: string;
}

async function entries(s: ScreenSession, kind: string): Promise<StoredEntry[]> {
  // The cast checks nothing at run time. The filter keeps the stored order, which the comparison
  // of material keys below relies on.
  return ((await s.records("masterEntries")) as unknown as StoredEntry[]).filter((entry) => entry.kind === kind);
}

describe("master data", () => {
  it("adds, renames into a third section and deletes materials; summary comments reach the management page", async () => {
    const s = await signedIn();
    // Two entries share the name "Pustak" so that grouping and renaming have more than one to
    // handle. The comments run from "Uwaga nr 01" (i = 0) to "Uwaga nr 11" (i = 10), enough to
    // fill a second page.
    await s.seed({
      masterEntries: [
        { kind: "material", key: "roof", name: "Pustak" },
        { kind: "material", key: "basements", name: "Pustak" },
        ...Array.from({ length: 11 }, (_, i) => ({
          kind: "comment",
          key: "object-condition",
          content: `Uwaga nr ${String(i + 1).padStart(2, "0")}`,
        })),
      ],
    });
    await s.setRoute("/protocol/master-data/index");
    await s.page.getByText("Zarządzaj pozycjami list wyboru").waitFor();
    await shot(s, "master-data-tiles");

    await s.page.getByRole("button", { name: "Materiały" }).click();
    // The exact text shows that both entries were joined into one row; two rows with a section
    // each would not match.
    await tableRow(s.page, "Pustak").getByText("Dach, Piwnice", { exact: true }).waitFor();
    await shot(s, "master-data-materials");

    // Add
    await s.page.getByRole("button", { name: "Dodaj", exact: true }).click();
    const add = dialogNamed(s.page, "Dodaj materiały");
    await add.getByLabel("Rodzaj materiału").fill("Beton komórkowy");
    await add.getByRole("checkbox", { name: "Elewacje" }).check();
    await shot(s, "master-data-add-dialog");
    await confirmDialog(add);
    await tableRow(s.page, "Beton komórkowy").getByText("Elewacje", { exact: true }).waitFor();

    // Edit: a new name for both stored entries, and a third section
    await tableRow(s.page, "Pustak").getByRole("button", { name: "Edytuj" }).click();
    const edit = dialogNamed(s.page, "Edytuj materiały");
    // The dialog has to hold the stored sections before it is changed, so this polls until "Dach"
    // is checked.
    await expect.poll(() => edit.getByRole("checkbox", { name: "Dach" }).isChecked()).toBe(true);
    await edit.getByLabel("Rodzaj materiału").fill("Pustak ceramiczny");
    await edit.getByRole("checkbox", { name: "Stolarka okienna" }).check();
    await shot(s, "master-data-edit-dialog");
    await confirmDialog(edit);
    await tableRow(s.page, "Pustak ceramiczny").getByText("Dach, Piwnice, Stolarka okienna", { exact: true }).waitFor();
    const materials = await entries(s, "material");
    // toEqual compares the order as well: the two seeded keys come first and the newly ticked
    // section last.
    expect(materials.filter((entry) => entry.name === "Pustak ceramiczny").map((entry) => entry.key)).toEqual([
      "roof",
      "basements",
      "window_joinery",
    ]);
    // A rename that reached just one of the two entries would leave the other behind under the old
    // name.
    expect(materials.some((entry) => entry.name === "Pustak")).toBe(false);

    // Delete
    await tableRow(s.page, "Beton komórkowy").getByRole("button", { name: "Usuń" }).click();
    const confirm = dialogNamed(s.page, "Potwierdź usunięcie");
    await confirmDialog(confirm, "Tak");
    await tableRow(s.page, "Beton komórkowy").waitFor({ state: "detached" });
    expect((await entries(s, "material")).some((entry) => entry.name === "Beton komórkowy")).toBe(false);
    await shot(s, "master-data-after-delete");

    // Summary comments: the 11th on page 2 is deleted, a new one is added
    await s.setRoute("/protocol/summary/index");
    await s.page.getByText("Podsumowanie protokołu").waitFor();
    await tableRow(s.page, "Uwaga nr 01").waitFor();
    await shot(s, "summary-comments");
    await s.page.locator(".ant-pagination-item-2").click();
    await tableRow(s.page, "Uwaga nr 11").waitFor();
    await shot(s, "summary-comments-page-2");
    // A locator is looked up again at each use, so the same constant serves for the click and
    // later for waiting until the row is gone.
    const last = tableRow(s.page, "Uwaga nr 11");
    await last.getByRole("button", { name: "Usuń" }).click();
    // This deletion asks in a popover and not in a dialog, so confirmDialog does not fit here.
    await s.page.locator(".ant-popover").filter({ hasText: "Czy na pewno chcesz usunąć tę uwagę?" }).waitFor();
    await shot(s, "summary-delete-bubble");
    await s.page.locator(".ant-popover").getByRole("button", { name: "Tak" }).click();
    await last.waitFor({ state: "detached" });
    // Eleven seeded comments and the demo one make twelve; less the deleted one, eleven remain.
    const comments = await entries(s, "comment");
    expect(comments.some((entry) => entry.content === "Uwaga nr 11")).toBe(false);
    // The demo account holds one comment of that element besides the seeded ones.
    expect(comments.filter((entry) => entry.key === "object-condition")).toHaveLength(11);

    await s.page.getByRole("button", { name: "Dodaj uwagę" }).click();
    const addComment = dialogNamed(s.page, "Dodaj uwagę - Object condition");
    await addComment.getByLabel("Treść uwagi").fill("Nowa uwaga z podsumowania");
    await shot(s, "summary-add-dialog");
    await confirmDialog(addComment);
    await s.page.getByText("Dodano uwagę").waitFor();

    await s.page.getByRole("button", { name: "Wygląd obiektu" }).click();
    await s.page.getByText("Brak uwag dla wybranego elementu").waitFor();
    await shot(s, "summary-empty-element");
    // The element is chosen again before leaving, because the management page is expected to show
    // it as pressed.
    await s.page.getByRole("button", { name: "Stan obiektu" }).click();

    // The management page frames that element and finds the comment through its search
    await s.setRoute("/protocol/master-data/index");
    await s.page.getByText("Zarządzaj pozycjami list wyboru").waitFor();
    // The pressed filter makes this click a check as well: it times out unless the button is
    // already marked.
    await s.page.getByRole("button", { name: "Stan obiektu", pressed: true }).click();
    await s.page.getByPlaceholder("Szukaj po nazwie...").fill("Nowa uwaga");
    await tableRow(s.page, "Nowa uwaga z podsumowania").scrollIntoViewIfNeeded();
    await shot(s, "master-data-summary-search");
  });
});
