/*
 * Drives createFirebasePushReceiver with fake clients, so no test reaches the cloud-messaging
 * service. Starting the receiver makes a client and leaves an entry in `made`, through which the
 * test reads the configuration, fires the registered listeners and settles the connection by hand.
 * An entry therefore exists only after the start it belongs to, and a second start appears as
 * `made[1]`.
 */
import { describe, expect, it, vi } from "vitest";
import { type CreateFirebaseClient, createFirebasePushReceiver, senderIdFromAppId } from "./firebasePushReceiver.js";

/**
 * With a `never` parameter, listeners for different value types fit in one list; the price is the
 * `as never` cast wherever a test fires one.
 */
type Listener = (value: never) => void;

function fakeClients() {
  const made: Array<{
    config: Parameters<CreateFirebaseClient>[0];
    credentialListeners: Listener[];
    notificationListeners: Listener[];
    finishConnect: (error?: Error) => void;
    token?: string;
    destroyed: number;
  }> = [];
  const create: CreateFirebaseClient = (config) => {
    // Does nothing until connect() replaces it. finishConnect looks the variable up when called,
    // so an entry built before the connection still settles the right promise.
    let settle: (error?: Error) => void = () => {};
    const entry = {
      config,
      credentialListeners: [] as Listener[],
      notificationListeners: [] as Listener[],
      finishConnect: (error?: Error) => settle(error),
      token: undefined as string | undefined,
      destroyed: 0,
    };
    made.push(entry);
    // The ready promise never settles; the receiver only attaches a catch to it and takes its
    // start from connect().
    return {
      // A getter, so that a token the test sets on the entry later is seen by the receiver already
      // holding this client.
      get fcmToken() {
        return entry.token;
      },
      whenReady: new Promise(() => {}),
      onCredentialsChanged: (listener) => {
        entry.credentialListeners.push(listener as Listener);
        return () => {};
      },
      onNotification: (listener) => {
        entry.notificationListeners.push(listener as Listener);
        return () => {};
      },
      connect: () =>
        new Promise<void>((resolve, reject) => {
          settle = (error) => (error ? reject(error) : resolve());
        }),
      // Counts calls instead of setting a flag, so a doubled teardown would show. The receiver
      // wraps this function in its own destroy, and the count still rises through the wrapper.
      destroy: () => {
        entry.destroyed += 1;
      },
    };
  };
  return { made, create };
}

const config = { appId: "1:987654321:web:f00", projectId: "p", apiKey: "k", vapidKey: "v" };

describe("cloud-messaging push receiver", () => {
  it.each([
    ["1:987654321:web:f00", "987654321"],
    ["not-an-app-id", null],
    ["1:abc:web:f00", null],
  ])("takes the sender id of %s as %s", (appId, senderId) => {
    expect(senderIdFromAppId(appId)).toBe(senderId);
  });

  it("maps credentials, readiness, messages and failures onto the push interface", async () => {
    const { made, create } = fakeClients();
    const events = { tokenUpdated: vi.fn(), started: vi.fn(), error: vi.fn(), notification: vi.fn() };
    const receiver = createFirebasePushReceiver(create)(config, events);
    expect(made[0].config.firebase).toEqual({
      apiKey: "k",
      appId: config.appId,
      projectId: "p",
      messagingSenderId: "987654321",
    });
    made[0].credentialListeners[0]({ newCredentials: { fcm: { token: "t-1" } } } as never);
    // Set before the connection finishes, because the receiver reports `started` only if the
    // client has a token by then.
    made[0].token = "t-1";
    made[0].finishConnect();
    made[0].notificationListeners[0]({ message: { data: { title: "x" } }, persistentId: "0:1" } as never);
    // The handlers of connect() run asynchronously, so the call to `started` has to be awaited;
    // the listeners fired above have already reported synchronously.
    await vi.waitFor(() => expect(events.started).toHaveBeenCalledWith("t-1"));
    expect(events.tokenUpdated).toHaveBeenCalledWith("t-1");
    expect(events.notification).toHaveBeenCalledWith({ data: { title: "x" } });
    expect(receiver.token()).toBe("t-1");
    receiver.stop();
    expect(made[0].destroyed).toBe(1);
  });

  it("reports a failed registration as an error and reuses credentials for the same settings", async () => {
    const { made, create } = fakeClients();
    const start = createFirebasePushReceiver(create);
    const events = { tokenUpdated: vi.fn(), started: vi.fn(), error: vi.fn(), notification: vi.fn() };
    const first = start(config, events);
    const credentials = { fcm: { token: "t-1" } };
    made[0].credentialListeners[0]({ newCredentials: credentials } as never);
    made[0].finishConnect(new Error("fetch failed"));
    await vi.waitFor(() => expect(events.error).toHaveBeenCalledWith(new Error("fetch failed")));
    first.stop();
    start(config, events);
    // Identity, not equality, shows that the stored object itself is handed on. The credentials
    // are kept under the four settings as soon as they arrive, so neither the failed connection
    // nor stop() loses them.
    expect(made[1].config.credentials).toBe(credentials);
  });

  it("refuses an app id without a sender id", () => {
    const { create } = fakeClients();
    const events = { tokenUpdated: vi.fn(), started: vi.fn(), error: vi.fn(), notification: vi.fn() };
    // The error is thrown synchronously by the start call, before a client is created, and does
    // not go through `events.error`.
    expect(() => createFirebasePushReceiver(create)({ ...config, appId: "x" }, events)).toThrow(/sender id/);
  });
});
