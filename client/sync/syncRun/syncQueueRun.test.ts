// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { conflictService, getPageServices, protocolService, wirePageServicesSync } from "../../app/pageServices";
import { apiClient } from "../../foundation/api/apiClient";
import { getDiagnosticJournal } from "../../foundation/diagnostics/diagnosticJournal";
import { SIGN_IN_KEYS } from "../../foundation/keyValueItems";
import { getApiBaseUrl, setPageSettings } from "../../foundation/settings";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { signInToken } from "../../foundation/storage/signInToken";
import { type OfflineRecord, type SyncQueueEntry, storageService } from "../../foundation/storage/storageService";
import { BuildingOwnerService } from "../../services/buildingOwnerService";
import { BuildingService } from "../../services/buildingService";
import { LicenseService } from "../../services/licenseService";
import { ScheduleService } from "../../services/scheduleService";
import { openConflictRecord } from "../../test/conflictRecords";
import { emptyClearedStores } from "../../test/localStores";
import { openSignedInPageDevApi, type SignedInPageDevApi } from "../../test/signedInPageDevApi";
import { NetworkService, networkService } from "../connectivity/networkService";
import { clearLocalDataOnLogout } from "../localDataWipe";
import { captureBase } from "../merge/editBase";
import { ID_MAPPINGS_KEY } from "./idMappings";
import { placeAfterProtocolCreates } from "./protocolReferenceOrder";
import { CREATE_WITHOUT_ID_ERROR } from "./queueEntryReplay";
import { installSyncQueueRun, LICENSE_HOLD_MESSAGE, orderSyncQueue, runSyncQueue } from "./syncQueueRun";
import { loadRegisteredSyncServices, setSyncServicesLoader } from "./syncServices";

type Row = Record<string, unknown> & { id: string };
let server: SignedInPageDevApi;
let userId: string;
let buildingTypeId: string;
let building: Row;

// Offline services on the page's API client, record store and conflicts: their writes wait in the page's queue.
const offline = { api: apiClient, storage: storageService, conflicts: conflictService, isOnline: () => false };
const buildings = new BuildingService(offline);
const owners = new BuildingOwnerService(offline);
const schedules = new ScheduleService(offline);
const licenses = new LicenseService({
  ...offline,
  baseUrl: getApiBaseUrl,
  // Read at each call rather than once, so a token renewed by `signIn` is picked up without
  // building the service again.
  readToken: () => localStorageWrapper.getItem(SIGN_IN_KEYS.token),
});
/** The page's kept photos, the ones its sync run flushes. */
const { pendingPhotos } = getPageServices();

/**
 * Drops the test's own control calls, such as setting faults or reading records. Plain calls made
 * through `asPage` do stay in the log, which is why several cases clear it after their setup and
 * before the run.
 */
const requests = async () =>
  (await server.call<{ method: string; path: string; body: Row }[]>("GET", "/__test/requests")).data.filter(
    (entry) => !entry.path.startsWith("/__test/"),
  );
/**
 * Whatever isn't a GET counts as a write, so a protocol's `check-conflict` POST shows up here as
 * well and has to be part of the expected list where one is sent.
 */
const writes = async () =>
  (await requests()).filter((entry) => entry.method !== "GET").map((entry) => `${entry.method} ${entry.path}`);
const records = async (kind: string) => (await server.call<Row[]>("GET", `/__test/records/${kind}`)).data;
/**
 * A rule with `times: 1` hits one request and then lets the next through. Without `times` it keeps
 * answering, for cases in which repeated attempts have to fail, until `beforeEach` deletes it.
 */
const fault = (rule: Record<string, unknown>) => server.call("POST", "/__test/faults", rule);
const queue = () => storageService.getSyncQueue();
/** A call with the page's current sign-in, which the 401 case renews. */
async function asPage<T = Row>(method: string, path: string, body?: unknown): Promise<T> {
  // The token is read from localStorage at each call. The answer's status isn't checked: the
  // caller gets the envelope's `data` whatever the server said.
  const res = await fetch(`${server.base}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${localStorage.getItem("token")}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data as T;
}

async function signIn(): Promise<void> {
  const login = await server.call<{ token: string }>("POST", "/login", {
    email: "demo@brevanta.test",
    password: "demo1234",
  });
  // Replaces the token that an `expire-token` fault made useless, so the next run and later
  // `asPage` calls are accepted again.
  await signInToken.store(login.data.token);
}

beforeAll(async () => {
  wirePageServicesSync();
  server = await openSignedInPageDevApi({ offlineModeEnabled: "true" });
  const profile = await fetch(`${server.base}/profile`, {
    headers: { Authorization: `Bearer ${localStorage.getItem("token")}` },
  }).then((res) => res.json());
  // Turned into a string because queue entries name their user by string, as the "999" of the user
  // binding case does for the user id 999.
  userId = String(profile.data.id);
  // The run takes the signed-in user from this item: cases below swap it to act as another user,
  // or remove it to act as signed out.
  localStorage.setItem("user", JSON.stringify(profile.data));
  // One server row shared by the whole file. Cases rename it as they go, so only its id and
  // building type stay dependable; code that needs its present contents reads it again.
  building = (await server.call<{ data: Row[] }>("GET", "/building")).data.data[0];
  buildingTypeId = String(building.building_type_id);
});
afterAll(async () => {
  networkService.stop();
  await server.close();
});

// Resets faults, the request log and the device's stores, but not the server's records. Rows made
// by earlier cases are still there, which is why cases look theirs up by a name, address or date
// instead of counting all rows.
beforeEach(async () => {
  setPageSettings({ apiBaseUrl: server.base, offlineModeEnabled: "true" });
  await server.call("DELETE", "/__test/faults");
  await server.call("DELETE", "/__test/requests");
  await emptyClearedStores();
  // The mapping sits in localStorage. Left in place, a temporary id mapped in one case could still
  // be replaced by a server id in a later one.
  localStorage.removeItem(ID_MAPPINGS_KEY);
});

/** A building known to the device with its edit base, and a queued change of its name. */
async function queueBuildingRename(name: string, row: Row = building): Promise<void> {
  // Fetched afresh because earlier cases may have renamed the row. With an outdated base the
  // server's present values would look like another device's change, and the rename could be
  // parked instead of sent.
  const base = await asPage("GET", `/building/${row.id}`);
  await storageService.saveItem("buildings", {
    id: String(row.id),
    data: base,
    syncStatus: "synced",
    entityType: "building",
    baseSnapshot: base,
    baseUpdatedAt: String(base.updated_at),
  });
  // Goes through the offline service, so the record and the queue entry get the shape the page
  // itself would give them.
  await buildings.updateBuilding(String(row.id), { name });
}

/** A protocol drafted on this device, queued for its create. */
const queueProtocolCreate = (id: string, data: Record<string, unknown>, entry: Partial<SyncQueueEntry> = {}) =>
  storageService.addToSyncQueue({
    id,
    entityType: "protocol",
    operation: "create",
    syncStatus: "pending",
    lastModified: 1,
    data,
    ...entry,
  });

/** The server's n-th schedule, known to the device and linked offline to a protocol. */
async function linkScheduleOffline(n: number, protocolId: string): Promise<Row> {
  const visit = (await records("schedules"))[n];
  // Stored as synced, so that the link made next is the one thing waiting to be sent for this
  // schedule.
  await storageService.saveItem("schedules", {
    id: String(visit.id),
    entityType: "schedule",
    data: visit,
    syncStatus: "synced",
  });
  // `protocolId` may be a temporary id. The run then has to replace it with the server's id before
  // the schedule goes out.
  await schedules.updateSchedule(String(visit.id), { protocol_id: protocolId });
  return visit;
}

/**
 * A server protocol the device holds with its edit base, and a queued change of it. Without `withBaseVersion` the
 * gate asks the server's check rather than compare versions.
 */
async function queueServerProtocolChange(
  id: string,
  changes: Record<string, unknown>,
  withBaseVersion = true,
): Promise<Row> {
  // Read before the change is laid over it, so `baseSnapshot` holds the server's values and `data`
  // below holds them with the edit. Comparing the two tells the device's own edit from a change
  // made elsewhere.
  const base = await asPage("GET", `/protocol/${id}`);
  await storageService.saveItem("protocols", {
    id,
    data: { ...base, ...changes },
    syncStatus: "pending",
    entityType: "protocol",
    baseSnapshot: base,
    baseUpdatedAt: String(base.updated_at),
    ...(withBaseVersion ? { baseVersion: base.version as number } : {}),
  });
  // The entry carries the changed fields alone, while the stored record carries the whole
  // protocol. The conflict and re-create cases depend on this difference.
  await storageService.addToSyncQueue({
    id,
    entityType: "protocol",
    operation: "update",
    syncStatus: "pending",
    lastModified: Date.now(),
    data: changes,
  });
  return base;
}

/** Two runs, the first losing the answer of an applied create: the entry waits once, then the queue empties. */
async function runTwiceOverLostCreate(path: string): Promise<void> {
  // `drop-after` lets the server apply the POST and then loses the answer, so the device can't
  // tell whether the record exists. The second run repeats the create, and the callers check that
  // the server still holds one record.
  await fault({ path, method: "POST", kind: "drop-after", times: 1 });
  await runSyncQueue();
  // Looks at the first entry only, so callers must have queued nothing else.
  expect((await queue())[0]).toMatchObject({ syncStatus: "pending", retryCount: 1 });
  await runSyncQueue();
  expect(await queue()).toEqual([]);
}

/** A monitor of its own that counts the server reachable and runs the page's queue, and the runs it has ended. */
function syncingMonitor() {
  // There is no browser to send events and the timers never fire, so runs come only from a direct
  // `syncOfflineData` call or from a follow-up that a run asks for. That makes the count of ended
  // runs exact.
  const network = new NetworkService({
    browser: null,
    fetch: async () => ({ ok: true }),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    hints: null,
    hasQueuedEntries: async () => false,
  });
  network.start();
  network.reportConnectivityHint(true);
  installSyncQueueRun(network);
  const ended = { runs: 0 };
  // Listening starts before the first run, so a run with one follow-up leaves the count at 2 and a
  // run without one leaves it at 1.
  network.addSyncCompleteListener(() => {
    ended.runs++;
  });
  return { network, ended };
}

/**
 * Starts a run on a monitor of its own, makes `change` once `isOut` sees the request it waits for out, and waits for
 * the follow-up run the change asks for.
 */
async function runWithChangeWhileOut(isOut: () => Promise<boolean>, change: () => Promise<unknown>): Promise<void> {
  const { network, ended } = syncingMonitor();
  try {
    // Not awaited here, since the change has to be made while the run is still busy.
    const run = network.syncOfflineData();
    // Callers slow the request by 300 ms, which gives the polling time to see it in the server's
    // log before the answer comes back.
    await expect.poll(isOut).toBe(true);
    await change();
    await run;
    // The first run resolves before its follow-up has ended, so awaiting `run` isn't enough.
    // Checking the server earlier could miss the second request.
    await expect.poll(() => ended.runs, { timeout: 5000 }).toBe(2);
  } finally {
    network.stop();
  }
}

describe("order", () => {
  it("replays creates before updates before deletes and other records before protocols", () => {
    // Only the three fields that the ordering looks at in this case are filled, and the cast
    // covers the rest.
    const entry = (id: string, entityType: SyncQueueEntry["entityType"], operation: SyncQueueEntry["operation"]) =>
      ({ id, entityType, operation }) as SyncQueueEntry;
    const ordered = orderSyncQueue([
      entry("p", "protocol", "create"),
      entry("b1", "building", "delete"),
      entry("b2", "building", "create"),
      entry("o", "buildingOwner", "update"),
    ]);
    // The creates b2 and p come first, with the building ahead of the protocol, then the update o,
    // then the delete b1. The operation weighs more than the type: the protocol's create still
    // goes before the owner's update.
    expect(ordered.map((e) => e.id)).toEqual(["b2", "p", "o", "b1"]);
  });
});

describe("order of schedules naming a protocol created in the run", () => {
  it("places each right after its protocol's create and keeps every other entry's place", async () => {
    const entry = (
      id: string,
      entityType: SyncQueueEntry["entityType"],
      operation: SyncQueueEntry["operation"],
      data = {},
    ) => ({ id, entityType, operation, data }) as SyncQueueEntry;
    // Sorting alone gives b, s1, s2, p, s3, o: the schedule create s1 would go out before the
    // protocol it names.
    const ordered = orderSyncQueue([
      entry("b", "building", "create"),
      entry("s1", "schedule", "create", { protocol_id: "p" }),
      entry("s2", "schedule", "create", { protocol_id: "elsewhere" }),
      entry("p", "protocol", "create"),
      entry("s3", "schedule", "update", { protocol_id: "p" }),
      entry("o", "buildingOwner", "update"),
    ]);
    // s1 and s3 name p, whose create is in this queue, so both move to just behind it. s2 names a
    // protocol that isn't created here and keeps its place, as do b and o.
    const placed = await placeAfterProtocolCreates(ordered);
    expect(placed.ordered.map((e) => e.id)).toEqual(["b", "s2", "p", "s1", "s3", "o"]);
    // Beside the order, the result tells which protocol each moved entry depends on, so the entry
    // can be held back when that create doesn't go through.
    expect([...placed.waitingFor].map(([e, protocolId]) => [e.id, protocolId])).toEqual([
      ["s1", "p"],
      ["s3", "p"],
    ]);
  });
});

describe("offline work reaches the server", () => {
  it("sends a building, owner, schedule and qualification change once, in order, with temporary ids replaced", async () => {
    const newBuilding = (await buildings.createBuilding({
      name: "Offline hall",
      address: "Polna 1",
      building_type_id: buildingTypeId,
    })) as { data: Row };
    const newOwner = (await owners.createBuildingOwner({ name: "Offline owner" })) as { data: Row };
    await schedules.createSchedule({ date: "2027-02-03 10:00:00", title: "Offline visit", note: "" } as never);
    await licenses.updateLicense({ name: "Jan", license_number: "L-9", company_name: "Firma" } as never);
    // Kept from the offline answer, because after the run the record is no longer found under this
    // id and the later checks need it to look up the mapping.
    const tempBuilding = newBuilding.data.id;
    // A protocol drafted on the new building and owner.
    await queueProtocolCreate(
      "temp-protocol-1",
      {
        id: "temp-protocol-1",
        building_id: tempBuilding,
        building_owner_id: newOwner.data.id,
        building_type_id: buildingTypeId,
        date: "2027-02-03",
        type: "STANDARD",
        idempotency_key: "temp-protocol-1",
      },
      { lastModified: Date.now(), userId },
    );

    await runSyncQueue();

    // The creates go out first in the order they were queued, with the protocol last among them
    // because it needs the ids of the building and owner. The license change follows, as an update
    // comes after the creates.
    expect(await writes()).toEqual([
      "POST /building",
      "POST /building-owner",
      "POST /schedule",
      "POST /protocol",
      "PUT /license",
    ]);
    expect(await queue()).toEqual([]);
    const serverBuilding = (await records("buildings")).find((row) => row.name === "Offline hall") as Row;
    const serverOwner = (await records("owners")).find((row) => row.name === "Offline owner") as Row;
    const protocol = (await records("protocols")).find((row) => row.date === "2027-02-03") as Row;
    // Both sides become strings because the protocol may hold the id as text while the building's
    // own id is a number.
    expect(String(protocol.building_id)).toBe(String(serverBuilding.id));
    expect(String(protocol.building_owner_id)).toBe(String(serverOwner.id));
    // The local record now lives under the server's id, and the mapping survives a reload.
    expect(await storageService.getItem("buildings", String(tempBuilding))).toBeNull();
    // `tempId` stays on the moved record as a trace of the id it was made under, while
    // `isOfflineCreated` turns false now that the server knows it.
    const rekeyed = await storageService.getItem<OfflineRecord>("buildings", String(serverBuilding.id));
    expect(rekeyed).toMatchObject({ syncStatus: "synced", tempId: tempBuilding, isOfflineCreated: false });
    expect(JSON.parse(localStorage.getItem(ID_MAPPINGS_KEY) ?? "{}")).toMatchObject({
      [String(tempBuilding)]: String(serverBuilding.id),
    });
    const serverSchedule = (await records("schedules")).find((row) => row.title === "Offline visit") as Row;
    expect(await storageService.getItem<OfflineRecord>("schedules", String(serverSchedule.id))).toMatchObject({
      syncStatus: "synced",
      isOfflineCreated: false,
    });
    expect(getDiagnosticJournal().some((entry) => entry.step === "desktop:id-remap")).toBe(true);
  });

  it("rewrites a waiting protocol's building id in the queue, so a reload cannot strand it", async () => {
    const newBuilding = (await buildings.createBuilding({
      name: "Stranded hall",
      address: "Polna 2",
      building_type_id: buildingTypeId,
    })) as { data: Row };
    await queueProtocolCreate(
      "temp-protocol-2",
      {
        id: "temp-protocol-2",
        building_id: newBuilding.data.id,
        building_type_id: buildingTypeId,
        date: "2027-03-01",
      },
      { lastModified: Date.now(), userId },
    );
    // Only the protocol's create fails. The building's goes through earlier in the same run, so
    // its server id is known by the time the protocol is left waiting.
    await fault({ path: "/protocol", method: "POST", kind: "status", status: 500 });

    await runSyncQueue();

    const serverBuilding = (await records("buildings")).find((row) => row.name === "Stranded hall") as Row;
    const [waiting] = await queue();
    expect(waiting).toMatchObject({ id: "temp-protocol-2", syncStatus: "pending", retryCount: 1 });
    // Checks the stored entry rather than what was sent. With the server's id written into the
    // queue, the entry no longer depends on a mapping to find its building.
    expect((waiting.data as Row).building_id).toBe(String(serverBuilding.id));
  });

  it("creates nothing twice when the connection dropped after the server applied a create", async () => {
    await buildings.createBuilding({ name: "Dropped hall", address: "Polna 3", building_type_id: buildingTypeId });
    await runTwiceOverLostCreate("/building");
    expect((await records("buildings")).filter((row) => row.name === "Dropped hall")).toHaveLength(1);
  });

  it("sends an entry once when the run is called twice at the same time: the second call joins the first", async () => {
    await buildings.createBuilding({ name: "Twice called hall", address: "Polna 5", building_type_id: buildingTypeId });

    await Promise.all([runSyncQueue(), runSyncQueue()]);

    // The requests are counted as well as the records. The server makes no second record from a
    // repeated create, as the case above shows, so one record alone wouldn't prove that a single
    // request went out.
    expect((await writes()).filter((line) => line === "POST /building")).toHaveLength(1);
    expect((await records("buildings")).filter((row) => row.name === "Twice called hall")).toHaveLength(1);
    expect(await queue()).toEqual([]);
  });

  it("settles the detected conflict of a change it sends, and keeps another entity's", async () => {
    await queueBuildingRename("Merged name");
    await conflictService.saveConflict(openConflictRecord("building", String(building.id)));
    // A conflict of an entity with nothing in the queue. It guards against the run clearing
    // conflicts wholesale instead of just the one belonging to the change it sent.
    await conflictService.saveConflict(openConflictRecord("buildingOwner", "owner-elsewhere"));

    await runSyncQueue();

    expect(await queue()).toEqual([]);
    expect(await conflictService.getConflict("building", String(building.id))).toBeNull();
    expect(await conflictService.getConflict("buildingOwner", "owner-elsewhere")).toMatchObject({ status: "detected" });
  });
});

describe("a protocol naming a building and owner whose creates did not complete", () => {
  const breakBuildingCreate: Record<string, () => Promise<unknown>> = {
    "a 500": () => fault({ path: "/building", method: "POST", kind: "status", status: 500, times: 1 }),
    "a time-out": () => fault({ path: "/building", method: "POST", kind: "stall-body", times: 1 }),
    "the store failing while the building is re-keyed": async () => {
      // Bound before the spy is installed, so the mock can pass other saves on to the real store.
      // Calling `storageService.saveItem` from inside the mock would call the mock again.
      const save = storageService.saveItem.bind(storageService);
      let failed = false;
      vi.spyOn(storageService, "saveItem").mockImplementation(async (store, record) => {
        // `isOfflineCreated: false` in the buildings store marks the save that files the new
        // building under the server's id. The server has applied the create by then, so only the
        // device's side of the step breaks.
        const rekeyed = store === "buildings" && (record as OfflineRecord).isOfflineCreated === false;
        if (rekeyed && !failed) {
          // One failure is enough. With the flag set, the next run can finish the step it left
          // open.
          failed = true;
          throw new Error("disk full");
        }
        return save(store, record);
      });
    },
  };

  it.each(Object.keys(breakBuildingCreate))(
    "waits in the run after %s, and reaches the server with the server's ids in the next",
    async (failure) => {
      // The failure's name is part of the building's and the owner's names, so the rows of the
      // three variants stay apart on a server that keeps them all.
      const name = `Waiting hall (${failure})`;
      const newBuilding = (await buildings.createBuilding({
        name,
        address: "Polna 20",
        building_type_id: buildingTypeId,
      })) as { data: Row };
      const newOwner = (await owners.createBuildingOwner({ name: `Waiting owner (${failure})` })) as { data: Row };
      // The position in the table gives each variant its own ids and date: the first gets
      // "temp-waiting-0" and 2027-09-01, the third "temp-waiting-2" and 2027-09-03.
      const n = Object.keys(breakBuildingCreate).indexOf(failure);
      const tempProtocol = `temp-waiting-${n}`;
      const date = `2027-09-0${n + 1}`;
      await queueProtocolCreate(
        tempProtocol,
        {
          id: tempProtocol,
          building_id: newBuilding.data.id,
          building_owner_id: newOwner.data.id,
          building_type_id: buildingTypeId,
          date,
          type: "STANDARD",
          idempotency_key: tempProtocol,
        },
        { lastModified: Date.now(), userId },
      );
      // The appointment of the inspection, linked to the new protocol.
      const visit = await linkScheduleOffline(n, tempProtocol);
      const { apiClient } = await import("../../foundation/api/apiClient");
      // A stalled answer would otherwise hold the test for the client's usual time-out. 300 ms
      // ends it quickly, and `finally` restores the usual value even if the run throws.
      apiClient.setTimeoutOverride(300);
      // Set only once all offline work is stored, so the failure meets the run and not the setup.
      await breakBuildingCreate[failure]();
      try {
        await runSyncQueue();
      } finally {
        vi.restoreAllMocks();
        apiClient.setTimeoutOverride(null);
      }

      // The owner's create still goes out, because it doesn't depend on the building. The protocol
      // is missing from the list, and so is the schedule that names it.
      expect(await writes()).toEqual(["POST /building", "POST /building-owner"]);
      const waiting = await storageService.getSyncQueueEntry("protocol", tempProtocol);
      expect(waiting).toMatchObject({ syncStatus: "pending" });
      // Waiting for another record isn't a failure of the protocol itself. Counting it would use
      // up its retries before it was ever sent.
      expect(waiting?.retryCount ?? 0).toBe(0);

      await runSyncQueue();

      expect(await queue()).toEqual([]);
      const serverBuildings = (await records("buildings")).filter((row) => row.name === name);
      // For the time-out and the failed re-keying the first run may already have reached the
      // server, so this also checks that the second run made no further building.
      expect(serverBuildings).toHaveLength(1);
      const serverOwner = (await records("owners")).find((row) => row.name === `Waiting owner (${failure})`) as Row;
      const protocols = (await records("protocols")).filter((row) => row.date === date);
      expect(protocols.map((row) => [String(row.building_id), String(row.building_owner_id)])).toEqual([
        [String(serverBuildings[0].id), String(serverOwner.id)],
      ]);
      // The schedule was linked to a temporary protocol id, so a match here shows that the id was
      // replaced before the schedule was sent.
      const linked = (await records("schedules")).find((row) => row.id === visit.id);
      expect(String(linked?.protocol_id)).toBe(String(protocols[0].id));
    },
  );
});

describe("failures", () => {
  it.each([
    { name: "500 answers", answer: { kind: "status", status: 500 }, runs: 4 },
    { name: "time-outs", answer: { kind: "stall-body" }, runs: 4 },
  ])("retries on $name and ends failed after the limit, keeping the change", async ({ answer, runs }) => {
    await queueBuildingRename("Retried name");
    // No `times`, so the PUT fails in each of the runs. The path's `:id` pattern leaves the create
    // route alone, and the method leaves the gate's GET working.
    await fault({ path: "/building/:id", method: "PUT", ...answer });
    const { apiClient } = await import("../../foundation/api/apiClient");
    apiClient.setTimeoutOverride(300);
    try {
      for (let run = 1; run <= runs; run++) {
        await runSyncQueue();
        const [entry] = await queue();
        // Runs 1 to 3 leave the entry pending with `retryCount` 1, 2 and 3. Run 4 raises the count
        // to 4 and turns the entry failed.
        expect(entry).toMatchObject({ retryCount: run, syncStatus: run > 3 ? "failed" : "pending" });
        // Checked after each run, as the queued data is the user's edit and has to outlive even
        // the final failure.
        expect((entry.data as Row).name).toBe("Retried name");
      }
    } finally {
      apiClient.setTimeoutOverride(null);
    }
    const failed = (await queue())[0];
    expect(failed.error).toBeTruthy();
    expect(failed.lastFailureAt).toEqual(expect.any(Number));
  });

  it.each([
    ["an empty body", ""],
    ["a null body", null],
  ])("keeps a create answered 200 with %s pending, as the server holds no record", async (name, body) => {
    const { id: tempId } = await buildings.createBuilding({
      name: `Hall answered with ${name}`,
      address: "Polna 6",
      building_type_id: buildingTypeId,
    });
    // The fault answers in the server's place, so nothing is created although the status says 200.
    // It applies once, which lets the second run reach the real route.
    await fault({ path: "/building", method: "POST", kind: "status", status: 200, body, times: 1 });

    await runSyncQueue();

    const [entry] = await queue();
    // A success without an id gives the device nothing to file the record under, so it counts as a
    // failure worth retrying: `retryCount` goes to 1 and the entry stays pending.
    expect(entry).toMatchObject({ id: tempId, syncStatus: "pending", retryCount: 1, error: CREATE_WITHOUT_ID_ERROR });
    // The record must still be under its temporary id, or the retried create would have lost the
    // record it belongs to.
    expect(await storageService.getItem("buildings", String(tempId))).toMatchObject({ syncStatus: "pending" });
    await runSyncQueue();
    expect(await queue()).toEqual([]);
    expect((await records("buildings")).filter((row) => row.name === `Hall answered with ${name}`)).toHaveLength(1);
  });

  it("fails a 422 at once with its validation summary", async () => {
    // The empty name is what the server's validation refuses. No fault is needed here.
    await buildings.createBuilding({ name: "", address: "Polna 4", building_type_id: buildingTypeId });

    await runSyncQueue();

    const [entry] = await queue();
    expect(entry).toMatchObject({ syncStatus: "failed", httpStatus: 422, failureCategory: "validation" });
    expect(entry.validationSummary).toContain("name");
    // Unlike the 500 case, the entry fails on the first answer with its count still at 0, since
    // sending the same data again would be refused again.
    expect(entry.retryCount ?? 0).toBe(0);
  });

  it("parks a change as a conflict when the server changed the same field meanwhile", async () => {
    await queueBuildingRename("Local name");
    // Comes after the rename, so the edit base still holds the older name. Both sides have then
    // changed `name` since that base, which is what makes it a conflict.
    await asPage("PUT", `/building/${building.id}`, { name: "Server name" });
    // Clears the PUT just made through `asPage`. It has the same path as the write that must not
    // appear, so the last check of this case would fail on it.
    await server.call("DELETE", "/__test/requests");

    await runSyncQueue();

    const [entry] = await queue();
    expect(entry).toMatchObject({ syncStatus: "conflict" });
    const conflict = await conflictService.getConflict("building", String(building.id));
    expect(conflict).toMatchObject({ queueItemId: String(building.id), status: "detected" });
    expect(conflict?.conflicts.map((item) => item.path)).toContain("name");
    // Three places have to agree on the conflict: the queue entry, the conflict record and the
    // stored building.
    expect((await storageService.getItem<OfflineRecord>("buildings", String(building.id)))?.syncStatus).toBe(
      "conflict",
    );
    expect(await writes()).not.toContain(`PUT /building/${building.id}`);
  });

  it("sends only the changed field with the merged copy's time when the server changed another field", async () => {
    await queueBuildingRename("Renamed beside a move");
    // Touches a field the device left alone. Had the run sent the whole offline copy, this address
    // would be overwritten with the old one from the edit base.
    await asPage("PUT", `/building/${building.id}`, { address: "Moved elsewhere 1" });

    await runSyncQueue();

    expect(await queue()).toEqual([]);
    const onServer = (await records("buildings")).find((row) => String(row.id) === String(building.id));
    expect(onServer).toMatchObject({ name: "Renamed beside a move", address: "Moved elsewhere 1" });
  });

  /** A known building or owner with its edit base, renamed offline: the path the gate reads it from. */
  async function queueRename(type: "building" | "buildingOwner", name: string): Promise<string> {
    if (type === "building") {
      await queueBuildingRename(name);
      return `/building/${building.id}`;
    }
    const owner = (await asPage<{ data: Row[] }>("GET", "/building-owner")).data[0];
    // The list row only supplies the id. The edit base is the full record, as in
    // `queueBuildingRename`.
    const base = await asPage("GET", `/building-owner/${owner.id}`);
    await storageService.saveItem("buildingOwners", {
      id: String(owner.id),
      data: base,
      syncStatus: "synced",
      entityType: "buildingOwner",
      baseSnapshot: base,
      baseUpdatedAt: String(base.updated_at),
    });
    await owners.updateBuildingOwner(String(owner.id), { name });
    return `/building-owner/${owner.id}`;
  }

  it.each(["building", "buildingOwner"] as const)(
    "parks a %s change as a conflict when the server took another change of the field right after the gate read it",
    async (type) => {
      const path = await queueRename(type, "Renamed here");
      // The last part of the path is the record's id, so "/building/12" gives "12".
      const id = path.split("/").pop() as string;
      // The GET is answered with the old name, and the server's row changes straight after. The
      // gate therefore sees no clash, and it's left to the write itself to run into the other
      // change.
      await fault({ path, method: "GET", kind: "change-after-read", body: { name: "Renamed elsewhere" }, times: 1 });

      await runSyncQueue();

      const onServer = (await records(type === "building" ? "buildings" : "owners")).find(
        (row) => String(row.id) === id,
      );
      // The other device's name must survive: the local one may not be written over it without the
      // user deciding.
      expect(onServer?.name).toBe("Renamed elsewhere");
      const [entry] = await queue();
      // The local change stays in the entry, so choosing it later is still possible.
      expect(entry).toMatchObject({ entityType: type, syncStatus: "conflict", data: { name: "Renamed here" } });
      const conflict = await conflictService.getConflict(type, id);
      expect(conflict).toMatchObject({
        queueItemId: id,
        status: "detected",
        localSnapshot: { name: "Renamed here" },
        serverSnapshot: { name: "Renamed elsewhere" },
      });
      expect(conflict?.conflicts.map((item) => item.path)).toEqual(["name"]);
    },
  );

  it("stops at a 401: nothing turns failed, and the rest is sent after the next sign-in", async () => {
    await buildings.createBuilding({ name: "First hall", address: "Polna 5", building_type_id: buildingTypeId });
    await buildings.createBuilding({ name: "Second hall", address: "Polna 6", building_type_id: buildingTypeId });
    // Ends the token on the first building create. The second entry would be refused as well, so
    // sending it would gain nothing.
    await fault({ path: "/building", method: "POST", kind: "expire-token", times: 1 });

    await runSyncQueue();

    const held = await queue();
    expect(held).toHaveLength(2);
    // A lost sign-in says nothing about the entries, so neither is marked nor counted, and both
    // can be sent as they are after the next sign-in.
    expect(held.every((entry) => entry.syncStatus === "pending" && (entry.retryCount ?? 0) === 0)).toBe(true);
    // One POST in the log shows that the run ended at the refusal instead of trying the second
    // entry.
    expect((await writes()).filter((line) => line === "POST /building")).toHaveLength(1);

    await signIn();
    await runSyncQueue();
    expect(await queue()).toEqual([]);
    const names = (await records("buildings")).map((row) => row.name);
    expect(names).toEqual(expect.arrayContaining(["First hall", "Second hall"]));
  });

  it("stops at a 401 on the conflict read, before any further request", async () => {
    const second = (await asPage<{ data: Row[] }>("GET", "/building")).data[1];
    await queueBuildingRename("First renamed");
    await queueBuildingRename("Second renamed", second);
    // Both renames read their base with a GET. Those reads have to leave the log, or the single
    // GET expected below would be one of three.
    await server.call("DELETE", "/__test/requests");
    // Set after the renames for the same reason: their reads match this path and would use up the
    // one-time fault.
    await fault({ path: "/building/:id", method: "GET", kind: "expire-token", times: 1 });

    await runSyncQueue();
    // The log and queue are read before signing in again, so the login request can't end up among
    // the requests being checked.
    const sent = (await requests()).map((entry) => entry.method);
    const held = await queue();
    await signIn();

    expect(sent).toEqual(["GET"]);
    expect(held.map((entry) => [entry.syncStatus, entry.retryCount ?? 0])).toEqual([
      ["pending", 0],
      ["pending", 0],
    ]);
    await runSyncQueue();
    expect(await queue()).toEqual([]);
  });

  it.each([
    ["with the server's envelope", null],
    ["bare, without an envelope code", { message: "Not Found" }],
  ])("counts a delete answered 404 %s as done", async (_case, bareBody) => {
    // In the first variant no fault is set and the server's own 404 answers, as the deletion is of
    // an id it doesn't hold. The second replaces it with a body that lacks `code`, so only the
    // HTTP status can be relied on.
    if (bareBody) await fault({ path: "/building/:id", method: "DELETE", kind: "status", status: 404, body: bareBody });
    await storageService.saveItem("buildings", { id: "424242", data: { id: "424242" }, entityType: "building" });
    await storageService.addToSyncQueue({
      id: "424242",
      entityType: "building",
      operation: "delete",
      syncStatus: "pending",
      lastModified: 1,
    });

    await runSyncQueue();

    // A 404 means the record is gone already, which is what the delete wanted. Treated as a
    // failure, the entry could never succeed.
    expect(await queue()).toEqual([]);
    expect(await storageService.getItem("buildings", "424242")).toBeNull();
  });

  it("stops at a send that finds no connection: later entries wait, nothing counts as a failure", async () => {
    for (const name of ["First hall", "Second hall", "Third hall"]) {
      await buildings.createBuilding({ name, address: "Polna 2", building_type_id: buildingTypeId });
    }
    // The connection goes once the first create has its answer, for one look only, then it is back.
    let connection: "up" | "dropping" | "back" = "up";
    // Answers "offline" exactly once: the first look after the drop switches the state to "back".
    // A run that skipped just the one entry would find a connection for the third and send it.
    vi.spyOn(navigator, "onLine", "get").mockImplementation(() => {
      if (connection !== "dropping") return true;
      connection = "back";
      return false;
    });
    // Taken before the spy replaces `fetch`, as the mock would otherwise call itself without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // The drop comes after the answer has arrived, so the first create is complete and only the
      // entries after it are affected.
      if (init?.method === "POST" && connection === "up") connection = "dropping";
      return answer;
    });
    try {
      await runSyncQueue();
    } finally {
      vi.restoreAllMocks();
    }

    // Proves that the run did look at the connection while it was down. Without this, the checks
    // below could pass for another reason.
    expect(connection).toBe("back");
    expect(await writes()).toEqual(["POST /building"]);
    // Two of the three entries remain, both with their retry count at 0, so a lost connection
    // costs them nothing.
    const held = await queue();
    expect(held.map((entry) => [entry.syncStatus, entry.retryCount ?? 0])).toEqual([
      ["pending", 0],
      ["pending", 0],
    ]);
  });

  it("removes a superseded entry without sending it", async () => {
    await storageService.addToSyncQueue({
      id: "424243",
      entityType: "building",
      operation: "update",
      data: { name: "Folded away" },
      syncStatus: "pending",
      lastModified: 1,
      superseded: true,
    });

    await runSyncQueue();

    expect(await queue()).toEqual([]);
    // Only building paths are looked at, because a run still reads the protocol list at its end
    // even when it had nothing to send.
    expect((await requests()).filter((entry) => entry.path.startsWith("/building"))).toEqual([]);
  });
});

describe("qualification hold-back", () => {
  it("keeps a protocol create pending while the qualification record is incomplete, and sends the rest", async () => {
    await buildings.createBuilding({ name: "Licensed hall", address: "Polna 7", building_type_id: buildingTypeId });
    await queueProtocolCreate("temp-protocol-3", {
      building_id: String(building.id),
      building_type_id: buildingTypeId,
      date: "2027-04-01",
    });
    // The empty `company_name` is what makes this record incomplete. The answer itself is a normal
    // 200, so the hold comes from its contents and not from a failed read.
    await fault({
      path: "/license",
      method: "GET",
      kind: "status",
      status: 200,
      body: { code: 200, message: "ok", data: { name: "Jan", license_number: "L-1", company_name: "" } },
    });

    await runSyncQueue();

    const [entry] = await queue();
    // The entry stays pending, not failed, and carries the reason for the hold, so it goes out by
    // itself once the qualification is filled in.
    expect(entry).toMatchObject({
      id: "temp-protocol-3",
      syncStatus: "pending",
      error: LICENSE_HOLD_MESSAGE,
      failureCategory: "license",
    });
    // The building was queued along with the protocol and still goes out: the hold covers the
    // protocol create and doesn't stop the run.
    expect(await writes()).toEqual(["POST /building"]);
  });
});

describe("user binding", () => {
  it("holds another user's changes and sends them when that user signs in again", async () => {
    await storageService.saveItem("buildings", { id: "tmp-other", data: {}, entityType: "building", userId: "999" });
    await storageService.addToSyncQueue({
      id: "tmp-other",
      entityType: "building",
      operation: "create",
      syncStatus: "pending",
      lastModified: 1,
      userId: "999",
      data: { name: "Other's hall", address: "Polna 8", building_type_id: buildingTypeId },
    });

    await runSyncQueue();
    // The entry names user 999 while another user is signed in. Sending it now would file the
    // change under the wrong account.
    expect(await writes()).toEqual([]);
    expect(await queue()).toHaveLength(1);

    const signedIn = localStorage.getItem("user") as string;
    // Only the stored user changes. The token is still the demo account's, so the server accepts
    // the create and the case tests nothing but the match between the entry's user and the
    // signed-in one.
    localStorage.setItem("user", JSON.stringify({ ...JSON.parse(signedIn), id: 999 }));
    try {
      await runSyncQueue();
    } finally {
      localStorage.setItem("user", signedIn);
    }
    expect(await writes()).toEqual(["POST /building"]);
  });
});

describe("sign-out during a run", () => {
  it("stops the run at the next entry and wipes after its end, with nothing of the run written back", async () => {
    await buildings.createBuilding({
      name: "Sent before sign-out",
      address: "Polna 21",
      building_type_id: buildingTypeId,
    });
    await buildings.createBuilding({ name: "Left at sign-out", address: "Polna 22", building_type_id: buildingTypeId });
    // Keeps the first create out for 300 ms, so the sign-out below falls in the middle of the run,
    // with the second entry not yet started.
    await fault({ path: "/building", method: "POST", kind: "latency", latency_ms: 300, times: 1 });
    // This case runs on the page's own monitor instead of one from `syncingMonitor`, because the
    // sign-out has to stop and wait for that very run.
    networkService.reportConnectivityHint(true);
    await expect.poll(() => networkService.getOnlineStatus()).toBe(true);
    installSyncQueueRun(networkService);
    try {
      const run = networkService.syncOfflineData();
      // Waits until the server has logged the first create. Signing out earlier could stop the run
      // before it sent anything, and the counts below would not hold.
      await expect.poll(async () => (await writes()).length).toBe(1);

      await clearLocalDataOnLogout();

      // By the time the wipe returns, the run must have ended. One still going could save its
      // results into the stores just emptied.
      expect(networkService.isSyncInProgress()).toBe(false);
      await run;
      expect(await writes()).toEqual(["POST /building"]);
      const names = ["Sent before sign-out", "Left at sign-out"];
      // The create that was already out is applied by the server, and the one behind it is never
      // sent, so one of the two names is found.
      expect((await records("buildings")).filter((row) => names.includes(String(row.name)))).toHaveLength(1);
      // The run's closing reconcile would have written the account's protocol list into the emptied store.
      for (const store of ["syncQueue", "buildings", "protocols"] as const) {
        expect(await storageService.getAllItems(store)).toEqual([]);
      }
    } finally {
      // Takes the run off the page's monitor again, so that a later change of its state can't
      // start a run in the middle of another case.
      networkService.registerSyncSteps(null);
    }
  });
});

describe("a change made while its entry is out", () => {
  it("stays queued and goes out in a second request of the follow-up run", async () => {
    await queueBuildingRename("First change");
    // Holds the first PUT for 300 ms, so the second rename is made while the first is on its way.
    await fault({ path: "/building/:id", method: "PUT", kind: "latency", latency_ms: 300, times: 1 });

    await runWithChangeWhileOut(
      async () => (await requests()).some((entry) => entry.method === "PUT"),
      () => buildings.updateBuilding(String(building.id), { name: "Second change" }),
    );

    const puts = (await requests()).filter((entry) => entry.method === "PUT");
    // Two requests in this order show that the second name was neither dropped with the finished
    // entry nor slipped into the request already sent.
    expect(puts.map((entry) => entry.body.name)).toEqual(["First change", "Second change"]);
    expect(await queue()).toEqual([]);
    expect((await records("buildings")).find((row) => String(row.id) === String(building.id))?.name).toBe(
      "Second change",
    );
  });

  it("is not removed with the entry when it comes in as the write's answer arrives", async () => {
    await queueBuildingRename("First change");
    const send = globalThis.fetch;
    let changed = false;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // The real answer is fetched first, so the server has applied the first name before the
      // second is queued.
      const response = await send(input, init);
      // The answer is held until the change is queued, so the run settles the entry with the change folded in.
      if (init?.method === "PUT" && !changed) {
        // Set before the update, so only the first PUT brings in a change. Otherwise each
        // follow-up request would queue one more and the runs would not come to an end.
        changed = true;
        await buildings.updateBuilding(String(building.id), { name: "Second" });
      }
      return response;
    });

    const { network, ended } = syncingMonitor();
    try {
      await network.syncOfflineData();
      // The run asks for the follow-up run itself.
      await expect.poll(() => ended.runs, { timeout: 5000 }).toBe(2);
    } finally {
      network.stop();
      vi.mocked(globalThis.fetch).mockRestore();
    }

    const puts = (await requests()).filter((entry) => entry.method === "PUT");
    // A run that removed the entry by id alone, without noticing the change folded in meanwhile,
    // would send "First change" and lose "Second".
    expect(puts.map((entry) => entry.body.name)).toEqual(["First change", "Second"]);
    expect(await queue()).toEqual([]);
    expect((await records("buildings")).find((row) => String(row.id) === String(building.id))?.name).toBe("Second");
  });
});

describe("a change made to a create while it is out", () => {
  it("goes on as a change of the record the server created", async () => {
    const created = (await buildings.createBuilding({
      name: "Hall as created",
      address: "Polna 9",
      building_type_id: buildingTypeId,
    })) as { data: Row };
    await fault({ path: "/building", method: "POST", kind: "latency", latency_ms: 300, times: 1 });

    await runWithChangeWhileOut(
      async () => (await requests()).some((entry) => entry.method === "POST"),
      () => buildings.updateBuilding(String(created.data.id), { name: "Hall as renamed" }),
    );

    // Looked up by address, because the name is what changes between the two requests.
    const serverCopy = (await records("buildings")).filter((row) => row.address === "Polna 9");
    expect(serverCopy.map((row) => row.name)).toEqual(["Hall as renamed"]);
    // The rename was made under the temporary id but goes out under the server's. A second POST
    // here would mean that the change was requeued as a create.
    expect(await writes()).toEqual(["POST /building", `PUT /building/${serverCopy[0].id}`]);
    expect(await queue()).toEqual([]);
  });
});

describe("a change made to a queued protocol update that the service sends as a create", () => {
  it.each([
    ["while the create is out", "/protocol", ["POST /protocol"]],
    ["while an earlier entry is out", "/building", ["POST /building", "POST /protocol"]],
  ])("goes on as a change of the protocol the server created, made %s", async (_case, slowPath, firstWrites) => {
    const tempId = "temp-protocol-7";
    const header = {
      id: tempId,
      building_id: String(building.id),
      building_type_id: buildingTypeId,
      date: "2027-06-01",
      type: "STANDARD",
    };
    await storageService.saveItem("protocols", {
      id: tempId,
      entityType: "protocol",
      data: header,
      syncStatus: "pending",
      requiresServerCreate: true,
    });
    const change = { entityType: "protocol", operation: "update", syncStatus: "pending" } as const;
    // Queued as an update, yet sent as a POST, because the record above has
    // `requiresServerCreate`. The run therefore can't tell from the operation alone that an answer
    // brings a new id.
    await storageService.addToSyncQueue({ ...change, id: tempId, lastModified: 1, data: header });
    // This variant puts a building create in front, so the change arrives while the protocol's own
    // request hasn't started. It must still end up as a change of the created protocol, just as
    // when the create is already out.
    if (slowPath === "/building") {
      await buildings.createBuilding({ name: "Hall first", address: "Polna 11", building_type_id: buildingTypeId });
    }
    await fault({ path: slowPath, method: "POST", kind: "latency", latency_ms: 300, times: 1 });

    await runWithChangeWhileOut(
      async () => (await requests()).some((entry) => entry.path === slowPath),
      () =>
        storageService.addToSyncQueue({ ...change, id: tempId, lastModified: 2, data: { control_type: "Folded in" } }),
    );

    const created = (await records("protocols")).filter((row) => row.date === "2027-06-01");
    // A single protocol carrying the folded value: the change reached the record the first request
    // made instead of creating another.
    expect(created.map((row) => row.control_type)).toEqual(["Folded in"]);
    // The copy the server created is the change's edit base, so the change is checked against it first.
    expect(await writes()).toEqual([
      ...firstWrites,
      `POST /protocol/${created[0].id}/check-conflict`,
      `PUT /protocol/${created[0].id}`,
    ]);
    expect(await queue()).toEqual([]);
  });
});

describe("a protocol created and then changed offline", () => {
  /**
   * As the protocol service keeps such a draft: the record holds the create with the change laid over it and the edit
   * base taken before the change, and the change is folded into the queued create.
   */
  async function queueDraftChangedOffline(tempId: string, date: string, change: Record<string, unknown>) {
    // The temporary id doubles as the creation key, so a repeated create carries the same key as
    // the first attempt.
    const header = {
      id: tempId,
      idempotency_key: tempId,
      building_id: String(building.id),
      building_type_id: buildingTypeId,
      date,
      type: "STANDARD",
    };
    const made = { entityType: "protocol", syncStatus: "pending", userId } as const;
    // `captureBase` takes the header without the change, while `data` has the change laid over it.
    // The base therefore shows what the draft was before the edit.
    await storageService.saveItem("protocols", {
      ...made,
      ...captureBase(header),
      id: tempId,
      data: { ...header, ...change },
      isOfflineCreated: true,
    });
    // The create has to be queued before the update: the second call folds into the entry it
    // finds, which keeps the operation `create`.
    await queueProtocolCreate(tempId, header, { userId });
    await storageService.addToSyncQueue({ ...made, id: tempId, operation: "update", lastModified: 2, data: change });
    // Returns the header as it was before the change, so a caller can build the next save from it.
    return header;
  }

  it("is created once, with the change, when the create's answer was lost", async () => {
    const tempId = "temp-protocol-folded";
    await queueDraftChangedOffline(tempId, "2027-08-01", { control_type: "Changed offline" });
    await fault({ path: "/protocol", method: "POST", kind: "drop-after", times: 1 });

    await runSyncQueue();
    expect((await queue())[0]).toMatchObject({ operation: "create", syncStatus: "pending", retryCount: 1 });
    await runSyncQueue();

    const created = (await records("protocols")).filter((row) => row.date === "2027-08-01");
    // One protocol, and with the changed value: the edit is part of the create and doesn't need a
    // second request that the lost answer could have cut off.
    expect(created.map((row) => row.control_type)).toEqual(["Changed offline"]);
    const posts = (await requests()).filter((entry) => entry.method === "POST" && entry.path === "/protocol");
    // Both attempts carry the same key, which is how a repeated create can be recognised as the
    // one already applied.
    expect(posts.map((entry) => entry.body.idempotency_key)).toEqual([tempId, tempId]);
    expect(await queue()).toEqual([]);
  });

  it("takes the next save as a change of the copy the server created", async () => {
    const header = await queueDraftChangedOffline("temp-protocol-edited", "2027-08-11", { date: "2027-08-12" });

    await runSyncQueue();
    // The draft was made for 2027-08-11 and moved to 2027-08-12 offline, so finding it under the
    // later date already shows that the change went out with the create.
    const [created] = (await records("protocols")).filter((row) => row.date === "2027-08-12");
    const saved = await protocolService.updateProtocolOnline(String(created.id), { ...header, date: "2027-08-13" });

    // The save moves the date on to 2027-08-13. With the draft from before the change as its base,
    // the server's 2027-08-12 would look like someone else's edit and the save would be a
    // conflict.
    expect(saved).toMatchObject({ success: true });
    expect((await records("protocols")).find((row) => row.id === created.id)?.date).toBe("2027-08-13");
  });
});

describe("a schedule naming a protocol this run creates", () => {
  const tempProtocol = "temp-protocol-8";

  /** A queued protocol change that the service sends as a create, and a queued schedule change naming it. */
  async function queueScheduleOfNewProtocol(): Promise<string> {
    const header = { building_id: String(building.id), building_type_id: buildingTypeId, date: "2027-07-01" };
    await storageService.saveItem("protocols", {
      id: tempProtocol,
      entityType: "protocol",
      data: { id: tempProtocol, ...header, type: "STANDARD" },
      syncStatus: "pending",
      requiresServerCreate: true,
    });
    // Queued as an update, so the run has to recognise from the record that this entry creates the
    // protocol and that the schedule depends on it.
    await storageService.addToSyncQueue({
      id: tempProtocol,
      entityType: "protocol",
      operation: "update",
      syncStatus: "pending",
      lastModified: 1,
      data: { id: tempProtocol, ...header, type: "STANDARD" },
    });
    return String((await linkScheduleOffline(0, tempProtocol)).id);
  }

  it("goes out after the protocol's create, naming the server's protocol", async () => {
    const visitId = await queueScheduleOfNewProtocol();

    await runSyncQueue();

    const created = (await records("protocols")).find((row) => row.date === "2027-07-01") as Row;
    // Both entries are updates in the queue. The schedule could go first by type, and would then
    // name a protocol id the server doesn't know.
    expect(await writes()).toEqual(["POST /protocol", `PUT /schedule/${visitId}`]);
    const visit = (await records("schedules")).find((row) => String(row.id) === visitId);
    expect(String(visit?.protocol_id)).toBe(String(created.id));
    expect(await queue()).toEqual([]);
  });

  it("waits while the protocol's create fails, and goes out once it succeeds", async () => {
    const visitId = await queueScheduleOfNewProtocol();
    // Fails once, so the first run leaves the protocol without a server id and the second can
    // create it.
    await fault({ path: "/protocol", method: "POST", kind: "status", status: 500, times: 1 });

    await runSyncQueue();

    expect(await writes()).toEqual(["POST /protocol"]);
    const waiting = await storageService.getSyncQueueEntry("schedule", visitId);
    // The link still holds the temporary id, since there is no server id to put in its place yet.
    expect(waiting).toMatchObject({ syncStatus: "pending", data: { protocol_id: tempProtocol } });
    // The schedule was held back and not tried, so the protocol's failure doesn't count against
    // it.
    expect(waiting?.retryCount ?? 0).toBe(0);

    await runSyncQueue();
    const created = (await records("protocols")).find((row) => row.date === "2027-07-01") as Row;
    const visit = (await records("schedules")).find((row) => String(row.id) === visitId);
    expect(String(visit?.protocol_id)).toBe(String(created.id));
    expect(await queue()).toEqual([]);
  });
});

describe("protocols", () => {
  let protocol: Row;

  beforeAll(async () => {
    const list = (await asPage<{ data: Row[] }>("GET", "/protocol?per_page=100")).data;
    // One pending protocol serves all cases of this block, and they change it one after another.
    // Each therefore reads its edit base anew through `queueServerProtocolChange`.
    protocol = list.find((row) => row.status === "PENDING") as Row;
  });

  const queueProtocolChange = (changes: Record<string, unknown>, withBaseVersion = true) =>
    queueServerProtocolChange(String(protocol.id), changes, withBaseVersion);

  it("sends a queued protocol change as an offline-sync write and marks the record synced", async () => {
    await queueProtocolChange({ control_type: "Sent offline" });

    await runSyncQueue();

    const put = (await requests()).find((entry) => entry.method === "PUT");
    expect(put?.body).toMatchObject({ control_type: "Sent offline", source: "offline_sync" });
    // The update has a key of its own, and the test asks only that it is there, as its value is
    // made during the run.
    expect(put?.body.update_idempotency_key).toEqual(expect.any(String));
    expect(await queue()).toEqual([]);
    expect((await storageService.getItem<OfflineRecord>("protocols", String(protocol.id)))?.syncStatus).toBe("synced");
  });

  // A function and not a string, because the tables below are built before `beforeAll` has picked
  // the protocol. Reading its id at that point would fail.
  const checkPath = () => `/protocol/${protocol.id}/check-conflict`;
  it.each([
    ["the gate's check gets a 401", false, () => fault({ path: checkPath(), kind: "expire-token", times: 1 })],
    ["the gate's check finds no connection", false, () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false)],
    // The base version equals the server's: the gate only reads, and the replay asks the check.
    ["the replay's check gets a 401", true, () => fault({ path: checkPath(), kind: "expire-token", times: 1 })],
  ])(
    "stops the run when %s: nothing turns failed and no retry is counted",
    async (_case, withBaseVersion, breakCheck) => {
      await queueProtocolChange({ control_type: "Held" }, withBaseVersion);
      await server.call("DELETE", "/__test/requests");
      // Made only after the change is queued and the log is cleared, as reading the edit base
      // needs a working token and connection.
      await breakCheck();
      try {
        await runSyncQueue();
      } finally {
        // Comes before the requests below, so that a pretended lost connection ends with the run
        // it was meant for.
        vi.restoreAllMocks();
      }

      const lines = (await requests()).map((entry) => `${entry.method} ${entry.path}`);
      // Nothing follows the refused check: no write, and no reconcile of the protocol list.
      expect(lines.filter((line) => !line.endsWith("/check-conflict"))).toEqual(
        withBaseVersion ? [`GET /protocol/${protocol.id}`] : [],
      );
      const [entry] = await queue();
      expect(entry).toMatchObject({ syncStatus: "pending" });
      expect(entry.retryCount ?? 0).toBe(0);

      // Needed where the token was ended. In the variant without a connection it merely renews a
      // token that still works.
      await signIn();
      await runSyncQueue();
      expect(await queue()).toEqual([]);
    },
  );

  const checksOf = (lines: { method: string; path: string }[]) =>
    lines.filter((entry) => entry.path === checkPath()).length;

  it.each([
    ["without a base version", false, false],
    ["after a version gap", true, true],
    ["with the server at the base version", true, false],
  ])("asks the server's check once for a queued protocol change %s", async (_case, withBaseVersion, serverMoved) => {
    await queueProtocolChange({ control_type: "Checked once" }, withBaseVersion);
    // Moves the server's version by changing the date, a field the device left alone. The gate
    // sees a gap and has to ask, but the check finds no clash and the change may go out.
    if (serverMoved) await server.call("PATCH", `/__test/protocols/${protocol.id}`, { date: "2031-03-03" });
    await server.call("DELETE", "/__test/requests");

    await runSyncQueue();

    const sent = await requests();
    // Either the gate or the replay asks, but never both: an answer the gate already has is used
    // for the write. With equal versions the gate doesn't ask and the replay does.
    expect(checksOf(sent)).toBe(1);
    expect(sent.find((entry) => entry.method === "PUT")?.body).toMatchObject({ control_type: "Checked once" });
    expect(await queue()).toEqual([]);
  });

  it("asks the check again when the protocol changed while the gate's check was out", async () => {
    // Without a base version, so that the gate goes to the server's check, the request this case
    // has to catch while it is out.
    const base = await queueProtocolChange({ control_type: "First" }, false);
    await server.call("DELETE", "/__test/requests");
    await fault({ path: checkPath(), kind: "latency", latency_ms: 300, times: 1 });

    await runWithChangeWhileOut(
      async () => checksOf(await requests()) === 1,
      async () => {
        // The user's next edit, as the protocol service keeps it: the record and a change folded into the entry.
        await storageService.saveItem("protocols", {
          ...(await storageService.getItem<OfflineRecord>("protocols", String(protocol.id))),
          data: { ...base, control_type: "First", review_period: "ROK-5" },
        } as OfflineRecord);
        await storageService.addToSyncQueue({
          id: String(protocol.id),
          entityType: "protocol",
          operation: "update",
          syncStatus: "pending",
          lastModified: Date.now() + 1,
          data: { review_period: "ROK-5" },
        });
      },
    );

    const sent = await requests();
    const firstPut = sent.findIndex((entry) => entry.method === "PUT");
    // The first check answered for the content before the second edit. The write carries both
    // edits, so it needs an answer that covers both, and that takes a second check before the PUT.
    expect(checksOf(sent.slice(0, firstPut))).toBe(2);
    // Both edits travel in the one PUT, although the second was folded in after the run had begun.
    expect(sent[firstPut].body).toMatchObject({ control_type: "First", review_period: "ROK-5" });
    expect(await queue()).toEqual([]);
  });

  it("parks a protocol change as a conflict when the server answers a stale write", async () => {
    const base = await queueProtocolChange({ control_type: "Stale" });
    // Answers in the server's place with its copy included, so the run has what it needs to raise
    // a conflict from the refused write itself.
    await fault({
      path: "/protocol/:id",
      method: "PUT",
      kind: "status",
      status: 409,
      body: {
        code: 409,
        message: "The protocol was changed on the server after your copy was loaded.",
        data: { code: "STALE_WRITE", server: { ...base, control_type: "Elsewhere" } },
      },
    });

    await runSyncQueue();

    expect((await queue())[0]).toMatchObject({ syncStatus: "conflict" });
    expect(await conflictService.getConflict("protocol", String(protocol.id))).toMatchObject({ status: "detected" });
    expect((await storageService.getItem<OfflineRecord>("protocols", String(protocol.id)))?.syncStatus).toBe(
      "conflict",
    );
  });

  it.each(["STALE_WRITE", "GAP_VERSION"])(
    "raises its own conflict for a %s answer, merged from the edit base, the whole local record and the server's copy",
    async (code) => {
      const base = await queueProtocolChange({ control_type: "Mine" });
      const id = String(protocol.id);
      // A second offline edit folds into the entry, which then holds only that edit.
      const materials = [{ key: "BUILDING_ELEMENTS_elevations", material: "Cegła pełna", other: "" }];
      const record = (await storageService.getItem<OfflineRecord>("protocols", id)) as OfflineRecord;
      await storageService.saveItem("protocols", { ...record, data: { ...(record.data as Row), materials } });
      const change = { id, entityType: "protocol", operation: "update", syncStatus: "pending" } as const;
      await storageService.addToSyncQueue({ ...change, lastModified: Date.now() + 1, data: { materials } });
      // `control_type` is changed on both sides, `review_period` only on the server and
      // `materials` only on the device, so the merge has one case of each kind to deal with.
      const serverCopy = { ...base, control_type: "Theirs", review_period: "ROK-9" };
      await fault({
        path: "/protocol/:id",
        method: "PUT",
        kind: "status",
        status: 409,
        body: { code: 409, message: "Changed on the server.", data: { code, server: serverCopy } },
      });

      await runSyncQueue();

      // The entry holds only the second edit. A conflict built from it alone would miss the
      // control type "Mine", which is in the stored record.
      expect((await queue())[0]).toMatchObject({ syncStatus: "conflict", data: { materials } });
      const conflict = await conflictService.getConflict("protocol", id);
      // The sections nobody changed, as the merge keeps their items.
      const comments = (base.comments as Row[]).map(({ key, comment }) => ({ key, comment }));
      // The merged copy takes "ROK-9" from the server and the materials from the device, because
      // each was changed on one side only.
      expect(conflict).toMatchObject({
        queueItemId: id,
        status: "detected",
        localSnapshot: { control_type: "Mine", materials, comments },
        serverSnapshot: { control_type: "Theirs" },
        autoMergedSnapshot: { review_period: "ROK-9", materials, comments },
      });
      // Only `control_type` was changed on both sides, to "Mine" and "Theirs", so it is the single
      // field left for the user.
      expect(conflict?.conflicts.map((item) => item.path)).toEqual(["control_type"]);
    },
  );

  it("raises the server's own conflict when another device changed the field right after the gate's check", async () => {
    const id = String(protocol.id);
    await queueProtocolChange({ control_type: "Mine after the check" }, false);
    // The check answers that there is no clash, and the server's field changes right after it. The
    // change is then caught by the write, not by the gate.
    await fault({
      path: `/protocol/${id}/check-conflict`,
      method: "POST",
      kind: "change-after-read",
      body: { control_type: "Theirs after the check" },
      times: 1,
    });

    await runSyncQueue();

    const onServer = (await records("protocols")).find((row) => String(row.id) === id);
    expect(onServer?.control_type).toBe("Theirs after the check");
    expect((await queue())[0]).toMatchObject({ syncStatus: "conflict" });
    const conflict = await conflictService.getConflict("protocol", id);
    // The snapshot shows the value set after the check, so the conflict rests on the server's
    // state at the write and not on the gate's earlier answer.
    expect(conflict).toMatchObject({ queueItemId: id, serverSnapshot: { control_type: "Theirs after the check" } });
    expect(conflict?.conflicts.map((item) => item.path)).toContain("control_type");
  });

  it("keeps a photo kept offline when a change of its protocol made before the upload is queued too", async () => {
    const id = String(protocol.id);
    const element = "BUILDING_ELEMENTS_elevations";
    // The offline save: the photo's item without an address yet, and a changed note.
    const base = await queueProtocolChange({
      images: [{ key: element, image: "", note: "" }],
      comments: [{ key: element, comment: "Changed offline" }],
    });
    const photo = new File([new TextEncoder().encode("bytes of the elevation")], "elevation.jpg", {
      type: "image/jpeg",
    });
    // Uploaded by an earlier flush whose save did not go through: the address is noted on the kept photo.
    const kept = await pendingPhotos.records.save("kept-elevation", element, photo, id);
    const address = `${server.base}/uploads/elevation-earlier.jpg`;
    // Noting the address on the kept photo stands for an upload that is done. What remains is a
    // protocol save that carries the address.
    await pendingPhotos.records.recordUpload(kept, address);
    // The flush and the photo-address pass work only while the page's own monitor counts the server reachable.
    networkService.reportConnectivityHint(true);
    await expect.poll(() => networkService.getOnlineStatus()).toBe(true);
    try {
      await runSyncQueue();

      const onServer = (await records("protocols")).find((row) => String(row.id) === id) as Row;
      const images = onServer.images as { key: string; image: string }[];
      // One more than before: the server's earlier images are kept, and the queued item without an
      // address and the uploaded photo don't end up as two entries.
      expect(images).toHaveLength((base.images as unknown[]).length + 1);
      expect(images.find((entry) => entry.key === element)?.image).toBe(address);
      // The queued change was made before the photo got its address, so both have to reach the
      // server without one undoing the other.
      expect(onServer.comments).toEqual([expect.objectContaining({ comment: "Changed offline" })]);
      expect(await queue()).toEqual([]);
      // Let go only once a save carrying its address succeeded.
      expect(await pendingPhotos.records.list()).toEqual([]);
    } finally {
      // Removes the photo even when a check above fails, as a leftover would be flushed by the
      // runs of later cases.
      await pendingPhotos.records.remove("kept-elevation");
    }
  });

  it("parks a protocol change as a conflict when another device changed the same field", async () => {
    await queueProtocolChange({ control_type: "Mine" });
    // Made through the test route after the base was read, so both sides have changed
    // `control_type` since then.
    await server.call("PATCH", `/__test/protocols/${protocol.id}`, { control_type: "Theirs" });

    await runSyncQueue();

    expect((await queue())[0]).toMatchObject({ syncStatus: "conflict" });
    expect(await conflictService.getConflict("protocol", String(protocol.id))).toMatchObject({
      queueItemId: String(protocol.id),
    });
    // The clash is seen before anything is sent, unlike in the cases above where the server
    // refuses the write.
    expect((await requests()).some((entry) => entry.method === "PUT")).toBe(false);
  });
});

describe("a queued change of a protocol deleted on the server", () => {
  /** A protocol the device holds with its edit base and a queued change, which another device then deleted. */
  async function queueChangeOfDeletedProtocol(date: string, withBaseVersion: boolean): Promise<Row> {
    const made = await asPage("POST", "/protocol", {
      building_id: String(building.id),
      building_type_id: buildingTypeId,
      date,
      type: "STANDARD",
      idempotency_key: `made-${date}`,
      comments: [{ key: "roof", comment: "Kept from before" }],
    });
    // Comes before the deletion, as the edit base is read from the server and there would be
    // nothing left to read afterwards.
    await queueServerProtocolChange(String(made.id), { control_type: "Changed offline" }, withBaseVersion);
    await asPage("DELETE", `/protocol/${made.id}`);
    // Clears the POST that made the protocol. Its path is the same as that of the re-create, and
    // the check of the creation key would find it first.
    await server.call("DELETE", "/__test/requests");
    return made;
  }

  it.each([
    ["the gate's read", "2027-10-01", true],
    ["the server's check", "2027-10-02", false],
  ])("comes back as a create of the whole record when %s finds it gone", async (_case, date, withBaseVersion) => {
    const gone = await queueChangeOfDeletedProtocol(date, withBaseVersion);

    await runSyncQueue();

    expect(await queue()).toEqual([]);
    const remade = (await records("protocols")).filter((row) => row.date === date);
    expect(remade).toHaveLength(1);
    // The queue entry held only the control type. The comment can come only from the stored
    // record, so this shows that the whole record was sent.
    expect(remade[0]).toMatchObject({
      control_type: "Changed offline",
      comments: [{ key: "roof", comment: "Kept from before" }],
    });
    expect(remade[0].id).not.toBe(gone.id);
    const post = (await requests()).find((entry) => entry.method === "POST" && entry.path === "/protocol");
    expect(post?.body.idempotency_key).toEqual(expect.any(String));
    // The key has to be new: with the one the deleted protocol was made with, the create could be
    // taken for a repeat of that earlier one.
    expect(post?.body.idempotency_key).not.toBe(`made-${date}`);
    expect(await storageService.getItem("protocols", String(gone.id))).toBeNull();
    expect(await storageService.getItem<OfflineRecord>("protocols", String(remade[0].id))).toMatchObject({
      syncStatus: "synced",
    });
    // The deleted protocol's server id is mapped like a temporary one, so whatever still names it
    // can be led to the new protocol.
    expect(JSON.parse(localStorage.getItem(ID_MAPPINGS_KEY) ?? "{}")).toMatchObject({
      [String(gone.id)]: String(remade[0].id),
    });
  });

  it("keeps its creation key over a lost answer, so the protocol is made once", async () => {
    await queueChangeOfDeletedProtocol("2027-10-03", true);
    // The new key has to be kept between the two runs. A fresh one at each attempt would make the
    // repeated create look like another protocol.
    await runTwiceOverLostCreate("/protocol");
    expect((await records("protocols")).filter((row) => row.date === "2027-10-03")).toHaveLength(1);
  });
});

describe("edit locks and the end of a run", () => {
  const released: string[] = [];
  const owed = ["owed-free", "owed-waiting"];
  let reconciled = 0;
  let flushed = 0;

  beforeEach(() => {
    // Emptied in place, because the stubs below hold on to these same arrays.
    released.length = 0;
    owed.splice(0, owed.length, "owed-free", "owed-waiting");
    reconciled = 0;
    flushed = 0;
    // Wraps the page's own services and replaces only the locks, the reconcile and the photo
    // flush. The replay itself still works against the server.
    setSyncServicesLoader(async () => {
      const page = await loadRegisteredSyncServices();
      return {
        ...page,
        locks: {
          getLockedProtocolId: () => "locked-protocol",
          clearTrackedLock: () => {},
          releaseProtocolLock: async (id) => {
            released.push(id);
            return true;
          },
          // Hands out a copy, so that removing an unlock while the run goes through the list
          // doesn't shift the items and skip one.
          readPendingProtocolUnlocks: async () => [...owed],
          removePendingProtocolUnlock: async (id) => {
            owed.splice(owed.indexOf(id), 1);
          },
        },
        protocol: {
          ...page.protocol,
          reconcileProtocolsFromServer: async () => {
            reconciled++;
          },
        },
        photos: {
          ...page.photos,
          flushPendingProtocolImagesOnReconnect: async () => {
            flushed++;
          },
        },
      };
    });
  });
  // Drops the wrapped loader, so that the cases after this block work with the page's own locks
  // and reconcile again.
  afterAll(() => setSyncServicesLoader(null));

  it("releases the tracked lock when its protocol had an entry, also a failed one, and sends owed unlocks", async () => {
    for (const id of ["locked-protocol", "owed-waiting"]) {
      // Written straight into the store, since the case needs one entry that is already failed
      // when the run starts.
      await storageService.saveItem("syncQueue", {
        id,
        entityType: "protocol",
        operation: "update",
        syncStatus: id === "locked-protocol" ? "failed" : "pending",
        lastModified: 1,
        data: {},
      });
    }
    await fault({ path: "/protocol/:id", method: "PUT", kind: "status", status: 500 });
    // Both the write and the check are refused, so whichever the run asks first, the pending entry
    // can't complete and "owed-waiting" still has its change queued.
    await fault({ path: "/protocol/:id/check-conflict", method: "POST", kind: "status", status: 500 });

    await runSyncQueue();

    // The owed unlock of a protocol whose change still waits is kept for later.
    expect(released).toEqual(["locked-protocol", "owed-free"]);
    // Releasing the lock of a protocol whose change hasn't gone out would let another device edit
    // it in between. Once its entry is done, the unlock can follow.
    expect(owed).toEqual(["owed-waiting"]);
    expect(reconciled).toBe(1);
  });

  it("still flushes photos, sends owed unlocks, reconciles and tells the listeners when the queue is empty", async () => {
    const { network, ended } = syncingMonitor();
    try {
      await network.syncOfflineData();
    } finally {
      network.stop();
    }
    // Nothing is queued, so no unlock has to wait and both go out. "locked-protocol" is absent
    // because it had no entry in this run.
    expect({ flushed, reconciled, heard: ended.runs, released }).toEqual({
      flushed: 1,
      reconciled: 1,
      heard: 1,
      released: ["owed-free", "owed-waiting"],
    });
  });

  it("reads no protocol list once signed out: the server would refuse it", async () => {
    const user = localStorage.getItem("user");
    // Only the user is removed and the queue is empty, so the reconcile is the one step this case
    // looks at.
    localStorage.removeItem("user");
    try {
      await runSyncQueue();
    } finally {
      if (user !== null) localStorage.setItem("user", user);
    }
    expect(reconciled).toBe(0);
  });
});

describe("after a reload", () => {
  it("sends a protocol drafted on a building created offline with the building's server id from the stored mapping", async () => {
    // Written directly, as an earlier page load would have left it. No record or queue entry in
    // this case tells what the temporary id stands for, so the stored mapping is the only source.
    localStorage.setItem(ID_MAPPINGS_KEY, JSON.stringify({ "tmp-before-reload": String(building.id) }));
    await queueProtocolCreate("temp-protocol-4", {
      building_id: "tmp-before-reload",
      building_type_id: buildingTypeId,
      date: "2027-05-01",
      type: "STANDARD",
    });

    await runSyncQueue();

    const post = (await requests()).find((entry) => entry.method === "POST" && entry.path === "/protocol");
    // The draft names "tmp-before-reload", and the request must name the server's building, so the
    // mapping was read and applied before the create was sent.
    expect(post?.body.building_id).toBe(String(building.id));
    expect(await queue()).toEqual([]);
  });
});
