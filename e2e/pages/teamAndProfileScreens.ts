/** The team, join and profile screens as a Polish user meets them, found by role and label. */
import type { Locator, Page } from "playwright-core";
import type { ScreenSession } from "../harness/screenSession.js";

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

/** The language preferences screen: its radio of languages and its save button, in the language it shows. */
export class LanguagePreferencesScreen {
  constructor(private readonly page: Page) {}

  /** Picks `option` ("English", "Polish", ...: the names in the language shown) and saves with `save` ("Zapisz" or "Save"). */
  async choose(option: string, save: string): Promise<void> {
    await this.page.getByRole("radio", { name: option }).check();
    await this.page.getByRole("button", { name: save }).click();
  }
}

/** The owner's invitation of `email`, as the owner's own device would send it; answers the invitation's token. */
export async function sendInvitation(
  s: ScreenSession,
  owner: { email: string; password: string },
  email: string,
  teamName: string,
): Promise<string> {
  const ownerToken = await s.signInToken(owner);
  const invited = await fetch(`${s.api.baseUrl}/team/invitations`, {
    method: "POST",
    headers: { Authorization: `Bearer ${ownerToken}`, "Content-Type": "application/json" },
    body: JSON.stringify({ email, team_name: teamName }),
  });
  if (invited.status !== 201) throw new Error(`The invitation of ${email} answered ${invited.status}`);
  const invitations = (await s.control("GET", "records/invitations")) as { email: string; token: string }[];
  const token = invitations.find((row) => row.email === email)?.token;
  if (!token) throw new Error("The invitation was not stored");
  return token;
}
