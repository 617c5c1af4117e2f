/** The calendar as an inspector meets it in Polish, by role and text. */
import type { Page } from "playwright-core";
import { dialogsSettled } from "./templateScreens.js";

/** Adds an appointment through the toolbar's add button at the dialog's own date; resolves once the dialog closed. */
export async function addAppointment(page: Page, appointment: { title: string; note: string }): Promise<void> {
  await page.getByRole("button", { name: "Nowy termin" }).click();
  const dialog = page.locator(".ant-modal").filter({ hasText: "Dodaj do kalendarza" });
  await dialog.getByPlaceholder("np. Przegląd roczny").fill(appointment.title);
  await dialog.getByPlaceholder("Dodaj notatkę...").fill(appointment.note);
  await dialog.getByRole("button", { name: "Dodaj do kalendarza" }).click();
  await dialog.waitFor({ state: "hidden" });
  await dialogsSettled(page);
}
