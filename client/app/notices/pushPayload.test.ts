/*
 * Checks how a received push becomes a title, body and route, and when push counts as configured.
 * The payload cases walk the fallback chain from `data` to `notification` to the fixed defaults,
 * and show which routes survive.
 */
import { describe, expect, it } from "vitest";
import { isPushConfigured, parsePushPayload, pushSettings } from "./pushPayload";

describe("parsePushPayload", () => {
  // Each row holds a label, the payload and the expected result. Null falls through to the next
  // source while an empty string stops the search: title null with notification "N" gives "N", but
  // title "" gives "".
  it.each([
    [
      "data first",
      { data: { title: "D", body: "d", route: "/notifications" }, notification: { title: "N", body: "n" } },
      { title: "D", body: "d", route: "/notifications" },
    ],
    [
      "notification when data lacks them",
      { data: { route: "/dashboard/calendar?date=2026-03-15" }, notification: { title: "N", body: "n" } },
      { title: "N", body: "n", route: "/dashboard/calendar?date=2026-03-15" },
    ],
    ["the payload itself without data", { title: "T", body: "B" }, { title: "T", body: "B", route: null }],
    ["no title at all", { data: {} }, { title: "Brevanta", body: "", route: null }],
    [
      "null falls back",
      { data: { title: null, body: null }, notification: { title: "N" } },
      { title: "N", body: "", route: null },
    ],
    [
      "a present empty title stays empty",
      { data: { title: "" }, notification: { title: "N" } },
      { title: "", body: "", route: null },
    ],
    ["not an object", "text", { title: "Brevanta", body: "", route: null }],
    [
      "an outside address is not a route",
      { data: { route: "https://example.com/x" } },
      { title: "Brevanta", body: "", route: null },
    ],
    [
      "a protocol-relative address is not a route",
      { data: { route: "//example.com" } },
      { title: "Brevanta", body: "", route: null },
    ],
  ])("%s", (_label, payload, parsed) => {
    expect(parsePushPayload(payload)).toEqual(parsed);
  });
});

describe("push settings", () => {
  const settings = {
    cloudMessagingAppId: "app",
    cloudMessagingProjectId: "proj",
    cloudMessagingApiKey: "key",
    cloudMessagingVapidKey: "",
  };
  // The receiver takes the settings by position, so a swap would still type-check as four strings;
  // the exact array guards the order. The other three settings are filled in here, and the empty
  // web-push key alone makes the answer false.
  it("hands the four settings in the receiver's order, and counts as configured only with a web-push key", () => {
    expect(pushSettings(settings)).toEqual(["app", "proj", "key", ""]);
    expect(isPushConfigured(settings)).toBe(false);
    expect(isPushConfigured({ cloudMessagingVapidKey: "vapid" })).toBe(true);
  });
});
