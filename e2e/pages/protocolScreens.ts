/** The creation flow of a protocol and the full editor as an inspector meets them in Polish, by role and text. */
import type { Locator, Page } from "playwright-core";
import type { ScreenSession } from "../harness/screenSession.js";
import { chooseCondition, openEditorRow } from "./editorRows.js";
import { dialogsSettled, listsSettled } from "./templateScreens.js";

export const FULL_EDITOR_PATH = "/protocol/create/standard/inspection";

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  // The previous field's list may still be sliding out beside this one.
  const choice = page.locator(".ant-select-dropdown:visible").getByTitle(option);
  await choice.waitFor();
  await listsSettled(page);
  await choice.click();
}

/**
 * Creates a protocol of the kind for the building through the kind screen, the list and the header form; `template`
 * names an own template to choose as its type instead of the kind's default.
 */
export async function createProtocolThroughScreens(
  s: ScreenSession,
  kind: string,
  building: string,
  template?: string,
): Promise<void> {
  await s.setRoute("/protocol/create");
  // The screen before may show the kind's name too until the kind screen replaces it.
  await s.page.locator(".protocol-list-page").getByText(kind, { exact: true }).click();
  await s.page.getByRole("cell", { name: building }).click();
  await s.page.getByRole("button", { name: "Utwórz protokół" }).waitFor();
  if (template !== undefined) await choose(s.page, "Rodzaj kontroli", template);
  await choose(s.page, "Zarządca", "Wspólnota Mieszkaniowa Długa 15");
  await choose(s.page, "Okres przeglądu", "Kontrola roczna");
  await s.page.getByRole("button", { name: "Utwórz protokół" }).click();
}

/** Like `createProtocolThroughScreens`, once the editor's route shows; answers the one protocol the server added. */
export async function startProtocolThroughScreens(
  s: ScreenSession,
  { kind, building, editorPath, template }: { kind: string; building: string; editorPath: string; template?: string },
): Promise<Record<string, unknown>> {
  const before = await s.records("protocols");
  await createProtocolThroughScreens(s, kind, building, template);
  await s.waitForRoute(editorPath);
  const created = (await s.records("protocols")).filter((p) => !before.some((old) => old.id === p.id));
  if (created.length !== 1) throw new Error(`The screens added ${created.length} protocols, not one`);
  return created[0];
}

/** The visible dialog holding the text. */
const shownDialog = (page: Page, text: string): Locator =>
  page.locator(".ant-modal").filter({ visible: true }).filter({ hasText: text });

export class FullEditorScreen {
  constructor(private readonly page: Page) {}

  /** Resolves once the modules show and the protocol's content has been read. */
  async waitFor(): Promise<void> {
    await this.page.locator(".module-tile").first().waitFor({ timeout: 20_000 });
    await this.page.locator(".editor-bar button:not(.ant-btn-loading)").first().waitFor({ timeout: 20_000 });
  }

  /** The editor's way to its protocol's conflict screen, shown while the protocol has an unresolved conflict. */
  conflictSign(): Locator {
    return this.page.locator(".editor-bar").getByRole("button", { name: "Rozwiąż konflikt" });
  }

  row(name: string): Locator {
    return this.page.locator("[data-testid^='element-row-']").filter({
      has: this.page.locator(".element-row-main", { hasText: new RegExp(`^${name}$`) }),
    });
  }

  openRow(name: string): Promise<Locator> {
    return openEditorRow(this.row(name));
  }

  /** A material typed into the materials dialog's own field. */
  async addMaterial(row: Locator, text: string): Promise<void> {
    await row.getByRole("button", { name: "Materiały" }).click();
    await this.saveMaterialDialog(text);
  }

  /** The further information of a saved material, changed through its edit button. */
  async editMaterial(row: Locator, material: string, text: string): Promise<void> {
    await row
      .getByTestId("saved-item-row")
      .filter({ hasText: material })
      .getByRole("button", { name: "Edytuj" })
      .click();
    await this.saveMaterialDialog(text);
  }

  private async saveMaterialDialog(text: string): Promise<void> {
    const dialog = shownDialog(this.page, "Materiały");
    await dialog.waitFor();
    await dialogsSettled(this.page);
    await dialog.getByRole("textbox").last().fill(text);
    await dialog.getByRole("button", { name: "Zapisz" }).click();
    await dialog.waitFor({ state: "hidden" });
    await dialogsSettled(this.page);
  }

  chooseCondition(row: Locator, label: string): Promise<void> {
    return chooseCondition(this.page, row, label);
  }

  /** An execute-by urgency on the given day ("YYYY-MM-DD", in the month the calendar opens on). */
  async executeBy(row: Locator, day: string): Promise<void> {
    await row.getByRole("button", { name: "Pilność" }).click();
    const dateChoice = this.page.locator(".option-picker-date").filter({ visible: true });
    await dateChoice.waitFor();
    await dialogsSettled(this.page);
    await dateChoice.click();
    const dayCell = this.page.locator(`.ant-picker-dropdown:visible td[title="${day}"]`);
    await dayCell.waitFor();
    await listsSettled(this.page);
    await dayCell.click();
    await this.page.locator(".option-picker-grid").waitFor({ state: "hidden" });
    await dialogsSettled(this.page);
  }

  /** A comment or a recommendation of the user's own words. */
  async addText(row: Locator, tile: "Uwagi" | "Zalecenia", text: string): Promise<void> {
    await row.getByRole("button", { name: tile }).click();
    const dialog = this.page.locator(".ant-modal").filter({ visible: true }).last();
    await dialog.waitFor();
    await dialogsSettled(this.page);
    await dialog.getByRole("textbox").last().fill(text);
    await dialog.getByRole("button", { name: "Potwierdź" }).click();
    await dialog.waitFor({ state: "hidden" });
    await dialogsSettled(this.page);
  }

  /** Picks a photo for the open row through the editor's file input; resolves once the row shows it. */
  async addPhoto(row: Locator, file: PhotoFile): Promise<void> {
    const before = await row.locator(".saved-items-photo").count();
    await this.page.getByTestId("photo-input").setInputFiles(file);
    await row.locator(".saved-items-photo").nth(before).waitFor();
  }

  photos(row: Locator): Locator {
    return row.locator(".saved-items-photo");
  }

  async deletePhoto(row: Locator, index: number): Promise<void> {
    const before = await this.photos(row).count();
    await this.photos(row).nth(index).getByRole("button", { name: "Usuń" }).click();
    await this.photos(row)
      .nth(before - 1)
      .waitFor({ state: "detached" });
  }

  async back(): Promise<void> {
    await this.page.locator(".editor-bar button").first().click();
  }
}
