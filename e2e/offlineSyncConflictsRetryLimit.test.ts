import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { OfflineSyncSession, type SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { type BuiltSyncPage, buildSyncPage } from "./fixtures/syncPageBuild.js";

let syncPage: BuiltSyncPage;
let session: OfflineSyncSession;

beforeAll(async () => {
  syncPage = await buildSyncPage();
});
afterAll(() => syncPage?.remove());
beforeEach(async () => {
  session = await OfflineSyncSession.open(syncPage.dir);
});
afterEach(() => session?.close());

const entryState = async () => (await session.queue()).map((entry) => [entry.retryCount, entry.syncStatus]);

it.each([
  { answer: "500 answers", fault: { kind: "status", status: 500 }, error: /500/, onServer: 0 },
  // The server applies the create and its answer stalls; the idempotency key keeps the resends to one building.
  { answer: "time-outs", fault: { kind: "stall-body" }, error: /timeout/i, onServer: 1 },
])("a create meeting $answer is retried up to the limit and ends failed, keeping its change", async (scenario) => {
  const signIn = await session.startSignedInOffline();
  const body = {
    name: "Hala ponawiana",
    address: "Polna 9",
    building_type_id: await session.buildingTypeId(signIn.token),
  };
  const tempId = await session.createBuildingOffline(body);
  await session.page.evaluate(() => (window as unknown as SyncPageWindow).syncPage.apiClient.setTimeoutOverride(1000));
  await session.fault({ path: "/building", method: "POST", ...scenario.fault });

  await session.reachable();
  await session.waitForSyncRuns(1);
  const states = [await entryState()];
  for (let run = 2; run <= 4; run++) {
    await session.forceSync();
    states.push(await entryState());
  }

  expect(states).toEqual([[[1, "pending"]], [[2, "pending"]], [[3, "pending"]], [[4, "failed"]]]);
  const [entry] = await session.queue();
  expect(entry).toMatchObject({ id: tempId, data: body, lastFailureAt: expect.any(Number) });
  expect(entry.error).toMatch(scenario.error);
  expect(await session.localRecord("buildings", tempId)).toMatchObject({ data: body });
  expect(await session.summary()).toEqual({ pending: 0, failed: 1, conflict: 0 });
  const posts = await session.writes();
  expect(posts.map((post) => post.body.idempotency_key)).toEqual([tempId, tempId, tempId, tempId]);
  expect((await session.records("buildings")).filter((row) => row.name === body.name)).toHaveLength(scenario.onServer);
});

it("a create the server refuses as invalid fails at once with its validation summary", async () => {
  const signIn = await session.startSignedInOffline();
  const tempId = await session.createBuildingOffline({
    name: "",
    address: "Polna 10",
    building_type_id: await session.buildingTypeId(signIn.token),
  });

  await session.reachable();
  await session.waitForSyncRuns(1);

  const [entry] = await session.queue();
  expect(entry).toMatchObject({ id: tempId, syncStatus: "failed", httpStatus: 422, failureCategory: "validation" });
  expect(entry.validationSummary).toContain("name");
  expect(entry.retryCount ?? 0).toBe(0);
  expect(await session.writeLines()).toEqual(["POST /building 422"]);
  expect(await session.summary()).toEqual({ pending: 0, failed: 1, conflict: 0 });
});
