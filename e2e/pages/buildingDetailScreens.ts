/** The building detail view, form and editor as a user meets them, found by role and label. */
import type { Locator, Page } from "playwright-core";
import type { ScreenLocale } from "./accountScreens.js";

const TEXTS = {
  pl: {
    save: "Zapisz",
    edit: "Edytuj",
    photo: "Zdjęcie budynku",
    plan: "Plan zagospodarowania terenu",
    photoPreview: "Podgląd zdjęcia budynku",
    dimensions: "Wymiary",
    construction: "Konstrukcja",
    installations: "Instalacje",
    saved: "Zapisano dane budynku",
  },
  en: {
    save: "Save",
    edit: "Edit",
    photo: "Building photo",
    plan: "Site development plan",
    photoPreview: "Building photo preview",
    dimensions: "Dimensions",
    construction: "Construction",
    installations: "Installations",
    saved: "Building details saved",
  },
} as const;

export class BuildingDetailScreen {
  /**
   * Public so that callers can look for messages such as `texts.saved` in the screen's language.
   */
  readonly texts;

  constructor(
    private readonly page: Page,
    locale: ScreenLocale = "pl",
  ) {
    this.texts = TEXTS[locale];
  }

  heading(name: string): Locator {
    return this.page.getByRole("heading", { name, exact: true });
  }

  async openTab(tab: "dimensions" | "construction" | "installations"): Promise<void> {
    // The tab is a key of the texts: "dimensions" presses "Wymiary" in Polish and "Dimensions" in
    // English.
    await this.page.getByRole("button", { name: this.texts[tab], exact: true }).click();
  }

  /**
   * Unlike `openTab`, this takes the label as it is drawn, so the caller must pass it in the
   * screen's language.
   */
  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  flag(label: string): Locator {
    return this.page.getByRole("switch", { name: label, exact: true });
  }

  /**
   * Finds the section by the heading inside it, which keeps the file input and image lookups below
   * off the page's other sections.
   */
  private photoSlot(): Locator {
    return this.page.locator("section", { has: this.page.getByRole("heading", { name: this.texts.photo }) });
  }

  /** Picks a file through the photo slot's file chooser and waits for its preview. */
  async pickPhoto(file: string): Promise<void> {
    // The file is set on the input directly, so no system dialog opens.
    await this.photoSlot().locator('input[type="file"]').setInputFiles(file);
    await this.photoSlot().getByRole("img", { name: this.texts.photoPreview }).waitFor();
  }

  /** The view's building photo once it has loaded or failed: its address and its drawn width. */
  async shownPhoto(): Promise<{ src: string; width: number }> {
    const image = this.photoSlot().getByRole("img");
    await image.waitFor();
    // `complete` is also true for an image that failed, so both outcomes end the wait. The check
    // and the listeners run in one go inside the page, so no event can slip between them.
    await image.evaluate(
      (img: HTMLImageElement) =>
        img.complete ||
        new Promise((done) => {
          img.addEventListener("load", done);
          img.addEventListener("error", done);
        }),
    );
    // The width is the file's own, not its size on the page: a photo that failed gives 0, which
    // tells it from a loaded one. `currentSrc` can be empty, and then `src` stands in.
    return image.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc || img.src, width: img.naturalWidth }));
  }

  /**
   * Resolves after the click, not once the data is stored; a caller that needs that must wait for
   * a sign of it, such as the `saved` text.
   */
  async save(): Promise<void> {
    await this.page.getByRole("button", { name: this.texts.save, exact: true }).click();
  }

  async edit(): Promise<void> {
    await this.page.getByRole("button", { name: this.texts.edit, exact: true }).click();
  }
}
