import { isRecord } from "../../foundation/json";
import type { PageSettings } from "../../foundation/settings";
import { isInAppPath } from "../routeState";

/** A received push as the shell hands it over; without `data` the payload itself is read as the data. */
export interface PushMessage {
  data?: { title?: string | null; body?: string | null; route?: string | null; [field: string]: unknown };
  notification?: { title?: string | null; body?: string | null; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ParsedPush {
  title: string;
  body: string;
  /** An in-app path of this page, or null. */
  route: string | null;
}

export const PUSH_FALLBACK_TITLE = "Brevanta";

type PushSettingNames =
  "cloudMessagingAppId" | "cloudMessagingProjectId" | "cloudMessagingApiKey" | "cloudMessagingVapidKey";

/** The four settings of the start request, in the order the receiver takes them. */
export function pushSettings(settings: Pick<PageSettings, PushSettingNames>): [string, string, string, string] {
  return [
    settings.cloudMessagingAppId,
    settings.cloudMessagingProjectId,
    settings.cloudMessagingApiKey,
    settings.cloudMessagingVapidKey,
  ];
}

export function isPushConfigured(settings: Pick<PageSettings, "cloudMessagingVapidKey">): boolean {
  return typeof settings.cloudMessagingVapidKey === "string" && settings.cloudMessagingVapidKey !== "";
}

/** A field falls back only when missing or null: a present empty title stays empty. */
const given = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

export function parsePushPayload(payload: unknown): ParsedPush {
  const message = isRecord(payload) ? (payload as PushMessage) : {};
  const data = isRecord(message.data) ? message.data : message;
  const notification = isRecord(message.notification) ? message.notification : {};
  const route = given(data.route);
  return {
    title: given(data.title) ?? given(notification.title) ?? PUSH_FALLBACK_TITLE,
    body: given(data.body) ?? given(notification.body) ?? "",
    // A message may only lead inside the page.
    route: route !== undefined && isInAppPath(route) ? route : null,
  };
}
