/*
 * Checks that an entry waits while a record it refers to is not yet on the server, and that
 * unrelated entries go on without it. The building's create fails once, which holds back the
 * protocol but not the owner or the schedule. A second run sends the building and then the
 * protocol, with both offline references replaced by server ids.
 */
import { expect, it } from "vitest";
import type { SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { offlineSyncSessionPerTest } from "./fixtures/sessionPerTest.js";

const currentSession = offlineSyncSessionPerTest();

it("a protocol on an offline building and owner waits while the building's create fails, and reaches the server with their ids in the next run", async () => {
  const session = currentSession();
  const signIn = await session.startSignedInOffline();
  const buildingTypeId = await session.buildingTypeId(signIn.token);
  const made = await session.page.evaluate(async (typeId) => {
    const page = (window as unknown as SyncPageWindow).syncPage;
    const building = await page.buildingService.createBuilding({
      name: "Hala czekająca",
      address: "Polna 30",
      building_type_id: typeId,
    });
    const owner = await page.buildingOwnerService.createBuildingOwner({ name: "Właściciel czekający" });
    const protocol = await page.protocolService.createProtocol({
      building_id: building.data?.id,
      building_owner_id: owner.data?.id,
      building_type_id: typeId,
      date: "2027-11-05",
      type: "STANDARD",
    });
    // Queued behind the protocol and tied to none of the others, so its being sent in the first
    // run shows that a waiting entry does not block those after it.
    const visit = await page.scheduleService.createSchedule({
      date: "2027-11-05 08:00:00",
      title: "Przegląd czekający",
      note: "",
    });
    return { answers: [building, owner, protocol, visit].map((answer) => answer.success), protocol: protocol.id };
  }, buildingTypeId);
  expect(made.answers).toEqual([true, true, true, true]);
  // Set before the server becomes reachable and used up by one request: the first run meets it,
  // the second does not.
  await session.fault({ path: "/building", method: "POST", kind: "status", status: 500, times: 1 });

  await session.reachable();
  await session.waitForSyncRuns(1);

  expect(await session.writeLines()).toEqual(["POST /building 500", "POST /building-owner 201", "POST /schedule 201"]);
  const waiting = await session.queue();
  // Only the building was tried, so only its count rises. Waiting costs the protocol no retry.
  expect(waiting.map((entry) => [entry.entityType, entry.syncStatus, entry.retryCount ?? 0])).toEqual([
    ["building", "pending", 1],
    ["protocol", "pending", 0],
  ]);

  await session.forceSync();

  // The first three lines belong to the first run; the rest must show the building ahead of the
  // protocol that needs its id.
  expect((await session.writeLines()).slice(3)).toEqual(["POST /building 201", "POST /protocol 201"]);
  const [building] = (await session.records("buildings")).filter((row) => row.name === "Hala czekająca");
  const [owner] = (await session.records("owners")).filter((row) => row.name === "Właściciel czekający");
  const protocols = (await session.records("protocols")).filter((row) => row.date === "2027-11-05");
  // The owner's id was learned in the first run and the building's in the second, so the earlier
  // mapping has to outlast its run.
  expect(protocols).toEqual([expect.objectContaining({ building_id: building.id, building_owner_id: owner.id })]);
  expect((await session.records("schedules")).filter((row) => row.title === "Przegląd czekający")).toHaveLength(1);
  expect(await session.queue()).toEqual([]);
  expect(await session.localRecord("protocols", String(protocols[0].id))).toMatchObject({ syncStatus: "synced" });
});
