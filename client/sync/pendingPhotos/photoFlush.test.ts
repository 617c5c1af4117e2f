/*
 * Runs the photo flush against a development API session, with the local records, queued changes
 * and create markers held in in-memory maps. A typical test creates a protocol on the server,
 * keeps photos under it, runs a flush and then checks three places: the server's photos, the local
 * record and the photos still kept. Photo helpers opened one after another share a single storage,
 * so a second flush works on what the first left there. The setup before each test resets that
 * shared state but not the server, which is why tests work on protocols they have just created.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import type { JsonRecord } from "../../foundation/json";
import type { OfflineRecord, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import { type DevApiSession, openDevApiSession } from "../../test/devApiSession";
import {
  keptPhotos,
  PHOTO_STORAGE_MODES,
  type PhotoStorage,
  photoFile,
  photoStorage,
} from "../../test/pendingPhotoTestKit";
import type { PendingPhotos, ProtocolImageEntry } from "./pendingPhotos";
import { createPhotoFlush, type PhotoFlushProtocolSaver } from "./photoFlush";

let session: DevApiSession;
/**
 * Filled once before the tests; serverProtocol sends it with each protocol it creates, so it
 * cannot run earlier.
 */
let buildingId = "";
beforeAll(async () => {
  session = await openDevApiSession();
  const buildings = await session.client.get<{ data: Array<{ id: string }> }>("/building");
  buildingId = String(buildings.data?.data[0].id);
});
afterAll(() => session.close());

async function serverProtocol(images: ProtocolImageEntry[] = []): Promise<string> {
  const created = await session.client.post<{ id: string }>("/protocol", {
    building_id: buildingId,
    building_type_id: "1",
    date: "2026-03-14",
    type: "STANDARD",
    images,
  });
  return String(created.data?.id);
}

async function serverImages(id: string): Promise<ProtocolImageEntry[]> {
  const answer = await session.client.get<{ images: ProtocolImageEntry[] }>(`/protocol/${id}`);
  return answer.data?.images ?? [];
}

/**
 * Counts upload attempts made through photosAs, raised before the request goes out, so a failing
 * upload would count too.
 */
let uploads = 0;
let storage: PhotoStorage;
let online = true;
const localRecords = new Map<string, OfflineRecord>();
const queuedChanges = new Map<string, SyncQueueEntry>();
const toCreate = new Set<string>();

/**
 * A real request, so a save through either spy changes what serverImages reads afterwards. Tests
 * that replace a single save can still call it themselves.
 */
const put = async (id: string, payload: JsonRecord) =>
  session.client.put(`/protocol/${encodeURIComponent(id)}`, payload);
const saver = {
  updateProtocol: vi.fn<PhotoFlushProtocolSaver["updateProtocol"]>(put),
  updateProtocolOnline: vi.fn<PhotoFlushProtocolSaver["updateProtocolOnline"]>(put),
};
/**
 * Read through a closure during the flush, so a test may set it to null even after building the
 * flush.
 */
let registered: PhotoFlushProtocolSaver | null = saver;

/**
 * Wires the flush to the maps above. Writing into a map before the flush runs is enough to set up
 * a case, and an id without an entry reads as null, meaning no local record or no queued change.
 */
function flushOver(photos: PendingPhotos) {
  return createPhotoFlush({
    photos,
    isOnline: () => online,
    readProtocolRecord: async (id) => localRecords.get(id) ?? null,
    readQueuedChange: async (id) => queuedChanges.get(id) ?? null,
    saveProtocolRecord: async (record) => {
      localRecords.set(String(record.id), record);
    },
    shouldCreateProtocolOnServer: async (id) => toCreate.has(id),
    // A failed read has to be null and not an empty list: the flush stops on null, whereas an
    // empty list would make it save the new photos as if the server held none.
    readServerImages: async (id) => {
      const answer = await session.client.get<{ images?: ProtocolImageEntry[] }>(`/protocol/${id}`);
      return answer.success ? (answer.data?.images ?? []) : null;
    },
    saver: () => registered,
  });
}

/**
 * Opens a new helper over the current storage. Flushing with a second helper shows that the flush
 * depends on what was stored, not on the memory of the helper that kept the photo.
 */
function photosAs(user: string, currentProtocol: string | null = null): PendingPhotos {
  return keptPhotos(storage.open(), {
    user,
    currentProtocol,
    upload: (form) => {
      uploads += 1;
      return session.client.uploadFile("/upload-file", form);
    },
  });
}

beforeEach(() => {
  storage = photoStorage("shell files");
  online = true;
  uploads = 0;
  registered = saver;
  localRecords.clear();
  queuedChanges.clear();
  toCreate.clear();
  // Clears the recorded calls but leaves the real request behind each spy, so call counts start at
  // zero in each test.
  saver.updateProtocol.mockClear();
  saver.updateProtocolOnline.mockClear();
});
afterEach(() => storage.dispose());

/**
 * A photo the server has and the local record lacks. It must survive each images-only save, which
 * replaces the server's list with the one sent.
 */
const OLD_PHOTO = { key: "roof", image: "https://server/old.jpg", note: "stare", additional_note: null };

describe("photo flush on reconnect", () => {
  it("uploads each kept photo once, links it into the local record and adds it to the server's photos", async () => {
    const id = await serverProtocol([OLD_PHOTO]);
    // The local list is empty although the server holds one photo, so the flush cannot rely on the
    // local record for the full list.
    localRecords.set(id, { id, syncStatus: "synced", data: { id, date: "2026-03-14", images: [] } });
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), id);
    await photos.records.save("b", "roof", photoFile("two"), id);

    await flushOver(photosAs("7"))();

    const images = await serverImages(id);
    expect(images).toHaveLength(3);
    expect(images[0]).toMatchObject(OLD_PHOTO);
    expect(images.slice(1).map((entry) => entry.key)).toEqual(["roof", "roof"]);
    // Just the two new photos are linked locally; the server's old one goes into the save without
    // being copied into the record.
    expect(localRecords.get(id)?.data).toMatchObject({ images: [{ key: "roof" }, { key: "roof" }] });
    expect(await photos.records.list()).toEqual([]);
    expect(uploads).toBe(2);

    // No photo is kept any more, so this flush finds no protocol to visit: the upload count stays
    // at 2 and the save count at 1. Both photos shared that one save.
    await flushOver(photosAs("7"))();
    expect(uploads).toBe(2);
    expect(saver.updateProtocol).toHaveBeenCalledTimes(1);
  });

  // The last value is the expected number of saves, and the other counts follow from it. With 0
  // the server keeps 1 photo and 1 stays on the device; with 1 the server has 2 and none stays.
  it.each([
    ["carries its own photo list: the run's replay sends the photos", { images: [{ key: "roof", image: "" }] }, 0],
    ["leaves the photos alone: the flush adds them", { comments: [{ key: "roof", comment: "x" }] }, 1],
  ])("with a queued change of the protocol that %s", async (_case, data, saves) => {
    const id = await serverProtocol([OLD_PHOTO]);
    localRecords.set(id, { id, syncStatus: "pending", data: { id, date: "2026-03-14", images: [] } });
    queuedChanges.set(id, { id, entityType: "protocol", operation: "update", syncStatus: "pending", data });
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), id);

    await flushOver(photosAs("7"))();

    expect(saver.updateProtocol).toHaveBeenCalledTimes(saves);
    expect(await serverImages(id)).toHaveLength(1 + saves);
    expect(await photos.records.list()).toHaveLength(1 - saves);
  });

  it.each(PHOTO_STORAGE_MODES)(
    "sends a photo kept without a protocol with the current protocol only, not with the first one flushed (%s)",
    async (mode) => {
      // The setup has already opened a storage of the default mode; it is disposed of here because
      // the teardown sees just the replacement.
      storage.dispose();
      storage = photoStorage(mode);
      const [roofOnly, current] = [await serverProtocol(), await serverProtocol()];
      const photos = photosAs("7");
      await photos.records.save("a", "roof", photoFile("roof"), roofOnly);
      // Kept without a protocol id, through a helper that has no current protocol either. The
      // current one is known just to the helper handed to the flush.
      await photos.records.save("b", "wall", photoFile("wall"));

      await flushOver(photosAs("7", current))();

      expect((await serverImages(roofOnly)).map((entry) => entry.key)).toEqual(["roof"]);
      expect((await serverImages(current)).map((entry) => entry.key)).toEqual(["wall"]);
      expect(await photos.records.list()).toEqual([]);
    },
  );

  // The flush lets photos go on `success === true` alone, so a null answer counts as a failed save
  // exactly like a refusal.
  it.each([
    ["a refused save", { success: false, message: "Unable to save protocol" }],
    ["a save without an answer", null],
  ])("keeps the photo with its address after %s and sends it again at the next flush", async (_, answer) => {
    const id = await serverProtocol([OLD_PHOTO]);
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), id);
    // Replaces one save without reaching the server; the save of the second flush is a real
    // request again.
    saver.updateProtocol.mockImplementationOnce(async () => answer as ApiResult | null);

    await flushOver(photos)();
    const kept = await photos.records.get("a");
    expect(kept?.uploadedUrl).toMatch(/\/files\//);
    expect(await serverImages(id)).toEqual([expect.objectContaining(OLD_PHOTO)]);

    await flushOver(photosAs("7"))();
    // One upload over two flushes: the second reuses the address stored with the photo.
    expect(uploads).toBe(1);
    expect((await serverImages(id)).map((entry) => entry.image)).toEqual([OLD_PHOTO.image, kept?.uploadedUrl]);
    expect(await photos.records.list()).toEqual([]);
  });

  it("lets a photo go without sending it when the server already has its address", async () => {
    const id = await serverProtocol();
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), id);
    // Uploads by hand, and the next line puts the address on the server. This is the state after a
    // save that arrived while the photo was still kept, so the flush finds nothing to add and only
    // lets it go.
    const url = await photos.uploadPendingImage((await photos.records.get("a")) as never, id);
    await session.client.put(`/protocol/${id}`, { images: [{ key: "roof", image: url }] });

    await flushOver(photos)();
    expect(saver.updateProtocol).not.toHaveBeenCalled();
    expect(await photos.records.list()).toEqual([]);
  });

  it("sends the whole linked payload through the online save when the protocol is still to be created", async () => {
    const id = "temp-1";
    toCreate.add(id);
    localRecords.set(id, { id, syncStatus: "pending", data: { id, date: "2026-03-14", images: [] } });
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), id);
    // The server has no protocol under this id, so the successful answer is supplied here.
    saver.updateProtocolOnline.mockImplementationOnce(async () => ({ success: true }));

    await flushOver(photos)();
    // The whole local data goes out, not just the photos, because the server has nothing yet to
    // add them to.
    expect(saver.updateProtocolOnline).toHaveBeenCalledWith(id, {
      id,
      date: "2026-03-14",
      images: [{ key: "roof", image: expect.stringContaining("/files/"), note: "", additional_note: null }],
    });
    expect(await photos.records.list()).toEqual([]);
  });

  it("neither uploads nor sends another user's photo, which stays kept", async () => {
    const id = await serverProtocol();
    await photosAs("8").records.save("theirs", "roof", photoFile("one"), id);
    await flushOver(photosAs("7"))();
    expect(uploads).toBe(0);
    expect(saver.updateProtocol).not.toHaveBeenCalled();
    // The listing is not narrowed to the user: user 7 sees the photo of user 8 here, yet the flush
    // leaves it alone.
    expect((await photosAs("7").records.list()).map((record) => record.savedItemId)).toEqual(["theirs"]);
  });

  // The two cases stop at different points. Offline, the flush returns before listing any photo;
  // with failing uploads it gets as far as linking, links nothing and returns before the local
  // record is written.
  it.each([
    ["offline", true, () => photosAs("7")],
    [
      "every upload fails",
      false,
      () => keptPhotos(storage.open(), { upload: async () => ({ success: false, message: "Upload failed" }) }),
    ],
  ])("neither saves nor sends the protocol when %s", async (_, offline, makePhotos) => {
    const id = await serverProtocol();
    localRecords.set(id, { id, data: { id, images: [] } });
    const photos = makePhotos();
    online = !offline;
    await photos.records.save("a", "roof", photoFile("one"), id);
    await flushOver(photos)();
    expect(saver.updateProtocol).not.toHaveBeenCalled();
    expect(localRecords.get(id)?.data).toEqual({ id, images: [] });
    expect(await photos.records.get("a")).not.toBeNull();
  });

  it("reads the kept photos once per flush: one kept while it runs waits for the next flush", async () => {
    const [first, second] = [await serverProtocol(), await serverProtocol()];
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), first);
    // Keeps another photo in the middle of the first save, after the flush has taken its listing,
    // and then lets the save go through.
    saver.updateProtocol.mockImplementationOnce(async (id, payload) => {
      await photos.records.save("b", "roof", photoFile("two"), second);
      return put(id, payload);
    });

    await flushOver(photos)();
    expect((await photos.records.list()).map((record) => record.savedItemId)).toEqual(["b"]);
    expect(await serverImages(second)).toEqual([]);

    await flushOver(photosAs("7"))();
    expect(await photos.records.list()).toEqual([]);
    expect(await serverImages(second)).toHaveLength(1);
  });

  it("keeps the photos while no protocol service is registered", async () => {
    const id = await serverProtocol();
    // The flush looks for the service after uploading and linking, so the photo already has its
    // address when the flush gives up. The setup restores the service for the next test.
    registered = null;
    const photos = photosAs("7");
    await photos.records.save("a", "roof", photoFile("one"), id);
    await flushOver(photos)();
    expect(await serverImages(id)).toEqual([]);
    expect((await photos.records.get("a"))?.uploadedUrl).toMatch(/\/files\//);
  });
});
