/*
 * Exercises kept photos end to end: each test saves photos into a fresh storage, then checks how
 * they appear in saved items, how they are uploaded, how their addresses reach a payload, and when
 * their records go. Uploads run through a real development API session shared by the whole run,
 * unless a test passes its own upload function. The storage and upload counter are module state,
 * set up through photosIn or directly and cleaned after each test. Many checks use toBe rather
 * than toEqual, because returning the same object is how callers learn that nothing changed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import { type DevApiSession, openDevApiSession } from "../../test/devApiSession";
import {
  dataUrlOf,
  type KeptPhotosOptions,
  keptPhotos,
  PHOTO_STORAGE_MODES,
  type PhotoStorage,
  photoFile,
  photoStorage,
} from "../../test/pendingPhotoTestKit";
import { dataUrlToFile } from "./imageUpload";
import type { PendingPhotos, SavedPhotoItem } from "./pendingPhotos";

let session: DevApiSession;
/**
 * Counts only calls through toServer; a test that supplies its own upload leaves it at zero.
 */
let uploads = 0;
beforeAll(async () => {
  session = await openDevApiSession();
});
afterAll(() => session.close());

/**
 * The count goes up before the request, so a failed attempt would count too, and an expected zero
 * means no request was even started.
 */
const toServer = async (form: FormData): Promise<ApiResult<unknown>> => {
  uploads += 1;
  return session.client.uploadFile("/upload-file", form);
};

let storage: PhotoStorage;
// The optional call covers a run in which no test has opened a storage yet. The variable is not
// cleared, so after a test that opens none, dispose runs again on the previous storage.
afterEach(() => {
  storage?.dispose();
  uploads = 0;
});

/**
 * Keeps the storage in the shared variable so that afterEach can dispose of it and a test can open
 * it a second time. The options are spread last, so an upload given there replaces toServer.
 */
function photosIn(mode: (typeof PHOTO_STORAGE_MODES)[number], options: KeptPhotosOptions = {}): PendingPhotos {
  storage = photoStorage(mode);
  return keptPhotos(storage.open(), { upload: toServer, ...options });
}

const photoItem = (id: string, elementKey: string, data: Record<string, unknown> = {}): SavedPhotoItem => ({
  id,
  elementKey,
  elementName: elementKey,
  type: "photos",
  data: { imageUrl: "", comments: "", additionalInfo: "", ...data },
});

describe.each(PHOTO_STORAGE_MODES)("kept photos shown and uploaded (%s)", (mode) => {
  it("a photo kept offline comes back after a restart, and every photo of one element has its own item", async () => {
    const photos = photosIn(mode);
    await photos.records.save("a", "roof", photoFile("one"), "p1");
    await photos.records.save("b", "roof_photos", photoFile("two"), "p1");
    const onServer = photoItem("s", "roof", { imageUrl: "https://server/s.jpg" });
    const items = [onServer, photoItem("a", "roof", { localImageUrl: "blob:gone", pendingImage: true })];

    // A second instance over the same storage stands for the restart: it shares no memory with the
    // first, so what it shows must have been read from storage.
    const restarted = keptPhotos(storage.open());
    // Photo "a" claims the second item by id, and its dead blob address is replaced by the stored
    // data URL. The first item has a server photo and is not pending, so it cannot be claimed;
    // photo "b" therefore finds no free item and gets a new one at index 2.
    const shown = await restarted.hydrateSavedItemsWithPendingImages(items, "p1");
    expect(shown).toEqual([
      onServer,
      photoItem("a", "roof", { localImageUrl: dataUrlOf("one"), pendingImage: true }),
      photoItem("b", "roof_photos", { localImageUrl: dataUrlOf("two"), pendingImage: true }),
    ]);
    // Shown already: the very same list.
    expect(await restarted.hydrateSavedItemsWithPendingImages(shown, "p1")).toBe(shown);
  });

  it("uploads a kept photo once, keeps the record until a save carries its address, then lets it go", async () => {
    const photos = photosIn(mode);
    await photos.records.save("a", "roof", photoFile("one"), "p1");
    // Hydrating an empty list is a short way to get the pending item that the editor would hold
    // for photo "a".
    const items = await photos.hydrateSavedItemsWithPendingImages<SavedPhotoItem>([], "p1");

    const uploaded = await photos.uploadPendingProtocolImages(items, "p1");
    const url = uploaded[0].data?.imageUrl as string;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    expect(uploaded[0].data).not.toHaveProperty("pendingImage");
    expect(uploaded[0].data).not.toHaveProperty("localImageUrl");
    expect((await fetch(url)).status).toBe(200);
    // The upload notes the address but leaves the record, since no save has carried the address
    // yet.
    expect((await photos.records.get("a"))?.uploadedUrl).toBe(url);

    // The noted address is reused without another request, and an item already holding it without
    // device-side marks comes back as it is, so the list does too.
    expect(await photos.uploadPendingProtocolImages(uploaded, "p1")).toBe(uploaded);
    const payload = { images: [{ key: "roof", image: url, note: "", additional_note: null }] };
    expect(await photos.resolvePendingProtocolImagesInPayload("p1", payload)).toBe(payload);
    expect(uploads).toBe(1);

    // Release goes by address, not by element: a save of another picture under the same key "roof"
    // must leave the record in place.
    await photos.removePendingImagesSavedWith({ images: [{ key: "roof", image: "https://elsewhere/x.jpg" }] });
    expect(await photos.records.get("a")).not.toBeNull();
    await photos.removePendingImagesSavedWith(payload);
    expect(await photos.records.list()).toEqual([]);
  });

  it("adds every kept photo of an element to the payload without replacing a photo the list holds", async () => {
    const photos = photosIn(mode);
    await photos.records.save("a", "roof__tiles", photoFile("one"), "p1");
    await photos.records.save("b", "roof__tiles", photoFile("two"), "p1");
    const payload = {
      date: "2026-01-01",
      images: [
        { key: "roof_tiles", image: "https://server/old.jpg", note: "stare", additional_note: null },
        { key: "", image: "" },
      ],
    };
    // Neither existing entry takes a photo: the first already has an image and the second has no
    // key. Both photos are appended, from index 2 on, with the key "roof__tiles" collapsed to
    // "roof_tiles".
    const resolved = await photos.resolvePendingProtocolImagesInPayload("p1", payload);
    expect(resolved).not.toBe(payload);
    expect(resolved.date).toBe("2026-01-01");
    expect(resolved.images[0]).toEqual(payload.images[0]);
    expect(resolved.images.slice(2)).toEqual([
      { key: "roof_tiles", image: expect.stringContaining("/files/"), note: "", additional_note: null },
      { key: "roof_tiles", image: expect.stringContaining("/files/"), note: "", additional_note: null },
    ]);
    // Two photos of one element are uploaded separately; a shared address would mean one of them
    // was lost.
    expect(resolved.images[2].image).not.toBe(resolved.images[3].image);
  });
});

describe("nothing changes, the same object comes back", () => {
  it("offline, uploads and payload linking leave their input as it is", async () => {
    // Being offline stops uploading and linking before any record is read, while hydration does
    // not ask about the connection and still shows the photo.
    const photos = photosIn("object database", { online: () => false });
    await photos.records.save("a", "roof", photoFile("one"), "p1");
    const items = await photos.hydrateSavedItemsWithPendingImages<SavedPhotoItem>([], "p1");
    const payload = { images: [] };
    expect(await photos.uploadPendingProtocolImages(items, "p1")).toBe(items);
    expect(await photos.resolvePendingProtocolImagesInPayload("p1", payload)).toBe(payload);
    expect(uploads).toBe(0);
  });

  it("without a protocol id, or without kept photos, hydration answers its list", async () => {
    const photos = photosIn("object database");
    const items = [photoItem("s", "roof", { imageUrl: "https://server/s.jpg" })];
    expect(await photos.hydrateSavedItemsWithPendingImages(items)).toBe(items);
    expect(await photos.hydrateSavedItemsWithPendingImages(items, "p1")).toBe(items);
    expect(await photos.uploadPendingProtocolImages(items, "p1")).toBe(items);
  });
});

describe("another user's photos", () => {
  it("are neither shown nor uploaded to the signed-in user", async () => {
    // Both users work over one storage, so only the owner noted on the record keeps their photos
    // apart.
    storage = photoStorage("shell files");
    await keptPhotos(storage.open(), { user: "8" }).records.save("theirs", "roof", photoFile("one"), "p1");
    const mine = keptPhotos(storage.open(), { user: "7", upload: toServer });
    // The item carries the id of the other user's record, to prove that a matching id alone is not
    // enough to show or upload it.
    const items = [photoItem("theirs", "roof")];
    expect(await mine.hydrateSavedItemsWithPendingImages(items, "p1")).toBe(items);
    expect(await mine.uploadPendingProtocolImages(items, "p1")).toBe(items);
    const payload = { images: [] };
    expect(await mine.resolvePendingProtocolImagesInPayload("p1", payload)).toBe(payload);
    // Reading by id does not filter by owner, so the record can be handed straight to the upload,
    // which must check the owner before sending anything.
    const theirs = await mine.records.get("theirs");
    await expect(mine.uploadPendingImage(theirs as NonNullable<typeof theirs>)).rejects.toThrow("another user");
    expect(uploads).toBe(0);
  });
});

describe("failed uploads", () => {
  // A refusal surfaces the server's own message, while a success without an address falls back to
  // the general one.
  it.each([
    ["a refusal", async () => ({ success: false, message: "The file is empty." }), "The file is empty."],
    ["an answer without an address", async () => ({ success: true, data: {} }), "Upload failed"],
  ])("%s keeps the photo and its item as they were", async (_, upload, message) => {
    const photos = photosIn("object database", { upload });
    await photos.records.save("a", "roof", photoFile("one"), "p1");
    await expect(photos.uploadPendingImage((await photos.records.get("a")) as never)).rejects.toThrow(message);
    const items = await photos.hydrateSavedItemsWithPendingImages<SavedPhotoItem>([], "p1");
    // The direct call above rejects, but the list version logs the failure and moves on, giving
    // back the same list. The failed attempt is no longer registered as running by then, so this
    // is a fresh try.
    expect(await photos.uploadPendingProtocolImages(items, "p1")).toBe(items);
    expect((await photos.records.get("a"))?.uploadedUrl).toBeUndefined();
  });
});

describe("data URLs to files", () => {
  // In the first row "YWJj" is split into "YW" and "Jj" around a line break, which decoding must
  // tolerate. The second row has no type in its header, so the given one applies.
  it.each([
    [
      "a base64 data URL spanning lines",
      `data:image/png;base64,${btoa("abc").slice(0, 2)}\n${btoa("abc").slice(2)}`,
      undefined,
      "image/png",
    ],
    ["a data URL without a type", `data:;base64,${btoa("abc")}`, "image/webp", "image/webp"],
    ["another data URL form, fetched and typed by its answer", "data:text/plain,abc", undefined, "text/plain"],
  ])("%s", async (_, source, given, type) => {
    const file = await dataUrlToFile(source, "x.jpg", given);
    expect(file).toMatchObject({ name: "x.jpg", type });
    expect(await file.text()).toBe("abc");
  });
});
