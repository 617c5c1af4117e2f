/*
 * Breaks syncing in different ways and checks that the queued changes still reach the server once:
 * a sign-in that ends mid-run or is missing at the start, a connection dropped after the server
 * has done its work, and a 200 that carries no record. The changes are queued offline and the
 * trouble is set up before the server becomes reachable; then the queue gets another chance. The
 * request log, the server's records and the page's queue are compared together, since one of them
 * alone can't tell a lost change from a repeated one.
 */
import { expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../dev-api/seed.js";
import type { SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { offlineSyncSessionPerTest } from "./fixtures/sessionPerTest.js";
import { until } from "./harness/until.js";
import { LoginScreen } from "./pages/accountScreens.js";

const currentSession = offlineSyncSessionPerTest();

/**
 * Starts a run and hands back its result, which waiting for a run by its number does not.
 */
const syncAll = () =>
  currentSession().page.evaluate(() =>
    (window as unknown as SyncPageWindow).syncPage.offlineDataService.syncAllOfflineData(),
  );
/**
 * Duplicates are kept, so a length of 1 means the building was made exactly once and an empty list
 * that it was not made.
 */
const serverNames = async (names: string[]) =>
  (await currentSession().records("buildings")).map((row) => row.name).filter((name) => names.includes(String(name)));

it("a sign-in ended mid-run stops the run with nothing failed, and the rest is sent after the next sign-in", async () => {
  const signIn = await currentSession().startSignedInOffline();
  await currentSession().createBuildingOffline({
    name: "Hala przed przerwą",
    address: "Polna 1",
    building_type_id: await currentSession().buildingTypeId(signIn.token),
  });
  await currentSession().page.evaluate(async () => {
    const { buildingOwnerService, scheduleService } = (window as unknown as SyncPageWindow).syncPage;
    await buildingOwnerService.createBuildingOwner({ name: "Właściciel po przerwie" });
    await scheduleService.createSchedule({ date: "2027-03-04 09:00:00", title: "Przegląd po przerwie", note: "" });
  });
  // The fault hits the second of three queued creates: the building is sent before it and the
  // schedule is still to come. It is spent after one request, so the owner gets through after the
  // next sign-in.
  await currentSession().fault({ path: "/building-owner", method: "POST", kind: "expire-token", times: 1 });

  await currentSession().reachable();
  await currentSession().waitForOnlineStatus(true);
  await currentSession().waitForSyncRuns(1);

  // There is no line for the schedule: the run ends at the 401 instead of going on to the next
  // entry.
  expect(await currentSession().writeLines()).toEqual(["POST /building 201", "POST /building-owner 401"]);
  expect(await currentSession().summary()).toEqual({ pending: 2, failed: 0, conflict: 0 });
  const held = await currentSession().queue();
  // The ended sign-in is not held against the entries. Both stay pending with a count of 0, the
  // owner included, although its request was answered 401.
  expect(held.map((entry) => [entry.entityType, entry.syncStatus, entry.retryCount ?? 0])).toEqual([
    ["buildingOwner", "pending", 0],
    ["schedule", "pending", 0],
  ]);

  await currentSession().storeSignIn(await currentSession().signIn());
  expect(await syncAll()).toMatchObject({ success: true, pending: 0, failed: 0 });

  // The log was not cleared, so the first two lines are those of the stopped run. The two new ones
  // show that the building is not sent again.
  expect(await currentSession().writeLines()).toEqual([
    "POST /building 201",
    "POST /building-owner 401",
    "POST /building-owner 201",
    "POST /schedule 201",
  ]);
  expect(
    (await currentSession().records("owners")).filter((row) => row.name === "Właściciel po przerwie"),
  ).toHaveLength(1);
  expect(
    (await currentSession().records("schedules")).filter((row) => row.title === "Przegląd po przerwie"),
  ).toHaveLength(1);
  expect(await currentSession().queue()).toEqual([]);
});

it("changes an ended sign-in left queued are sent once the user signs in again on the login screen, without a reload", async () => {
  const session = currentSession();
  const signIn = await session.startSignedInOffline();
  await session.createBuildingOffline({
    name: "Hala przed ponownym logowaniem",
    address: "Polna 3",
    building_type_id: await session.buildingTypeId(signIn.token),
  });
  // Removed before the shell starts on the built page, so that page comes up with a queued change
  // but no user and has to show the login screen.
  await session.forgetSignIn();
  await session.reachable();
  await session.startShell({ builtPage: true });
  const login = new LoginScreen(session.page);
  await login.waitFor();
  await login.signIn(DEMO_ACCOUNT);

  // Nothing here asks for a sync; signing in has to set it off. The queue's files tell when it is
  // done.
  await until("the queued building to be sent", async () =>
    session.storedFiles("syncQueue").length === 0 ? true : undefined,
  );
  expect(await session.writeLines()).toEqual(["POST /building 201"]);
  expect(await serverNames(["Hala przed ponownym logowaniem"])).toHaveLength(1);
});

it("a create the server applied before the connection dropped is made once when sent again, and the record takes its id", async () => {
  const signIn = await currentSession().startSignedInOffline();
  const tempId = await currentSession().createBuildingOffline({
    name: "Hala po zerwaniu",
    address: "Polna 1",
    building_type_id: await currentSession().buildingTypeId(signIn.token),
  });
  // Two: the browser itself sends a POST once more when a kept-alive connection closes without an answer.
  await currentSession().fault({ path: "/building", method: "POST", kind: "drop-after", times: 2 });

  await currentSession().reachable();
  await currentSession().waitForSyncRuns(1);
  // The server has the building, the page does not know it yet and keeps the change.
  expect(await serverNames(["Hala po zerwaniu"])).toHaveLength(1);
  // The page saw one failed attempt and counts 1, even if the browser sent the request twice.
  expect(await currentSession().queue()).toEqual([
    expect.objectContaining({ id: tempId, syncStatus: "pending", retryCount: 1 }),
  ]);

  // The page's own resend; one more when the browser did not resend the first time.
  for (let run = 0; run < 2 && (await currentSession().queue()).length > 0; run++) await syncAll();

  const [created] = (await currentSession().records("buildings")).filter((row) => row.name === "Hala po zerwaniu");
  expect(await serverNames(["Hala po zerwaniu"])).toHaveLength(1);
  const posts = await currentSession().writes();
  // Three entries in either case. If the browser resent, both drops fall in the first run and the
  // page's next attempt gets the 201. If it did not, the second drop meets the page's first
  // resend, and the loop's second turn gets the 201.
  expect(posts.map((entry) => entry.status)).toEqual(["dropped", "dropped", 201]);
  // A set with one member: all three posts carry the offline id as their key, which lets the
  // server recognise the create it has already applied.
  expect(new Set(posts.map((entry) => entry.body.idempotency_key))).toEqual(new Set([tempId]));
  const local = await currentSession().page.evaluate(
    async (ids) => {
      const { storageService, localStorageWrapper } = (window as unknown as SyncPageWindow).syncPage;
      return {
        underTempId: await storageService.getItem("buildings", ids.tempId),
        underServerId: await storageService.getItem("buildings", ids.serverId),
        mappings: JSON.parse((await localStorageWrapper.getItem("offline:idMappings")) ?? "{}"),
      };
    },
    { tempId, serverId: String(created.id) },
  );
  // The record now lives under the server's id only, and the mapping still leads there from the
  // offline one.
  expect(local.underTempId).toBeNull();
  expect(local.underServerId).toMatchObject({ syncStatus: "synced", data: { name: "Hala po zerwaniu" } });
  expect(local.mappings).toEqual({ [tempId]: String(created.id) });
  expect(await currentSession().queue()).toEqual([]);
});

it.each([
  ["an empty body", ""],
  ["a null body", null],
])("a create answered 200 with %s stays queued, and a later offline edit goes out with it", async (name, body) => {
  const signIn = await currentSession().startSignedInOffline();
  const hall = `Hala z pustą odpowiedzią (${name})`;
  const tempId = await currentSession().createBuildingOffline({
    name: hall,
    address: "Polna 7",
    building_type_id: await currentSession().buildingTypeId(signIn.token),
  });
  // The fault answers in place of the real create: a 200 goes back, but no building is made, as
  // the check of the server's names below shows. The next POST is handled normally.
  await currentSession().fault({ path: "/building", method: "POST", kind: "status", status: 200, body, times: 1 });

  await currentSession().reachable();
  await currentSession().waitForSyncRuns(1);

  expect(await serverNames([hall])).toEqual([]);
  // A 200 alone does not settle a create. Without an id there is nothing to file the record under,
  // so the entry stays a pending create with one retry counted.
  expect(await currentSession().queue()).toEqual([
    expect.objectContaining({ id: tempId, operation: "create", syncStatus: "pending", retryCount: 1 }),
  ]);
  expect((await currentSession().queue())[0].error).toMatch(/without a record id/);
  expect(await currentSession().localRecord("buildings", tempId)).toMatchObject({ syncStatus: "pending" });

  await currentSession().goOffline();
  // The edit uses the offline id while the create is still queued, so the new address becomes part
  // of that create. The log below therefore ends with one more POST and has no PUT.
  await currentSession().page.evaluate(
    ({ id, address }) => (window as unknown as SyncPageWindow).syncPage.buildingService.updateBuilding(id, { address }),
    { id: tempId, address: "Polna 8" },
  );
  await currentSession().reachable();
  // The number counts from the start of the session: run 1 met the answer without an id, run 2
  // sends the edited create.
  await currentSession().waitForSyncRuns(2);

  const created = (await currentSession().records("buildings")).filter((row) => row.name === hall);
  expect(created).toEqual([expect.objectContaining({ address: "Polna 8" })]);
  expect(await currentSession().writeLines()).toEqual(["POST /building 200", "POST /building 201"]);
  expect(await currentSession().queue()).toEqual([]);
});
