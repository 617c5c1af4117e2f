/*
 * Follows two forms from input to stored record and back: the building owner and the qualification
 * record. Both split a phone number into a prefix select and a number field, while the record
 * holds one joined string, so the tests check the joining on save and the splitting on reopening.
 * The second test also enters the qualification form from a half-finished protocol and checks that
 * going back keeps the building chosen there. Each test ends by loading its form again in English.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { signedInScreenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";

/**
 * Records come back untyped, so values are compared with matchers or cast where they are used.
 */
type Row = Record<string, unknown>;

const signedIn = signedInScreenSessionsPerTest();

/** Picks an option of a select of the control kit, found by its label. */
async function choose(s: ScreenSession, label: string, option: string): Promise<void> {
  // The list of options has to be opened first, as the next step looks for a visible one.
  await s.page.getByRole("combobox", { name: label }).click();
  // Ant Design renders the list outside the select and can keep closed ones in the DOM, so the
  // search covers the page but takes the visible list. getByTitle matches part of a title, which
  // is why "+49 Germany" is enough where the title has more in front.
  await s.page.locator(".ant-select-dropdown:visible").getByTitle(option).click();
}

/** What the closed select of that label shows. */
const shown = (s: ScreenSession, label: string) =>
  s.page.getByRole("combobox", { name: label }).locator("xpath=ancestor::*[contains(@class,'ant-select')][1]");

/** The page's language for the next load. */
const speak = (s: ScreenSession, locale: "pl" | "en") =>
  s.page.evaluate((language) => window.localStorage.setItem("brevanta.locale", language), locale);

/**
 * Resolved from this module's own location, so the upload does not depend on the directory the
 * tests are started in.
 */
const LOGO = fileURLToPath(new URL("../../assets/logo/Brevanta.png", import.meta.url));

const GERMAN = "\u{1f1e9}\u{1f1ea} +49 Germany";

describe("building owners", () => {
  it("an owner created with +49 is stored with its prefix and reopens with it", async () => {
    const s = await signedIn();
    await s.setRoute("/building-owner/form");
    await s.page.getByLabel("Nazwa", { exact: true }).fill("Hausverwaltung Berlin");
    await s.page.getByLabel("Email").fill("kontakt@hv-berlin.de");
    await choose(s, "Telefon", "+49 Germany");
    // Typed without the prefix; the record joins both with a space, "+49" and "30 1234567" giving
    // "+49 30 1234567".
    await s.page.getByPlaceholder("Numer telefonu").fill("30 1234567");
    await s.settledScreenshot("owner-create");
    await s.page.getByRole("button", { name: "Dodaj zarządcę" }).click();
    // The form leaves for the list after saving, so the records are read once the route has
    // changed.
    await s.waitForRoute("/building-owner");

    const stored = (await s.records("owners")).find((owner) => owner.name === "Hausverwaltung Berlin") as Row;
    expect(stored).toMatchObject({ phone_number: "+49 30 1234567", email: "kontakt@hv-berlin.de" });
    const row = s.page.getByRole("row").filter({ hasText: "Hausverwaltung Berlin" });
    await row.getByText("+49 30 1234567").waitFor();
    await s.screenShown();
    await s.settledScreenshot("owner-list");

    await row.getByRole("button", { name: "Edytuj" }).click();
    // The id comes from the stored record, which ties the clicked row to that owner.
    await s.waitForRoute(`/building-owner/edit/${stored.id}`);
    // The reverse of saving: the prefix goes back to the select and the rest to this field. It is
    // polled because inputValue does not wait for the data to arrive.
    await expect.poll(() => s.page.getByPlaceholder("Numer telefonu").inputValue()).toBe("30 1234567");
    expect(await shown(s, "Telefon").textContent()).toContain("+49 Germany");
    await s.screenshot("owner-edit");

    await speak(s, "en");
    await s.reloadAt(`/building-owner/edit/${stored.id}`);
    // Finding the field by its English placeholder also proves that the language has changed.
    await expect
      .poll(() => s.page.getByPlaceholder("Phone number").inputValue(), { timeout: 20_000 })
      .toBe("30 1234567");
    await s.screenshot("owner-edit-en");
    await s.setRoute("/building-owner");
    await s.page.getByRole("row").filter({ hasText: "Hausverwaltung Berlin" }).waitFor();
    await s.screenShown();
    await s.screenshot("owner-list-en");
  });
});

describe("the qualification record", () => {
  it("filled from the protocol flow, saved with its code, Back returns to the header form", async () => {
    const s = await signedIn();
    // Starts without a qualification record, the state in which creating a protocol offers the way
    // to the qualification form.
    await s.seed({ license: null });
    await s.setRoute("/protocol/create");
    await s.page.getByText("Budynki mieszkalne i biurowe").click();
    await s.waitForRoute("/protocol/create/standard");
    await s.page.getByRole("cell", { name: "Kamienica przy ul. Długiej" }).click();
    const create = s.page.getByRole("button", { name: "Utwórz protokół" });
    await create.waitFor();
    // Remembered here because Back has to return to this same route after the record is saved.
    const formPath = await s.route();
    await choose(s, "Zarządca", "Wspólnota Mieszkaniowa Długa 15");
    await choose(s, "Okres przeglądu", "Kontrola roczna");
    await create.click();
    await s.page.getByRole("button", { name: "Przejdź do uprawnień" }).click();
    await s.waitForRoute("/protocol/license");

    await s.page.locator('input[type="file"]').setInputFiles(LOGO);
    // Waited for before the preview is measured. An image that is not loaded has a naturalWidth of
    // 0, so a width above that means the file was really fetched and decoded.
    await s.page.getByText("Przesłano logo").waitFor();
    // The preview comes from the API's origin, which the page's policy admits.
    await expect
      .poll(() => s.page.getByRole("img", { name: "Logo firmy" }).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await s.page.getByLabel("Imię i nazwisko").fill("Anna Nowak");
    await s.page.getByLabel("Numer uprawnień").fill("POM/IE/0123/15");
    await s.page.getByLabel("Nazwa firmy").fill("Brevanta Ingenieure");
    await choose(s, "Telefon", GERMAN);
    // Typed key by key, so the field handles every digit as it would from a keyboard; fill would
    // set the value in one go.
    await s.page.getByPlaceholder("Numer telefonu").pressSequentially("15123456789");
    await s.settledScreenshot("license-form");
    await s.page.getByRole("button", { name: "Potwierdź" }).click();
    await s.page.getByText("Zapisano dane uprawnień").waitFor();
    await s.settledScreenshot("license-saved");
    // Kept per user id, not as a list.
    const licenses = Object.values((await s.records("licenses")) as unknown as Record<string, Row>);
    // A field left empty is stored as null. The logo is stored as a full address, matched with any
    // port because the local API's port is not fixed here.
    expect(licenses.find((license) => license.name === "Anna Nowak")).toMatchObject({
      name: "Anna Nowak",
      poiib_number: null,
      phone_number: "+49 15123456789",
      company_logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
    });

    const saved = s.page.locator(".ant-modal").filter({ hasText: "Zapisano dane uprawnień" });
    // Searched inside the dialog, so a button of the same name elsewhere on the page cannot be
    // hit.
    await saved.getByRole("button", { name: "Powrót" }).click();
    await s.waitForRoute(formPath);
    await create.waitFor();
    // React Router keeps a route's state under usr in the history entry. The building found there
    // shows that the form came back with its data and not empty.
    const state = (await s.page.evaluate(() => (window.history.state as { usr?: unknown })?.usr)) as {
      formData: { building: Row };
    };
    expect(state.formData.building.name).toBe("Kamienica przy ul. Długiej");

    // Opened by its route, the form has to split the number again: "+49 15123456789" gives
    // "15123456789" in the field and +49 in the select.
    await s.setRoute("/protocol/license");
    await expect
      .poll(() => s.page.getByPlaceholder("Numer telefonu").inputValue(), { timeout: 20_000 })
      .toBe("15123456789");
    expect(await shown(s, "Telefon").textContent()).toContain("+49");
    await s.screenShown();
    await s.screenshot("license-reopened");

    await speak(s, "en");
    await s.reloadAt("/protocol/license");
    await expect
      .poll(() => s.page.getByPlaceholder("Phone number").inputValue(), { timeout: 20_000 })
      .toBe("15123456789");
    await s.screenShown();
    await s.screenshot("license-form-en");
  });
});
