/** The only names the generic channel carries: the push receiver's start request and its five messages. */
export const PUSH_START_MESSAGE = "push:start";

export const PUSH_MESSAGE_NAMES = [
  "push:token-updated",
  "push:service-started",
  "push:service-restarted",
  "push:service-error",
  "push:notification-received",
] as const;

export type PushStartMessageName = typeof PUSH_START_MESSAGE;

export type PushMessageName = (typeof PUSH_MESSAGE_NAMES)[number];
