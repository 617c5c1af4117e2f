import { expect, it } from "vitest";
import { builtAppSessionsPerTest } from "../fixtures/screenSessions.js";
import { NETWORK_AWAY_LINES, PageFaults } from "../harness/pageFaults.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { queuedProtocol } from "../harness/shellQueue.js";
import { coldStartSignedIn } from "../pages/accountScreens.js";
import { ConflictScreen } from "../pages/conflictScreens.js";
import { FULL_EDITOR_PATH, FullEditorScreen, startProtocolThroughScreens } from "../pages/protocolScreens.js";

type Row = Record<string, unknown>;

const FULL_KIND = "Budynki mieszkalne i biurowe";
const BUILDING = "Kamienica przy ul. Długiej";
const ELEVATIONS = "BUILDING_ELEMENTS_elevations";
const ROOF = "BUILDING_ELEMENTS_roof";
const DOORS = "BUILDING_ELEMENTS_door_joinery";

const openSession = builtAppSessionsPerTest();

const queuedConditions = (s: ScreenSession, id: string) =>
  ((queuedProtocol(s, id)?.data as Row | undefined)?.technical_conditions as unknown[] | undefined)?.length ?? 0;

it("two devices, one protocol: the conflict screen shows both values, one kept from each side, and the server's other change stays", async () => {
  const s = await openSession({ settings: { offlineModeEnabled: "true" } });
  const faults = new PageFaults(NETWORK_AWAY_LINES);

  await coldStartSignedIn(s, faults);

  const created = await startProtocolThroughScreens(s, {
    kind: FULL_KIND,
    building: BUILDING,
    editorPath: FULL_EDITOR_PATH,
  });
  const id = String(created.id);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();
  await s.settledScreenshot("two-devices-editor-online");

  // This device goes off line and rates two elements.
  await s.setBrowserOnline(false);
  await s.page.waitForFunction(() => !navigator.onLine);
  await editor.chooseCondition(await editor.openRow("ELEWACJE"), "DOSTATECZNY");
  await editor.chooseCondition(await editor.openRow("DACH"), "DOBRY");
  await expect.poll(() => queuedConditions(s, id), { timeout: 15_000 }).toBe(2);
  await s.settledScreenshot("two-devices-editor-offline");

  // Meanwhile the other device rates the same two otherwise, and a third one as well.
  await s.control("PATCH", `protocols/${id}`, {
    technical_conditions: [
      { key: ELEVATIONS, condition: "ZŁY" },
      { key: ROOF, condition: "ZŁY" },
      { key: DOORS, condition: "DOBRY" },
    ],
  });

  // Back on line the queued change meets the newer server copy: the conflict screen shows both sides.
  await s.clearRequests();
  await s.setBrowserOnline(true);
  await expect.poll(() => queuedProtocol(s, id)?.syncStatus, { timeout: 30_000 }).toBe("conflict");
  // The editor fills the window, without the header: it shows the way to its conflict itself.
  const conflicts = new ConflictScreen(s);
  await editor.conflictSign().waitFor({ timeout: 30_000 });
  await s.settledScreenshot("two-devices-editor-conflict");
  await editor.conflictSign().click();
  await conflicts.opened("protocol", id);
  await s.screenShown();
  const elevations = conflicts.card(`technical_conditions[${ELEVATIONS}]`);
  const roof = conflicts.card(`technical_conditions[${ROOF}]`);
  await conflicts.side(elevations, "local").getByText("DOSTATECZNY").waitFor();
  await conflicts.side(elevations, "server").getByText("ZŁY").waitFor();
  await conflicts.side(roof, "local").getByText("DOBRY").waitFor();
  await conflicts.side(roof, "server").getByText("ZŁY").waitFor();
  // The third element changed on one side only: it is merged without asking.
  expect(await conflicts.card(`technical_conditions[${DOORS}]`).count()).toBe(0);
  await s.settledScreenshot("two-devices-conflict");

  await conflicts.keep(elevations, "local");
  await conflicts.keep(roof, "server");
  await s.settledScreenshot("two-devices-conflict-chosen");
  await conflicts.confirmMerge();
  await s.waitForRoute("/offline");
  await expect.poll(() => queuedProtocol(s, id), { timeout: 30_000 }).toBeNull();
  await s.page.getByText("Konflikt rozwiązany i zsynchronizowany").waitFor();
  await s.page.waitForFunction(() => document.querySelector(".ant-spin-spinning") === null);
  await s.settledScreenshot("two-devices-merged");

  const stored = (await s.records("protocols")).find((p) => String(p.id) === id) as Row;
  expect(stored.technical_conditions).toEqual(
    expect.arrayContaining([
      { key: ELEVATIONS, condition: "DOSTATECZNY" },
      { key: ROOF, condition: "ZŁY" },
      { key: DOORS, condition: "DOBRY" },
    ]),
  );
  expect(stored.technical_conditions).toHaveLength(3);
  const puts = (await s.requests()).filter((r) => r.method === "PUT" && r.path === `/protocol/${id}`);
  // The stale copy never reaches the server: the sync held it back, and the editor was left without a save.
  expect(puts.map((r) => r.status)).toEqual([200]);

  // The protocol's detail shows the merge: this device's rating, the other device's two.
  await s.setRoute(`/protocol/detail/${id}`);
  await s.page.getByText("DOSTATECZNY").waitFor({ timeout: 20_000 });
  await expect.poll(() => s.page.getByText("ZŁY", { exact: true }).count()).toBe(1);
  await expect.poll(() => s.page.getByText("DOBRY", { exact: true }).count()).toBe(1);
  await s.screenShown();
  await s.page.getByText("DOSTATECZNY").scrollIntoViewIfNeeded();
  await s.settledScreenshot("two-devices-detail");

  expect(faults.seen).toEqual([]);
}, 240_000);
