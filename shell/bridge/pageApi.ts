/*
 * Gives the bridge contract a runtime form, since the `DesktopBridge` interface is gone once
 * compiled. Constant lists of requests, listeners and removers are gathered in one object with the
 * names of the page's two globals. `satisfies` rejects a name the contract lacks, and `as const`
 * keeps the literal names for comparison by type. Neither notices a member left out, so a new
 * contract member must be added here by hand.
 */
import type { DesktopBridgeEventKind, DesktopBridgeMember, DesktopBridgeRequestMember } from "./desktopBridge.js";

/** The request members of the bridge, in the contract's order; the allow-list of the shell's request handlers. */
export const DESKTOP_BRIDGE_REQUESTS = [
  "getUserDataPath",
  "setStorageItem",
  "getStorageItem",
  "getStorageItems",
  "removeStorageItem",
  "getAllStorageKeys",
  "clearStorage",
  "saveFile",
  "openPath",
  "getUpdateState",
  "checkForUpdates",
  "downloadUpdate",
  "installUpdate",
  "getDeviceId",
  "getPlatform",
  "showWindow",
  "getMapsApiKey",
  "showDesktopNotification",
] as const satisfies readonly DesktopBridgeRequestMember[];

/**
 * `kind` ties a member to its event. The type checks the two names separately, so a wrong pairing
 * of valid names still compiles.
 */
const DESKTOP_BRIDGE_LISTENERS = [
  { member: "onUpdateState", kind: "updateState" },
  { member: "onDeepLink", kind: "deepLink" },
  { member: "onDesktopNotificationClick", kind: "desktopNotificationClick" },
  { member: "onEmbeddedViewLoadFailure", kind: "embeddedViewLoadFailure" },
] as const satisfies readonly { member: DesktopBridgeMember; kind: DesktopBridgeEventKind }[];

/**
 * Keep the kinds in the same order as the listeners above.
 */
const DESKTOP_BRIDGE_REMOVERS = [
  { member: "removeUpdateStateListener", kind: "updateState" },
  { member: "removeDeepLinkListener", kind: "deepLink" },
  { member: "removeDesktopNotificationClickListener", kind: "desktopNotificationClick" },
  { member: "removeEmbeddedViewLoadFailureListener", kind: "embeddedViewLoadFailure" },
] as const satisfies readonly { member: DesktopBridgeMember; kind: DesktopBridgeEventKind }[];

/** What the bridge script places on the page: every member of the contract, and the generic channel. */
export const DESKTOP_BRIDGE_PAGE_API = {
  bridgeGlobal: "DesktopBridge",
  requests: DESKTOP_BRIDGE_REQUESTS,
  listeners: DESKTOP_BRIDGE_LISTENERS,
  removers: DESKTOP_BRIDGE_REMOVERS,
  channelGlobal: "ShellMessageChannel",
  channel: { send: "send", on: "on", off: "off" },
} as const;
