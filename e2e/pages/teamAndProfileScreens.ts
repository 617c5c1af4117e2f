/** The team, join and profile screens as a Polish user meets them, found by role and label. */
import type { Locator, Page } from "playwright-core";

export class JoinTeamScreen {
  constructor(private readonly page: Page) {}

  get joinButton(): Locator {
    return this.page.getByRole("button", { name: "Dołącz do zespołu" });
  }

  async join(): Promise<void> {
    await this.joinButton.click();
  }
}

export class TeamScreen {
  constructor(private readonly page: Page) {}

  get members(): Locator {
    return this.page.getByRole("list", { name: "Członkowie" }).getByRole("listitem");
  }

  async leave(): Promise<void> {
    await this.page.getByRole("button", { name: "Opuść zespół" }).click();
    const confirmation = this.page.getByRole("dialog").filter({ hasText: "Opuścić zespół?" });
    await confirmation.getByRole("button", { name: "Potwierdź" }).click();
  }
}

export class ProfileScreen {
  constructor(private readonly page: Page) {}

  get exportDialog(): Locator {
    return this.page.getByRole("dialog").filter({ hasText: "Eksport moich danych" });
  }

  get editDialog(): Locator {
    return this.page.getByRole("dialog").filter({ hasText: "Zdjęcie profilowe" });
  }

  async openEdit(): Promise<void> {
    await this.page.getByRole("button", { name: "Edytuj dane osobowe" }).click();
    await this.editDialog.getByLabel("Imię").waitFor();
  }

  async fillExport(password: string): Promise<void> {
    await this.page.getByRole("button", { name: "Eksportuj moje dane" }).click();
    await this.exportDialog.getByLabel("Obecne hasło").fill(password);
  }

  async exportData(password: string): Promise<void> {
    await this.fillExport(password);
    await this.exportDialog.getByRole("button", { name: "Eksportuj dane" }).click();
  }
}
