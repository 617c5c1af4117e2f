/** The shell's push interface: what the relay needs of a push receiver. */
export interface PushServiceConfig {
  appId: string;
  projectId: string;
  apiKey: string;
  vapidKey: string;
}

export interface PushReceiverEvents {
  /** The receiver has a new token (first registration or a changed one). */
  tokenUpdated(token: string): void;
  /** The service is up; its current token. */
  started(token: string): void;
  error(error: unknown): void;
  /** A received message's payload, as the service delivered it. */
  notification(message: unknown): void;
}

export interface PushReceiver {
  /** The current token, when the receiver has registered. */
  token(): string | undefined;
  stop(): void;
}

export type StartPushReceiver = (config: PushServiceConfig, events: PushReceiverEvents) => PushReceiver;
