/*
 * Runs the token service through a real client session against the development API and checks the
 * rows held there after registering and removing a device.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevApiSession, openDevApiSession } from "../../test/devApiSession";
import { NotificationService } from "./deviceTokenService";

let session: DevApiSession;
beforeAll(async () => {
  session = await openDevApiSession();
});
afterAll(() => session.close());

describe("device tokens against the stand-in", () => {
  it("registers a desktop device once per device id and removes it by an encoded device id", async () => {
    const service = new NotificationService(session.client);
    // The slash, blank and question mark would change the request path if the id were not encoded
    // on removal.
    const deviceId = "device/1 ?";
    expect(await service.registerDeviceToken("tok-a", deviceId, "linux")).toMatchObject({ success: true });
    expect(await service.registerDeviceToken("tok-b", deviceId, "linux")).toMatchObject({ success: true });
    const rows = session.devApi.state.deviceTokens.filter((row) => row.device_id === deviceId);
    // The second registration reuses the device id, so a single row with "tok-b" must remain.
    expect(rows).toEqual([expect.objectContaining({ token: "tok-b", platform: "linux", device_type: "desktop" })]);

    expect(await service.unregisterDeviceToken(deviceId)).toMatchObject({ success: true });
    expect(session.devApi.state.deviceTokens.some((row) => row.device_id === deviceId)).toBe(false);
  });
});
