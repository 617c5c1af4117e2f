/*
 * Follows one upload from the picked address to the answer, with the byte reader and the upload
 * function both injected, so nothing is fetched. Success must give back the very answer object,
 * while a failure at either step must become a result with a message.
 */
import { describe, expect, it, vi } from "vitest";
import { ImageUploadService } from "./imageUploadService";

const ANSWER = { success: true, data: { full_url: "http://127.0.0.1:4000/files/1/a.png" } };

describe("ImageUploadService.uploadImage", () => {
  it("sends the file, its type and its name as three parts in this order and answers the upload unchanged", async () => {
    const upload = vi.fn(async (_endpoint: string, _form: FormData) => ANSWER);
    const service = new ImageUploadService(upload, async () => new Blob([new Uint8Array([1, 2, 3])]));
    expect(await service.uploadImage({ uri: "blob:picked", type: "image/png", name: "dom.png" })).toBe(ANSWER);
    const [endpoint, form] = upload.mock.calls[0];
    expect(endpoint).toBe("/upload-file");
    expect([...form.keys()]).toEqual(["file", "type", "name"]);
    const file = form.get("file") as File;
    // The reader's Blob holds three bytes and no type of its own, so the name and type seen here
    // must come from the request.
    expect([file.name, file.type, file.size]).toEqual(["dom.png", "image/png", 3]);
    expect([form.get("type"), form.get("name")]).toEqual(["image/png", "dom.png"]);
  });

  // An Error with a text keeps that text; an empty text or a thrown non-Error gives the fallback.
  it.each([
    [new Error("Failed to fetch"), "Failed to fetch"],
    [new Error(""), "Upload failed"],
    ["not an error", "Upload failed"],
  ])("an unreadable address (%j) fails without a request", async (thrown, message) => {
    const upload = vi.fn();
    const service = new ImageUploadService(upload, async () => {
      throw thrown;
    });
    expect(await service.uploadImage({ uri: "blob:gone", type: "image/png", name: "a.png" })).toEqual({
      success: false,
      message,
    });
    expect(upload).not.toHaveBeenCalled();
  });

  it("an upload that throws answers a failure too", async () => {
    const service = new ImageUploadService(
      async () => {
        throw new Error("boom");
      },
      async () => new Blob(["x"]),
    );
    expect(await service.uploadImage({ uri: "blob:a", type: "image/png", name: "a.png" })).toEqual({
      success: false,
      message: "boom",
    });
  });
});
