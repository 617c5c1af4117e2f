// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../foundation/locale/translate";
import { setPageSettings } from "../foundation/settings";
import { type OfflineRecord, storageService } from "../foundation/storage/storageService";
import { openSignedInPageDevApi, type SignedInPageDevApi } from "../test/signedInPageDevApi";
import { newUpdateIdempotencyKey, runProtocolPreUpdateCheck } from "./preUpdateCheck";

/**
 * Read once and shared by the tests below. The check itself only reads from the server, so the
 * version and time stay valid for comparison.
 */
let server: SignedInPageDevApi;
let protocol: { id: string; version: number; updated_at: string };

beforeAll(async () => {
  server = await openSignedInPageDevApi();
  const list = await server.call<{ data: (typeof protocol)[] }>("GET", "/protocol");
  protocol = list.data.data[0];
});
afterAll(() => server.close());

/**
 * With the mode off the check ignores the local record altogether; with it on, a stored base
 * spares the request.
 */
const offlineMode = (on: boolean) => setPageSettings({ apiBaseUrl: server.base, offlineModeEnabled: String(on) });
/**
 * Lists the logged protocol requests as method and path, so an empty list proves that the check
 * was answered locally.
 */
const protocolRequests = async () =>
  (await server.call<{ method: string; path: string }[]>("GET", "/__test/requests?path=/protocol")).data.map(
    (entry) => `${entry.method} ${entry.path}`,
  );

// Forgets logged requests, injected faults and stored protocols. The last matters because a check
// can itself store a record, as the create case does.
beforeEach(async () => {
  await server.call("DELETE", "/__test/requests");
  await server.call("DELETE", "/__test/faults");
  for (const record of await storageService.getAllItems("protocols"))
    await storageService.deleteItem("protocols", record.id);
});

const payload = { date: "2026-05-05", images: [] };
/**
 * The random part may be shorter than 8 characters, since a random number can have few base-36
 * digits.
 */
const KEY_FORM = /^upd_\d+_[0-9a-z]{1,8}$/;

describe("pre-update check with offline mode on", () => {
  beforeEach(() => offlineMode(true));

  it("takes the stored edit base without asking the server", async () => {
    // The sources disagree on purpose. The record's own base time wins over the snapshot's January
    // 1, and version 3 of the data wins over version 2 of the snapshot.
    await storageService.saveItem("protocols", {
      id: protocol.id,
      data: { id: protocol.id, version: 3 },
      baseSnapshot: { id: protocol.id, updated_at: "2026-01-01T00:00:00Z", version: 2 },
      baseUpdatedAt: "2026-01-02T00:00:00Z",
    });
    const check = await runProtocolPreUpdateCheck(protocol.id, payload);
    expect(check).toEqual({
      ok: true,
      payload: {
        ...payload,
        source: "online",
        update_idempotency_key: expect.stringMatching(KEY_FORM),
        base_updated_at: "2026-01-02T00:00:00Z",
        client_version: 3,
      },
    });
    expect(await protocolRequests()).toEqual([]);
  });

  it("takes the base from the stored data when the record has no base, still without a request", async () => {
    // Without a snapshot the base is captured from the data. That data has no version, so no
    // client_version is sent, and the payload's own version 9 passes through without being taken
    // for one.
    await storageService.saveItem("protocols", { id: protocol.id, data: { updated_at: "2026-02-02T00:00:00Z" } });
    const check = await runProtocolPreUpdateCheck(protocol.id, { ...payload, version: 9 });
    expect(check.payload).toMatchObject({ base_updated_at: "2026-02-02T00:00:00Z", version: 9 });
    expect(check.payload).not.toHaveProperty("client_version");
    expect(await protocolRequests()).toEqual([]);
  });
});

describe("pre-update check with offline mode off", () => {
  beforeEach(() => offlineMode(false));

  it("reads the server copy first, even when a local base exists", async () => {
    // The 2020 base time would show up in the result if the local record were used.
    await storageService.saveItem("protocols", {
      id: protocol.id,
      data: {},
      baseSnapshot: {},
      baseUpdatedAt: "2020-01-01T00:00:00Z",
    });
    const check = await runProtocolPreUpdateCheck(protocol.id, payload);
    expect(check.payload).toMatchObject({
      source: "online",
      base_updated_at: protocol.updated_at,
      client_version: protocol.version,
    });
    expect(await protocolRequests()).toEqual([`GET /protocol/${protocol.id}`]);
  });

  it("turns the save into a create when the server does not have the protocol", async () => {
    const check = await runProtocolPreUpdateCheck("missing-1", payload);
    // The payload comes back as given, without base time or idempotency key, because those belong
    // to an update.
    expect(check).toEqual({ ok: true, useCreate: true, payload });
    expect(await storageService.getItem<OfflineRecord>("protocols", "missing-1")).toMatchObject({
      requiresServerCreate: true,
    });
  });

  it("stops the save with the translated text when the server cannot be checked, and sends nothing", async () => {
    await server.call("POST", "/__test/faults", { path: "/protocol/:id", method: "GET", kind: "status", status: 500 });
    const check = await runProtocolPreUpdateCheck(protocol.id, payload);
    expect(check).toEqual({ ok: false, message: translate("offline.conflict.serverCheckFailed") });
    // Rules out a missing translation: if translate returned the key itself, the comparison above
    // would pass all the same.
    expect(check.message).not.toBe("offline.conflict.serverCheckFailed");
    expect(await protocolRequests()).toEqual([`GET /protocol/${protocol.id}`]);
  });

  it("sends the epoch as base time when the server copy has no updated_at", async () => {
    // Replaces the server's answer with a successful one that has a version but no time. The
    // version is still sent, while the base time falls back to the epoch.
    const body = { code: 200, message: "OK", data: { id: protocol.id, version: 5 } };
    await server.call("POST", "/__test/faults", {
      path: "/protocol/:id",
      method: "GET",
      kind: "status",
      status: 200,
      body,
    });
    const check = await runProtocolPreUpdateCheck(protocol.id, payload);
    expect(check.payload).toMatchObject({ base_updated_at: "1970-01-01T00:00:00.000Z", client_version: 5 });
  });
});

it("makes idempotency keys with the time and independent random parts", () => {
  // Only the clock is frozen; the random part stays real, so two keys made in the same millisecond
  // can still be told apart.
  vi.useFakeTimers({ now: 1_750_000_000_123, toFake: ["Date"] });
  try {
    const [first, second] = [newUpdateIdempotencyKey(), newUpdateIdempotencyKey()];
    expect(first).toMatch(/^upd_1750000000123_[0-9a-z]{1,8}$/);
    // The first 18 characters are "upd_", the 13 digits of the time and the second underscore: 4 +
    // 13 + 1.
    expect(second.slice(0, 18)).toBe(first.slice(0, 18));
    expect(second).not.toBe(first);
  } finally {
    // Runs even when an expectation fails, so the frozen clock does not outlive this test.
    vi.useRealTimers();
  }
});
