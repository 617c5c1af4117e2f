/*
 * Covers calendar notes and offline entries, the way from the protocol flow to a new building and
 * back, and the map picker without its library. The tests drive the screens and check the server's
 * records, the route or the page's own globals and history state. Where a map is needed, a double
 * is installed in the loaded page and the test itself answers the address request. Such a double
 * is lost on a reload, so it goes in after the last one.
 */
import { describe, expect, it } from "vitest";
import { answerGeocoding, installMapsDouble, mapsIdle } from "../fixtures/pageMapsDouble.js";
import { signedInScreenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { until } from "../harness/until.js";

const signedIn = signedInScreenSessionsPerTest();

/** The route state the page's router keeps in the history entry. */
const routeState = (s: ScreenSession) => s.page.evaluate(() => (window.history.state as { usr?: unknown })?.usr);

/**
 * Builds the date from local parts, since an ISO string would give the UTC day, which can differ
 * around midnight. Months count from 0, so March is 2, plus 1 and padded to "03", as in
 * 2026-03-05.
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Each way of running a script writes its own number to window.__ran, so a failure tells which one
 * ran. The plan link is an ordinary web link and should survive as one.
 */
const HOSTILE_NOTE =
  '<img src=x onerror="window.__ran=1"><p onclick="window.__ran=2">Sprawdzić dach</p>' +
  '<a href="javascript:window.__ran=3">skrypt</a> <a href="https://example.com/plan">plan</a>' +
  '<svg><a xlink:href="javascript:window.__ran=4"><text>svg</text></a></svg>';

describe("the calendar", () => {
  it("shows a seeded hostile note without running anything; its web link keeps the page", async () => {
    const s = await signedIn();
    await s.seed({ schedules: [{ date: `${today()} 10:00:00`, title: "Przegląd dachu", note: HOSTILE_NOTE }] });
    await s.setRoute("/dashboard/calendar");
    await s.page.getByText("Przegląd dachu").first().waitFor({ timeout: 20_000 });
    // This paragraph carries an onclick and the next text a script address, so both are clicked to
    // give them their chance to run.
    await s.page.getByText("Sprawdzić dach").first().click();
    await s.page.getByText("skrypt").first().click();
    const note = s.page.locator(".event-card", { hasText: "Przegląd dachu" }).locator(".note-html");
    // The markup is checked too, because the link inside the svg is never clicked.
    expect(await note.innerHTML()).not.toContain("javascript:");
    const before = s.page.url();
    await s.page.getByRole("link", { name: "plan" }).first().click();
    expect(s.page.url()).toBe(before);
    // Read after the clicks; undefined means that none of the four numbers was written.
    expect(await s.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await s.settledScreenshot("calendar-month");
  });

  it("a day-page add made offline is stored, then synced into its hour row", async () => {
    // Offline mode on: otherwise the offline notice covers the whole window.
    const s = await signedIn({ offlineModeEnabled: true });
    await s.setRoute(`/dashboard/schedule/day?date=${today()}`);
    // The new entry is given no hour, and this first row of the day is where it is expected later.
    await s.page.getByTestId("hour-00:00").waitFor({ timeout: 20_000 });
    await s.setBrowserOnline(false);
    // The browser is told it is offline and the server is taken away as well, so the add can't get
    // through by either way.
    await s.serverAway();
    await s.page.getByRole("button", { name: "Nowy termin" }).click();
    const dialog = s.page.locator(".ant-modal").filter({ hasText: "Dodaj do kalendarza" });
    await dialog.getByPlaceholder("np. Przegląd roczny").fill("Odbiór klatki");
    await dialog.getByPlaceholder("Dodaj notatkę...").fill("Klatka B");
    await s.settledScreenshot("schedule-day-add");
    await dialog.getByRole("button", { name: "Dodaj do kalendarza" }).click();
    // The server is still away here, so the entry shown can only come from the device.
    await s.page.getByTestId("hour-00:00").getByText("Odbiór klatki").waitFor({ timeout: 20_000 });
    await s.setBrowserOnline(true);
    await s.serverBack();
    await until("the offline add reaches the server", async () => {
      const rows = (await s.records("schedules")) as { title?: string }[];
      // A missing row gives undefined rather than false, which is how the waits in these tests say
      // "not yet".
      return rows.some((row) => row.title === "Odbiór klatki") || undefined;
    });
    await s.settledScreenshot("schedule-day");
  });
});

describe("a building created from the protocol flow", () => {
  it("goes form, picker, confirm, create, close and returns to the building list with the flow's state", async () => {
    const s = await signedIn({ mapsApiKey: "test-key" });
    // The language is written to the page's storage, and the reload lets the page start with it;
    // the English labels below depend on that.
    await s.page.evaluate(() => window.localStorage.setItem("brevanta.locale", "en"));
    await s.reloadAt("/protocol/create");
    // The kinds are on the reloaded page only: the double goes into that one.
    const kind = s.page.getByText("Budynki mieszkalne i biurowe");
    await kind.waitFor();
    await installMapsDouble(s.page);
    await kind.click();
    await s.waitForRoute("/protocol/create/standard");
    await s.screenShown();
    // Taken before leaving for the building form, to be compared after the return.
    const flowState = await routeState(s);
    // Without this check, a state missing both before and after would count as equal.
    expect(flowState).toBeTruthy();
    await s.page.getByRole("button", { name: "Add building" }).click();
    await s.waitForRoute("/building/form");
    await s.page.getByLabel("Building name").fill("Kamienica Rynek");
    await s.page.getByRole("combobox").click();
    await s.page.locator(".ant-select-dropdown:visible").getByTitle("Budynki mieszkalne i biurowe").click();
    await s.settledScreenshot("building-form-en");

    await s.page.getByRole("button", { name: /Pick from map/ }).click();
    await s.page.getByRole("button", { name: "Confirm location" }).waitFor();
    // The picker is told where to return in an encoded parameter, which decodes to /building/form.
    expect(await s.route()).toBe("/map/picker?returnTo=%2Fbuilding%2Fform");
    // The double has a map, and the start point waits for its address.
    await until("the picker's map", async () => (await mapsIdle(s.page)) || undefined);
    await s.page.getByText("Loading map...").waitFor({ state: "detached" });
    await until(
      "the picker's address request",
      async () => (await answerGeocoding(s.page, "Rynek Główny 1, 31-042 Kraków")) || undefined,
    );
    await s.page.getByText("Rynek Główny 1, 31-042 Kraków").first().waitFor();
    await s.settledScreenshot("map-picker-en");
    await s.page.getByRole("button", { name: "Confirm location" }).click();

    await s.waitForRoute("/building/form");
    await expect.poll(() => s.page.getByLabel("Address").inputValue()).toBe("Rynek Główny 1, 31-042 Kraków");
    // The name typed before the trip to the map must still be in the form next to the picked
    // address.
    expect(await s.page.getByLabel("Building name").inputValue()).toBe("Kamienica Rynek");
    const before = await s.records("buildings");
    await s.page.getByRole("button", { name: "Add building" }).click();
    const reminder = s.page.getByRole("dialog").filter({ hasText: "Reminder" });
    await reminder.getByRole("button", { name: "Later" }).waitFor();
    await s.settledScreenshot("building-created-en");
    const created = (await s.records("buildings")).filter((b) => !before.some((old) => old.id === b.id));
    // The postcode was never typed: it is the 31-042 inside the picked address. Matching against
    // an array also asks for exactly one new building.
    expect(created).toMatchObject([
      { name: "Kamienica Rynek", address: "Rynek Główny 1, 31-042 Kraków", postcode: "31-042" },
    ]);
    await reminder.getByRole("button", { name: "Later" }).click();

    await s.waitForRoute("/protocol/create/standard");
    // The flow gets back the state it had before the detour, so the user goes on where they left.
    expect(await routeState(s)).toEqual(flowState);
    await s.page.getByRole("cell", { name: "Kamienica Rynek" }).waitFor();
    await s.screenShown();
    await s.screenshot("protocol-building-list-en");
  });
});

describe("the map picker", () => {
  it("without the maps library shows the load error, and the next visit asks for the script again", async () => {
    // A key is set but no double is installed, so the picker is left without the maps library and
    // has to show its error.
    const s = await signedIn({ mapsApiKey: "test-key" });
    await s.setRoute("/map/picker");
    await s.page.getByText("Failed to load Google Maps script").waitFor({ timeout: 30_000 });
    await s.settledScreenshot("map-picker-load-error");
    await s.page.getByRole("button", { name: "Anuluj" }).click();
    // The picker was opened without a return address, and cancelling leads to the building form.
    await s.waitForRoute("/building/form");
    const scriptsBefore = await s.page.evaluate(() => document.querySelectorAll('script[src*="/maps/api/js"]').length);
    // A script tag left from the failed try would still be in the page on the next visit. With the
    // count at 0, that visit has to add a new one.
    expect(scriptsBefore).toBe(0);
    await s.setRoute("/map/picker");
    await s.page.getByText("Failed to load Google Maps script").waitFor({ timeout: 30_000 });
  });
});
