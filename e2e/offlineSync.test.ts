/*
 * Drives five offline writes through the page's services, then a reload, a stop and a restart, and
 * compares what the server received with what the page keeps. The ids given out offline run
 * through the whole test: they link the protocol to its building and owner, must be gone as
 * storage keys after the sync, and are the keys of the final mapping. The shell is started twice
 * after the stop, first on the built page, whose own start-up sends the queue, then on the test
 * page, whose storage can be read.
 */
import { expect, it } from "vitest";
import type { Row, SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { offlineSyncSessionPerTest } from "./fixtures/sessionPerTest.js";
import { until } from "./harness/until.js";

const currentSession = offlineSyncSessionPerTest();

const rowsWith = (rows: Row[], field: string, value: string) => rows.filter((row) => row[field] === value);

it("work done offline survives a reload and a restart and reaches the server once, in order, under server ids", async () => {
  const session = currentSession();
  const signIn = await session.startSignedInOffline();
  const buildingTypeId = await session.buildingTypeId(signIn.token);
  // The callback runs inside the page, so outer values have to be passed in and the result has to
  // be plain data. The calls are awaited one after another, which fixes the order the request log
  // is compared with later.
  const made = await session.page.evaluate(async (typeId) => {
    const page = (window as unknown as SyncPageWindow).syncPage;
    const building = await page.buildingService.createBuilding({
      name: "Hala offline",
      address: "Polna 1",
      building_type_id: typeId,
    });
    const owner = await page.buildingOwnerService.createBuildingOwner({ name: "Właściciel offline" });
    const schedule = await page.scheduleService.createSchedule({
      date: "2027-02-03 10:00:00",
      title: "Przegląd offline",
      note: "",
    });
    // Both ids here were given out offline, as neither create has reached the server. The protocol
    // can't go out with them: they have to be replaced once the earlier creates are answered, so
    // it must be sent after both.
    const protocol = await page.protocolService.createProtocol({
      building_id: building.data?.id,
      building_owner_id: owner.data?.id,
      building_type_id: typeId,
      date: "2027-02-03",
      type: "STANDARD",
    });
    const license = await page.licenseService.updateLicense({
      name: "Jan Offline",
      license_number: "L-2027",
      company_name: "Firma Offline",
    });
    return {
      answers: [building, owner, schedule, protocol, license].map((answer) => answer.success),
      building: String(building.data?.id),
      owner: String(owner.data?.id),
      schedule: String(schedule.data?.id),
      protocol: String(protocol.id),
    };
  }, buildingTypeId);
  expect(made.answers).toEqual([true, true, true, true, true]);

  await session.page.reload();
  await session.pageReady();
  await session.waitForOnlineStatus(false);
  expect(await session.summary()).toEqual({ pending: 5, failed: 0, conflict: 0 });
  // Stopped before the server becomes reachable, so the page that made the changes can't be the
  // one that sends them.
  await session.stopShell();
  // The queue lives in the shell's files, not in the browser profile.
  expect(session.storedFiles("syncQueue")).toHaveLength(5);

  // Back online in the built page itself: its start-up sync must send the queue.
  await session.reachable();
  // Emptied while no page is running, so the log compared below starts with the built page's
  // requests.
  await session.call("DELETE", "/__test/requests");
  await session.startShell({ builtPage: true });
  await until("the queue to be sent", async () => (session.storedFiles("syncQueue").length === 0 ? true : undefined));

  // Comparing the whole list checks three things at once: no write is missing, none is repeated,
  // and the order is that of the calls above.
  expect(await session.writeLines()).toEqual([
    "POST /building 201",
    "POST /building-owner 201",
    "POST /schedule 201",
    "POST /protocol 201",
    "PUT /license 200",
  ]);
  const [serverBuilding] = rowsWith(await session.records("buildings"), "name", "Hala offline");
  const [serverOwner] = rowsWith(await session.records("owners"), "name", "Właściciel offline");
  const [serverSchedule] = rowsWith(await session.records("schedules"), "title", "Przegląd offline");
  const [serverProtocol] = rowsWith(await session.records("protocols"), "date", "2027-02-03");
  // The protocol was queued with offline ids, yet the server's row must hold the ids the server
  // gave.
  expect(serverProtocol).toMatchObject({
    building_id: serverBuilding.id,
    building_owner_id: serverOwner.id,
  });
  const licenses = await session.call<Record<string, Row>>("GET", "/__test/records/licenses");
  // Licences are looked up by the user's id. The change made no record offline, so it adds nothing
  // to the mappings checked at the end.
  expect(licenses[String(signIn.user.id)]).toMatchObject({
    name: "Jan Offline",
    license_number: "L-2027",
    company_name: "Firma Offline",
  });

  // Restarted on the test page: every local record lives under its server id, and the mapping is kept.
  await session.startShell();
  const local = await session.page.evaluate(
    async (ids) => {
      const { storageService, localStorageWrapper } = (window as unknown as SyncPageWindow).syncPage;
      const read = (store: string, id: string) => storageService.getItem(store, id);
      return {
        queue: await storageService.getSyncQueue(),
        underTempIds: await Promise.all([
          read("buildings", ids.building),
          read("buildingOwners", ids.owner),
          read("schedules", ids.schedule),
          read("protocols", ids.protocol),
        ]),
        building: await read("buildings", ids.serverBuilding),
        owner: await read("buildingOwners", ids.serverOwner),
        schedule: await read("schedules", ids.serverSchedule),
        protocol: await read("protocols", ids.serverProtocol),
        mappings: JSON.parse((await localStorageWrapper.getItem("offline:idMappings")) ?? "{}"),
      };
    },
    {
      ...made,
      serverBuilding: String(serverBuilding.id),
      serverOwner: String(serverOwner.id),
      serverSchedule: String(serverSchedule.id),
      serverProtocol: String(serverProtocol.id),
    },
  );
  expect(local.queue).toEqual([]);
  // `null` under the four old ids shows that the records were moved to their server ids, not
  // copied.
  expect(local.underTempIds).toEqual([null, null, null, null]);
  for (const record of [local.building, local.owner, local.schedule]) {
    expect(record).toMatchObject({ syncStatus: "synced", isOfflineCreated: false });
  }
  expect(local.protocol).toMatchObject({
    syncStatus: "synced",
    data: { building_id: serverBuilding.id, building_owner_id: serverOwner.id },
  });
  // Four mappings for five changes: one for each create, none for the licence update.
  expect(local.mappings).toEqual({
    [made.building]: String(serverBuilding.id),
    [made.owner]: String(serverOwner.id),
    [made.schedule]: String(serverSchedule.id),
    [made.protocol]: String(serverProtocol.id),
  });
});
