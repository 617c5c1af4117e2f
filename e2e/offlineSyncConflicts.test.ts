/*
 * Checks what happens to queued offline changes when something else interferes: another device's
 * edit, a second edit during a request, or another user's sign-in. The helpers call the page's
 * services through `evaluate` and read the server through the running test's session. Each test
 * queues changes offline, makes the server reachable, waits for syncing to get far enough, and
 * then compares the queue with the server's records and log.
 */
import { expect, it } from "vitest";
import { SECOND_ACCOUNT } from "../dev-api/seed.js";
import type { Row, SignIn, SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { offlineSyncSessionPerTest } from "./fixtures/sessionPerTest.js";
import { until } from "./harness/until.js";

/**
 * Gives a function, which the helpers and the table's callbacks call at the moment of use, so they
 * work on the session of the test that is running.
 */
const currentSession = offlineSyncSessionPerTest();

type Entity = "building" | "protocol";

/** Read online through the page's service, which keeps the record with the edit base a later offline change needs. */
function readOnline(entity: Entity, id: string): Promise<void> {
  return currentSession().page.evaluate(
    async ({ entity, id }) => {
      const { buildingService, protocolService } = (window as unknown as SyncPageWindow).syncPage;
      const answer =
        entity === "building" ? await buildingService.getBuildingById(id) : await protocolService.getProtocolById(id);
      // A refused call comes back as an answer with `success` false. Throwing makes `evaluate`
      // reject, so the test stops at the step that failed and not at a later, puzzling comparison.
      if (!answer.success) throw new Error(answer.message);
    },
    { entity, id },
  );
}

/** Changed through the page's service while it is offline. */
function changeOffline(entity: Entity, id: string, changes: Row): Promise<void> {
  return currentSession().page.evaluate(
    async ({ entity, id, changes }) => {
      const { buildingService, protocolService } = (window as unknown as SyncPageWindow).syncPage;
      const answer =
        entity === "building"
          ? await buildingService.updateBuilding(id, changes)
          : await protocolService.updateProtocol(id, changes);
      if (!answer.success) throw new Error(answer.message);
    },
    { entity, id, changes },
  );
}

/**
 * Ids are compared as strings because the page's side handles them as strings. Without a match the
 * result is `undefined`, hence the `?.` where it is used.
 */
const serverRecord = async (kind: string, id: string) =>
  (await currentSession().records(kind)).find((row) => String(row.id) === id);

/** Resolves once the next sync run after `before` ended runs has ended. */
const nextSyncRun = (before: number) => currentSession().waitForSyncRuns(before + 1);

async function firstBuildingId(signIn: SignIn): Promise<string> {
  return String((await currentSession().firstBuilding(signIn.token)).id);
}

async function pendingProtocolId(signIn: SignIn): Promise<string> {
  // A pending protocol has to be among the rows of this one page of the list; its id is what the
  // conflict case edits.
  const list = await currentSession().call<{ data: Row[] }>("GET", "/protocol?per_page=100", undefined, signIn.token);
  return String(list.data.find((row) => row.status === "PENDING")?.id);
}

// One row for each entity: `store` is the page's storage, `kind` the server's records, and `field`
// the value that both sides change. `pick` and `changeOnServer` hide how each entity is found and
// altered, so the test body is the same for both.
it.each([
  {
    entity: "building" as const,
    store: "buildings",
    kind: "buildings",
    field: "name",
    pick: firstBuildingId,
    // Another device of the same account, through the API itself.
    changeOnServer: async (id: string, value: string) =>
      currentSession().call("PUT", `/building/${id}`, { name: value }, (await currentSession().signIn()).token),
  },
  {
    entity: "protocol" as const,
    store: "protocols",
    kind: "protocols",
    field: "control_type",
    pick: pendingProtocolId,
    // The protocol is changed through a test route without a token, whereas the building goes
    // through its ordinary route under a fresh sign-in.
    changeOnServer: (id: string, value: string) =>
      currentSession().call("PATCH", `/__test/protocols/${id}`, { control_type: value }),
  },
])(
  "an offline change of a $entity whose field another device changed meanwhile is parked as a conflict, unsent",
  async ({ entity, store, kind, field, pick, changeOnServer }) => {
    const signIn = await currentSession().startSignedInOnline();
    const id = await pick(signIn);
    // The order makes the conflict. The online read stores the value both sides start from, the
    // offline edit builds on it, and the server's value moves last. Had the server changed before
    // the read, the page would already know the new value and there would be nothing to clash
    // with.
    await readOnline(entity, id);
    await currentSession().goOffline();
    await changeOffline(entity, id, { [field]: "Z tego urządzenia" });
    await changeOnServer(id, "Z innego urządzenia");
    // The building's change on the server is itself a PUT. Clearing the log here keeps it out of
    // the check below that the page sent none.
    await currentSession().call("DELETE", "/__test/requests");

    // Taken before the server becomes reachable. With 2 runs ended so far, the wait is for the
    // third, and it still counts if it ends right after reconnecting.
    const runs = await currentSession().syncRunsEnded();
    await currentSession().reachable();
    await nextSyncRun(runs);

    expect(await currentSession().queue()).toEqual([
      expect.objectContaining({ id, entityType: entity, syncStatus: "conflict" }),
    ]);
    const conflict = await currentSession().page.evaluate(
      ({ entity, id }) => (window as unknown as SyncPageWindow).syncPage.conflictService.getConflict(entity, id),
      { entity, id },
    );
    expect(conflict).toMatchObject({ queueItemId: id, status: "detected" });
    expect(conflict?.conflicts.map((item) => item.path)).toContain(field);
    expect(await currentSession().localRecord(store, id)).toMatchObject({ syncStatus: "conflict" });
    // A conflict is counted apart from pending and failed, so the one entry gives 0, 0 and 1
    // although it is still in the queue.
    expect(await currentSession().summary()).toEqual({ pending: 0, failed: 0, conflict: 1 });
    expect((await currentSession().writes()).filter((entry) => entry.method === "PUT")).toEqual([]);
    expect((await serverRecord(kind, id))?.[field]).toBe("Z innego urządzenia");
  },
);

it("a change made while its entry's request is out is sent in a second request", async () => {
  const signIn = await currentSession().startSignedInOnline();
  const id = await firstBuildingId(signIn);
  await readOnline("building", id);
  await currentSession().goOffline();
  await changeOffline("building", id, { name: "Pierwsza zmiana" });
  // The delay holds the first PUT open long enough to edit again meanwhile. It is used up after
  // one request, so the second PUT is not delayed.
  await currentSession().fault({ path: "/building/:id", method: "PUT", kind: "latency", latency_ms: 2000, times: 1 });
  await currentSession().call("DELETE", "/__test/requests");

  const runs = await currentSession().syncRunsEnded();
  await currentSession().reachable();
  // The request must be seen in the log before the connection is cut; otherwise nothing would be
  // on its way when the second edit is made.
  await until("the first change to be on its way", async () =>
    (await currentSession().writes()).some((entry) => entry.method === "PUT") ? true : undefined,
  );
  // The connection is lost again while the answer is awaited, and the user goes on working offline.
  await currentSession().goOffline();
  await changeOffline("building", id, { name: "Druga zmiana" });
  // `runs` was read before the first request, so this waits for the run that sent it to end while
  // the page is still offline. Reconnecting afterwards lets the second change go.
  await nextSyncRun(runs);
  await currentSession().reachable();
  await until("the second change to be sent", async () =>
    (await currentSession().queue()).length === 0 && (await currentSession().writes()).length === 2 ? true : undefined,
  );

  const puts = await currentSession().writes();
  // Two entries, each with its own name, show that the second edit was neither merged into the
  // request under way nor dropped when that request was answered.
  expect(puts.map((entry) => [entry.path, entry.status, entry.body.name])).toEqual([
    [`/building/${id}`, 200, "Pierwsza zmiana"],
    [`/building/${id}`, 200, "Druga zmiana"],
  ]);
  expect((await serverRecord("buildings", id))?.name).toBe("Druga zmiana");
  expect(await currentSession().localRecord("buildings", id)).toMatchObject({
    syncStatus: "synced",
    data: { name: "Druga zmiana" },
  });
});

it("another user's queued changes wait while a second user is signed in, and go out when their maker signs in again", async () => {
  const first = await currentSession().startSignedInOffline();
  const typeId = await currentSession().buildingTypeId(first.token);
  await currentSession().createBuildingOffline({
    name: "Hala pierwszej osoby",
    address: "Polna 11",
    building_type_id: typeId,
  });
  await currentSession().storeSignIn(await currentSession().signIn(SECOND_ACCOUNT));
  await currentSession().createBuildingOffline({
    name: "Hala drugiej osoby",
    address: "Polna 12",
    building_type_id: typeId,
  });
  // Two creates are queued by now, but the summary counts one: the other belongs to the first
  // user.
  expect(await currentSession().summary()).toEqual({ pending: 1, failed: 0, conflict: 0 });

  await currentSession().reachable();
  await currentSession().waitForSyncRuns(1);

  const sent = await currentSession().writes();
  expect(sent.map((entry) => [entry.path, entry.status, entry.body.name])).toEqual([
    ["/building", 201, "Hala drugiej osoby"],
  ]);
  expect((await currentSession().records("buildings", SECOND_ACCOUNT.email)).map((row) => row.name)).toContain(
    "Hala drugiej osoby",
  );
  // The count of 0 shows that the first user's entry was passed over, not tried under the wrong
  // sign-in and put back.
  expect(await currentSession().queue()).toEqual([
    expect.objectContaining({
      entityType: "building",
      operation: "create",
      syncStatus: "pending",
      retryCount: 0,
      data: expect.objectContaining({ name: "Hala pierwszej osoby" }),
    }),
  ]);

  await currentSession().storeSignIn(await currentSession().signIn());
  await currentSession().forceSync();

  // Both creates leave the same line, so the log can't tell whose they were. The names below do:
  // the first user's list holds that user's building once and the second user's not at all.
  expect(await currentSession().writeLines()).toEqual(["POST /building 201", "POST /building 201"]);
  const firstNames = (await currentSession().records("buildings")).map((row) => row.name);
  expect(firstNames.filter((name) => name === "Hala pierwszej osoby")).toHaveLength(1);
  expect(firstNames).not.toContain("Hala drugiej osoby");
  expect(await currentSession().queue()).toEqual([]);
});
