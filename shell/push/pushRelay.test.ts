/*
 * Drives the push relay from both ends, with no window and no push service. `setup` joins a
 * hand-made channel, a fake receiver and a spy logger. Start requests enter through `pageSends`,
 * the test plays the service through the events the fake captured, and what reaches the page
 * collects in `sent`. A fake exists only after a complete start request, so `pageSends` has to run
 * before `receivers[0]` is used.
 */
import { describe, expect, it, vi } from "vitest";
import type { PushReceiverEvents, PushServiceConfig } from "./pushReceiver.js";
import { attachPushRelay } from "./pushRelay.js";

/** A receiver that never reaches a service: the test drives its events. */
class FakeReceiver {
  /**
   * Set by the test alone: firing `tokenUpdated` or `started` does not change it.
   */
  token: string | undefined;
  stopped = false;
  constructor(
    readonly config: PushServiceConfig,
    readonly events: PushReceiverEvents,
  ) {}
}

function setup() {
  const pageListeners = new Map<string, (...values: unknown[]) => void>();
  const sent: unknown[][] = [];
  const channel = {
    on: (name: string, listener: (...values: unknown[]) => void) => {
      pageListeners.set(name, listener);
      // The relay's detach calls this, so an empty map later proves that it unsubscribed.
      return () => pageListeners.delete(name);
    },
    send: (name: string, ...values: unknown[]) => sent.push([name, ...values]),
  };
  const receivers: FakeReceiver[] = [];
  const logger = { error: vi.fn() };
  const detach = attachPushRelay(
    channel,
    (config, events) => {
      const fake = new FakeReceiver(config, events);
      receivers.push(fake);
      return {
        // Reads the field at call time, so a token set after the start is still seen.
        token: () => fake.token,
        stop: () => {
          fake.stopped = true;
        },
      };
    },
    logger,
  );
  // The name must equal the constant the relay listens on; otherwise, as after a detach, the
  // optional call quietly does nothing.
  const pageSends = (...values: unknown[]) => pageListeners.get("push:start")?.(...values);
  return { sent, receivers, logger, detach, pageSends, pageListeners };
}

/**
 * The order is the protocol: app id, project id, API key, web-push key. Tests pick single values
 * by index.
 */
const settings = ["1:123456789:web:abc", "brevanta-project", "api-key-secret", "vapid-public-key"];

describe("push relay", () => {
  it("starts the receiver with the page's four values and relays its five messages", () => {
    const { sent, receivers, pageSends } = setup();
    pageSends(...settings);
    expect(receivers[0].config).toEqual({
      appId: settings[0],
      projectId: settings[1],
      apiKey: settings[2],
      vapidKey: settings[3],
    });
    const { events } = receivers[0];
    events.tokenUpdated("token-1");
    events.started("token-1");
    events.notification({ data: { title: "Przegląd", route: "/schedule" }, notification: { body: "Jutro" } });
    events.error(new Error("PHONE_REGISTRATION_ERROR"));
    // A restart reports what `token()` returns at that moment, not the token last sent in an
    // event, so the fake needs one here.
    receivers[0].token = "token-1";
    pageSends(...settings);
    expect(sent).toEqual([
      ["push:token-updated", "token-1"],
      ["push:service-started", "token-1"],
      [
        "push:notification-received",
        { data: { title: "Przegląd", route: "/schedule" }, notification: { body: "Jutro" } },
      ],
      ["push:service-error", "PHONE_REGISTRATION_ERROR"],
      ["push:service-restarted", "token-1"],
    ]);
    expect(receivers).toHaveLength(1);
  });

  it("a restart before any token reports nothing as the token", () => {
    const { sent, pageSends } = setup();
    pageSends(...settings);
    pageSends(...settings);
    expect(sent).toEqual([["push:service-restarted", undefined]]);
  });

  it("new settings replace the running receiver, whose late events are dropped", () => {
    const { sent, receivers, pageSends } = setup();
    pageSends(...settings);
    // One differing field is enough to count as new settings.
    pageSends(settings[0], "other-project", settings[2], settings[3]);
    expect(receivers[0].stopped).toBe(true);
    // The relay clears the old session's `active` flag before stopping it, so this event never
    // reaches `sent`.
    receivers[0].events.tokenUpdated("stale");
    receivers[1].events.started("fresh");
    expect(sent).toEqual([["push:service-started", "fresh"]]);
  });

  it.each([[[]], [["a", "b", "c"]], [["a", "b", "", "d"]], [["a", "b", 3, "d"]]])(
    "incomplete settings %j start nothing and report an error",
    (values) => {
      // The rows stand for no values, a missing fourth, an empty text and a number.
      const { sent, receivers, pageSends } = setup();
      pageSends(...values);
      expect(receivers).toHaveLength(0);
      expect(sent).toEqual([["push:service-error", "The push service settings are incomplete."]]);
    },
  );

  it("never logs the settings, the token or the message", () => {
    const { receivers, logger, pageSends } = setup();
    pageSends(...settings);
    receivers[0].events.tokenUpdated("token-secret");
    // The error text carries the API key: the page receives it, while the logger gets only a fixed
    // line.
    receivers[0].events.error(new Error(`failed for ${settings[2]}`));
    // An Error serialises as "{}", so each argument is turned into text with its message and stack.
    const logged = logger.error.mock.calls
      .flat()
      .map((value) => (value instanceof Error ? `${value.message}\n${value.stack}` : String(value)))
      .join("\n");
    // Without this check the loop below would also pass on an empty log.
    expect(logger.error).toHaveBeenCalled();
    for (const secret of [...settings, "token-secret"]) expect(logged).not.toContain(secret);
  });

  it("detaching stops the receiver and the page's start request", () => {
    const { receivers, detach, pageSends, pageListeners } = setup();
    pageSends(...settings);
    detach();
    expect(receivers[0].stopped).toBe(true);
    expect(pageListeners.size).toBe(0);
  });
});
