/** The simplified inspection editor as an inspector meets it in Polish, found by role and text. */
import type { Locator, Page } from "playwright-core";
import { chooseCondition, openEditorRow } from "./editorRows.js";
import { dialogNamed, dialogsSettled } from "./templateScreens.js";

export const SIMPLIFIED_EDITOR_PATH = "/protocol/create/standard/simplified_inspection";

export class SimplifiedEditorScreen {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByRole("button", { name: "Wnioski końcowe" }).waitFor({ timeout: 20_000 });
  }

  /** The row of a section, by its shown name. */
  row(name: string): Locator {
    return this.page.locator("[data-testid^='section-row-']").filter({
      has: this.page.locator(".element-row-main", { hasText: new RegExp(`^${name}$`) }),
    });
  }

  /** The rows' names, top to bottom. */
  rowNames(): Promise<string[]> {
    return this.page.locator("[data-testid^='section-row-'] .element-row-main").allTextContents();
  }

  /** Adds a section of the protocol's own; answers the name the field shows as typed. */
  async addSection(typed: string): Promise<string> {
    await this.page.getByRole("button", { name: "Dodaj sekcję" }).click();
    const dialog = dialogNamed(this.page, "Własna sekcja");
    const field = dialog.getByRole("textbox");
    await field.fill(typed);
    const shown = await field.inputValue();
    await dialog.getByRole("button", { name: "Dodaj" }).click();
    await this.row(shown).waitFor();
    await dialogsSettled(this.page);
    return shown;
  }

  openRow(name: string): Promise<Locator> {
    return openEditorRow(this.row(name));
  }

  /** Types a material into the open row's materials dialog; answers what the field shows. */
  async addMaterial(row: Locator, typed: string): Promise<string> {
    await row.getByRole("button", { name: "Materiały" }).click();
    const dialog = this.page.locator(".ant-modal").filter({ visible: true }).filter({ hasText: "Materiały" });
    const field = dialog.getByRole("textbox");
    await field.fill(typed);
    const shown = await field.inputValue();
    await dialog.getByRole("button", { name: "Potwierdź" }).click();
    await dialog.waitFor({ state: "hidden" });
    return shown;
  }

  chooseCondition(row: Locator, label: string): Promise<void> {
    return chooseCondition(this.page, row, label);
  }

  /** Picks a photo for the selected row through the editor's file input. */
  async addPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByTestId("photo-input").setInputFiles(file);
  }

  async saveAndLeave(): Promise<void> {
    await this.page.getByRole("button", { name: "Zapisz i wyjdź" }).click();
  }
}
