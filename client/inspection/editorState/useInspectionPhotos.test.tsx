/*
 * Runs the photo hook inside a test editor against real pending-photo records, once for each
 * storage mode. Picked or dropped files travel the whole path: rules, record on the device, item
 * in the list, then the background upload or the offline state. Each test sets `connectivity` and
 * `upload` to choose the outcome, and both are read at call time, so they can change while the
 * editor is open. Object URLs are counted throughout to show that previews live exactly as long as
 * something shows them. Uploads still running must settle before the storage is disposed of.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import type { PendingPhotos } from "../../sync/pendingPhotos";
import {
  keptPhotos,
  PHOTO_STORAGE_MODES,
  type PhotoStorage,
  photoFile,
  photoStorage,
} from "../../test/pendingPhotoTestKit";
import { renderServiceHook, shownToasts } from "../../test/renderServiceHook";
import { MAX_PHOTO_BYTES } from "./photoRules";
import {
  type Connectivity,
  countObjectUrls,
  photoItem,
  photoServices,
  pickEvent,
  ROOF,
  sizedPhoto,
  useTestEditor,
} from "./testEditorState";

/**
 * Stands in for the server; a test swaps it to fail or to hold its answer back.
 */
type Upload = (form: FormData) => Promise<ApiResult<unknown>>;

describe.each(PHOTO_STORAGE_MODES)("photos kept in %s", (mode) => {
  let storage: PhotoStorage;
  let connectivity: Connectivity;
  let uploads: number;
  let upload: Upload;
  let urls: ReturnType<typeof countObjectUrls>;

  beforeEach(() => {
    storage = photoStorage(mode);
    connectivity = { online: true };
    uploads = 0;
    // The counter rises before the address is built, so the first upload of a test answers "1.jpg"
    // and `uploads` equals the number of calls made.
    upload = async () => ({ success: true, data: { full_url: `https://files.test/${++uploads}.jpg` } });
    urls = countObjectUrls();
  });
  // Does nothing until `renderEditor` points it at the hook of the rendered editor.
  let settle: () => Promise<unknown> = async () => {};
  afterEach(async () => {
    // Background uploads write to the storage: they end before it goes.
    await settle();
    storage.dispose();
  });

  // Each call builds a new `PendingPhotos` over the same storage, which is how a test imitates
  // reopening the protocol. `upload` is wrapped in a function so that an implementation assigned
  // later is still the one called.
  const photos = (): PendingPhotos =>
    keptPhotos(storage.open(), { online: () => connectivity.online, upload: (form) => upload(form) });

  function renderEditor(options: { protocolId?: string; initialItems?: ReturnType<typeof photoItem>[] } = {}) {
    const kept = photos();
    const rendered = renderServiceHook(() => useTestEditor({ protocolId: "p1", ...options }), {
      services: photoServices(kept, connectivity),
      locale: "en",
    });
    // The photo input needs a selected element; without one the hook only warns and adds nothing.
    act(() => rendered.result.current.master.setSelectedElement(ROOF));
    settle = () => rendered.result.current.photos.waitForPendingUploads();
    return { ...rendered, kept };
  }

  const photoItemsOf = <T extends { type: string }>(items: T[]) => items.filter((item) => item.type === "photos");

  // Three photos are present and the limit is eight, so 8 - 3 = 5 of the nine picked files are
  // taken and four are dropped without a toast. Each added photo raises the save nonce by one.
  it("adds as many of the picked pictures as there is room for and drops the rest silently", async () => {
    const present = ["a", "b", "c"].map((id) => photoItem(id));
    const { result } = renderEditor({ initialItems: present });
    const picked = Array.from({ length: 9 }, (_, index) => photoFile(`new-${index}`));
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent(picked)));
    expect(photoItemsOf(result.current.master.savedItems)).toHaveLength(8);
    expect(result.current.editor.saveNonce).toBe(5);
    await waitFor(() => expect(shownToasts().filter((text) => text === "Photo added")).toHaveLength(5));
    expect(shownToasts().every((text) => text === "Photo added")).toBe(true);
  });

  // The hook returns before anything is written, so the storage must hold no photo key either;
  // checking the list alone would miss an orphaned record.
  it("adds nothing to an element that holds eight photos", async () => {
    const { result } = renderEditor({ initialItems: Array.from({ length: 8 }, (_, index) => photoItem(`p${index}`)) });
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("one more")])));
    expect(photoItemsOf(result.current.master.savedItems)).toHaveLength(8);
    expect(await storage.open().keysStartingWith("pending_protocol_image")).toEqual([]);
  });

  // The limit is inclusive: a file of exactly `MAX_PHOTO_BYTES` passes, and one more byte is
  // refused with a toast.
  it.each([
    ["exactly the largest size", MAX_PHOTO_BYTES, 1, []],
    ["one byte more", MAX_PHOTO_BYTES + 1, 0, ["File size cannot exceed 10MB"]],
  ])("a picture of %s", async (_case, size, added, toasts) => {
    const { result } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([sizedPhoto("big", size)])));
    expect(photoItemsOf(result.current.master.savedItems)).toHaveLength(added);
    if (toasts.length > 0) await waitFor(() => expect(shownToasts()).toEqual(toasts));
  });

  // Files are judged one by one, so a refused file does not cost the others their place.
  it("a text file among the picked ones toasts, the picture beside it is added", async () => {
    const { result } = renderEditor();
    const text = new File(["notes"], "notes.txt", { type: "text/plain" });
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([text, photoFile("roof")])));
    expect(photoItemsOf(result.current.master.savedItems)).toHaveLength(1);
    await waitFor(() => expect(shownToasts()).toContain("Invalid image file"));
  });

  it("offline: shown at once from its preview and kept on the device, nothing uploaded", async () => {
    connectivity.online = false;
    const { result, kept } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    const [item] = result.current.master.savedItems;
    // The empty `imageUrl` together with `pendingImage` marks a photo without a server address;
    // until it has one, the first object URL made is what gets shown.
    expect(item.data).toMatchObject({ imageUrl: "", localImageUrl: urls.made[0], pendingImage: true });
    expect(await kept.records.get(item.id)).toMatchObject({ protocolId: "p1", elementKey: ROOF.key });
    expect(uploads).toBe(0);
    await waitFor(() =>
      expect(shownToasts()).toContain("Photo saved on this device. It will be uploaded when you are back online."),
    );
    // Adding a photo also writes a form entry under the element key plus "_photos", with the
    // translated type name as its main input.
    expect(result.current.editor.savedData[`${ROOF.key}_photos`]).toEqual({ mainInput: "Photos", additionalInfo: "" });
  });

  // The item takes the server address, yet the record stays and stores that address as
  // `uploadedUrl`. Dropping the record here would lose the photo if the editor closed before a
  // save.
  it("online: uploaded in the background, and still kept with its address until a save carries it", async () => {
    const { result, kept } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    await waitFor(() => expect(result.current.master.savedItems[0].data.imageUrl).toBe("https://files.test/1.jpg"));
    const [item] = result.current.master.savedItems;
    // The two fields are removed, not set to empty values, so the saved item carries no trace of
    // the preview.
    expect(item.data).not.toHaveProperty("localImageUrl");
    expect(item.data).not.toHaveProperty("pendingImage");
    expect(await kept.records.get(item.id)).toMatchObject({ uploadedUrl: "https://files.test/1.jpg" });
    // The preview is no longer shown, so it is let go.
    await waitFor(() => expect(urls.live()).toEqual([]));
  });

  it("a sync flush during the background upload does not upload the photo a second time", async () => {
    let answer: (result: ApiResult) => void = () => {};
    upload = () => {
      uploads++;
      return new Promise((resolve) => (answer = resolve));
    };
    const { result, kept } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    // `answer` becomes the real resolver only once the upload has been called, so the test must
    // not go on before that.
    await waitFor(() => expect(uploads).toBe(1));
    // Not awaited yet: the address the flush has to deliver comes from the upload that is still
    // unanswered.
    const flushed = kept.resolvePendingProtocolImagesInPayload("p1", { images: [] });
    answer({ success: true, data: { full_url: "https://files.test/only.jpg" } });
    expect((await flushed).images).toEqual([
      { key: "roof_tiles", image: "https://files.test/only.jpg", note: "", additional_note: null },
    ]);
    expect(uploads).toBe(1);
  });

  // After a failure the preview is the only picture the editor can show, so its URL must not be
  // revoked, and the record must remain for a later upload.
  it("a failed upload keeps the photo pending with a preview that still resolves", async () => {
    upload = async () => ({ success: false, message: "Server down" });
    const { result, kept } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    await waitFor(() =>
      expect(shownToasts()).toContain("Photo saved on this device. It will be uploaded when you are back online."),
    );
    const [item] = result.current.master.savedItems;
    expect(item.data).toMatchObject({ pendingImage: true, localImageUrl: urls.made[0] });
    expect(urls.revoked.has(urls.made[0])).toBe(false);
    expect(await kept.records.get(item.id)).not.toBeNull();
  });

  // Deleting must clear the record and its storage key as well as the item; anything left behind
  // would be turned back into an item when the protocol is hydrated again.
  it("a deleted pending photo leaves no record, and reopening the protocol does not bring it back", async () => {
    connectivity.online = false;
    const { result, kept } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    const [item] = result.current.master.savedItems;
    act(() => result.current.editor.handleDeleteItem(item.id));
    await waitFor(async () => expect(await kept.records.list()).toEqual([]));
    await waitFor(async () => expect(await storage.open().keysStartingWith("pending_protocol_image_key_")).toEqual([]));
    // A fresh instance reads only what the storage holds, so nothing remembered by the first one
    // can influence the result.
    expect(await photos().hydrateSavedItemsWithPendingImages([], "p1")).toEqual([]);
    await waitFor(() => expect(urls.live()).toEqual([]));
  });

  // The record is saved before the item is created, so a rejected save leaves no item, no nonce
  // change and no form entry, just the error toast.
  it("a picture that cannot be kept toasts and adds nothing", async () => {
    const { result, kept } = renderEditor();
    vi.spyOn(kept.records, "save").mockRejectedValue(new Error("disk full"));
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    expect(result.current.master.savedItems).toEqual([]);
    expect(result.current.editor.saveNonce).toBe(0);
    await waitFor(() => expect(shownToasts()).toContain("The photo could not be saved on this device"));
  });

  it("an upload settling after the editor closed sets no state and leaves no object URL", async () => {
    let answer: (result: ApiResult) => void = () => {};
    upload = () => new Promise((resolve) => (answer = resolve));
    const { result, unmount, kept } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    const id = result.current.master.savedItems[0].id;
    // Installed after the photo is in the list, so that only errors logged from closing onward
    // count.
    const errors = vi.spyOn(console, "error");
    unmount();
    // Closing revokes every preview at once, even though the upload is still running.
    expect(urls.live()).toEqual([]);
    answer({ success: true, data: { full_url: "https://files.test/late.jpg" } });
    // The late address still reaches the record on the device; only the editor's state and toasts
    // are skipped. This wait also proves that the answer was processed before the checks below.
    await waitFor(async () =>
      expect(await kept.records.get(id)).toMatchObject({ uploadedUrl: "https://files.test/late.jpg" }),
    );
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(shownToasts()).not.toContain("Photo added");
  });

  it("replacing a photo keeps its id and shows the new picture", async () => {
    connectivity.online = false;
    const { result, kept } = renderEditor({ initialItems: [photoItem("old")] });
    // Sets the editing item, which sends the next picked file down the replacement path instead of
    // adding a new photo.
    act(() => {
      void result.current.editor.handleEditItem(result.current.master.savedItems[0]);
    });
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("new")])));
    const [item] = result.current.master.savedItems;
    // The record is saved again under the same id "old", and the former server address is cleared
    // so that the new preview is shown in its place.
    expect(item).toMatchObject({ id: "old", data: { imageUrl: "", localImageUrl: urls.made[0], pendingImage: true } });
    expect(result.current.editor.editingItem).toBeNull();
    expect((await kept.records.get("old"))?.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
  });

  // The selection is cleared first to show that a drop goes to the element passed in, not to the
  // selected one. Unlike the file picker, a drop does not toast about a wrong type.
  it("dropped files: wrong types skipped silently, the rest added to the given element", async () => {
    const { result } = renderEditor();
    act(() => result.current.master.setSelectedElement(null));
    const text = new File(["notes"], "notes.txt", { type: "text/plain" });
    await act(() => result.current.photos.handleDropFiles(ROOF, [text, photoFile("a"), photoFile("b")]));
    expect(photoItemsOf(result.current.master.savedItems).map((item) => item.elementKey)).toEqual([ROOF.key, ROOF.key]);
    expect(shownToasts()).not.toContain("Invalid image file");
  });

  // Added offline, the photo has no running upload, so the wait goes straight on to uploading what
  // is kept, now that the connection is back.
  it("waiting for uploads: running ones settle, then what is still kept is uploaded", async () => {
    connectivity.online = false;
    const { result } = renderEditor();
    await act(() => result.current.photos.handlePhotoFileChange(pickEvent([photoFile("roof")])));
    connectivity.online = true;
    const answered = await act(() => result.current.photos.waitForPendingUploads());
    // Comparing the whole data object also proves that the preview and the pending flag are gone.
    const uploaded = { imageUrl: "https://files.test/1.jpg", comments: "", additionalInfo: "" };
    expect(result.current.master.savedItems[0].data).toEqual(uploaded);
    // The list is answered too, so a save need not wait for a render to read it.
    expect(answered[0].data).toEqual(uploaded);
  });
});
