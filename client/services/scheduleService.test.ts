// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { cacheInBrowser, recordingDeps, recordServiceBedPerTest } from "../test/recordServiceTestKit";
import { ScheduleService } from "./scheduleService";

/**
 * Supplies the store, network switch and server session that the tests share; the services are
 * built from its `deps`.
 */
const bed = recordServiceBedPerTest();
let service: ScheduleService;

beforeEach(() => {
  // A fresh service for each test, because a service can still hold a list it has not yet written
  // to the store.
  service = new ScheduleService(bed.deps);
});
afterEach(() => {
  // Puts the idle callbacks back that one test below replaces.
  vi.unstubAllGlobals();
});

/**
 * The given fields are spread last and win over the defaults, even when undefined: `{ note:
 * undefined }` makes a schedule without a note text.
 */
const schedule = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  date: "2026-03-10 09:00:00",
  title: `Przegląd ${id}`,
  note: "<p>Notatka</p>",
  ...fields,
});
const ids = (answer: { data?: unknown }) => (answer.data as { id: string }[]).map((row) => row.id);

/** Holds the next bulk write of the store until `open` is called. */
function holdNextBulkWrite() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Taken before the spy replaces the method, and bound because it is called apart from its
  // object. The held call ends in this real write.
  const write = bed.storage.saveItemsBulk.bind(bed.storage);
  // Only the next call is held. Later ones go straight to the real method, which a spy calls by
  // default.
  vi.spyOn(bed.storage, "saveItemsBulk").mockImplementationOnce(async (...args) => {
    await opened;
    return write(...args);
  });
  return { open };
}

describe("online", () => {
  it("keeps every listed schedule as a synced record and answers the server's result", async () => {
    const answer = await service.getSchedules({ page: 1, per_page: 100 });
    const rows = answer.data as { id: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(answer.meta).toMatchObject({ current_page: 1 });
    // The service's own store read waits for the list's write.
    await service.getSchedulesFromStorage();
    // The stored data has to match the row the caller received, marked as synced because it came
    // from the server.
    expect(await bed.storage.getItem<OfflineRecord>("schedules", rows[0].id)).toMatchObject({
      syncStatus: "synced",
      entityType: "schedule",
      data: rows[0],
    });
  });

  it("answers the list before it is written; an offline read and an online delete after it wait for the write", async () => {
    // Has to be in place before the list is asked for, or the write could already be done.
    const held = holdNextBulkWrite();
    const [kept, deleted] = (await service.getSchedules({ page: 1, per_page: 100 })).data as { id: string }[];
    // Nothing is stored yet although the list has been answered, so the caller did not wait for
    // the store.
    expect(await bed.storage.getItem("schedules", kept.id)).toBeNull();
    // Not awaited here: it cannot finish while the write is held, and the write is released only
    // further down.
    const deleting = service.deleteSchedule(deleted.id);
    // Ids are compared as text, since the rows handed to callers have text ids whatever the server
    // state holds.
    const onServer = () => bed.session.devApi.state.schedules.some((row) => String(row.id) === deleted.id);
    await vi.waitFor(() => expect(onServer()).toBe(false));
    // Released only after the server has deleted the row. If the delete had not waited with its
    // own store change, this late write would bring the deleted schedule back, and the offline
    // list below would show it.
    held.open();
    expect(await deleting).toMatchObject({ success: true });
    await bed.net.goOffline();
    const offline = ids(await service.getSchedules());
    expect(offline).toContain(kept.id);
    expect(offline).not.toContain(deleted.id);
  });

  it("writes nothing of a list whose user signed out before the page went idle", async () => {
    // The page never goes idle here: only the service's own store read starts the write.
    vi.stubGlobal("requestIdleCallback", () => 1);
    vi.stubGlobal("cancelIdleCallback", () => {});
    const [listed] = (await service.getSchedules({ page: 1, per_page: 100 })).data as { id: string }[];
    // Signs the user out between the list's answer and its write. The write that the next read
    // starts has to notice this and store nothing, or the rows would stay behind for whoever signs
    // in next.
    localStorage.removeItem("user");
    await service.getSchedulesFromStorage();
    expect(await bed.storage.getItem("schedules", listed.id)).toBeNull();
  });

  it("stores nothing for an empty list and answers it unchanged", async () => {
    // The search matches nothing on the server, so the answer is a success with no rows, and the
    // store has to stay empty.
    const answer = await service.getSchedules({ search: "nothing matches this" });
    expect(answer).toMatchObject({ success: true, data: [] });
    expect(await bed.storage.getAllItems("schedules")).toEqual([]);
  });

  it("sends the date in local time, so 23:30 stays on its day", async () => {
    // Month 2 is March, and the time is local. Sent as UTC, the text would carry another hour and,
    // in a zone behind UTC, another day.
    const created = await service.createSchedule({ date: new Date(2026, 2, 14, 23, 30), title: "Późny termin" });
    expect(created.success).toBe(true);
    expect((created.data as { date: string }).date).toBe("2026-03-14 23:30:00");
  });

  it("sends a queued create's idempotency key, so sending it again after a lost answer creates it once", async () => {
    // The key stays the same in both calls, as it does when a queued create is sent again.
    const input = { date: "2027-05-06 08:00:00", title: "Powtórzony termin", note: "", idempotency_key: "tmp-1" };
    const first = await service.createScheduleOnline(input);
    const again = await service.createScheduleOnline(input);
    expect(first.success).toBe(true);
    // The second answer repeats the first one's data, so a client that lost the first answer still
    // learns the id of the schedule it created.
    expect(again.data).toEqual(first.data);
    expect(bed.session.devApi.state.schedules.filter((row) => row.title === "Powtórzony termin")).toHaveLength(1);
  });

  it("leaves a schedule changed offline alone when the server's list comes back", async () => {
    const [first] = (await service.getSchedules()).data as { id: string }[];
    await bed.net.goOffline();
    // Leaves the stored record pending, which is what has to shield it from the server's copy.
    await service.updateSchedule(first.id, { title: "Zmieniony offline" });
    await bed.net.goOnline();
    // The list and the single read below both bring the server's old title. Storing either over
    // the pending record would lose the user's change before it is sent.
    await service.getSchedules();
    await service.getScheduleById(first.id);
    expect(await bed.storage.getItem("schedules", first.id)).toMatchObject({
      syncStatus: "pending",
      data: { title: "Zmieniony offline" },
    });
  });
});

describe("offline reads", () => {
  beforeEach(() => bed.net.goOffline());

  it("pages a search as the calendar asks: page 2 of 10 over 25 matches", async () => {
    // The 25 matches are split on purpose: 20 in the cache and 5 in the store, with "Walls" as a
    // row that must not match. A total of 25 therefore needs both sources, joined before the
    // search and the paging.
    const roofs = Array.from({ length: 25 }, (_, i) => schedule(String(i + 1), { title: `Roof check ${i + 1}` }));
    cacheInBrowser("schedules-page-1", { data: [...roofs.slice(0, 20), schedule("90", { title: "Walls" })] });
    for (const record of roofs.slice(20)) await bed.storage.saveItem("schedules", { id: record.id, data: record });
    const answer = await service.getSchedules({ search: "roof", page: 2, per_page: 10 });
    // Page 2 of 10 is matches 11 to 20, and 25 matches make three pages.
    expect(ids(answer)).toEqual(roofs.slice(10, 20).map((row) => row.id));
    expect(answer.meta).toEqual({ current_page: 2, last_page: 3, per_page: 10, total: 25 });
    expect(answer.message).toBe("Schedules retrieved from local storage");
  });

  it("answers everything on one page of 100 without parameters", async () => {
    cacheInBrowser("schedules-page-1", { data: [schedule("1"), schedule("2")] });
    expect((await service.getSchedules()).meta).toEqual({ current_page: 1, last_page: 1, per_page: 100, total: 2 });
  });

  it.each([
    [{ search: "przegląd" }, ["1", "2", "3"]],
    [{ year: 2026, month: 3 }, ["1"]],
    [{ year: 2026 }, ["1", "2"]],
    [{ date: "2026-03-10 18:45:00" }, ["1"]],
  ])("filters %j", async (params, expected) => {
    // Row 1 has no note, so the search must cope with a missing field. Row 3 has an unreadable
    // date: it is still found by search but drops out of the year and month filters. In the date
    // case the time 18:45 is ignored and only the day counts.
    cacheInBrowser("schedules-page-1", {
      data: [
        schedule("1", { note: undefined }),
        schedule("2", { date: "2026-04-01 08:00:00" }),
        schedule("3", { date: "not a date" }),
      ],
    });
    expect(ids(await service.getSchedules(params))).toEqual(expected);
  });

  it("shows a schedule created at 23:30 local time on its own day", async () => {
    // 22:30 in UTC is expected back as 23:30, so this test needs a local zone one hour ahead of
    // UTC in March.
    const created = await service.createSchedule({ date: "2026-03-14T22:30:00.000Z", title: "Wieczorny", note: "" });
    expect(created).toMatchObject({ success: true, message: "Schedule created offline. Will sync when online." });
    // The user id is an empty text here, while the queue entry of an offline create carries the
    // signed-in user.
    expect(created.data).toMatchObject({ date: "2026-03-14 23:30:00", user_id: "" });
    expect(ids(await service.getSchedules({ date: "2026-03-14" }))).toEqual([(created.data as { id: string }).id]);
    expect(ids(await service.getSchedules({ date: "2026-03-15" }))).toEqual([]);
  });

  it("reads one schedule from the store, then from the cache", async () => {
    cacheInBrowser("schedules-page-1", { data: [schedule("7")] });
    // The message names the source. The store holds no schedule 7, so the answer has to come from
    // the downloaded page.
    expect((await service.getScheduleById("7")).message).toBe("Schedule retrieved from offline download cache");
    expect(await service.getScheduleById("8")).toEqual({
      success: false,
      message: "Schedule with ID 8 not found in local storage",
    });
  });
});

describe("offline writes", () => {
  beforeEach(() => bed.net.goOffline());

  it("queues a create with the signed-in user, and a later delete leaves nothing", async () => {
    const created = await service.createSchedule({ date: "2026-05-01 10:00:00", title: "Nowy" });
    const id = (created.data as { id: string }).id;
    // The entry records who made the change, so that it stays tied to that user until it is sent.
    expect(await bed.storage.getSyncQueueEntry("schedule", id)).toMatchObject({
      operation: "create",
      retryCount: 0,
      syncStatus: "pending",
      userId: bed.session.userId,
    });
    expect(await service.deleteSchedule(id)).toEqual({
      success: true,
      message: "Schedule deleted offline. Will sync when online.",
    });
    expect(await bed.storage.getItem("schedules", id)).toBeNull();
    // The server never heard of this schedule, so the delete cancels the waiting create instead of
    // queueing a delete for an unknown id.
    expect(await bed.storage.getSyncQueue()).toEqual([]);
  });

  it("removes a deleted schedule from the store and from offline reads of the cache", async () => {
    // Saved as synced, meaning the server knows it. The delete therefore has to be queued, unlike
    // that of a schedule created offline.
    await bed.storage.saveItem("schedules", { id: "4", data: schedule("4"), syncStatus: "synced" });
    cacheInBrowser("schedules-page-1", { data: [schedule("4"), schedule("5")] });
    await service.deleteSchedule("4");
    expect(await bed.storage.getItem("schedules", "4")).toBeNull();
    expect(await bed.storage.getSyncQueueEntry("schedule", "4")).toMatchObject({
      operation: "delete",
      syncStatus: "pending",
    });
    // The cached page still contains schedule 4, so the offline read has to leave it out itself,
    // or the deleted row would reappear.
    expect(ids(await service.getSchedules())).toEqual(["5"]);
  });

  it("changes a stored schedule and refuses one that only the cache holds", async () => {
    await bed.storage.saveItem("schedules", { id: "4", data: schedule("4"), syncStatus: "synced" });
    const changed = await service.updateSchedule("4", { title: "Inny" });
    expect(changed).toMatchObject({ success: true, message: "Schedule updated offline. Will sync when online." });
    // Only the title was sent; the date comes from the stored record, so an update merges its
    // fields and does not replace the whole schedule.
    expect(changed.data).toMatchObject({ title: "Inny", date: "2026-03-10 09:00:00" });
    expect((changed.data as { updated_at: string }).updated_at).toMatch(/Z$/);
    await service.updateSchedule("4", { note: "again" });
    // Two updates share one queue entry, and `localVersion` counts them: 2 after the second.
    expect(await bed.storage.getSyncQueueEntry("schedule", "4")).toMatchObject({
      operation: "update",
      localVersion: 2,
    });

    // Schedule 6 can be read offline but not changed, because an update needs a record in the
    // store to build on.
    cacheInBrowser("schedules-page-1", { data: [schedule("6")] });
    expect(await service.updateSchedule("6", { title: "x" })).toEqual({
      success: false,
      message: "Schedule with ID 6 not found in local storage",
    });
  });
});

// Each id would alter the request if put in raw: "a/b" adds a segment, "a?b" starts a query and
// "../1" climbs a level. Encoding turns the slash into %2F and the question mark into %3F; the
// dots stay, but without a slash they are only text.
it.each([
  ["getScheduleById", (s: ScheduleService) => s.getScheduleById("a/b"), "GET /schedule/a%2Fb"],
  ["updateScheduleOnline", (s: ScheduleService) => s.updateScheduleOnline("a?b", {}), "PUT /schedule/a%3Fb"],
  ["deleteScheduleOnline", (s: ScheduleService) => s.deleteScheduleOnline("../1"), "DELETE /schedule/..%2F1"],
])("%s puts the id into the path as one encoded segment", async (_name, call, request) => {
  const { asked, deps } = recordingDeps(bed.storage);
  await call(new ScheduleService(deps));
  // Compares the whole record of requests, so an extra call would fail the test as well as a wrong
  // path.
  expect(asked).toEqual([request]);
});
