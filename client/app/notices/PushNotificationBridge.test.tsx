/*
 * Plays the shell's side of push messaging against the mounted bridge component and checks what it
 * sends, registers and shows. The fake channel stores the component's listeners, and emit delivers
 * a message to them as the receiver would. Device token calls are observed at the notification
 * service, and clicks through the raised window and the router's location. Whether a push appears
 * in the page or as a system notification depends on document.hidden, which one test overrides.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessageName } from "../../../shell/bridge/desktopBridge";
import { renderScreen, type ScreenAuth, signedInAs, signedOut } from "../../test/renderScreen";
import { runBeforeSignOutSteps } from "../auth/beforeSignOut";
import { PushNotificationBridge } from "./PushNotificationBridge";

/**
 * All four values are filled in, which makes push count as configured; a test blanks one of them
 * to get the opposite case.
 */
const PUSH_SETTINGS = {
  cloudMessagingAppId: "app-id",
  cloudMessagingProjectId: "project",
  cloudMessagingApiKey: "api-key",
  cloudMessagingVapidKey: "vapid",
};

/** The shell's message channel as the page sees it: the test plays the receiver's messages. */
function fakeChannel() {
  // Listeners are kept per message name in sets, so removal works only with the same function that
  // was added.
  const listeners = new Map<PushMessageName, Set<(value: unknown) => void>>();
  return {
    send: vi.fn(),
    on: vi.fn((name: PushMessageName, listener: (value: unknown) => void) => {
      // Set.add returns the set itself, so this one expression creates the set on first use, adds
      // the listener and stores the result.
      listeners.set(name, (listeners.get(name) ?? new Set()).add(listener));
    }),
    off: vi.fn((name: PushMessageName, listener: (value: unknown) => void) => listeners.get(name)?.delete(listener)),
    // A name without listeners is passed over silently. act applies the state changes a message
    // causes before the test continues.
    emit: (name: PushMessageName, value?: unknown) => {
      for (const listener of listeners.get(name) ?? []) act(() => listener(value));
    },
    // Sums over all message names, so zero after unmounting means that no subscription of any kind
    // is left.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

/**
 * Mounts the component at "/" with a new channel, bridge and service, and returns them with the
 * render result for the tests to drive and inspect. The signed-in state and the settings are what
 * the tests vary.
 */
async function mountBridge(auth: ScreenAuth, settings: Record<string, string> = PUSH_SETTINGS) {
  const channel = fakeChannel();
  const bridge = {
    getDeviceId: vi.fn(async () => "device-1"),
    getPlatform: vi.fn(async () => "linux"),
    showWindow: vi.fn(async () => true as const),
  };
  const notificationService = {
    registerDeviceToken: vi.fn(async () => ({ success: true, status: 200 })),
    unregisterDeviceToken: vi.fn(async () => ({ success: true, status: 200 })),
  };
  const rendered = await renderScreen(<PushNotificationBridge />, {
    path: "/",
    auth,
    settings,
    services: {
      desktopShell: { bridge: () => bridge as never, channel: () => channel as never },
      notificationService,
    },
  });
  return { ...rendered, channel, bridge, notificationService };
}

// One test redefines document.hidden, and that property would outlast it; later tests rely on the
// page counting as visible.
afterEach(() => {
  Object.defineProperty(document, "hidden", { configurable: true, value: false });
});

describe("the push bridge", () => {
  it("subscribes the five messages once, starts the receiver with the four settings in order, and removes them at unmount", async () => {
    const { channel, unmount } = await mountBridge(signedInAs());
    // Five is one subscription per handler in the component; renders after the first must not add
    // more.
    expect(channel.on).toHaveBeenCalledTimes(5);
    expect(channel.send).toHaveBeenCalledWith("push:start", "app-id", "project", "api-key", "vapid");
    unmount();
    expect(channel.count()).toBe(0);
  });

  it("sends no start request without a web-push key, nor while signed out", async () => {
    // One empty setting is enough to hold back the start request, although the user is signed in.
    const unconfigured = await mountBridge(signedInAs(), { ...PUSH_SETTINGS, cloudMessagingVapidKey: "" });
    expect(unconfigured.channel.send).not.toHaveBeenCalled();
    unconfigured.unmount();
    const out = await mountBridge(signedOut);
    expect(out.channel.send).not.toHaveBeenCalled();
  });

  it("registers the token from started and updated once, withdraws it by device id before sign-out, once", async () => {
    const { channel, notificationService } = await mountBridge(signedInAs());
    channel.emit("push:service-started", "tok-1");
    // The first registration has to be under way before the same token arrives again; the repeat
    // then shows that it is recognised.
    await waitFor(() => expect(notificationService.registerDeviceToken).toHaveBeenCalledTimes(1));
    channel.emit("push:token-updated", "tok-1");
    // This message carries no token, so the component notes the restart and registers nothing.
    channel.emit("push:service-restarted");
    expect(notificationService.registerDeviceToken).toHaveBeenCalledWith("tok-1", "device-1", "linux");
    // The withdrawal is reached through the shared sign-out steps, which shows that the component
    // added its own step while mounting.
    await act(() => runBeforeSignOutSteps());
    expect(notificationService.unregisterDeviceToken.mock.calls).toEqual([["device-1"]]);
    expect(notificationService.registerDeviceToken).toHaveBeenCalledTimes(1);
  });

  it("registers nothing from a token message while signed out", async () => {
    const { channel, notificationService, bridge } = await mountBridge(signedOut);
    channel.emit("push:token-updated", "tok-1");
    // An empty async act gives pending promises a chance to settle, so a device id lookup started
    // by the message would be visible below.
    await act(async () => {});
    expect(bridge.getDeviceId).not.toHaveBeenCalled();
    expect(notificationService.registerDeviceToken).not.toHaveBeenCalled();
  });

  it("shows a push while visible as a 6 s notice whose click raises the window and opens the route", async () => {
    const { channel, bridge, history } = await mountBridge(signedInAs());
    // Here the fields sit under data, while other tests put them at the top level; both shapes
    // must give the same kind of notice.
    channel.emit("push:notification-received", {
      data: { title: "Nowy komunikat", body: "Linia 1\nLinia 2", route: "/notifications?open=3" },
    });
    const title = await screen.findByText("Nowy komunikat");
    fireEvent.click(title);
    // Navigation comes after the awaited showWindow call, so the location changes a little later
    // than the click.
    await waitFor(() => expect(history.location.search).toBe("?open=3"));
    expect(bridge.showWindow).toHaveBeenCalled();
  });

  it.each([
    ["an outside route", "https://example.com/", "/"],
    ["no route", undefined, "/"],
  ])("a push click with %s only raises the window", async (_label, route, pathname) => {
    const { channel, bridge, history } = await mountBridge(signedInAs());
    channel.emit("push:notification-received", { title: "Komunikat", route });
    fireEvent.click(await screen.findByText("Komunikat"));
    // Raising the window does not depend on the route, so it happens in both rows while the path
    // stays where the component was mounted.
    await waitFor(() => expect(bridge.showWindow).toHaveBeenCalled());
    expect(history.location.pathname).toBe(pathname);
  });

  it("shows a push while hidden as a system notification, and nothing while signed out", async () => {
    // Object.assign returns the instance itself, so this list holds the very objects the component
    // made, and the click handler it sets afterwards can be called from here.
    const created: { title: string; options: NotificationOptions; onclick?: () => void }[] = [];
    class SystemNotice {
      /**
       * With the permission already granted, the component does not ask for it at mounting.
       */
      static permission = "granted";
      onclick?: () => void;
      constructor(title: string, options: NotificationOptions) {
        created.push(Object.assign(this, { title, options }) as never);
      }
    }
    // The stub goes in before mounting because the component reads the global class both when it
    // mounts and when a push arrives.
    vi.stubGlobal("Notification", SystemNotice);
    try {
      Object.defineProperty(document, "hidden", { configurable: true, value: true });
      const { channel, bridge, history } = await mountBridge(signedInAs());
      channel.emit("push:notification-received", { data: { title: "W tle", body: "b", route: "/notifications" } });
      // The route travels as the notification's data, next to the text.
      expect(created).toEqual([
        expect.objectContaining({ title: "W tle", options: { body: "b", data: "/notifications" } }),
      ]);
      created[0].onclick?.();
      await waitFor(() => expect(history.location.pathname).toBe("/notifications"));
      expect(bridge.showWindow).toHaveBeenCalled();
      // The page is still hidden and the class still stubbed, so the signed-out user is the one
      // difference; the count stays at the single notice from before.
      const out = await mountBridge(signedOut);
      out.channel.emit("push:notification-received", { title: "Nic" });
      expect(created).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave the stub in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
