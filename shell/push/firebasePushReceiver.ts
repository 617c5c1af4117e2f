import { PushReceiver as FirebaseClient } from "@eneris/push-receiver";
import type { PushReceiver, PushReceiverEvents, PushServiceConfig, StartPushReceiver } from "./pushReceiver.js";

/** The sender id is the second part of a web app id ("1:<sender id>:web:<hash>"). */
export function senderIdFromAppId(appId: string): string | null {
  const [, senderId] = appId.split(":");
  return senderId && /^\d+$/.test(senderId) ? senderId : null;
}

type ClientConfig = ConstructorParameters<typeof FirebaseClient>[0];
type Credentials = NonNullable<ClientConfig["credentials"]>;

type ClientLike = Pick<
  FirebaseClient,
  "onCredentialsChanged" | "onNotification" | "connect" | "destroy" | "whenReady"
> & {
  readonly fcmToken: string | undefined;
  destroy: () => void;
};

export type CreateFirebaseClient = (config: ClientConfig) => ClientLike;

/**
 * The push receiver over the cloud-messaging client. Credentials stay in memory for the run, so a reloaded page
 * gets the same token; nothing of them is written or logged.
 */
export function createFirebasePushReceiver(
  createClient: CreateFirebaseClient = (config) => new FirebaseClient(config),
): StartPushReceiver {
  const credentialsBySettings = new Map<string, Credentials>();
  return (config: PushServiceConfig, events: PushReceiverEvents): PushReceiver => {
    const senderId = senderIdFromAppId(config.appId);
    if (!senderId) throw new Error("The cloud-messaging app id has no sender id.");
    const settingsKey = JSON.stringify([config.appId, config.projectId, config.apiKey, config.vapidKey]);
    const client = createClient({
      firebase: {
        apiKey: config.apiKey,
        appId: config.appId,
        projectId: config.projectId,
        messagingSenderId: senderId,
      },
      vapidKey: config.vapidKey,
      credentials: credentialsBySettings.get(settingsKey),
      debug: false,
    });
    // The client rejects its ready promise on every teardown, reconnects included; nobody else awaits it.
    const destroy = client.destroy;
    client.destroy = () => {
      client.whenReady.catch(() => {});
      destroy();
    };
    client.whenReady.catch(() => {});
    let stopped = false;
    const disposers = [
      client.onCredentialsChanged(({ newCredentials }) => {
        credentialsBySettings.set(settingsKey, newCredentials);
        if (!stopped) events.tokenUpdated(newCredentials.fcm.token);
      }),
      client.onNotification(({ message }) => {
        if (!stopped) events.notification(message);
      }),
    ];
    client.connect().then(
      () => {
        if (!stopped && client.fcmToken) events.started(client.fcmToken);
      },
      (error: unknown) => {
        if (!stopped) events.error(error);
      },
    );
    return {
      token: () => client.fcmToken,
      stop: () => {
        stopped = true;
        for (const dispose of disposers) dispose();
        client.destroy();
      },
    };
  };
}
