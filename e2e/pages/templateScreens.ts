/** The template hub, list, builder and catalogue pages as a user meets them in Polish, found by role and text. */
import type { Locator, Page } from "playwright-core";

/** The open dialog holding this text. */
export const dialogWith = (page: Page, text: string): Locator =>
  page.locator(".ant-modal").filter({ visible: true }).filter({ hasText: text });

/**
 * The open dialog with this title. Found by the title's text: a page built under the test runner gives every
 * dialog title the same element id, so accessible names of dialogs cannot be relied on there.
 */
export const dialogNamed = (page: Page, title: string): Locator =>
  page
    .locator(".ant-modal")
    .filter({ visible: true })
    .filter({ has: page.locator(".ant-modal-title", { hasText: new RegExp(`^${title}$`) }) });

const OPEN_LIST = ".ant-select-dropdown:not(.ant-select-dropdown-hidden)";

/**
 * Picks choices of a dialog's select list by their labels, then closes the list. Each press waits until the dialog
 * and the list are at rest: a list still sliding in grows under the pointer, so an option pressed early in the motion
 * is released over its neighbour and the click picks nothing. Each pick is seen selected before the next.
 */
export async function pickChoices(page: Page, dialog: Locator, labels: readonly string[]): Promise<void> {
  await dialogsSettled(page);
  await dialog.getByRole("combobox").click();
  const list = page.locator(OPEN_LIST);
  await list.waitFor();
  await listsSettled(page);
  for (const label of labels) {
    await list.getByTitle(label, { exact: true }).click();
    await dialog.locator(".ant-select").getByTitle(label, { exact: true }).first().waitFor();
  }
  await dialog.locator(".ant-modal-title").click();
  await page.locator(OPEN_LIST).waitFor({ state: "detached" });
}

/** Waits until no select list or date picker is still sliding in or out. */
export async function listsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector("[class*=ant-slide-up-], [class*=ant-slide-down-]"));
}

/** Waits until no dialog is still moving in or out, so that a screenshot shows the settled screen. */
export async function dialogsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector(".ant-zoom-appear, .ant-zoom-enter, .ant-zoom-leave, .ant-fade-leave"),
  );
}

export class TemplateBuilderScreen {
  constructor(private readonly page: Page) {}

  /** The module tiles' captions, the summary tile last. */
  tabNames(): Promise<string[]> {
    return this.page.locator(".builder-tile[aria-pressed]").allTextContents();
  }

  sectionNames(): Promise<string[]> {
    return this.page.locator(".builder-section-row__name").allTextContents();
  }

  async addModule(name: string): Promise<void> {
    await this.page.locator(".builder-tile__caption", { hasText: "Dodaj moduł" }).click();
    const dialog = dialogNamed(this.page, "Dodaj moduł");
    await pickChoices(this.page, dialog, [name]);
    await dialog.getByRole("button", { name: "Potwierdź" }).click();
  }

  async addSections(names: readonly string[]): Promise<void> {
    await this.page.getByRole("button", { name: "Dodaj sekcję" }).click();
    const dialog = dialogNamed(this.page, "Dodaj sekcję");
    await pickChoices(this.page, dialog, names);
    await dialog.getByRole("button", { name: "Potwierdź" }).click();
  }

  async saveAndExit(): Promise<void> {
    await this.page.getByRole("button", { name: "Zapisz i wyjdź" }).last().click();
  }
}
