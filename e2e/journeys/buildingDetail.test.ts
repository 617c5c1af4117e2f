/*
 * Takes one seeded building through the detail form, the view and the editor, once in Polish and
 * once in English, and checks what the server holds after each save. signedIn opens a session of
 * its own for each language, and storedBuilding reads the record back, so the assertions rest on
 * stored data as well as on the screen. The steps build on each other: the photo address stored by
 * the form's save is what the view must show and the editor must leave alone, and the volume "0"
 * typed first must outlive an edit made on another tab.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { screenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { until } from "../harness/until.js";
import { LoginScreen, type ScreenLocale } from "../pages/accountScreens.js";
import { BuildingDetailScreen } from "../pages/buildingDetailScreens.js";

const openSession = screenSessionsPerTest();
const PICTURE = fileURLToPath(new URL("../../assets/icons/178b.jpg", import.meta.url));

/**
 * For "pl" nothing is set, so that case relies on the shell starting in Polish. For "en" the
 * choice is stored and the page reloaded before the login screen is looked for, because
 * LoginScreen finds its controls by the labels of the locale it is given.
 */
async function signedIn(locale: ScreenLocale): Promise<ScreenSession> {
  const s = await openSession();
  await s.startShell();
  if (locale === "en") {
    await s.page.evaluate(() => {
      window.localStorage.setItem("brevanta.locale", "en");
      window.location.reload();
    });
    await s.page.waitForLoadState("load");
  }
  await s.waitForRoute("/login");
  const login = new LoginScreen(s.page, locale);
  await login.waitFor();
  await login.signIn(DEMO_ACCOUNT);
  await s.waitForRoute("/");
  await s.page.getByRole("menu").waitFor({ timeout: 20_000 });
  return s;
}

/**
 * The sections of a building's record that the assertions read. A section may be absent or null,
 * hence the optional chaining in the test.
 */
type StoredBuilding = {
  id: string;
  building_dimension?: Record<string, unknown> | null;
  building_design?: Record<string, unknown> | null;
  building_installation?: Record<string, unknown> | null;
  building_image?: Record<string, unknown> | null;
};

async function storedBuilding(s: ScreenSession, id: string): Promise<StoredBuilding | undefined> {
  // Fetches the rows anew on each call, so it can be polled. Ids are compared as text, because the
  // test keeps the id as a string for building addresses.
  const rows = (await s.records("buildings")) as StoredBuilding[];
  return rows.find((row) => String(row.id) === id);
}

/**
 * The texts the screens are found by, per locale. "form" is the heading expected on the form
 * opened by id; the view and the editor are headed with the building's name instead.
 */
const LABELS = {
  pl: { volume: "Kubatura", year: "Rok budowy", walls: "Ściany", coldWater: "Zimna woda", form: "Brak danych" },
  en: { volume: "Volume", year: "Year built", walls: "Walls", coldWater: "Cold water", form: "No data" },
} as const;

describe("the building detail", () => {
  it.each(["pl", "en"] as const)(
    "(%s) form with a real picture, the view showing it from dev-api, the editor keeping a zero dimension",
    async (locale) => {
      const s = await signedIn(locale);
      const labels = LABELS[locale];
      const screen = new BuildingDetailScreen(s.page, locale);
      const name = `Kamienica ${locale}`;
      const { buildings } = await s.seed({ buildings: [{ name, address: "Rynek 1, 31-042 Kraków" }] });
      const id = String((buildings[0] as { id: string }).id);

      // The created-building dialog opens the form this way.
      await s.setRoute(`/building/detail/form?id=${id}`);
      await screen.heading(labels.form).waitFor({ timeout: 20_000 });
      await screen.pickPhoto(PICTURE);
      await s.settledScreenshot(`building-detail-form-photo-${locale}`);
      await screen.openTab("dimensions");
      // Zero is the edge case here: a truthiness check on the number, anywhere between the field
      // and the store, would turn it into an empty value.
      await screen.field(labels.volume).fill("0");
      await screen.field(labels.year).fill("1987");
      await s.settledScreenshot(`building-detail-form-dimensions-${locale}`);
      await screen.openTab("construction");
      await screen.field(labels.walls).fill("cegła");
      await screen.openTab("installations");
      await screen.flag(labels.coldWater).click();
      await s.settledScreenshot(`building-detail-form-installations-${locale}`);
      await screen.save();
      await s.waitForRoute("/building");

      const saved = await storedBuilding(s, id);
      // Numbers are expected as the text typed, "0" and "1987", and the untouched width as an
      // empty string, so a zero stays distinct from a field left blank.
      expect(saved?.building_dimension).toMatchObject({ volume: "0", year_of_construction: "1987", width: "" });
      expect(saved?.building_design).toMatchObject({ wall: "cegła" });
      // The flag that was not clicked must be stored as false, not left out.
      expect(saved?.building_installation).toMatchObject({ is_cold_water: true, is_hot_water: false });
      // A missing photo becomes the text "undefined" here, which fails the prefix check below.
      const photo = String(saved?.building_image?.photo_of_building);
      expect(photo.startsWith(`${s.api.baseUrl}/files/`)).toBe(true);
      expect(saved?.building_image?.photo_of_development_plan).toBe("");

      // The view shows the picture from the server's origin, not the placeholder.
      await s.setRoute(`/building/detail/${id}`);
      await screen.heading(name).waitFor({ timeout: 20_000 });
      expect(await screen.shownPhoto()).toEqual({ src: photo, width: 64 });
      await s.settledScreenshot(`building-detail-view-${locale}`);
      await screen.openTab("dimensions");
      await s.settledScreenshot(`building-detail-view-dimensions-${locale}`);

      // Text beside the zero dimension changes; the zero stays.
      await screen.edit();
      await s.waitForRoute(`/building/detail/edit/${id}`);
      await screen.heading(name).waitFor({ timeout: 20_000 });
      await s.settledScreenshot(`building-detail-edit-photo-${locale}`);
      await screen.openTab("construction");
      await screen.field(labels.walls).fill("cegła pełna");
      await s.settledScreenshot(`building-detail-edit-construction-${locale}`);
      await screen.save();
      await s.waitForRoute("/building");
      // The route can change before the save has arrived, so the server is polled. The comparison
      // gives undefined rather than false while the old text, "cegła", is still there, which keeps
      // the wait going.
      await until("the editor's save reaches the server", async () => {
        const row = await storedBuilding(s, id);
        return row?.building_design?.wall === "cegła pełna" || undefined;
      });
      const edited = await storedBuilding(s, id);
      expect(edited?.building_dimension).toMatchObject({ volume: "0", year_of_construction: "1987" });
      // Only the wall text was edited, so the save must send the photo's address back unchanged
      // and not drop or replace it.
      expect(edited?.building_image?.photo_of_building).toBe(photo);

      // Opens the editor again so that its fields are filled from the saved record; the volume
      // must read "0", not blank.
      await s.setRoute(`/building/detail/edit/${id}`);
      await screen.heading(name).waitFor({ timeout: 20_000 });
      await screen.openTab("dimensions");
      expect(await screen.field(labels.volume).inputValue()).toBe("0");
      await s.settledScreenshot(`building-detail-edit-dimensions-${locale}`);
    },
  );
});
