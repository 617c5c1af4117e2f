/*
 * Checks how a queued create ends when the server does not accept it. A 500 or a stalled answer
 * costs one retry per sync run until the entry is failed, while a 422 fails it in its first run
 * with no retry counted. Either way the entry stays in the queue under its offline id.
 */
import { expect, it } from "vitest";
import type { SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { offlineSyncSessionPerTest } from "./fixtures/sessionPerTest.js";

const currentSession = offlineSyncSessionPerTest();

const entryState = async () => (await currentSession().queue()).map((entry) => [entry.retryCount, entry.syncStatus]);

it.each([
  { answer: "500 answers", fault: { kind: "status", status: 500 }, error: /500/, onServer: 0 },
  // The server applies the create and its answer stalls; the idempotency key keeps the resends to one building.
  { answer: "time-outs", fault: { kind: "stall-body" }, error: /timeout/i, onServer: 1 },
])("a create meeting $answer is retried up to the limit and ends failed, keeping its change", async (scenario) => {
  const signIn = await currentSession().startSignedInOffline();
  const body = {
    name: "Hala ponawiana",
    address: "Polna 9",
    building_type_id: await currentSession().buildingTypeId(signIn.token),
  };
  const tempId = await currentSession().createBuildingOffline(body);
  // The stalled answer ends only by a time-out, so this has to be set before the first run starts.
  await currentSession().page.evaluate(() =>
    (window as unknown as SyncPageWindow).syncPage.apiClient.setTimeoutOverride(1000),
  );
  // Without `times` the fault is still in force for all four runs.
  await currentSession().fault({ path: "/building", method: "POST", ...scenario.fault });

  await currentSession().reachable();
  await currentSession().waitForSyncRuns(1);
  const states = [await entryState()];
  // Run 1 comes from reconnecting, runs 2 to 4 are forced. Noting the state after each gives
  // counts of 1, 2 and 3, still pending, and then 4, failed.
  for (let run = 2; run <= 4; run++) {
    await currentSession().forceSync();
    states.push(await entryState());
  }

  expect(states).toEqual([[[1, "pending"]], [[2, "pending"]], [[3, "pending"]], [[4, "failed"]]]);
  const [entry] = await currentSession().queue();
  expect(entry).toMatchObject({ id: tempId, data: body, lastFailureAt: expect.any(Number) });
  expect(entry.error).toMatch(scenario.error);
  expect(await currentSession().localRecord("buildings", tempId)).toMatchObject({ data: body });
  expect(await currentSession().summary()).toEqual({ pending: 0, failed: 1, conflict: 0 });
  const posts = await currentSession().writes();
  // Each resend carries the offline id as its key. That is why four posts leave one building when
  // the server applied the first, and none when it answered 500.
  expect(posts.map((post) => post.body.idempotency_key)).toEqual([tempId, tempId, tempId, tempId]);
  expect((await currentSession().records("buildings")).filter((row) => row.name === body.name)).toHaveLength(
    scenario.onServer,
  );
});

it("a create the server refuses as invalid fails at once with its validation summary", async () => {
  const signIn = await currentSession().startSignedInOffline();
  const tempId = await currentSession().createBuildingOffline({
    name: "",
    address: "Polna 10",
    building_type_id: await currentSession().buildingTypeId(signIn.token),
  });

  await currentSession().reachable();
  await currentSession().waitForSyncRuns(1);

  const [entry] = await currentSession().queue();
  expect(entry).toMatchObject({ id: tempId, syncStatus: "failed", httpStatus: 422, failureCategory: "validation" });
  expect(entry.validationSummary).toContain("name");
  // An entry with no count at all passes too: the refusal must not have used up a retry.
  expect(entry.retryCount ?? 0).toBe(0);
  expect(await currentSession().writeLines()).toEqual(["POST /building 422"]);
  expect(await currentSession().summary()).toEqual({ pending: 0, failed: 1, conflict: 0 });
});
