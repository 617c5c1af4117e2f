/*
 * Fills protocols in the full editor through its screens, then compares three things with what was
 * typed: the copy queued on the device, the server's records and the logged requests. Each test
 * starts from createFullProtocol, which leaves the page in the editor and gives the id that later
 * addresses the queue, the records and the request paths. The two tests that go offline share one
 * order: cut the browser off, edit, wait until the queue holds the edits, clear the request log,
 * go online and wait for the queue to empty. The server is read after that, because its records
 * are then checked just once.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { demoSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { localToday, queuedProtocol } from "../harness/shellQueue.js";
import { createProtocolThroughScreens, FULL_EDITOR_PATH, FullEditorScreen } from "../pages/protocolScreens.js";

/**
 * Fields of a record are unknown until a test casts them or hands them to a matcher.
 */
type Row = Record<string, unknown>;

const signedIn = demoSessionsPerTest();
const FULL_KIND = "Budynki mieszkalne i biurowe";
const BUILDING = "Kamienica przy ul. Długiej";
/**
 * Every call carries the same image bytes under another name, so photos have to be told apart by
 * name, row or count, not by content.
 */
const photo = (name: string) => ({
  name,
  mimeType: "image/png",
  buffer: readFileSync(new URL("../../assets/images/10a.png", import.meta.url)),
});

/** Creates a FULL protocol through the screens; answers its id once the editor shows it. */
async function createFullProtocol(s: ScreenSession): Promise<string> {
  // The screens don't hand out the new id, so it is found by comparison: with ids 1 and 2 before
  // and 1, 2 and 3 after, the filter leaves 3.
  const before = await s.records("protocols");
  await createProtocolThroughScreens(s, FULL_KIND, BUILDING);
  await s.waitForRoute(FULL_EDITOR_PATH);
  const created = (await s.records("protocols")).filter((p) => !before.some((old) => old.id === p.id));
  // A second new record would make the id ambiguous, and none would leave created[0] undefined.
  expect(created).toHaveLength(1);
  return String(created[0].id);
}

it("a full protocol filled offline keeps its findings and kept photos through a reload and reaches the server once", async () => {
  const s = await signedIn({ offlineModeEnabled: "true" });
  // Counted before the creation, so that the last check can ask for exactly one more.
  const protocolsBefore = (await s.records("protocols")).length;
  const id = await createFullProtocol(s);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();
  await s.setBrowserOnline(false);
  // The edits start once the page itself sees that it is offline; otherwise the first of them
  // could still go to the server.
  await s.page.waitForFunction(() => !navigator.onLine);

  // Texts of one's own for a section without master texts: offline they go into the protocol only.
  const windows = await editor.openRow("STOLARKA OKIENNA");
  await editor.addText(windows, "Uwagi", "nieszczelne uszczelki");
  await editor.addText(windows, "Zalecenia", "wymienić uszczelki");

  const elevations = await editor.openRow("ELEWACJE");
  await editor.addMaterial(elevations, "tynk mineralny");
  await editor.chooseCondition(elevations, "DOSTATECZNY");
  await editor.addPhoto(elevations, photo("elewacja-1.png"));
  await editor.addPhoto(elevations, photo("elewacja-2.png"));
  // Two photos minus this one leave one for the elevations, which the reload and the upload count
  // below both rely on.
  await editor.deletePhoto(elevations, 1);
  // The elevations were opened in between, so the window row is opened again before its earlier
  // handle is used.
  await editor.openRow("STOLARKA OKIENNA");
  await editor.executeBy(windows, localToday());
  await editor.addPhoto(windows, photo("okno.png"));
  const doors = await editor.openRow("STOLARKA DRZWIOWA");
  await editor.chooseCondition(doors, "ZŁY");
  await s.settledScreenshot("protocol-full-offline-filled");

  // The autosave keeps the content on the device; the reload reopens the same history entry.
  await expect
    .poll(() => (queuedProtocol(s, id)?.data as Row | undefined)?.technical_conditions, { timeout: 15_000 })
    .toHaveLength(2);
  // The poll above has to pass first: an edit not yet queued would be gone with the page. Two
  // conditions are expected there because the window row was given none.
  await s.reloadAt(FULL_EDITOR_PATH);
  await editor.waitFor();
  // The rows are opened anew after the reload, and their content is polled because it may appear
  // later than the row.
  const reopened = await editor.openRow("ELEWACJE");
  await expect.poll(() => editor.photos(reopened).count()).toBe(1);
  await expect.poll(() => reopened.textContent()).toContain("tynk mineralny");
  const windowsAgain = await editor.openRow("STOLARKA OKIENNA");
  await expect.poll(() => windowsAgain.textContent()).toContain("wymienić uszczelki");
  await expect.poll(() => editor.photos(windowsAgain).count()).toBe(1);
  await s.settledScreenshot("protocol-full-offline-reopened");
  const roof = await editor.openRow("DACH");
  await editor.chooseCondition(roof, "DOBRY");
  // Three conditions, two from before the reload and the roof, show that the reopened editor goes
  // on with the queued content instead of starting over.
  await expect
    .poll(() => (queuedProtocol(s, id)?.data as Row | undefined)?.technical_conditions, { timeout: 15_000 })
    .toHaveLength(3);

  // Cleared while still offline, so the counts below cover just what coming back online sends.
  await s.clearRequests();
  await s.setBrowserOnline(true);
  // A null entry means the queue has let go of the protocol; the server's record is compared only
  // then.
  await expect.poll(() => queuedProtocol(s, id), { timeout: 30_000 }).toBeNull();
  const requests = await s.requests();
  const writes = requests.filter((r) => r.path === `/protocol/${id}` && r.method === "PUT");
  // The many edits, made before and after the reload, go out as a single write.
  expect(writes).toHaveLength(1);
  const uploads = requests.filter((r) => r.path === "/upload-file");
  // One photo left on the elevations plus one on the windows makes two; the deleted one must not
  // be uploaded.
  expect(uploads).toHaveLength(2);
  // The texts written offline became no master entries, neither then nor by the sync.
  expect(requests.filter((r) => r.method === "POST" && r.path.startsWith("/master-data/"))).toEqual([]);

  const stored = (await s.records("protocols")).find((p) => String(p.id) === id) as Row;
  // toEqual also compares the order, which here is the order in which the conditions were chosen,
  // across the reload.
  expect(stored.technical_conditions).toEqual([
    { key: "BUILDING_ELEMENTS_elevations", condition: "DOSTATECZNY" },
    { key: "BUILDING_ELEMENTS_door_joinery", condition: "ZŁY" },
    { key: "BUILDING_ELEMENTS_roof", condition: "DOBRY" },
  ]);
  // The typed text lands in other, while material may be any string.
  expect(stored.materials).toEqual([
    { key: "BUILDING_ELEMENTS_elevations", material: expect.any(String), other: "tynk mineralny" },
  ]);
  expect(stored.repair_urgencies).toEqual([{ key: "BUILDING_ELEMENTS_window_joinery", urgency: localToday() }]);
  // The stored images point at server files, so the addresses used while offline must have been
  // replaced during the sync.
  expect(stored.images).toEqual([
    expect.objectContaining({ key: "BUILDING_ELEMENTS_elevations", image: expect.stringMatching(/\/files\//) }),
    expect.objectContaining({ key: "BUILDING_ELEMENTS_window_joinery", image: expect.stringMatching(/\/files\//) }),
  ]);
  expect(stored.comments).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        key: "BUILDING_ELEMENTS_window_joinery",
        comment: expect.stringContaining("nieszczelne uszczelki"),
      }),
    ]),
  );
  // The sync updated the protocol the screens created; it made no second one.
  expect(await s.records("protocols")).toHaveLength(protocolsBefore + 1);
});

it("a stored material edited offline for an element without master materials is kept and reaches the server", async () => {
  const s = await signedIn({ offlineModeEnabled: "true" });
  const id = await createFullProtocol(s);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();
  // A material the protocol holds while the element has no master materials (another device wrote it).
  await s.control("PATCH", `protocols/${id}`, {
    materials: [{ key: "BUILDING_ELEMENTS_window_joinery", material: "Drewno sosnowe", other: "" }],
  });
  // The editor was opened before the material was written on the server, so it has to load the
  // protocol again.
  await s.reloadAt(FULL_EDITOR_PATH);
  await editor.waitFor();
  const windows = await editor.openRow("STOLARKA OKIENNA");
  // The material must have arrived before the connection is cut, as it can't be fetched
  // afterwards.
  await expect.poll(() => windows.textContent()).toContain("Drewno sosnowe");

  await s.setBrowserOnline(false);
  await s.page.waitForFunction(() => !navigator.onLine);
  // The edit changes other from empty to the typed text and must leave the material's name as it
  // was.
  await editor.editMaterial(windows, "Drewno sosnowe", "sęki na ramie");
  await s.settledScreenshot("protocol-full-offline-material-edited");
  await expect
    .poll(() => (queuedProtocol(s, id)?.data as Row | undefined)?.materials, { timeout: 15_000 })
    .toEqual([{ key: "BUILDING_ELEMENTS_window_joinery", material: "Drewno sosnowe", other: "sęki na ramie" }]);

  await s.clearRequests();
  await s.setBrowserOnline(true);
  await expect.poll(() => queuedProtocol(s, id), { timeout: 30_000 }).toBeNull();
  const stored = (await s.records("protocols")).find((p) => String(p.id) === id) as Row;
  expect(stored.materials).toEqual([
    { key: "BUILDING_ELEMENTS_window_joinery", material: "Drewno sosnowe", other: "sęki na ramie" },
  ]);
  // The material became no master entry, neither then nor by the sync.
  const requests = await s.requests();
  expect(requests.filter((r) => r.method === "POST" && r.path.startsWith("/master-data/"))).toEqual([]);
});

it("a protocol the server lost is made again by the editor's save, and the next save changes the new copy", async () => {
  const s = await signedIn({ offlineModeEnabled: "true" });
  const id = await createFullProtocol(s);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();
  // Holds the ids including the protocol just created, so any id outside this list belongs to the
  // remade copy.
  const known = (await s.records("protocols")).map((p) => String(p.id));
  // The server answers the next write of the protocol as it would once it lost it.
  await s.fault({ path: `/protocol/${id}`, method: "PUT", kind: "status", status: 404, times: 1 });
  // This choice leads to the write that gets the 404. The fault counts for one request, so later
  // writes get the server's normal answer.
  await editor.chooseCondition(await editor.openRow("DACH"), "DOBRY");
  // Gives undefined until the copy exists, which is why the polls read it with an optional chain.
  const remade = async () => (await s.records("protocols")).find((p) => !known.includes(String(p.id)));
  await expect.poll(async () => (await remade())?.technical_conditions, { timeout: 15_000 }).toHaveLength(1);
  const remadeId = String((await remade())?.id);

  // If the editor kept writing to the old id, the copy would stay at one condition and the poll
  // below would time out.
  await editor.chooseCondition(await editor.openRow("STOLARKA DRZWIOWA"), "ZŁY");
  await expect
    .poll(async () => (await remade())?.technical_conditions, { timeout: 15_000 })
    .toEqual([
      { key: "BUILDING_ELEMENTS_roof", condition: "DOBRY" },
      { key: "BUILDING_ELEMENTS_door_joinery", condition: "ZŁY" },
    ]);
  // The number of saves is left open, but each must have answered 200. With no write at all the
  // set would be empty and the check would fail too.
  const writes = (await s.requests()).filter((r) => r.method === "PUT" && r.path === `/protocol/${remadeId}`);
  expect(new Set(writes.map((r) => r.status))).toEqual(new Set([200]));
  expect(await editor.conflictSign().count()).toBe(0);
});

it("another device takes the lock while the full editor is open: the revoked dialog, and nothing more is sent", async () => {
  const s = await signedIn();
  const id = await createFullProtocol(s);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();
  const token = await s.signInToken();
  // Sent from the test process and not from the page, so the open editor has to find out about the
  // lost lock by itself.
  const taken = await fetch(`${s.api.baseUrl}/protocol/${id}/lock`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", "Device-Type": "mobile" },
    body: JSON.stringify({ force: true }),
  });
  // A refused lock fails here at once instead of as a timeout on the dialog.
  expect(taken.ok).toBe(true);
  await s.page.getByText("Edycja zamknięta").waitFor({ timeout: 20_000 });
  // Marks the last request logged once the dialog shows. The 0 covers an empty log, for which
  // Math.max would give -Infinity.
  const revokedAt = Math.max(0, ...(await s.requests()).map((r) => r.seq));
  await s.settledScreenshot("protocol-full-lock-revoked");
  await s.page.getByRole("dialog").getByRole("button", { name: "Zamknij" }).click();
  await s.waitForRoute("/protocol/on-going");
  // Neither a save nor a release of the lock the other device now holds.
  const sent = (await s.requests()).filter((r) => r.path.startsWith(`/protocol/${id}`) && r.method !== "GET");
  // With revokedAt at 40, a PUT numbered 38 is accepted and one numbered 41 fails, named by its
  // method and path. The path prefix takes in the lock's own address as well.
  expect(sent.filter((r) => r.seq > revokedAt).map((r) => `${r.method} ${r.path}`)).toEqual([]);
});
