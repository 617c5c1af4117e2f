import { PUSH_START_MESSAGE, type PushMessageName } from "../bridge/pushMessageNames.js";
import { errorMessage } from "../errorMessage.js";
import type { MessageChannel, Unsubscribe } from "../platform/platform.js";
import type { PushReceiver, PushServiceConfig, StartPushReceiver } from "./pushReceiver.js";

export interface PushRelayLogger {
  error(...values: unknown[]): void;
}

function sameConfig(a: PushServiceConfig, b: PushServiceConfig): boolean {
  return a.appId === b.appId && a.projectId === b.projectId && a.apiKey === b.apiKey && a.vapidKey === b.vapidKey;
}

/** The page's start request: app id, project id, API key, web-push public key, all non-empty texts. */
function parseStartRequest(values: readonly unknown[]): PushServiceConfig | null {
  const [appId, projectId, apiKey, vapidKey] = values;
  const texts = [appId, projectId, apiKey, vapidKey];
  if (!texts.every((value) => typeof value === "string" && value.trim() !== "")) return null;
  return { appId, projectId, apiKey, vapidKey } as PushServiceConfig;
}

/**
 * Relays between the push receiver and the page: the page's start request starts the receiver; the receiver's
 * token, state, errors and messages go to the page. A second start with the same settings (a reloaded page)
 * keeps the running receiver and reports it restarted. Settings and tokens are never logged.
 */
export function attachPushRelay(
  channel: Pick<MessageChannel, "on" | "send">,
  startReceiver: StartPushReceiver,
  logger: PushRelayLogger,
): Unsubscribe {
  let running: { config: PushServiceConfig; receiver: PushReceiver | null; active: boolean } | null = null;

  const stopReceiver = () => {
    if (!running) return;
    running.active = false;
    running.receiver?.stop();
    running = null;
  };

  const start = (config: PushServiceConfig) => {
    const session: NonNullable<typeof running> = { config, receiver: null, active: true };
    running = session;
    const relay =
      <T>(name: PushMessageName) =>
      (value: T) => {
        if (session.active) channel.send(name, value);
      };
    try {
      session.receiver = startReceiver(config, {
        tokenUpdated: relay("push:token-updated"),
        started: relay("push:service-started"),
        error: (error) => {
          if (!session.active) return;
          logger.error("[fcm] push service error");
          channel.send("push:service-error", errorMessage(error));
        },
        notification: relay("push:notification-received"),
      });
    } catch (error) {
      running = null;
      logger.error("[fcm] push service could not start");
      channel.send("push:service-error", errorMessage(error));
    }
  };

  const unsubscribe = channel.on(PUSH_START_MESSAGE, (...values) => {
    const config = parseStartRequest(values);
    if (!config) {
      channel.send("push:service-error", "The push service settings are incomplete.");
      return;
    }
    if (running && sameConfig(running.config, config)) {
      channel.send("push:service-restarted", running.receiver?.token());
      return;
    }
    stopReceiver();
    start(config);
  });

  return () => {
    unsubscribe();
    stopReceiver();
  };
}
