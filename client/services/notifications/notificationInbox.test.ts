/*
 * Exercises the notification inbox twice: against the development API with a seeded account, and
 * against stubs that answer with failures or incomplete entries. The first group shares one
 * session and its data, so its tests run in order and build on each other: the unread count is
 * expected before anything is marked read, and deletion comes last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { insertNotification } from "../../../dev-api/routes/notifications";
import { DEMO_ACCOUNT } from "../../../dev-api/seed";
import { type DevApiSession, openDevApiSession } from "../../test/devApiSession";
import {
  deleteNotification,
  fetchNotifications,
  fetchPendingNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsSeen,
  setInboxApi,
} from "./notificationInbox";
import { DEFAULT_NOTIFICATION_META } from "./notificationTypes";

let session: DevApiSession;
beforeAll(async () => {
  session = await openDevApiSession();
  setInboxApi(session.client);
  const demo = session.devApi.state.users.find((user) => user.email === DEMO_ACCOUNT.email);
  if (!demo) throw new Error("demo account missing");
  // The account's seeded notifications are removed so that the totals below come from the 25
  // inserted ones alone.
  session.devApi.state.notifications = session.devApi.state.notifications.filter((n) => n.user_id !== demo.id);
  // Every fifth entry is a reminder (5, 10, 15, 20, 25), which gives the type filter exactly five
  // matches.
  for (let n = 1; n <= 25; n += 1) {
    insertNotification(session.devApi.state, demo.id, {
      type: n % 5 === 0 ? "upcoming_inspection" : "admin_broadcast",
      title: `Komunikat ${n}`,
      created_at: `2026-03-${String(n).padStart(2, "0")} 10:00:00`,
    });
  }
});
afterAll(async () => {
  setInboxApi();
  await session.close();
});
// The spies sit on the shared client, so without restoring them their recorded calls would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("the inbox against the stand-in", () => {
  it("asks page 1 with 20 per page and no type when given no options", async () => {
    const sent = vi.spyOn(session.client, "get");
    const page = await fetchNotifications();
    expect(sent).toHaveBeenCalledWith("/notifications", { params: { page: 1, per_page: 20, type: undefined } });
    expect(page.items).toHaveLength(20);
    // 25 entries at 20 per page make two pages, and none has been read yet.
    expect(page.meta).toEqual({ current_page: 1, last_page: 2, per_page: 20, total: 25, unread_count: 25 });
  });

  it("filters by type and pages on", async () => {
    const reminders = await fetchNotifications({ page: 1, per_page: 3, type: "upcoming_inspection" });
    expect(reminders.items.map((item) => item.type)).toEqual(Array(3).fill("upcoming_inspection"));
    // Five reminders at three per page make two pages, so the totals follow the filter and not the
    // whole inbox.
    expect(reminders.meta).toMatchObject({ total: 5, last_page: 2, per_page: 3 });
  });

  it("marks read with cleaned ids and answers the unread count; read-all leaves none", async () => {
    const [first] = (await fetchNotifications({ per_page: 1 })).items;
    const sent = vi.spyOn(session.client, "post");
    // The padded id, the plain id and the empty text shrink to one id, so 25 unread become 24.
    expect(await markNotificationsRead([` ${first.id}`, first.id, ""])).toBe(24);
    expect(sent).toHaveBeenCalledWith("/notifications/read", { ids: [String(first.id)] });
    expect(await markNotificationsRead(["", "  "])).toBe(0);
    // Still one call: a list of nothing but blanks answers 0 without a request.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(await markAllNotificationsRead()).toBe(0);
    expect((await fetchNotifications()).meta.unread_count).toBe(0);
  });

  it("lists pending notices until they are marked seen", async () => {
    const demo = session.devApi.state.users.find((user) => user.email === DEMO_ACCOUNT.email);
    // Inserted here because the test before has marked everything read.
    const fresh = insertNotification(session.devApi.state, Number(demo?.id), {
      title: "Nowy",
      type: "admin_broadcast",
    });
    const pending = await fetchPendingNotifications();
    expect(pending.map((notice) => notice.id)).toContain(fresh.id);
    // The same id is given plain and padded; either form refers to the one notice.
    await markNotificationsSeen([fresh.id, ` ${fresh.id} `]);
    expect((await fetchPendingNotifications()).map((notice) => notice.id)).not.toContain(fresh.id);
  });

  it("deletes a notification, and refuses a blank id without a request", async () => {
    const [first] = (await fetchNotifications({ per_page: 1 })).items;
    const sent = vi.spyOn(session.client, "delete");
    expect(await deleteNotification("  ")).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    expect(await deleteNotification(first.id)).toBe(true);
    // The entry is already gone, so a repeated delete answers false instead of throwing.
    expect(await deleteNotification(first.id)).toBe(false);
    expect(await deleteNotification("a/b")).toBe(false);
    // The slash is sent as "%2F", which keeps the id within one path segment.
    expect(sent).toHaveBeenLastCalledWith("/notifications/a%2Fb");
  });
});

describe("failed answers", () => {
  const down = async () => ({ success: false, message: "down" }) as never;
  const failing = { get: down, post: down, delete: down };
  // The inbox holds its API outside the test, so the session's client is put back after each stub.
  afterEach(() => setInboxApi(session.client));

  it("give no items and the default paging, no count (told apart from 0) and an empty pending list", async () => {
    setInboxApi(failing);
    // Page 3 was asked for, yet the paging falls back to the default and does not echo the
    // request.
    expect(await fetchNotifications({ page: 3 })).toEqual({ items: [], meta: DEFAULT_NOTIFICATION_META });
    // Null says the count is unknown, whereas 0 would claim that nothing is unread.
    expect(await markNotificationsRead(["1"])).toBeNull();
    expect(await markAllNotificationsRead()).toBeNull();
    expect(await fetchPendingNotifications()).toEqual([]);
  });

  it("keep from the pending list only entries with both a type and an id", async () => {
    setInboxApi({
      ...failing,
      // The second entry lacks a type and the third an id, so only the first may come through.
      get: async () =>
        ({ success: true, data: { data: [{ id: 1, type: "admin_broadcast" }, { id: 2 }, { type: "x" }] } }) as never,
    });
    expect(await fetchPendingNotifications()).toEqual([{ id: 1, type: "admin_broadcast" }]);
  });
});
