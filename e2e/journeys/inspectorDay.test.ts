import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { builtAppSessionsPerTest } from "../fixtures/screenSessions.js";
import { NETWORK_AWAY_LINES, PageFaults } from "../harness/pageFaults.js";
import { scriptSaveDialog } from "../harness/saveDialog.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { localToday, queuedProtocol } from "../harness/shellQueue.js";
import { LoginScreen, signInAsDemo } from "../pages/accountScreens.js";
import { BuildingDetailScreen } from "../pages/buildingDetailScreens.js";
import { addAppointment } from "../pages/calendarScreens.js";
import { previewDrawn } from "../pages/pdfViewer.js";
import { createProtocolThroughScreens, FULL_EDITOR_PATH, FullEditorScreen } from "../pages/protocolScreens.js";

type Row = Record<string, unknown>;

const FULL_KIND = "Budynki mieszkalne i biurowe";
const BUILDING = "Kamienica przy ul. Długiej";
const SYNCED = "Zsynchronizowane";
const GREEN = "rgb(82, 196, 26)";

const photo = (name: string) => ({
  name,
  mimeType: "image/png",
  buffer: readFileSync(new URL("../../assets/images/10a.png", import.meta.url)),
});

const queuedFindings = (s: ScreenSession, id: string, kind: string) =>
  ((queuedProtocol(s, id)?.data as Row | undefined)?.[kind] as unknown[] | undefined)?.length ?? 0;

const openSession = builtAppSessionsPerTest();

/**
 * The console errors the journey provokes on purpose: the lines of requests while the network or the server is
 * away, and the editor's log line of the comment refused off line, which the user is shown as a message.
 */
const PROVOKED = [...NETWORK_AWAY_LINES, /^\[ERROR\] Error saving comments: Error: Application is offline/];

it("an inspector's day: sign-in, calendar, building, a full protocol filled through a lost connection and a restart, synced once, previewed and saved as a PDF", async () => {
  const s = await openSession({ settings: { offlineModeEnabled: "true" } });
  const faults = new PageFaults(PROVOKED);
  const savedPdf = join(s.home.root, "Protokół Długa 15.pdf");
  scriptSaveDialog(s.home, savedPdf);

  // A cold start of the built app, signed out: the login screen, then the dashboard.
  faults.watch((await s.startShell()).page);
  await s.waitForRoute("/login");
  const login = new LoginScreen(s.page);
  await login.waitFor();
  await s.settledScreenshot("day-login");
  await signInAsDemo(s.page, DEMO_ACCOUNT);
  await s.waitForRoute("/");
  await s.page.getByRole("button", { name: "Budynki", exact: true }).waitFor();
  await s.screenShown();
  await s.settledScreenshot("day-dashboard");

  // The day's appointment on the calendar, kept by the server.
  await s.setRoute("/dashboard/calendar");
  await s.screenShown();
  const appointment = { title: "Przegląd roczny — Długa 15", note: "Klucze u zarządcy, wejście od podwórza" };
  await addAppointment(s.page, appointment);
  await s.page.getByText(appointment.title).first().waitFor({ timeout: 20_000 });
  await expect
    .poll(async () => (await s.records("schedules")).filter((row) => row.title === appointment.title).length)
    .toBe(1);
  await s.settledScreenshot("day-calendar");

  // The seeded building from the list, and its detail view.
  await s.setRoute("/building");
  const buildingRow = s.page.getByRole("row").filter({ hasText: BUILDING });
  await buildingRow.getByRole("button", { name: "Edytuj" }).click();
  await s.page.waitForURL(/#\/building\/detail\/[^/]+$/);
  const detail = new BuildingDetailScreen(s.page);
  await detail.heading(BUILDING).waitFor({ timeout: 20_000 });
  await s.settledScreenshot("day-building-detail");
  await detail.openTab("dimensions");
  await s.page.getByText("1912").waitFor();
  await s.settledScreenshot("day-building-detail-dimensions");

  // A FULL protocol for it.
  const before = await s.records("protocols");
  await createProtocolThroughScreens(s, FULL_KIND, BUILDING);
  await s.waitForRoute(FULL_EDITOR_PATH);
  const created = (await s.records("protocols")).filter((p) => !before.some((old) => old.id === p.id));
  expect(created).toHaveLength(1);
  const id = String(created[0]?.id);
  const code = String(created[0]?.code);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();

  // Online: one element whole, and the comments of the other two.
  const elevations = await editor.openRow("ELEWACJE");
  await editor.addMaterial(elevations, "tynk mineralny");
  await editor.chooseCondition(elevations, "DOSTATECZNY");
  await editor.executeBy(elevations, localToday());
  await editor.addText(elevations, "Uwagi", "rysy na tynku od strony podwórza");
  await editor.addPhoto(elevations, photo("elewacja.png"));
  const windows = await editor.openRow("STOLARKA OKIENNA");
  await editor.addText(windows, "Uwagi", "nieszczelne uszczelki, zaparowane szyby");
  const roof = await editor.openRow("DACH");
  await editor.addText(roof, "Uwagi", "pęknięte dachówki przy kominie");
  await s.settledScreenshot("day-editor-online");

  // The connection goes half-way; the inspector goes on.
  await s.setBrowserOnline(false);
  await s.page.waitForFunction(() => !navigator.onLine);
  await editor.openRow("STOLARKA OKIENNA");
  await editor.addMaterial(windows, "drewno sosnowe");
  await editor.chooseCondition(windows, "ZŁY");
  await editor.executeBy(windows, localToday());
  await editor.addPhoto(windows, photo("okno.png"));
  await editor.openRow("DACH");
  await editor.addMaterial(roof, "dachówka ceramiczna");
  await editor.chooseCondition(roof, "DOBRY");
  await editor.executeBy(roof, localToday());
  await editor.addPhoto(roof, photo("dach.png"));

  // A text of one's own written off line goes into the protocol; no master entry is made for it.
  const doors = await editor.openRow("STOLARKA DRZWIOWA");
  await editor.addText(doors, "Uwagi", "drzwi do piwnicy nie domykają się");
  await s.settledScreenshot("day-editor-offline");

  // The autosave has put all three elements in the device's queue.
  for (const kind of ["technical_conditions", "materials", "repair_urgencies"])
    await expect.poll(() => queuedFindings(s, id, kind), { timeout: 15_000 }).toBe(3);

  // Quit, and start again with the server out of reach and the browser off line.
  await s.serverAway();
  faults.watch((await s.startShell()).page);
  await s.setBrowserOnline(false);
  await s.page.getByRole("menu").waitFor({ timeout: 20_000 });
  const status = s.page.locator(".sync-status__icon");
  await expect.poll(() => status.getAttribute("aria-label"), { timeout: 20_000 }).not.toBe(SYNCED);
  expect(queuedProtocol(s, id)).not.toBeNull();
  await s.setRoute("/offline");
  await s.screenShown();
  await s.settledScreenshot("day-restarted-offline");

  // Back on line: the queue empties and the indicator turns green.
  await s.serverBack();
  await s.setBrowserOnline(true);
  await expect.poll(() => queuedProtocol(s, id), { timeout: 30_000 }).toBeNull();
  await expect.poll(() => status.getAttribute("aria-label"), { timeout: 30_000 }).toBe(SYNCED);
  await expect.poll(() => status.evaluate((icon) => getComputedStyle(icon).color)).toBe(GREEN);
  await s.settledScreenshot("day-synced");

  // The server holds the findings exactly once, each photo uploaded once, and no second protocol.
  const stored = (await s.records("protocols")).find((p) => String(p.id) === id) as Row;
  expect(stored.technical_conditions).toEqual([
    { key: "BUILDING_ELEMENTS_elevations", condition: "DOSTATECZNY" },
    { key: "BUILDING_ELEMENTS_window_joinery", condition: "ZŁY" },
    { key: "BUILDING_ELEMENTS_roof", condition: "DOBRY" },
  ]);
  expect(stored.materials).toEqual([
    { key: "BUILDING_ELEMENTS_elevations", material: expect.any(String), other: "tynk mineralny" },
    { key: "BUILDING_ELEMENTS_window_joinery", material: expect.any(String), other: "drewno sosnowe" },
    { key: "BUILDING_ELEMENTS_roof", material: expect.any(String), other: "dachówka ceramiczna" },
  ]);
  expect(stored.repair_urgencies).toEqual(
    ["elevations", "window_joinery", "roof"].map((element) => ({
      key: `BUILDING_ELEMENTS_${element}`,
      urgency: localToday(),
    })),
  );
  const comments = (stored.comments as Row[]).map((row) => [row.key, row.comment]);
  expect(comments).toEqual([
    ["BUILDING_ELEMENTS_elevations", "rysy na tynku od strony podwórza"],
    ["BUILDING_ELEMENTS_window_joinery", "nieszczelne uszczelki, zaparowane szyby"],
    ["BUILDING_ELEMENTS_roof", "pęknięte dachówki przy kominie"],
    ["BUILDING_ELEMENTS_door_joinery", "drzwi do piwnicy nie domykają się"],
  ]);
  const images = stored.images as Row[];
  expect(images.map((image) => image.key)).toEqual([
    "BUILDING_ELEMENTS_elevations",
    "BUILDING_ELEMENTS_window_joinery",
    "BUILDING_ELEMENTS_roof",
  ]);
  expect(new Set(images.map((image) => image.image)).size).toBe(3);
  const requests = await s.requests();
  expect(requests.filter((r) => r.path === "/upload-file" && r.status === 200)).toHaveLength(3);
  expect((await s.records("protocols")).length).toBe(before.length + 1);

  // The protocol among those in progress, its preview, then finished.
  await s.setRoute("/protocol/on-going");
  const ongoing = s.page.getByRole("row").filter({ hasText: code });
  await ongoing.waitFor({ timeout: 20_000 });
  await ongoing.getByRole("button", { name: /Podgląd/ }).click();
  await s.waitForRoute("/protocol/preview");
  await previewDrawn(s);
  await s.screenshot("day-preview");
  await s.page.getByRole("button", { name: "Powrót" }).click();
  await s.waitForRoute("/protocol/on-going");
  await ongoing.getByRole("button", { name: "Zakończ" }).click();
  await ongoing.waitFor({ state: "detached" });

  // Its detail page among the completed ones.
  await s.setRoute("/protocol/completed");
  const done = s.page.getByRole("row").filter({ hasText: code });
  await done.getByRole("button", { name: "Szczegóły" }).click();
  await s.waitForRoute(`/protocol/detail/${id}`);
  await s.page.getByText("pęknięte dachówki przy kominie").waitFor({ timeout: 20_000 });
  await s.page.getByRole("img", { name: "Zdjęcie 3" }).waitFor();
  await s.settledScreenshot("day-protocol-detail");

  // The PDF through the save dialog, opened once saved; its text keeps the findings and their Polish letters.
  await s.setRoute("/protocol/completed");
  await done.getByRole("button", { name: /Pobierz PDF/ }).click();
  await s.page.getByRole("dialog").getByRole("button", { name: "TAK" }).click();
  await s.page.getByText(`Zapisano: ${savedPdf}`).waitFor({ timeout: 20_000 });
  expect(s.home.opened()).toEqual([savedPdf]);
  const text = execFileSync("pdftotext", ["-layout", savedPdf, "-"], { encoding: "utf8" });
  for (const finding of [
    code,
    "DOSTATECZNY",
    "ZŁY",
    "dachówka ceramiczna",
    "rysy na tynku od strony podwórza",
    "nieszczelne uszczelki, zaparowane szyby",
    "pęknięte dachówki przy kominie",
  ])
    expect(text).toContain(finding);
  expect(text.match(/Zdjęcie:/g)).toHaveLength(3);

  expect(faults.seen).toEqual([]);
}, 240_000);
