/** The offline data page's conflict screen as a user meets it in Polish, found by role and text. */
import type { Locator, Page } from "playwright-core";
import type { ScreenSession } from "../harness/screenSession.js";

export type ConflictSide = "local" | "server";

const KEEP: Record<ConflictSide, string> = { local: "Zachowaj moją", server: "Zachowaj serwerową" };

export class ConflictScreen {
  constructor(private readonly s: ScreenSession) {}

  private get page(): Page {
    return this.s.page;
  }

  /** Resolves once the screen of this entity shows, however it was opened. */
  async opened(entityType: string, id: string): Promise<void> {
    await this.s.waitForRoute(`/offline/conflict/${entityType}/${id}`);
    await this.page.getByRole("heading", { name: "Rozwiąż konflikt synchronizacji" }).waitFor({ timeout: 20_000 });
  }

  /** The card of one conflicting item, by the radio group the screen names after the item's path. */
  card(path: string): Locator {
    return this.page.locator(".ant-card").filter({ has: this.page.locator(`input[name="${path}"]`) });
  }

  /** What one side of a card shows. */
  side(card: Locator, side: ConflictSide): Locator {
    return card.getByRole("region", { name: side === "local" ? "Twoja wersja offline" : "Wersja serwera" });
  }

  async keep(card: Locator, side: ConflictSide): Promise<void> {
    await card.getByRole("radio", { name: KEEP[side] }).check();
  }

  async confirmMerge(): Promise<void> {
    await this.page.getByRole("button", { name: "Potwierdź scalenie i synchronizuj" }).click();
  }
}
