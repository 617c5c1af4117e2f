/** What every inspection editor's element rows offer, whatever the editor. */
import type { Locator, Page } from "playwright-core";
import { dialogsSettled } from "./templateScreens.js";

/** Opens the row (when closed) and resolves once its detail tiles show. */
export async function openEditorRow(row: Locator): Promise<Locator> {
  const title = row.locator(".element-row-main");
  if ((await title.getAttribute("aria-expanded")) !== "true") await title.click();
  await row.locator(".detail-menu").waitFor();
  return row;
}

/** Picks a technical condition through the row's tile; resolves once the row shows it. */
export async function chooseCondition(page: Page, row: Locator, label: string): Promise<void> {
  await row.getByRole("button", { name: "Stan Techniczny" }).click();
  const dialog = page.locator(".ant-modal").filter({ visible: true });
  const choice = dialog.getByRole("button", { name: label, exact: true });
  await choice.waitFor();
  // While the dialog zooms in, a press on the choice can be released beside it and so choose nothing.
  await dialogsSettled(page);
  await choice.click();
  await dialog.waitFor({ state: "hidden" });
  await row
    .getByTestId("saved-item-row")
    .filter({ hasText: "Stan techniczny" })
    .filter({ has: page.getByText(label, { exact: true }) })
    .waitFor();
  await dialogsSettled(page);
}
