// @vitest-environment jsdom
import type { AddressInfo } from "node:net";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../foundation/api/apiClient";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { cacheInBrowser, recordServiceBedPerTest } from "../test/recordServiceTestKit";
import { hasCompleteLicense, LicenseService, type LicenseServiceOptions } from "./licenseService";

const bed = recordServiceBedPerTest();
let service: LicenseService;
let options: LicenseServiceOptions;

// The direct read bypasses the API client, so it needs a real base address and the bare token. The
// "Bearer " prefix is cut off because the service adds it again itself.
beforeEach(async () => {
  const token = (await bed.session.client.getAuthHeaders()).Authorization.slice("Bearer ".length);
  const { port } = bed.session.devApi.server.address() as AddressInfo;
  options = {
    ...bed.deps,
    baseUrl: () => `http://127.0.0.1:${port}`,
    readToken: async () => token,
  };
  service = new LicenseService(options);
});

/**
 * The three texts needed for completeness are filled; the blank optional ones show that an offline
 * save turns empty text into null.
 */
const payload = {
  name: "Anna Nowak",
  license_number: "GPK/0001/20",
  poiib_number: "",
  company_name: "Nowak Inspekcje",
  address: "",
  phone_number: "",
};

/**
 * Only the direct read gets the canned answer; storage and the signed-in user stay those of the
 * bed, so the effect on the local copy can be checked there.
 */
const answering = (status: number, body: unknown = {}) =>
  new LicenseService({ ...options, fetch: async () => new Response(JSON.stringify(body), { status }) });

describe("reading the record", () => {
  it('keeps the server\'s record under "current" with its edit base', async () => {
    const answer = await service.getLicenseDetail();
    expect(answer).toMatchObject({ success: true, data: { name: "Jan Kowalski" }, source: "server" });
    const stored = await bed.storage.getItem<OfflineRecord>("licenses", "current");
    expect(stored).toMatchObject({ syncStatus: "synced", entityType: "license", data: answer.data });
    // A real record is stored with a snapshot of itself and its updated_at, which a null record
    // does not get.
    expect(stored?.baseSnapshot).toEqual(answer.data);
    expect(stored?.baseUpdatedAt).toBe(answer.data?.updated_at);
  });

  it("stores an empty record on 404, which a later offline read passes over", async () => {
    delete bed.session.devApi.state.licenses[bed.session.userId];
    expect(await service.getLicenseDetail()).toEqual({
      success: true,
      data: null,
      message: "License not found",
      source: "server",
    });
    // The 404 leaves a synced entry whose data is null. The offline read treats that as empty and
    // goes on to the download cache, which has nothing yet.
    expect(await bed.storage.getItem("licenses", "current")).toMatchObject({ data: null, syncStatus: "synced" });
    await bed.net.goOffline();
    expect(await service.getLicenseDetail()).toEqual({
      success: true,
      data: null,
      message: "No license in local storage",
      source: "local",
    });
    // The cached record carries the signed-in user's id, because the service also matches the
    // owner before it shows a cached record.
    cacheInBrowser("license", { data: { id: "3", name: "Z pobrania", user_id: bed.session.userId } });
    expect(await service.getLicenseDetail()).toMatchObject({
      data: { name: "Z pobrania" },
      message: "License retrieved from offline download cache",
    });
  });

  // The rows run from envelopes without a record to a bare record. The last one shows that a
  // single layer is removed: the inner object with its own data key is kept as it is.
  it.each([
    [{ code: 200, message: "OK", data: null }, null],
    [{ code: 200, data: [] }, null],
    [{ code: 200, data: {} }, null],
    [
      { id: "4", name: "Bez koperty" },
      { id: "4", name: "Bez koperty" },
    ],
    [{ code: 200, data: { data: { id: "5" } } }, { data: { id: "5" } }],
  ])("reads the record of the body %j", async (body, record) => {
    expect((await answering(200, body).getLicenseDetail()).data).toEqual(record);
    expect(await bed.storage.getItem("licenses", "current")).toMatchObject({ data: record });
  });

  it("reads a stored empty list as no record offline", async () => {
    // Written straight to storage, since a server read would have turned the empty list into null
    // before storing it.
    await bed.storage.saveItem("licenses", { id: "current", data: [], syncStatus: "synced", entityType: "license" });
    await bed.net.goOffline();
    expect(await service.getLicenseDetail()).toEqual({
      success: true,
      data: null,
      message: "No license in local storage",
      source: "local",
    });
  });

  it('answers 403 with "Access denied" and stores nothing', async () => {
    expect(await answering(403).getLicenseDetail()).toEqual({
      success: false,
      message: "Access denied",
      source: "server",
    });
    // The refusal returns before anything is written, so it neither fills nor empties the local
    // copy.
    expect(await bed.storage.getItem("licenses", "current")).toBeNull();
  });

  it.each([401, 500])("answers a %i from the local copy", async (status) => {
    // This first read goes to the real test server and fills the local copy that the canned
    // service, sharing the same storage, then falls back to.
    await service.getLicenseDetail();
    expect(await answering(status).getLicenseDetail()).toMatchObject({
      success: true,
      data: { name: "Jan Kowalski" },
      message: "License retrieved from local storage",
      source: "local",
    });
  });

  it("gives up a read that never answers and answers from the local copy", async () => {
    const stalled = new LicenseService({
      ...options,
      timeoutMs: 20,
      // The promise settles only through the abort signal, so the test can end only if the
      // deadline's signal really reaches fetch.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
    });
    expect(await stalled.getLicenseDetail()).toEqual({
      success: true,
      data: null,
      message: "No license in local storage",
      source: "local",
    });
  });

  it("hides a stored record of another user", async () => {
    // The entry has no userId beside its data, so the 999 inside the record decides whose it is.
    await bed.storage.saveItem("licenses", { id: "current", data: { id: "1", name: "Obcy", user_id: 999 } });
    await bed.net.goOffline();
    expect(await service.getLicenseDetail()).toEqual({
      success: true,
      data: null,
      message: "No license for current user in local storage",
      source: "local",
    });
  });
});

describe("saving", () => {
  it("saves online, and hands back the status and data of a refusal", async () => {
    const saved = await service.updateLicense({ ...payload, name: "Jan Nowy" });
    expect(saved).toMatchObject({ success: true, data: { name: "Jan Nowy" }, message: "License saved." });
    expect(await bed.storage.getItem("licenses", "current")).toMatchObject({ syncStatus: "synced", data: saved.data });
    // The empty name makes the server refuse. The errors sit one level deeper because the answer's
    // data is handed on unopened.
    const refused = await service.updateLicenseOnline({ ...payload, name: "" });
    expect(refused).toMatchObject({
      success: false,
      status: 422,
      data: { data: { errors: { name: expect.any(Array) } } },
    });
  });

  it("saves offline as an optimistic record with a temporary id, read back complete", async () => {
    await bed.net.goOffline();
    const saved = await service.updateLicense(payload);
    expect(saved).toMatchObject({ success: true, message: "License updated offline. Will sync when online." });
    expect(saved.data).toMatchObject({
      user_id: "",
      poiib_number: null,
      address: null,
      company_logo: null,
      _isOptimistic: true,
    });
    expect(saved.data?.id).toMatch(/^temp_\d+_[0-9a-f-]{36}$/);
    const read = await service.getLicenseDetail();
    // The optimistic record has a blank user_id, so ownership is decided by the userId stored
    // beside it, which matches the signed-in user.
    expect(read).toMatchObject({ message: "License retrieved from local storage", data: saved.data });
    expect(hasCompleteLicense(read.data)).toBe(true);

    // A second offline save uses the same id, so the queue still has one entry, now with the later
    // payload and a raised version.
    await service.updateLicense({ ...payload, name: "Druga wersja" });
    const queue = await bed.storage.getSyncQueue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      id: "current",
      entityType: "license",
      operation: "update",
      localVersion: 2,
      userId: bed.session.userId,
      data: { name: "Druga wersja" },
    });
  });

  it("keeps the offline copy when the server's record is read before the change was sent", async () => {
    await bed.net.goOffline();
    await service.updateLicense(payload);
    await bed.net.goOnline();
    // The read answers with the server's name while the stored copy keeps the unsent one, so the
    // two differ until the change is sent.
    expect((await service.getLicenseDetail()).data).toMatchObject({ name: "Jan Kowalski" });
    expect(await bed.storage.getItem("licenses", "current")).toMatchObject({
      syncStatus: "pending",
      data: { name: "Anna Nowak" },
    });
  });
});

describe("completeness", () => {
  // Spaces alone count as blank and a missing field as incomplete, while the number 12 passes as
  // text and a null address does not matter.
  it.each([
    [null, false],
    [{ name: "A", license_number: "1", company_name: "C" }, true],
    [{ name: "   ", license_number: "1", company_name: "C" }, false],
    [{ name: "A", license_number: "1" }, false],
    [{ name: "A", license_number: 12, company_name: "C", address: null }, true],
  ])("of %j is %s", (record, complete) => {
    expect(hasCompleteLicense(record as never)).toBe(complete);
  });

  it("checks the server's record live, and answers false without a connection", async () => {
    expect(await service.verifyLicenseOnline()).toBe(true);
    // The spy is set after the first check, so it sees only what the offline client would send.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const offlineBrowser = new LicenseService({ ...options, api: new ApiClient({ isOnline: () => false }) });
    expect(await offlineBrowser.verifyLicenseOnline()).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
