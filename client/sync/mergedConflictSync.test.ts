// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPageSettings } from "../foundation/settings";
import { type OfflineRecord, type SyncQueueEntry, storageService } from "../foundation/storage/storageService";
import { storeConflicts } from "../test/conflictRecords";
import { emptyClearedStores } from "../test/localStores";
import { openSignedInPageDevApi, type SignedInPageDevApi } from "../test/signedInPageDevApi";
import type { ConflictRecord } from "./conflictService";
import { threeWayMerge } from "./merge/threeWayMerge";
import { createMergedConflictSync } from "./mergedConflictSync";

/**
 * The sync under test gets the same conflict service that raise() saves into, so a case can read
 * back what the sync did to its record.
 */
const conflictService = storeConflicts();
const { conflictForReview, syncMergedConflict } = createMergedConflictSync(conflictService);

type Row = Record<string, unknown> & { id: string };
/**
 * One entry of the request log that the dev server returns from its /__test/requests route.
 */
interface Logged {
  method: string;
  path: string;
  body: Row;
}
/**
 * One server lives for the whole file and its rows are not reset between cases, so changes pile
 * up. Cases therefore read their base afresh. The two rows below serve for their ids and as a
 * template for new buildings, not as current copies.
 */
let server: SignedInPageDevApi;
let protocol: Row;
let building: Row;

const read = async (path: string) => (await server.call<Row>("GET", path)).data;
/**
 * Returns the record from the PUT's answer, which the cases use as the server's current copy.
 */
const write = async (path: string, body: Row | Record<string, unknown>) =>
  (await server.call<Row>("PUT", path, body)).data;

beforeAll(async () => {
  server = await openSignedInPageDevApi({ offlineModeEnabled: "true" });
  const protocols = (await server.call<{ data: Row[] }>("GET", "/protocol?per_page=100")).data.data;
  protocol = protocols.find((row) => row.status === "PENDING") as Row;
  building = (await server.call<{ data: Row[] }>("GET", "/building")).data.data[0];
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Points the client code at the dev server opened for this file, with offline mode on.
  setPageSettings({ apiBaseUrl: server.base, offlineModeEnabled: "true" });
  // A forced answer set by an earlier case would otherwise hit the next one's writes. Local stores
  // are emptied for the same reason.
  await server.call("DELETE", "/__test/faults");
  await emptyClearedStores();
});

/**
 * Reads, test controls and the login are filtered out, which leaves the writes since raise() last
 * cleared the log.
 */
const writes = async () =>
  (await server.call<Logged[]>("GET", "/__test/requests")).data.filter(
    (entry) => entry.method !== "GET" && !entry.path.startsWith("/__test/") && entry.path !== "/login",
  );

/**
 * An offline change of `local` over `base`, queued, that met the server's copy `serverCopy`: the record the gate
 * raises, stored, with the queue entry and the local record parked beside it.
 */
async function raise(
  entityType: "building" | "protocol" | "license",
  base: Row,
  local: Row,
  serverCopy: Row,
  operation: "update" | "delete" = "update",
): Promise<ConflictRecord> {
  // The qualification record's id is turned into text before it is used as a storage key, while
  // the other types pass theirs on as it is.
  const id = entityType === "license" ? String(base.id) : base.id;
  const entry: SyncQueueEntry = {
    id,
    entityType,
    operation,
    data: local,
    syncStatus: "conflict",
    lastModified: 1,
  };
  await storageService.saveItem("syncQueue", entry);
  // The cast is for the type checker alone: at run time the store name follows the entity type,
  // such as "protocols" or "licenses".
  await storageService.saveItem(`${entityType}s` as "buildings", {
    id,
    entityType,
    data: local,
    syncStatus: "conflict",
    baseSnapshot: base,
    baseUpdatedAt: String(base.updated_at),
  });
  // The real merge fills the record, so its conflicts and merged snapshot are what the three given
  // copies produce and not hand-written values.
  const merge = threeWayMerge(base, local, serverCopy, entityType, operation);
  // Setting up a case already sent PUTs. Clearing the log here, after them, leaves writes() with
  // just what the sync sends, so a case that counts writes must not write to the server itself
  // after raise().
  await server.call("DELETE", "/__test/requests");
  // A delete is stored with a null local snapshot, although the parked queue entry and local
  // record still hold the data.
  return conflictService.saveConflict({
    entityType,
    entityId: id,
    status: "detected",
    operation,
    baseSnapshot: base,
    baseUpdatedAt: String(base.updated_at),
    localSnapshot: operation === "delete" ? null : local,
    serverSnapshot: serverCopy,
    conflicts: merge.conflicts,
    autoMergedSnapshot: merge.autoMerged,
    detectedAt: 1,
    queueItemId: id,
  });
}

/**
 * Reusing a name could leave the server copy equal to its base, and then there would be no
 * conflict to raise.
 */
let renames = 0;

/** Both sides rename the building, each to a name no earlier case left on it. */
async function buildingRenamedOnBothSides() {
  renames++;
  // The base must be read before the write, since the write is what moves the server away from it.
  const base = await read(`/building/${building.id}`);
  const serverCopy = await write(`/building/${building.id}`, { name: `Nazwa z serwera ${renames}` });
  return raise("building", base, { ...base, name: `Nazwa z urządzenia ${renames}` }, serverCopy);
}

/**
 * Gathers the three local places a sync can touch, so that a case can compare them before and
 * after in one step.
 */
const localState = async (entityType: "building" | "protocol" | "license", id: string) => ({
  entry: await storageService.getSyncQueueEntry(entityType, id),
  record: await storageService.getItem<OfflineRecord>(`${entityType}s` as "buildings", id),
  detected: await conflictService.getConflict(entityType, id),
});

describe("the merged write", () => {
  it("a building kept as the server's: one PUT of the name on the merged copy's base time; the record resolved", async () => {
    const record = await buildingRenamedOnBothSides();
    // The name is the one field changed on both sides, so a single decision settles the record.
    expect(record.conflicts.map((item) => item.path)).toEqual(["name"]);

    expect(await syncMergedConflict(record, { name: "server" })).toEqual({ success: true });

    // The PUT goes out even though the server's name was chosen. Its base time is the server
    // copy's updated_at, because the merge was made on top of that copy; the older base's time
    // would look stale. The 1 in the name relies on this being the first case to rename the
    // building.
    expect((await writes()).map(({ method, path, body }) => [method, path, body])).toEqual([
      [
        "PUT",
        `/building/${building.id}`,
        { name: "Nazwa z serwera 1", base_updated_at: (record.serverSnapshot as Row).updated_at },
      ],
    ]);
    const after = await localState("building", building.id);
    expect(after.entry).toBeNull();
    expect(after.detected).toBeNull();
    expect(after.record).toMatchObject({ syncStatus: "synced", data: { name: "Nazwa z serwera 1" } });
    // getConflict no longer finds the record, but it is still in the store under its own id,
    // marked as resolved.
    const stored = await storageService.getItem<{ data: ConflictRecord }>("conflicts", String(record.id));
    expect(stored?.data.status).toBe("resolved");
  });

  it("a protocol kept as mine at once: the header fields, the online source, a new key and the version merged on", async () => {
    const base = await read(`/protocol/${protocol.id}`);
    // The server changes review_period and the device changes control_type, so nothing conflicts
    // and an empty set of decisions is enough.
    const serverCopy = await write(`/protocol/${protocol.id}`, { review_period: "5 lat" });
    const record = await raise("protocol", base, { ...base, control_type: "Okresowa z urządzenia" }, serverCopy);

    expect(await syncMergedConflict(record, {})).toEqual({ success: true });

    const [put] = await writes();
    expect(put.path).toBe(`/protocol/${protocol.id}`);
    // Comparing the full sorted key list makes a stray field fail the case as well as a missing
    // one. Content arrays such as images are not among the keys sent.
    expect(Object.keys(put.body).sort()).toEqual(
      [
        "building_id",
        "building_owner_id",
        "building_type_id",
        "date",
        "control_type",
        "review_period",
        "protocol_type",
        "type",
        "protocol_template_id",
        "base_updated_at",
        "client_version",
        "source",
        "update_idempotency_key",
      ].sort(),
    );
    // Both the device's and the server's change are in the body, while the time and the version
    // come from the server copy the merge builds on.
    expect(put.body).toMatchObject({
      control_type: "Okresowa z urządzenia",
      review_period: "5 lat",
      source: "online",
      base_updated_at: serverCopy.updated_at,
      client_version: serverCopy.version,
    });
    // Checked by shape, since the key differs from run to run: the prefix, a number, then one to
    // eight lower-case letters or digits.
    expect(put.body.update_idempotency_key).toMatch(/^upd_\d+_[a-z0-9]{1,8}$/);
    expect(await read(`/protocol/${protocol.id}`)).toMatchObject({
      control_type: "Okresowa z urządzenia",
      review_period: "5 lat",
    });
    const after = await localState("protocol", protocol.id);
    expect(after.entry).toBeNull();
    // The record parked with the old review period takes the server's, so later offline edits
    // start from the merged state.
    expect(after.record).toMatchObject({ syncStatus: "synced", data: { review_period: "5 lat" } });
  });

  it("an accepted write whose answer carries no copy leaves the merged copy as the synced record", async () => {
    const base = await read(`/protocol/${protocol.id}`);
    const serverCopy = await write(`/protocol/${protocol.id}`, { review_period: "3 lata" });
    const record = await raise("protocol", base, { ...base, control_type: "Z urządzenia" }, serverCopy);
    // The next PUT to this protocol gets a 200 whose body has no data, so the sync cannot copy the
    // saved protocol from the answer.
    await server.call("POST", "/__test/faults", {
      path: `/protocol/${protocol.id}`,
      method: "PUT",
      kind: "status",
      status: 200,
      body: { code: 200, message: "ok" },
      times: 1,
    });

    expect(await syncMergedConflict(record, {})).toEqual({ success: true });

    const after = await localState("protocol", protocol.id);
    // Both values must come from the merge itself. Keeping the parked local record would lose the
    // server's "3 lata".
    expect(after.record).toMatchObject({
      syncStatus: "synced",
      data: { control_type: "Z urządzenia", review_period: "3 lata" },
    });
    expect(after.entry).toBeNull();
  });

  it("the qualification record goes to /license without id, as a whole record", async () => {
    const base = await write("/license", { name: "Jan Kowalski", license_number: "PL-1", company_name: "Firma" });
    const serverCopy = await write("/license", { ...base, phone_number: "500 600 700" });
    // The device changes the company name and the server adds a phone number, so the merge needs
    // no decision.
    const record = await raise("license", base, { ...base, company_name: "Firma z urządzenia" }, serverCopy);

    expect(await syncMergedConflict(record, {})).toEqual({ success: true });

    expect((await writes()).map(({ method, path }) => `${method} ${path}`)).toEqual(["PUT /license"]);
    // The name was changed by neither side and has to survive the PUT too.
    expect(await read("/license")).toMatchObject({
      company_name: "Firma z urządzenia",
      phone_number: "500 600 700",
      name: "Jan Kowalski",
    });
  });

  it("a server change after the record was raised is refused, the record takes the newer copy, then the merge goes through", async () => {
    const record = await buildingRenamedOnBothSides();
    const local = (record.localSnapshot as Row).name;
    const before = await localState("building", building.id);
    // This second server write makes the updated_at held in the record stale, which is what the
    // next call runs into.
    await write(`/building/${building.id}`, { name: "Nazwa z serwera, znowu" });

    expect(await syncMergedConflict(record, { name: "local" })).toEqual({ success: false, requiresReMerge: true });

    const after = await localState("building", building.id);
    // The queued change and the parked record must stay untouched, since nothing was written yet.
    // Only the conflict record moves on.
    expect([after.entry, after.record]).toEqual([before.entry, before.record]);
    // The refreshed conflict pairs the unchanged local name with the newest server name, so the
    // person decides against what is really there.
    expect(after.detected?.conflicts).toEqual([
      expect.objectContaining({
        path: "name",
        localValue: local,
        serverValue: "Nazwa z serwera, znowu",
      }),
    ]);
    expect((await read(`/building/${building.id}`)).name).toBe("Nazwa z serwera, znowu");

    // The stored record is passed this time and not the first one, whose server copy is still the
    // outdated one and would be refused again.
    expect(await syncMergedConflict(after.detected as ConflictRecord, { name: "local" })).toEqual({ success: true });
    expect((await read(`/building/${building.id}`)).name).toBe(local);
  });

  it("a record raised with no items by a refused online save sends this device's change, not the server's copy", async () => {
    const base = await read(`/building/${building.id}`);
    const serverCopy = await write(`/building/${building.id}`, { address: "Nowa 2" });
    const raised = await raise("building", base, { ...base, name: "Nazwa z zapisu online" }, serverCopy);
    // The merged snapshot is overwritten with the plain server copy and the conflicts are emptied.
    // Sending that snapshot as it stands would report success and lose the device's new name.
    const record = { ...raised, conflicts: [], autoMergedSnapshot: serverCopy };

    const reviewed = conflictForReview(record);
    // The device changed the name and the server the address, so a merge from the stored snapshots
    // finds nothing to decide.
    expect(reviewed.conflicts).toEqual([]);
    expect(await syncMergedConflict(reviewed, {})).toEqual({ success: true });

    // Both changes arrive, which shows that the name was taken from the snapshots again and not
    // from the merged copy in the record.
    expect(await read(`/building/${building.id}`)).toMatchObject({ name: "Nazwa z zapisu online", address: "Nowa 2" });
  });

  it("a refusal keeps the queue, the record and the conflict, with the server's message", async () => {
    const record = await buildingRenamedOnBothSides();
    const before = await localState("building", building.id);
    // Forces a 422 with markup in its message, to see what the caller gets from a refusal that has
    // nothing to do with a newer copy.
    await server.call("POST", "/__test/faults", {
      path: `/building/${building.id}`,
      method: "PUT",
      kind: "status",
      status: 422,
      body: { code: 422, message: "<b>Nazwa zajęta</b>" },
    });

    // The message is passed on character for character, tags included, so whoever displays it must
    // treat it as text.
    expect(await syncMergedConflict(record, { name: "local" })).toEqual({
      success: false,
      message: "<b>Nazwa zajęta</b>",
    });
    // With all three places as before, the same decision can be sent again later.
    expect(await localState("building", building.id)).toEqual(before);
  });
});

describe("a queued delete that met a changed server copy", () => {
  async function deleteMetChange() {
    // Each case deletes a building of its own, so the shared one survives for the others. The
    // copied id is blanked, and created.id is used from here on.
    const created = (await server.call<Row>("POST", "/building", { ...building, id: undefined, name: "Do usunięcia" }))
      .data;
    const serverCopy = await write(`/building/${created.id}`, { name: "Zmieniona na serwerze" });
    // Base and local are the same copy, since the device's only change is the delete. The server's
    // rename makes the merge raise one conflict for the whole entity.
    return raise("building", created, created, serverCopy, "delete");
  }

  it("Keep mine deletes on the server and drops the entry, the local record and the conflict", async () => {
    const record = await deleteMetChange();
    const id = String(record.entityId);

    // The decision is keyed by the conflict's path, here the marker for the whole entity instead
    // of a field name.
    expect(await syncMergedConflict(record, { __entity__: "local" })).toEqual({ success: true });

    expect((await writes()).map(({ method, path }) => `${method} ${path}`)).toEqual([`DELETE /building/${id}`]);
    // Nothing may remain locally: a leftover entry would queue the delete again, and a leftover
    // record would still show the building.
    expect(await localState("building", id)).toEqual({ entry: null, record: null, detected: null });
  });

  it("Keep mine on an entity the server no longer has counts as done", async () => {
    const record = await deleteMetChange();
    const id = String(record.entityId);
    // The building is removed behind the client's back, so the sync's own delete finds nothing
    // there. The outcome the user wanted already holds, hence success and the same local cleanup.
    await server.call("DELETE", `/building/${id}`);

    expect(await syncMergedConflict(record, { __entity__: "local" })).toEqual({ success: true });
    expect(await localState("building", id)).toEqual({ entry: null, record: null, detected: null });
  });

  it("Keep server keeps the entity: no delete, the entry gone, the record the server's", async () => {
    const record = await deleteMetChange();
    const id = String(record.entityId);

    expect(await syncMergedConflict(record, { __entity__: "server" })).toEqual({ success: true });

    // Checks just that no delete was sent, and leaves open whether the sync writes anything else.
    expect((await writes()).map(({ method }) => method)).not.toContain("DELETE");
    expect((await read(`/building/${id}`)).name).toBe("Zmieniona na serwerze");
    const after = await localState("building", id);
    expect(after.entry).toBeNull();
    // The parked record was the copy from before the rename, so it must be replaced by the
    // server's version and not merely marked as synced.
    expect(after.record).toMatchObject({ syncStatus: "synced", data: { name: "Zmieniona na serwerze" } });
  });
});
