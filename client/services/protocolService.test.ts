// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import { apiClient } from "../foundation/api/apiClient";
import type { ApiResult } from "../foundation/api/apiTypes";
import { setPageSettings } from "../foundation/settings";
import { type OfflineRecord, storageService } from "../foundation/storage/storageService";
import { createPagePendingPhotos } from "../sync/pendingPhotos";
import { offlineProtocolStore } from "../sync/protocolCache";
import { ID_MAPPINGS_KEY } from "../sync/syncRun/idMappings";
import { openConflictRecord, storeConflicts } from "../test/conflictRecords";
import { testControl } from "../test/devApiSession";
import { emptyClearedStores } from "../test/localStores";
import { photoFile } from "../test/pendingPhotoTestKit";
import { ProtocolPdfService } from "./protocolPdfService";
import {
  extractProtocolsFromResponse,
  FINISHED_PROTOCOL_EDIT_MESSAGE,
  MISSING_BUILDING_OR_TYPE_CODE,
  ProtocolService,
} from "./protocolService";

// A monitor of the test's own: it says what the test sets and never probes a server.
const network = { online: true, getOnlineStatus: () => network.online, forceSyncOfflineData: async () => {} };
/**
 * The photo store reads the same monitor as the service, so one setOnline call changes what both
 * of them see.
 */
const photos = createPagePendingPhotos(network);
// The PDF requests are the PDF service's own tests; here they only need to exist.
const pdf = new ProtocolPdfService({
  api: apiClient,
  isOnline: network.getOnlineStatus,
  storage: { getItem: async () => null, setItem: async () => {} },
  baseUrl: () => "",
  bridge: () => undefined,
});
/**
 * One conflict store is handed to the service and also read by the tests, so a conflict the
 * service records can be asserted here directly.
 */
const conflictService = storeConflicts();
/**
 * Network, photos, conflicts and PDF come in through the constructor, while the API client and
 * storageService are shared module instances. That is why tests that need to delay or fail a
 * request or a write spy on those objects instead of passing in another one.
 */
const protocolService = new ProtocolService({ network, photos, conflicts: conflictService, pdf });

type Row = Record<string, unknown>;
/**
 * Shape of one entry in the dev server's request log. The control answer is cast to it without a
 * check. Query values are strings, so a page sent as the number 1 is compared with "1".
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * These four are filled in beforeAll, so helpers that use them must read them when called, not
 * while the module loads.
 */
let devApi: DevApi;
let base: string;
let userId: string;
let building: Row;

/**
 * Takes a function because base has no value yet when this line runs; the address is looked up
 * when a control request is made.
 */
const control = testControl(() => base);

/**
 * Asks the dev server which requests it has logged. The path also matches longer ones: asking for
 * "/protocol" with an empty method returns entries such as "/protocol/a%3Fb", whatever their
 * method. The log is emptied before each test, so index 0 is the first matching request of the
 * running test.
 */
const requests = async (method: string, path: string) =>
  (await control("GET", `requests?method=${method}&path=${encodeURIComponent(path)}`)) as LoggedRequest[];

/** Another device's write on the server: version and `updated_at` move on. */
const writeElsewhere = (id: string, fields: Row) => control("PATCH", `protocols/${id}`, fields);

/**
 * Changes the monitor object in place. getOnlineStatus reads the field at each call, so the switch
 * takes effect at once; the dev server itself stays reachable.
 */
function setOnline(online: boolean): void {
  network.online = online;
}

/**
 * Passes the server address along with the mode, so a change of mode leaves requests pointed at
 * the dev server. It needs base, hence a listening server.
 */
function setOfflineMode(enabled: boolean): void {
  setPageSettings({ apiBaseUrl: base, offlineModeEnabled: enabled });
}

/**
 * Builds a complete protocol header from the building found in beforeAll, so it can be called from
 * hooks and tests but not at module level. Overrides are spread last and win: headerOf({
 * building_id: "  " }) keeps the other fields and replaces the building alone.
 */
const headerOf = (overrides: Row = {}): Row => ({
  building_id: building.id,
  building_type_id: building.building_type_id,
  date: "2026-05-04",
  control_type: "FULL",
  protocol_type: "FULL",
  type: "STANDARD",
  ...overrides,
});

/**
 * Throws when the answer carries no data, which makes a failed setup stop the test here and not at
 * a later assertion.
 */
const idOf = (answer: ApiResult) => String((answer.data as Row).id);

/**
 * Needs the monitor online, as beforeEach leaves it; with offline mode on and the monitor offline
 * the service would create a local draft and answer with a temporary id instead.
 */
async function createOnServer(): Promise<string> {
  const answer = await protocolService.createProtocol(headerOf());
  expect(answer.success).toBe(true);
  return idOf(answer as ApiResult);
}

/** The record once the copies written behind their answers are stored. */
const localRecord = async (id: string) => {
  // The service may answer a read or list before the device's copy is stored. Without this wait an
  // assertion could see the record as it was before that write.
  await offlineProtocolStore.pageCopiesWritten();
  return storageService.getItem<OfflineRecord>("protocols", id);
};
const queued = (id: string) => storageService.getSyncQueueEntry("protocol", id);

/**
 * Photos are removed record by record through their own store, before the other local stores are
 * emptied, so no kept photo of an earlier test is picked up by a later save.
 */
async function emptyLocalStores(): Promise<void> {
  for (const record of await photos.records.list()) await photos.records.remove(record.savedItemId);
  await emptyClearedStores();
}

beforeAll(async () => {
  devApi = createDevApi({ testMode: true });
  base = await devApi.listen();
  // Must follow listen and precede the login: it puts the server's address into the page settings
  // that the login request uses.
  setOfflineMode(false);
  const login = await apiClient.post<Row>("/login", DEMO_ACCOUNT);
  userId = String(login.data?.id);
  // The token and the user are stored by hand after the login. The stored user is also what
  // decides whose offline drafts are visible, which the shared device test uses by swapping this
  // entry.
  localStorage.setItem("token", String(login.token));
  localStorage.setItem("user", JSON.stringify(login.data));
  // Picks a building that belongs to the signed-in user and has a type, because a create without a
  // building or type is refused. Ids are compared as strings since userId was converted above.
  building = devApi.state.buildings.find((b) => String(b.user_id) === userId && b.building_type_id) as Row;
});

afterAll(async () => {
  setPageSettings({});
  await devApi.close();
});

// Resets the device, the injected faults and the request log. Protocols on the server stay from
// test to test, so list assertions look for one id and do not compare whole lists, and the
// reconcile tests first bring the server to a known count.
beforeEach(async () => {
  setOfflineMode(false);
  setOnline(true);
  await emptyLocalStores();
  await control("DELETE", "faults");
  await control("DELETE", "requests");
});

describe.each([
  ["off", false],
  ["on", true],
])("with offline mode %s, online", (_mode, offlineMode) => {
  // Outer hooks run first, so this sets the row's mode after the file-wide beforeEach has switched
  // it off.
  beforeEach(() => setOfflineMode(offlineMode));

  it("creates, lists, reads, changes and finishes a protocol, then refuses to change it", async () => {
    const id = await createOnServer();

    const list = await protocolService.getProtocols({ status: "PENDING", page: 1, limit: 50 });
    expect(extractProtocolsFromResponse(list).map((p) => (p as Row).id)).toContain(id);
    // A limit given alone goes out as per_page: { page: 1, limit: 50 } arrives as page "1" and
    // per_page "50".
    expect((await requests("GET", "/protocol"))[0].query).toEqual({ status: "PENDING", page: "1", per_page: "50" });

    const read = await protocolService.getProtocolById(id);
    expect(read).toMatchObject({ success: true, data: { id, building_name: building.name } });

    const saved = await protocolService.updateProtocol(id, { materials: [{ key: "roof_cover", material: "Papa" }] });
    expect(saved).toMatchObject({ success: true, id, conflict: false });
    const put = (await requests("PUT", `/protocol/${id}`))[0].body as Row;
    // The save tells the server which copy the edit was made on, through client_version and
    // base_updated_at. Right after a create that version is 1. These fields let the server notice
    // that another device has written in between.
    expect(put).toMatchObject({ source: "online", client_version: 1 });
    expect(typeof put.base_updated_at).toBe("string");
    expect(devApi.state.protocols.find((p) => p.id === id)?.materials).toEqual([
      { key: "roof_cover", material: "Papa" },
    ]);

    expect(await protocolService.updateProtocolStatus(id, "FINISHED")).toMatchObject({ success: true });
    const refused = await protocolService.updateProtocol(id, { date: "2026-06-01" });
    expect(refused).toEqual({ success: false, message: FINISHED_PROTOCOL_EDIT_MESSAGE });
    // The count is still the one from the materials save, so the edit of a finished protocol was
    // refused on the device before a PUT left.
    expect(await requests("PUT", `/protocol/${id}`)).toHaveLength(1);
  });

  it("copies a protocol and keeps the copy on this device", async () => {
    const id = await createOnServer();
    const copy = await protocolService.duplicateProtocol(id);
    const [duplicated] = extractProtocolsFromResponse(copy) as Row[];
    expect(copy.success).toBe(true);
    expect(duplicated.id).not.toBe(id);
    // Holds in both modes: the copy gets a local record even when offline mode is off.
    expect((await localRecord(String(duplicated.id)))?.data).toMatchObject({ id: duplicated.id });
    // Unlike a create with offline mode on, a duplicate has no offline path, so the monitor alone
    // is enough to refuse it in either mode.
    setOnline(false);
    expect(await protocolService.duplicateProtocol(id)).toEqual({
      success: false,
      message: "Duplicate protocol is available only when online.",
    });
  });

  it("deletes a protocol with everything kept for it on this device", async () => {
    const id = await createOnServer();
    // The record, queue entry, conflict and photos are written straight into their stores, so that
    // both modes start the delete with something in all of them.
    await storageService.saveItem("protocols", { id, data: { id }, syncStatus: "pending", entityType: "protocol" });
    await storageService.addToSyncQueue({
      id,
      entityType: "protocol",
      operation: "update",
      data: { date: "2026-01-02" },
    });
    await conflictService.saveConflict(openConflictRecord("protocol", id));
    const photo = new Blob([new Uint8Array([255, 216, 255])], { type: "image/jpeg" });
    await photos.records.save("photo-of-deleted", "roof_cover", photo, id);
    // A photo of a different protocol is the control case: the cleanup must select by protocol id
    // and not empty the photo store.
    await photos.records.save("photo-of-another", "roof_cover", photo, "another-protocol");
    expect(await protocolService.deleteProtocolOnline(id)).toMatchObject({ success: true });
    expect(await localRecord(id)).toBeNull();
    expect(await queued(id)).toBeNull();
    expect(await conflictService.hasUnresolvedConflict("protocol", id)).toBe(false);
    expect((await photos.records.list()).map((record) => record.savedItemId)).toEqual(["photo-of-another"]);

    // The second round has a local copy of a protocol the server has already deleted. The 404 is
    // passed on as a failure, yet the copy must still go, otherwise the device would keep showing
    // a protocol that no longer exists.
    await storageService.saveItem("protocols", { id, data: { id }, entityType: "protocol" });
    const gone = await protocolService.deleteProtocolOnline(id);
    expect(gone).toMatchObject({ success: false, status: 404 });
    expect(await localRecord(id)).toBeNull();
  });

  // The codes differ in what is kept for the user. Crossed with the two modes this gives six
  // cases.
  it.each(["STALE_WRITE", "SECTION_CONFLICT", "GAP_VERSION"])("answers a %s refusal", async (code) => {
    const id = await createOnServer();
    await protocolService.getProtocolById(id);
    const message = `Refused as ${code}`;
    const server = { id, version: 5, date: "2026-09-09" };
    // The fault answers the PUT with a 409 in place of the server's own check, so the body,
    // including the conflicts list, is the same for the three codes. Differences in the stored
    // conflict therefore come from the service.
    await control("POST", "faults", {
      path: "/protocol/:id",
      method: "PUT",
      kind: "status",
      status: 409,
      body: { code: 409, message, data: { code, message, server, conflicts: [{ path: "date" }] } },
    });
    const saved = await protocolService.updateProtocol(id, { date: "2026-07-07" });
    const conflict = await conflictService.getConflict("protocol", id);
    // The conflict flag equals the mode: with offline mode on the refusal is stored for resolving,
    // with it off it is an ordinary failed save. The server's message and code reach the caller in
    // both.
    expect(saved).toMatchObject({ success: false, message, id, conflict: offlineMode });
    expect((saved.data as Row).code).toBe(code);
    if (!offlineMode) {
      expect(saved.data).not.toHaveProperty("conflict");
      expect(conflict).toBeNull();
      return;
    }
    expect(saved.data).toMatchObject({ conflict: true, entityType: "protocol", entityId: id });
    expect(conflict).toMatchObject({ status: "detected", operation: "update", serverSnapshot: server });
    // The update held the date alone, so building_id in the snapshot shows that the change was
    // laid over the whole local record before it was kept.
    expect(conflict?.localSnapshot).toMatchObject({ date: "2026-07-07", building_id: building.id });
    // Field conflicts from the answer are kept for SECTION_CONFLICT alone. For the other two codes
    // the list stays empty although the answer contained one.
    expect(conflict?.conflicts).toEqual(code === "SECTION_CONFLICT" ? [{ path: "date" }] : []);
    // With field conflicts nothing is merged in advance, so the merged snapshot is empty.
    // Otherwise the server's copy serves as the starting point.
    expect(conflict?.autoMergedSnapshot).toEqual(code === "SECTION_CONFLICT" ? {} : server);
  });

  it("does not create a protocol for a refusal that merely says not found", async () => {
    const id = await createOnServer();
    const message = "The building was not found.";
    // Status 422 with a text that says "not found": the fallback to a create has to depend on the
    // status, not on the wording of the message.
    await control("POST", "faults", {
      path: "/protocol/:id",
      method: "PUT",
      kind: "status",
      status: 422,
      body: { code: 422, message, data: { errors: { building_id: [message] } } },
    });
    const saved = await protocolService.updateProtocol(id, { date: "2026-07-07" });
    expect(saved).toMatchObject({ success: false, message, id });
    // The single POST is the one from createOnServer. A second would mean the refused save had
    // been turned into a new protocol.
    expect(await requests("POST", "/protocol")).toHaveLength(1);
  });

  it("creates the protocol again under a key of its own when the server no longer has it", async () => {
    const id = await createOnServer();
    await protocolService.getProtocolById(id);
    const [firstCreate] = await requests("POST", "/protocol");
    // The pattern covers paths with an id, so the PUT gets a 404 while the fallback POST to
    // "/protocol" still reaches the server.
    await control("POST", "faults", { path: "/protocol/:id", kind: "status", status: 404, body: undefined });
    const saved = await protocolService.updateProtocol(id, headerOf({ date: "2026-07-07", version: 1 }));
    expect(saved.success).toBe(true);
    expect(saved.id).not.toBe(id);
    // The caller edited one id and gets another back. The two extra fields tell it that a create
    // replaced the PUT and which local id it belongs to, so it can move to the new id.
    expect(saved.data).toMatchObject({ _fallbackCreateFromPut: true, _localProtocolId: id, id: saved.id });
    // The log also holds the POST that set up the protocol, so the last entry is the fallback
    // create.
    const [create] = (await requests("POST", "/protocol")).slice(-1);
    expect(create.body).toMatchObject({ date: "2026-07-07" });
    // The version counted writes to the lost protocol and has no meaning for a new one, so it is
    // dropped even though the save contained it.
    expect(create.body).not.toHaveProperty("version");
    // The first create's key, or the protocol's id, could be answered with the protocol the server lost.
    expect([id, (firstCreate.body as Row).idempotency_key]).not.toContain((create.body as Row).idempotency_key);
    expect(devApi.state.protocols.find((p) => p.id === saved.id)?.date).toBe("2026-07-07");

    // The next save is made on the server's new copy, not on the lost one.
    await control("DELETE", "faults");
    const next = await protocolService.updateProtocol(String(saved.id), { date: "2026-07-08" });
    expect(next).toMatchObject({ success: true, id: saved.id, conflict: false });
    expect(devApi.state.protocols.find((p) => p.id === saved.id)?.date).toBe("2026-07-08");
  });

  it("answers that create as saved when its photos cannot be let go, and the next save creates nothing more", async () => {
    const id = await createOnServer();
    await protocolService.getProtocolById(id);
    await control("POST", "faults", { path: "/protocol/:id", kind: "status", status: 404, body: undefined });
    // Makes the cleanup after the save fail. By then the server has the new protocol, so reporting
    // a failure would invite the caller to save again and create a second one.
    const letGo = vi
      .spyOn(photos, "removePendingImagesSavedWith")
      .mockRejectedValue(new Error("The photo store is gone"));
    // Restored in finally, so that a rejected save does not leave the failing photo store in place
    // for later tests.
    const saved = await protocolService.updateProtocol(id, headerOf({ date: "2026-07-07", version: 1 })).finally(() => {
      letGo.mockRestore();
    });
    expect(saved.success).toBe(true);
    await control("DELETE", "faults");
    // Counted after the fallback and compared again after the next save: an equal count means the
    // second save found the new protocol and did not fall back once more.
    const creates = (await requests("POST", "/protocol")).length;
    await protocolService.updateProtocol(String(saved.id), { date: "2026-07-08" });
    expect(await requests("POST", "/protocol")).toHaveLength(creates);
  });
});

describe("with offline mode off", () => {
  it("sends every create, read and list to the server even while the device counts as offline", async () => {
    // With offline mode off the monitor must not divert these calls: there is no draft and no
    // queue entry, and the requests go out as usual.
    setOnline(false);
    const created = await protocolService.createProtocol(headerOf());
    expect(created.success).toBe(true);
    expect((await protocolService.getProtocolById(idOf(created as ApiResult))).success).toBe(true);
    expect((await protocolService.getProtocols({ page: 1 })).success).toBe(true);
    expect(await storageService.getSyncQueue()).toEqual([]);
  });

  it("puts an id into a path as one encoded segment", async () => {
    // Unencoded, "1/../2" would be normalised by the URL rules to "/protocol/2", a different
    // protocol, and "a?b" would lose its end to the query string. Encoding keeps each id within
    // one path segment.
    await protocolService.getProtocolById("1/../2");
    await protocolService.deleteProtocolOnline("a?b");
    // An empty method leaves the log unfiltered by method, so the GET and the DELETE are compared
    // together, in the order sent.
    expect((await requests("", "/protocol")).map((request) => request.path)).toEqual([
      "/protocol/1%2F..%2F2",
      "/protocol/a%3Fb",
    ]);
  });

  it("sends both page sizes when both are given", async () => {
    await protocolService.getProtocols({ limit: 5, per_page: 20 });
    // Renaming limit to per_page applies when limit stands alone. With both given neither is
    // dropped, so 5 does not overwrite 20.
    expect((await requests("GET", "/protocol"))[0].query).toEqual({ limit: "5", per_page: "20" });
  });
});

describe("with offline mode on", () => {
  beforeEach(() => setOfflineMode(true));

  it("creates offline under a new id with its user, and refuses a create without building", async () => {
    setOnline(false);
    // A building id made of spaces counts as missing. The refusal carries a code and no message,
    // so the caller supplies the wording.
    expect(await protocolService.createProtocol(headerOf({ building_id: "  " }))).toEqual({
      success: false,
      code: MISSING_BUILDING_OR_TYPE_CODE,
    });
    const created = await protocolService.createProtocol(headerOf());
    expect(created).toMatchObject({ success: true, message: "Protocol created offline. Will sync when online." });
    const id = String(created.id);
    // The new id doubles as the idempotency key, and the first online save sends that same key.
    // localVersion 1 with serverVersion 0 marks a record the device has written and the server has
    // never seen.
    expect(await localRecord(id)).toMatchObject({
      data: { id, idempotency_key: id, date: "2026-05-04" },
      syncStatus: "pending",
      isOfflineCreated: true,
      localVersion: 1,
      serverVersion: 0,
      userId,
    });
    expect(await queued(id)).toMatchObject({ operation: "create", retryCount: 0, userId, syncStatus: "pending" });
    const offlineList = await protocolService.getProtocols({ status: "PENDING" });
    expect(extractProtocolsFromResponse(offlineList).map((p) => (p as Row).id)).toContain(id);
    expect(await protocolService.getProtocolById(id)).toMatchObject({ success: true, data: { id } });
    // The create, list and read above were all answered from the device.
    expect(await requests("POST", "/protocol")).toEqual([]);
  });

  it("changes a protocol offline in its local record and the queue, keeping its edit base", async () => {
    const id = await createOnServer();
    // Reading first stores the server's copy together with the edit base that the assertions below
    // compare with.
    await protocolService.getProtocolById(id);
    const before = await localRecord(id);
    setOnline(false);
    const saved = await protocolService.updateProtocol(id, { date: "2026-08-08" });
    // The answer holds the merged protocol: building_id comes from the local record, the date from
    // the change.
    expect(saved).toMatchObject({
      success: true,
      message: "Protocol updated offline. Will sync when online.",
      data: { id, date: "2026-08-08", building_id: building.id },
    });
    // The top-level id is part of the online answer, where it can differ from the id that was
    // saved. Offline the id cannot change, and callers find it in data.
    expect(saved).not.toHaveProperty("id");
    const after = await localRecord(id);
    // The base must stay the server copy the edit started from. If it moved with each offline
    // change, a later comparison with the server could no longer tell what was changed here.
    expect(after).toMatchObject({ syncStatus: "pending", baseSnapshot: before?.baseSnapshot });
    expect(after?.requiresServerCreate).toBe(false);
    expect(await queued(id)).toMatchObject({ operation: "update", data: { date: "2026-08-08" }, userId });
    // An update needs a local record to build on. An unknown id is refused rather than turned into
    // a new draft.
    expect(await protocolService.updateProtocol("missing", {})).toEqual({
      success: false,
      message: "Protocol with ID missing not found in local storage",
    });
  });

  it("keeps another user's offline draft on a shared device from the next user's lists, reads and edits", async () => {
    setOnline(false);
    const created = await protocolService.createProtocol(headerOf());
    const id = String(created.id);
    const signedIn = localStorage.getItem("user") as string;
    // Stands for another person signing in on the same device: the stores keep their content and
    // just the stored user changes.
    localStorage.setItem("user", JSON.stringify({ id: 999_001, name: "Next user" }));
    try {
      const offlineList = await protocolService.getProtocols({});
      expect(extractProtocolsFromResponse(offlineList).map((p) => (p as Row).id)).not.toContain(id);
      expect(await protocolService.getProtocolById(id)).toMatchObject({ success: false });
      expect(await protocolService.updateProtocol(id, { control_type: "Not theirs" })).toMatchObject({
        success: false,
      });
      // The queued create still has the first user's control type, so the refused edit did not get
      // merged into it.
      expect(await queued(id)).toMatchObject({ operation: "create", data: { control_type: "FULL" } });
    } finally {
      // The sign-in happens once in beforeAll, so the first user has to be put back even when an
      // assertion fails.
      localStorage.setItem("user", signedIn);
    }
  });

  it("never lets an online read replace a change still waiting for the server", async () => {
    const id = await createOnServer();
    await protocolService.getProtocolById(id);
    setOnline(false);
    await protocolService.updateProtocol(id, { date: "2026-08-08" });
    setOnline(true);
    await writeElsewhere(id, { date: "2026-01-31" });
    // The answer and the stored copy may differ here: the caller sees the server's current date,
    // while the device keeps its own unsent one.
    expect((await protocolService.getProtocolById(id)).data).toMatchObject({ date: "2026-01-31" });
    // Both ways of asking for a list are tried, with and without parameters, since either could
    // write copies of the listed protocols.
    await protocolService.getProtocols({ page: 1 });
    await protocolService.getProtocols();
    expect((await localRecord(id))?.data).toMatchObject({ date: "2026-08-08" });
    expect(await protocolService.getPendingSyncCount()).toBe(1);
  });

  it("answers a list page before its copy is written; a delete asked meanwhile leaves no copy behind", async () => {
    const id = await createOnServer();
    // The listed copy differs from the one kept at the create, so the page's copy is a write.
    await writeElsewhere(id, { date: "2026-01-31" });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy is installed. Calling storageService.saveItemsBulk inside the
    // replacement would reach the replacement again and never the real store.
    const bulk = storageService.saveItemsBulk.bind(storageService);
    const copy = vi.spyOn(storageService, "saveItemsBulk").mockImplementation(async (store, records) => {
      await held;
      return bulk(store, records);
    });
    try {
      const list = await protocolService.getProtocols({ status: "PENDING", page: 1, limit: 50 });
      expect(extractProtocolsFromResponse(list).map((p) => (p as Row).id)).toContain(id);
      // The copy is started behind the answer, so it may not have been asked for yet when
      // getProtocols resolves.
      await vi.waitFor(() => expect(copy).toHaveBeenCalled());
      const deleted = protocolService.deleteProtocolOnline(id);
      // Fixes the order being tested: the copy is held, the delete reaches the server, and the
      // copy is let through afterwards. A delete that did not reckon with the held copy would
      // leave the protocol stored again.
      await vi.waitFor(async () => expect(await requests("DELETE", `/protocol/${id}`)).toHaveLength(1));
      release();
      expect((await deleted).success).toBe(true);
      expect(await localRecord(id)).toBeNull();
    } finally {
      vi.restoreAllMocks();
    }
  });

  describe("a protocol read before its copy is written", () => {
    /** Holds the next write of a protocol record until released. */
    function holdRecordWrite(): { written: Promise<void>; release: () => void } {
      // Two promises steer the test: one resolves when the write begins, the other lets it go on.
      // Promise executors run synchronously, so both placeholders are replaced before the function
      // returns.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reached = () => {};
      const written = new Promise<void>((resolve) => {
        reached = resolve;
      });
      const save = storageService.saveItem.bind(storageService);
      // Holds one write and no more. Later writes, such as the save asked meanwhile, go to the
      // real store, so their order depends on the service and not on this spy.
      vi.spyOn(storageService, "saveItem").mockImplementationOnce(async (store, record) => {
        reached();
        await held;
        return save(store, record);
      });
      return { written, release };
    }

    async function answeredWhileHeld(id: string): Promise<{ release: () => void }> {
      // Changes the server copy first, because a read that brings nothing new would have no write
      // to hold.
      await writeElsewhere(id, { date: "2026-01-31" });
      const write = holdRecordWrite();
      let answered: ApiResult | undefined;
      // Not awaited, so a service that waited for its own write shows up as a missing answer in
      // the check below and not as a test that hangs.
      void protocolService.getProtocolById(id).then((answer) => {
        answered = answer;
      });
      await write.written;
      await vi.waitFor(() => expect(answered).toMatchObject({ success: true, data: { id, date: "2026-01-31" } }));
      return write;
    }

    afterEach(() => vi.restoreAllMocks());

    it("answers at once; a delete asked meanwhile leaves no copy behind", async () => {
      const id = await createOnServer();
      const write = await answeredWhileHeld(id);
      const deleted = protocolService.deleteProtocolOnline(id);
      await vi.waitFor(async () => expect(await requests("DELETE", `/protocol/${id}`)).toHaveLength(1));
      write.release();
      expect((await deleted).success).toBe(true);
      expect(await localRecord(id)).toBeNull();
    });

    it("answers at once; a save meanwhile is what stays stored", async () => {
      const id = await createOnServer();
      const write = await answeredWhileHeld(id);
      // Going offline sends the save into the local record, the same record the held copy is about
      // to overwrite. The older copy must land first or be dropped, so that the pending date
      // 2026-07-07 remains.
      setOnline(false);
      const saved = protocolService.updateProtocol(id, { date: "2026-07-07" });
      write.release();
      expect(await saved).toMatchObject({ success: true });
      expect(await localRecord(id)).toMatchObject({ syncStatus: "pending", data: { date: "2026-07-07" } });
    });
  });

  it("keeps a change against an older server copy as a section conflict", async () => {
    const id = await createOnServer();
    await protocolService.getProtocolById(id);
    // Here the dev server refuses by itself: the save is based on the version read before this
    // write, and both sides changed the date.
    await writeElsewhere(id, { date: "2026-01-31" });
    const saved = await protocolService.updateProtocol(id, { date: "2026-02-28" });
    expect(saved).toMatchObject({ success: false, conflict: true, data: { code: "SECTION_CONFLICT" } });
    const conflict = await conflictService.getConflict("protocol", id);
    expect(conflict?.serverSnapshot).toMatchObject({ date: "2026-01-31" });
    expect(conflict?.conflicts.length).toBeGreaterThan(0);
  });

  it("creates a protocol the server lost from its whole local copy when the save holds only the changed fields", async () => {
    const comments = [{ key: "BUILDING_ELEMENTS_roof", comment: "Pokrycie szczelne." }];
    const id = idOf((await protocolService.createProtocol(headerOf({ comments }))) as ApiResult);
    await protocolService.getProtocolById(id);
    await control("POST", "faults", { path: "/protocol/:id", kind: "status", status: 404, body: undefined });
    // The save names the date alone. A create needs the whole header, so the building, types and
    // comments have to come from the local record.
    const saved = await protocolService.updateProtocol(id, { date: "2026-07-07" });
    expect(saved.success).toBe(true);
    // Takes the date out of the expected header, since the created protocol must have the new date
    // and the other header fields unchanged.
    const { date: _replaced, ...header } = headerOf();
    const [create] = (await requests("POST", "/protocol")).slice(-1);
    expect(create.body).toMatchObject({
      ...header,
      date: "2026-07-07",
      comments: [expect.objectContaining(comments[0])],
    });
    expect(devApi.state.protocols.find((p) => p.id === saved.id)).toMatchObject({ ...header, date: "2026-07-07" });
  });

  it("creates a protocol made offline on its first online save and moves it to the server's id", async () => {
    setOnline(false);
    const tempId = String((await protocolService.createProtocol(headerOf())).id);
    localStorage.setItem("protocol:lastCreatedId", tempId);
    // A visit planned for the draft, kept and queued under its temporary id.
    const visit = { id: "visit-of-draft", entityType: "schedule", syncStatus: "pending" } as const;
    // The visit refers to the draft in two places, its stored record and its queue entry. Both
    // must follow the id change, or the visit would later be sent with an id the server does not
    // know.
    await storageService.saveItem("schedules", { ...visit, data: { id: visit.id, protocol_id: tempId } });
    await storageService.addToSyncQueue({ ...visit, operation: "update", data: { protocol_id: tempId } });
    setOnline(true);
    const saved = await protocolService.updateProtocol(tempId, {
      ...headerOf(),
      comments: [{ key: "a", comment: "x" }],
    });
    expect(saved.success).toBe(true);
    const serverId = String(saved.id);
    expect(serverId).not.toBe(tempId);
    // The mapping outlives the replaced record, so a reference that still holds the temporary id
    // can be translated to the server's.
    expect(JSON.parse(localStorage.getItem(ID_MAPPINGS_KEY) ?? "{}")).toMatchObject({ [tempId]: serverId });
    expect(await storageService.getItem("schedules", visit.id)).toMatchObject({ data: { protocol_id: serverId } });
    expect(await storageService.getSyncQueueEntry("schedule", visit.id)).toMatchObject({
      data: { protocol_id: serverId },
    });
    // The draft's own id goes out as the key, so a create that is repeated can be recognised as
    // the same one. The case of a lost protocol differs: it needs a fresh key.
    expect((await requests("POST", "/protocol"))[0].body).toMatchObject({ idempotency_key: tempId });
    expect(await localRecord(tempId)).toBeNull();
    // The record moves to the server's id and keeps the old one in tempId. It counts as synced and
    // no longer as created offline, so a later save is an update.
    expect(await localRecord(serverId)).toMatchObject({ syncStatus: "synced", tempId, isOfflineCreated: false });
    expect(await queued(tempId)).toBeNull();
    expect(localStorage.getItem("protocol:lastCreatedId")).toBe(serverId);
  });

  it("saves a protocol made and changed offline again once its first online save created it", async () => {
    setOnline(false);
    const tempId = String((await protocolService.createProtocol(headerOf())).id);
    await protocolService.updateProtocol(tempId, headerOf({ date: "2026-06-06" }));
    setOnline(true);
    // One online save has to carry both the queued create and the offline change after it. What it
    // leaves on the device must match the server's version, or the next save would be taken for a
    // conflict.
    const first = await protocolService.updateProtocol(tempId, headerOf({ date: "2026-06-07" }));
    expect(first.success).toBe(true);
    const serverId = String(first.id);
    expect(serverId).not.toBe(tempId);

    const next = await protocolService.updateProtocol(serverId, headerOf({ date: "2026-06-08" }));
    expect(next).toMatchObject({ success: true, id: serverId, conflict: false });
    expect(devApi.state.protocols.find((p) => p.id === serverId)?.date).toBe("2026-06-08");
  });

  it("keeps a change queued while its create was out, under the server's id", async () => {
    setOnline(false);
    const tempId = String((await protocolService.createProtocol(headerOf())).id);
    setOnline(true);
    const post = apiClient.post.bind(apiClient);
    // Slips a change in after the server has created the protocol but before the service gets the
    // answer, which is when the queue entry still has the temporary id.
    vi.spyOn(apiClient, "post").mockImplementation(async (endpoint: string, body?: unknown) => {
      const answer = await post(endpoint, body);
      if (endpoint === "/protocol") {
        // The later modification time sets this entry apart from the create that was sent, even if
        // both fall in the same millisecond. Clearing the queue for the finished create must not
        // take this change with it.
        await storageService.addToSyncQueue({
          id: tempId,
          entityType: "protocol",
          operation: "update",
          syncStatus: "pending",
          lastModified: Date.now() + 1,
          data: { control_type: "Changed meanwhile" },
        });
      }
      return answer as ApiResult<never>;
    });
    const saved = await protocolService.updateProtocol(tempId, headerOf()).finally(() => vi.restoreAllMocks());

    const serverId = String(saved.id);
    expect(serverId).not.toBe(tempId);
    expect(await queued(tempId)).toBeNull();
    // The change is moved and not lost: the entry now belongs to the server's id, its data names
    // that id, and it is an update because the create is done.
    expect(await queued(serverId)).toMatchObject({
      operation: "update",
      data: { id: serverId, control_type: "Changed meanwhile" },
    });
    // Not synced, although the create succeeded: the server lacks the change made meanwhile.
    expect(await localRecord(serverId)).toMatchObject({
      syncStatus: "pending",
      data: { control_type: "Changed meanwhile" },
    });
  });

  describe("an editor's online save", () => {
    /** A protocol on the server and on this device, read as an editor opens it: synced, with its edit base. */
    async function openedProtocol(): Promise<string> {
      const id = await createOnServer();
      await protocolService.getProtocolById(id);
      return id;
    }

    /** Runs `during` while the protocol's PUT is on its way, before it reaches the server. */
    function duringPut(during: () => Promise<void>): void {
      const put = apiClient.put.bind(apiClient);
      vi.spyOn(apiClient, "put").mockImplementation(async (endpoint: string, body?: unknown) => {
        // Runs to completion before the real PUT is sent, so whatever it writes is in the store
        // when the service handles the answer.
        await during();
        return (await put(endpoint, body)) as ApiResult<never>;
      });
    }

    /** The protocols store's next write waits until released. */
    function holdNextRecordWrite(): { release(): void; reached: Promise<void> } {
      const save = storageService.saveItem.bind(storageService);
      let release = () => {};
      let reach = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const reached = new Promise<void>((resolve) => {
        reach = resolve;
      });
      // Unlike the holder in the read tests, this one stays installed and filters by store. Writes
      // to other stores pass, and protocol writes after the release go through without delay
      // because the promise is already resolved.
      vi.spyOn(storageService, "saveItem").mockImplementation(async (store, record) => {
        if (store === "protocols") {
          reach();
          await held;
        }
        return save(store, record);
      });
      return { release, reached };
    }

    /** A photo kept for the protocol whose upload is done: the save links its address without uploading. */
    async function uploadedPhoto(savedItemId: string, protocolId: string): Promise<void> {
      const record = await photos.records.save(savedItemId, "roof_cover", photoFile(savedItemId), protocolId);
      // Recording the address marks the upload as done, which spares the test a real file upload.
      await photos.records.recordUpload(record, `${base}/files/${savedItemId}.jpg`);
    }

    afterEach(() => vi.restoreAllMocks());

    it("is answered only once its record follows the server, built from the record as it is after the PUT", async () => {
      const id = await openedProtocol();
      // Another writer meanwhile: a field of the record's own and a mark that the server lacks the protocol.
      let write: ReturnType<typeof holdNextRecordWrite> | undefined;
      // The other writer's save is done first and the hold installed after it, so the write that
      // gets held is the service's own after the PUT.
      duringPut(async () => {
        const record = (await localRecord(id)) as OfflineRecord;
        await storageService.saveItem("protocols", {
          ...record,
          data: { ...(record.data as Row), note_during_put: "kept" },
          requiresServerCreate: true,
        });
        write = holdNextRecordWrite();
      });
      const saved = protocolService.updateProtocol(id, { date: "2026-07-07" });
      let answered = false;
      void saved.then(() => {
        answered = true;
      });
      await vi.waitFor(() => expect(write).toBeDefined());
      await write?.reached;
      expect(await requests("PUT", `/protocol/${id}`)).toHaveLength(1);
      // A timer turn lets waiting promise callbacks run. An answer given too early would have set
      // the flag by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(answered).toBe(false);
      write?.release();
      expect(await saved).toMatchObject({ success: true, id });
      const record = await localRecord(id);
      const server = devApi.state.protocols.find((p) => p.id === id);
      // The base moves to the version the server assigned, so the next save is compared with this
      // one and not with the copy opened before.
      expect(record).toMatchObject({ syncStatus: "synced", baseVersion: server?.version });
      // The note was added while the PUT was out. Writing back the record as read before the PUT
      // would have erased it.
      expect(record?.data).toMatchObject({ note_during_put: "kept", version: server?.version });
      // The accepted PUT proves that the server has the protocol, so the mark saying otherwise
      // must go.
      expect(record?.requiresServerCreate).not.toBe(true);
    });

    it("reads the record only once a list page's copy written behind its answer is stored", async () => {
      const id = await openedProtocol();
      // Finished on another device: the list shows it so.
      Object.assign(devApi.state.protocols.find((p) => p.id === id) ?? {}, { status: "FINISHED" });
      const bulk = storageService.saveItemsBulk.bind(storageService);
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const copy = vi.spyOn(storageService, "saveItemsBulk").mockImplementation(async (store, records) => {
        await held;
        return bulk(store, records);
      });
      await protocolService.getProtocols({ page: 1 });
      await vi.waitFor(() => expect(copy).toHaveBeenCalled());
      // Asked while the list's copy is still held. If the save read the record at once it would
      // find the old status and send a PUT for a finished protocol.
      const saved = protocolService.updateProtocol(id, { date: "2026-07-07" });
      release();
      expect(await saved).toEqual({ success: false, message: FINISHED_PROTOCOL_EDIT_MESSAGE });
      expect(await requests("PUT", `/protocol/${id}`)).toEqual([]);
    });

    it.each([
      ["refused by the server", { kind: "status", status: 500, body: { code: 500, message: "Server error" } }],
      ["lost on the way", { kind: "drop-before" }],
    ])("is not reported as saved when its PUT is %s; the record and the kept photo stay", async (_case, fault) => {
      const id = await openedProtocol();
      await uploadedPhoto("kept-photo", id);
      const before = await localRecord(id);
      await control("POST", "faults", { path: "/protocol/:id", method: "PUT", ...fault });
      const saved = await protocolService.updateProtocol(id, { date: "2026-07-07" });
      expect(saved.success).toBe(false);
      // Compares the whole record, so neither the new date nor a changed sync state may have been
      // written before the server accepted the save.
      expect(await localRecord(id)).toEqual(before);
      expect((await photos.records.list()).map((record) => record.savedItemId)).toEqual(["kept-photo"]);
    });

    it("lets the photos it carried go behind its answer; a failure to let go leaves the save accepted", async () => {
      const id = await openedProtocol();
      await uploadedPhoto("kept-photo", id);
      const saved = await protocolService.updateProtocol(id, { images: [{ key: "roof_cover", image: "" }] });
      expect(saved.success).toBe(true);
      // The uploaded photo was linked by its recorded address, and the server holds that one
      // image.
      expect(devApi.state.protocols.find((p) => p.id === id)?.images).toHaveLength(1);
      // Letting photos go happens behind the answer, so the store is polled until it is empty.
      await vi.waitFor(async () => expect(await photos.records.list()).toEqual([]));

      await uploadedPhoto("second-photo", id);
      // The server has accepted the save before the cleanup fails, so the failure must change
      // neither the answer nor the synced record.
      vi.spyOn(photos, "removePendingImagesSavedWith").mockRejectedValue(new Error("The photo store is gone"));
      const again = await protocolService.updateProtocol(id, { images: [] });
      expect(again).toMatchObject({ success: true, id });
      expect(await localRecord(id)).toMatchObject({ syncStatus: "synced" });
    });
  });

  it("leaves everything as it is when an id is replaced by itself", async () => {
    await storageService.saveItem("protocols", { id: "a", data: { id: "a" }, syncStatus: "pending" });
    // Replacing an id means storing under the new one and removing the old one. With equal ids the
    // removal would hit the record just stored.
    await protocolService.replaceLocalProtocolId("a", "a");
    expect(await localRecord("a")).toMatchObject({ id: "a", syncStatus: "pending" });
  });
});

describe("reconciling the device's protocols with the server", () => {
  beforeEach(() => setOfflineMode(true));

  // Goes through the API client and not the service, so looking at the server leaves no copies on
  // the device. The large page size is meant to bring the whole list in one answer.
  const serverIds = async () =>
    extractProtocolsFromResponse(await apiClient.get("/protocol", { params: { per_page: 1000 } })).map((p) =>
      String((p as Row).id),
    );

  /** The account holds exactly `count` protocols on the server, more than one page of the list. */
  async function serverHolds(count: number): Promise<string[]> {
    // Earlier tests leave protocols behind, so the number is corrected in either direction. For a
    // count of 25, with 10 held 15 are seeded; with 30 held the last 5 are deleted.
    const held = await serverIds();
    const protocols = Array.from({ length: Math.max(0, count - held.length) }, (_, index) => ({
      building_id: building.id,
      code: `REC-${index}`,
    }));
    if (protocols.length > 0) await control("POST", "seed", { protocols });
    for (const id of held.slice(count)) await apiClient.delete(`/protocol/${id}`);
    const ids = await serverIds();
    expect(ids).toHaveLength(count);
    return ids;
  }

  async function deletedOnServerAfterReconcile(): Promise<string> {
    const ids = await serverHolds(25);
    // The first run fills the device, so that the second one, in the tests, has a stale record to
    // find.
    await protocolService.reconcileProtocolsFromServer();
    expect((await storageService.getAllItems("protocols")).map((record) => String(record.id)).sort()).toEqual(
      [...ids].sort(),
    );
    // On the last page of the server's list.
    const gone = ids[ids.length - 1];
    // Deleted past the service, as another device would do it, so the local copy stays and just
    // the next reconcile can discover the loss.
    expect((await apiClient.delete(`/protocol/${gone}`)).success).toBe(true);
    return gone;
  }

  it("reads every page, so a protocol deleted on the server leaves the device's list and detail", async () => {
    const gone = await deletedOnServerAfterReconcile();
    await protocolService.reconcileProtocolsFromServer();
    expect(await localRecord(gone)).toBeNull();
    // 25 protocols less the deleted one. The other records on the later page must survive, which
    // fails if just the first page is taken for the whole list.
    expect(await storageService.getAllItems("protocols")).toHaveLength(24);
    // Offline, the list and the read are answered from the device, which shows that the removal
    // reached both.
    setOnline(false);
    const offlineIds = extractProtocolsFromResponse(await protocolService.getProtocols()).map((p) => (p as Row).id);
    expect(offlineIds).toHaveLength(24);
    expect(offlineIds).not.toContain(gone);
    expect((await protocolService.getProtocolById(gone)).success).toBe(false);
  });

  it("deletes nothing while a page of the server's list cannot be read", async () => {
    const gone = await deletedOnServerAfterReconcile();
    const get = apiClient.get.bind(apiClient);
    // Fails page 2 and lets the other requests through. The deleted id is missing from what could
    // be read, but so is everything else on that page, so absence from a partial list must not
    // lead to a removal.
    const spy = vi
      .spyOn(apiClient, "get")
      .mockImplementation(async (endpoint, options) =>
        options?.params?.page === 2 ? { success: false, status: 500, message: "Server error" } : get(endpoint, options),
      );
    await protocolService.reconcileProtocolsFromServer();
    spy.mockRestore();
    expect(await localRecord(gone)).not.toBeNull();
  });
});

describe("answers of protocol lists", () => {
  // The order of the checks matters where an answer has several shapes at once: a duplicated
  // protocol wins over the list beside it, and a wrapped protocol or page is opened before an
  // object counts as a bare record. Data that is missing or not an object gives an empty list
  // rather than an error.
  it.each([
    ["no data", { success: true }, []],
    ["a list", { success: true, data: [{ id: "1" }] }, [{ id: "1" }]],
    [
      "a copy beside a list",
      { success: true, data: { duplicated_protocol: { id: "2" }, data: [{ id: "3" }] } },
      [{ id: "2" }],
    ],
    ["one protocol", { success: true, data: { protocol: { id: "4" } } }, [{ id: "4" }]],
    ["a page", { success: true, data: { data: [{ id: "5" }], meta: {} } }, [{ id: "5" }]],
    ["a bare record", { success: true, data: { id: "6" } }, [{ id: "6" }]],
    ["a text", { success: true, data: "x" }, []],
  ])("reads %s", (_case, answer, expected) => {
    expect(extractProtocolsFromResponse(answer as ApiResult)).toEqual(expected);
  });
});
