/*
 * Exercises the token registration alone, without React, over a fake shell bridge and notification
 * service. The tests feed it tokens and sign-outs and count the requests that reach the service.
 * Together they pin down its memory: a token handled once is not sent again until a sign-out, a
 * missing device id leaves it open for another try, and a withdrawal happens once and only after a
 * registration.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceTokenRegistration } from "./deviceTokenRegistration";

/**
 * Gives a registration with its fakes; the signed-in flag is a local variable that the
 * registration reads through a callback, so signing in or out takes effect at its next check.
 */
function setUp(options: { deviceId?: string | null; success?: boolean } = {}) {
  let signedIn = true;
  // The test for the key tells an explicit null from an omitted option. With a plain ?? default,
  // null would turn into "dev-1" and the case without a device id could not be set up.
  const deviceId = "deviceId" in options ? options.deviceId : "dev-1";
  const bridge = { getDeviceId: vi.fn(async () => deviceId ?? null), getPlatform: vi.fn(async () => "linux") };
  const notificationService = {
    registerDeviceToken: vi.fn(async () => ({ success: options.success ?? true, status: 200 })),
    unregisterDeviceToken: vi.fn(async () => ({ success: true, status: 200 })),
  };
  const registration = new DeviceTokenRegistration(
    { desktopShell: { bridge: () => bridge as never }, notificationService },
    () => signedIn,
  );
  // Keeps the order of a sign-out: the withdrawal runs while the user still counts as signed in,
  // then the flag changes, then the registration learns that the user is gone.
  const signOut = async () => {
    await registration.withdrawBeforeSignOut();
    signedIn = false;
    await registration.userGone();
  };
  return { registration, bridge, notificationService, signOut, signIn: () => (signedIn = true) };
}

describe("device token registration", () => {
  it("registers a repeated token once, also when the repeat arrives during the registration", async () => {
    const { registration, notificationService } = setUp();
    // Both calls start before either has finished, so the second must be recognised while the
    // first is still waiting for its answers.
    await Promise.all([registration.register("tok"), registration.register("tok")]);
    await registration.register("tok");
    expect(notificationService.registerDeviceToken).toHaveBeenCalledTimes(1);
    expect(notificationService.registerDeviceToken).toHaveBeenCalledWith("tok", "dev-1", "linux");
  });

  it("sends nothing without a device id, and the next token message tries again", async () => {
    const { registration, bridge, notificationService } = setUp({ deviceId: null });
    await registration.register("tok");
    expect(notificationService.registerDeviceToken).not.toHaveBeenCalled();
    // The same token is offered again with an id now available. The earlier attempt without one
    // must not have marked the token as done.
    bridge.getDeviceId.mockResolvedValue("dev-2");
    await registration.register("tok");
    expect(notificationService.registerDeviceToken).toHaveBeenCalledWith("tok", "dev-2", "linux");
  });

  it("does not resend a failed registration before sign-out, and registers the same token again after it", async () => {
    const { registration, notificationService, signOut, signIn } = setUp({ success: false });
    await registration.register("tok");
    await registration.register("tok");
    // The service answered without success, yet the second call adds no request: a refused token
    // is remembered like an accepted one.
    expect(notificationService.registerDeviceToken).toHaveBeenCalledTimes(1);
    // Sign-out clears that memory, so the same token leads to a second request for the next user.
    await signOut();
    signIn();
    await registration.register("tok");
    expect(notificationService.registerDeviceToken).toHaveBeenCalledTimes(2);
  });

  it("withdraws once per sign-out by the device id, never the token; a token message meanwhile registers nothing", async () => {
    const { registration, notificationService, signOut } = setUp();
    await registration.register("tok");
    await registration.withdrawBeforeSignOut();
    // The user still counts as signed in here, so it is the withdrawal already made that holds
    // this token back.
    await registration.register("tok-late");
    // signOut asks for the withdrawal a second time, yet the list below has a single entry, and
    // that entry carries the device id.
    await signOut();
    expect(notificationService.unregisterDeviceToken.mock.calls).toEqual([["dev-1"]]);
    await registration.register("tok-after");
    // The one request is that of "tok"; neither the token after the withdrawal nor the one after
    // sign-out added another.
    expect(notificationService.registerDeviceToken).toHaveBeenCalledTimes(1);
  });

  it("sends no withdrawal when nothing was registered", async () => {
    const { notificationService, signOut } = setUp();
    // Without an earlier registration there is nothing at the server to take back, so sign-out
    // makes no request.
    await signOut();
    expect(notificationService.unregisterDeviceToken).not.toHaveBeenCalled();
  });

  it("names the platform 'unknown' when the shell gives none", async () => {
    const { registration, bridge, notificationService } = setUp();
    // An empty string counts as no platform, so the replacement name is sent in its place.
    bridge.getPlatform.mockResolvedValue("");
    await registration.register("tok");
    expect(notificationService.registerDeviceToken).toHaveBeenCalledWith("tok", "dev-1", "unknown");
  });
});
