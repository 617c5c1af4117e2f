/*
 * Walks one pending protocol through its edit lock over HTTP, with the Device-Type header telling
 * two devices of the same account apart. The cases share that protocol and the server state, so
 * their order matters: the first ends with the lock released, which lets the second take it
 * without force. The second also shortens the lock lifetime for whatever runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";

const client = new ApiTestClient();
let protocolId = "";
const phone = { "Device-Type": "android" };

beforeAll(async () => {
  await client.start();
  protocolId = (await client.call("GET", "/protocol?status=PENDING")).body.data.data[0].id;
});
afterAll(() => client.stop());

/**
 * Without extra headers the request counts as the desktop, as the first expectations show; passing
 * the phone headers makes the same account a second device.
 */
const lock = (body: unknown = {}, headers: Record<string, string> = {}) =>
  client.call("POST", `/protocol/${protocolId}/lock`, body, client.token, headers);
const state = async () => (await client.call("GET", `/protocol/${protocolId}/lock`)).body.data;

describe("edit locks", () => {
  it("grants, keeps, refuses another device, lets it take over, and releases only for the holder", async () => {
    const granted = await lock();
    expect(granted.status).toBe(200);
    expect(granted.body.data).toMatchObject({
      is_locked: true,
      editing_device_type: "desktop",
      editing_by: expect.any(String),
    });
    const again = await lock();
    // A repeated request by the holder keeps the original start time, while the forced takeover
    // below must set a new one.
    expect(again.body.data.editing_started_at).toBe(granted.body.data.editing_started_at);

    const refused = await lock({}, phone);
    expect(refused.status).toBe(423);
    expect(refused.body.data).toMatchObject({ is_locked: true, editing_device_type: "desktop" });

    const takeover = await lock({ force: true }, phone);
    expect(takeover.body.data.editing_device_type).toBe("android");
    expect(takeover.body.data.editing_started_at).not.toBe(granted.body.data.editing_started_at);
    const list = await client.call("GET", "/protocol?status=PENDING");
    expect(list.body.data.data.find((p: { id: string }) => p.id === protocolId).editing_device_type).toBe("android");

    // After the takeover the desktop no longer holds the lock, so its heartbeat is a conflict and
    // its unlock leaves the phone's lock in place.
    expect((await client.call("POST", `/protocol/${protocolId}/lock/heartbeat`)).status).toBe(409);
    await client.call("POST", `/protocol/${protocolId}/unlock`);
    expect((await state()).is_locked).toBe(true);
    await client.call("POST", `/protocol/${protocolId}/unlock`, undefined, client.token, phone);
    expect(await state()).toEqual({
      is_locked: false,
      editing_by: null,
      editing_device_type: null,
      editing_started_at: null,
    });
  });

  it("lets a lock lapse without heartbeats and keeps it alive with them", async () => {
    // Short enough to lapse during the test, with the waits below chosen around it.
    client.api.state.lockTtlMs = 150;
    await lock();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await client.call("POST", `/protocol/${protocolId}/lock/heartbeat`)).status).toBe(200);
    // By now about 200 ms have passed since the lock was taken but about 100 ms since the
    // heartbeat, so the lock is alive only if the heartbeat restarted the 150 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await state()).is_locked).toBe(true);
    // A further 200 ms without a heartbeat exceeds the lifetime.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await state()).is_locked).toBe(false);
    // The phone needs no force here, because a lapsed lock no longer stands in its way.
    expect((await lock({}, phone)).status).toBe(200);
  });

  it("does not show another account's protocol lock", async () => {
    const other = await client.login({ email: "druga@brevanta.test", password: "druga1234" });
    expect((await client.call("GET", `/protocol/${protocolId}/lock`, undefined, other)).status).toBe(404);
  });
});
