// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { recordServiceBedPerTest } from "../test/recordServiceTestKit";
import { offlineFirstService, type RecordDescriptor } from "./offlineFirstRecords";

/** A record type described only by what the helper needs, under a name no service has. */
const HALLS: RecordDescriptor = {
  store: "buildings",
  entityType: "building",
  name: "Hall",
  failures: { create: "creating hall", update: (id) => `updating hall ${id}`, delete: (id) => `deleting hall ${id}` },
  deletedMessage: "Hall deleted offline.",
  deleteRemovesRecord: true,
  createAnswersId: false,
  keepList: {},
  keepOne: {},
  extractList: () => [],
  // With no cached copy to fall back on, an offline read can succeed only from the local store.
  readCached: async () => null,
  // Receives the clock as a function, so the 7 injected by the first test shows up as `made_at`.
  fillCreated: (data, now) => ({ ...data, made_at: now() }),
};

/**
 * The "Hall" argument forms the method names, such as createHall and getHallById, which the base
 * constructor assigns to each instance.
 */
class HallService extends offlineFirstService("Hall", HALLS) {}

const bed = recordServiceBedPerTest();

describe("a record service built from a descriptor", () => {
  it("offline: writes the record pending, queues it for the signed-in user and answers in the descriptor's texts", async () => {
    // A fixed clock and id let the whole create answer be compared exactly.
    const halls = new HallService({ ...bed.deps, now: () => 7, newId: () => "h1" });
    await bed.net.goOffline();

    const created = await halls.createHall({ name: "North" });
    const changed = await halls.updateHall("h1", { name: "South" });
    // No record h2 was ever made, so this covers the answer for a change without a local record.
    const missing = await halls.updateHall("h2", { name: "West" });

    expect(created).toEqual({
      success: true,
      data: { name: "North", id: "h1", made_at: 7 },
      message: "Hall created offline. Will sync when online.",
    });
    expect(changed.message).toBe("Hall updated offline. Will sync when online.");
    expect(missing).toEqual({ success: false, message: "Hall with ID h2 not found in local storage" });
    expect(await bed.storage.getItem<OfflineRecord>("buildings", "h1")).toMatchObject({
      syncStatus: "pending",
      data: { name: "South" },
    });
    // The entry is still a "create" after the update, because the server has not yet received h1
    // and could not apply an update to it.
    expect(await bed.storage.getSyncQueueEntry("building", "h1")).toMatchObject({
      operation: "create",
      userId: bed.session.userId,
    });
    expect((await halls.getHallById("h1")).message).toBe("Hall retrieved from local storage");
    // The descriptor sets `deleteRemovesRecord`, so the record must be gone from the store at once
    // instead of waiting as pending.
    expect(await halls.deleteHall("h1")).toEqual({ success: true, message: "Hall deleted offline." });
    expect(await bed.storage.getItem("buildings", "h1")).toBeNull();
  });

  it("online: sends through the record table with the service's API client and keeps what the server answers", async () => {
    const halls = new HallService(bed.deps);
    // Takes a building type the test server really offers, so the create below refers to an
    // existing id.
    const buildingTypeId = String((await bed.deps.api.get<{ id: string }[]>("/building-type")).data?.[0]?.id);

    const created = await halls.createHall({
      name: "Online hall",
      address: "Polna 1",
      building_type_id: buildingTypeId,
    });
    const id = String((created.data as { id: string }).id);
    // Reading online also writes the answer to the local store, which the "synced" check below
    // relies on.
    const read = await halls.getHallById(id);

    expect(read).toMatchObject({ success: true, data: { id, name: "Online hall" } });
    expect(await bed.storage.getItem<OfflineRecord>("buildings", id)).toMatchObject({ syncStatus: "synced" });
    // Online changes go straight to the server, so nothing may be left waiting in the queue.
    expect(await bed.storage.getSyncQueue()).toEqual([]);
    expect((await halls.deleteHallOnline(id)).success).toBe(true);
    // A successful online delete also forgets the local copy; otherwise a later offline read would
    // bring the hall back.
    expect(await bed.storage.getItem("buildings", id)).toBeNull();
  });
});
