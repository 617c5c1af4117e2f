/*
 * Checks how an upload's answer becomes an address and how long a picked file's object URL lives.
 * The first table feeds raw answers straight to the reader of addresses; the second runs the whole
 * upload against a fake service that succeeds, refuses or throws. Two shared lists record the URLs
 * made and revoked, so their order around the upload can be compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uploadedAddressOf, uploadPickedImage } from "./pickedImageUpload";

describe("uploadedAddressOf", () => {
  it.each([
    [{ full_url: "http://h/files/1/a.png", url: "/files/1/a.png", path: "p" }, "http://h/files/1/a.png"],
    [{ full_url: "", url: "/files/1/a.png" }, "/files/1/a.png"],
    [{ path: "/files/1/a.png" }, "/files/1/a.png"],
    ["http://h/files/2/b.png", "http://h/files/2/b.png"],
    [{ full_url: 12, url: null }, null],
    [{}, null],
    ["", null],
    [42, null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (data, address) => expect(uploadedAddressOf(data)).toBe(address));
});

describe("uploadPickedImage", () => {
  const file = new File(["x"], "dom.png", { type: "image/png" });
  let made: string[];
  let revoked: string[];

  afterEach(() => vi.restoreAllMocks());

  // Called at the start of a case, before the upload: it empties both lists and restarts the
  // counter, so the first URL is `blob:picked-1` again.
  function watchObjectUrls() {
    made = [];
    revoked = [];
    let count = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      const url = `blob:picked-${++count}`;
      made.push(url);
      return url;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url: string) => {
      revoked.push(url);
    });
  }

  it.each([
    ["a success", async () => ({ success: true, data: { full_url: "http://h/a.png" } }), "http://h/a.png"],
    ["a failure", async () => ({ success: false, message: "Too large" }), null],
    [
      "a throw",
      async () => {
        throw new Error("boom");
      },
      null,
    ],
  ])("%s: the address or null, and the object URL revoked after the upload read it", async (_case, answer, address) => {
    watchObjectUrls();
    const uploadImage = vi.fn(async () => {
      // A failed check here is caught by `uploadPickedImage` and becomes null, so it surfaces in
      // the success case, which expects an address.
      expect(revoked).toEqual([]);
      return answer();
    });
    expect(await uploadPickedImage({ uploadImage }, file)).toBe(address);
    expect(uploadImage).toHaveBeenCalledWith({ uri: "blob:picked-1", type: "image/png", name: "dom.png" });
    expect(revoked).toEqual(made);
  });
});
