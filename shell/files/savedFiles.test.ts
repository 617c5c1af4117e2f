/*
 * Exercises saving and opening with a fake dialog and a fake system opener, while the writes
 * mostly go to real temporary folders. A save has to come before a successful open, because
 * opening relies on the paths remembered by the same object. The byte conversion is tested
 * separately at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChooseSavePath } from "../platform/system/systemServices.js";
import { createSavedFiles, NOT_SAVED_MESSAGE, toBytes } from "./savedFiles.js";

const folders: string[] = [];
function tempFolder() {
  const folder = mkdtempSync(join(tmpdir(), "saved-files-"));
  folders.push(folder);
  return folder;
}
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The temporary folder is made only when the caller passes none. No writeFile is given, so saves
 * through these objects reach the disk.
 */
function withDialog(choose: ChooseSavePath, folder = tempFolder()) {
  const chooseSavePath = vi.fn(choose);
  // An empty string is the opener's answer for success; other text is an error message.
  const openWithSystem = vi.fn(async (_target: string) => "");
  const files = createSavedFiles({ chooseSavePath, openWithSystem, defaultFolder: folder });
  return { files, chooseSavePath, openWithSystem, folder };
}

describe("save through the dialog", () => {
  it("cancelling writes nothing and answers canceled", async () => {
    // A mock writer shows that nothing was written, and it keeps the made-up downloads folder out
    // of play.
    const write = vi.fn();
    const files = createSavedFiles({
      chooseSavePath: async () => null,
      openWithSystem: async () => "",
      defaultFolder: "/home/u/Downloads",
      writeFile: write,
    });
    expect(await files.saveFileWithDialog({ defaultPath: "a.pdf", data: [1] })).toEqual({ canceled: true });
    expect(write).not.toHaveBeenCalled();
  });

  it("the suggested name reaches the dialog unchanged, with its filter", async () => {
    const { files, chooseSavePath, folder } = withDialog(async () => null);
    await files.saveFileWithDialog({ defaultPath: "Protokół_PT-1_2026-12-26.pdf", data: [] });
    expect(chooseSavePath).toHaveBeenCalledWith(join(folder, "Protokół_PT-1_2026-12-26.pdf"), [
      { name: "PDF", extensions: ["pdf"] },
    ]);
  });

  it("a proposed name that tries to leave the folder stays in it", async () => {
    const { files, chooseSavePath, folder } = withDialog(async () => null);
    await files.saveFileWithDialog({ defaultPath: "../../../home/u/.profile", data: [] });
    // The last segment is ".profile", and its leading dot is stripped, which leaves "profile"
    // inside the default folder.
    expect(chooseSavePath.mock.calls[0][0]).toBe(join(folder, "profile"));
  });

  it("writes the bytes, replacing an existing file, and answers the path", async () => {
    const folder = tempFolder();
    const target = join(folder, "out.pdf");
    // Longer than the new content on purpose: if the file were not truncated, the old tail would
    // follow "%PDF" and the comparison would fail.
    writeFileSync(target, "old content that is longer");
    const { files } = withDialog(async () => target, folder);
    expect(await files.saveFileWithDialog({ defaultPath: "out.pdf", data: Uint8Array.of(37, 80, 68, 70) })).toEqual({
      canceled: false,
      filePath: target,
    });
    expect(readFileSync(target, "utf8")).toBe("%PDF");
  });

  it("a write failure fails the request with the system's error", async () => {
    const folder = tempFolder();
    // The parent folder does not exist, so the real write rejects with ENOENT, and the save passes
    // that error on instead of answering canceled.
    const { files } = withDialog(async () => join(folder, "missing-folder", "out.pdf"), folder);
    await expect(files.saveFileWithDialog({ defaultPath: "out.pdf", data: [1] })).rejects.toMatchObject({
      code: "ENOENT",
    });
  });
});

describe("openPath", () => {
  it("refuses a path the dialog did not save in this run", async () => {
    const { files, openWithSystem } = withDialog(async () => null);
    expect(await files.openPath("/etc/passwd")).toEqual({ success: false, message: NOT_SAVED_MESSAGE });
    // A value that is not a string gets the same refusal, not an exception: its type is checked
    // before the path is resolved.
    expect(await files.openPath(42)).toEqual({ success: false, message: NOT_SAVED_MESSAGE });
    expect(openWithSystem).not.toHaveBeenCalled();
  });

  it("opens a saved file and hands back the system's error text", async () => {
    const folder = tempFolder();
    const target = join(folder, "out.pdf");
    const { files, openWithSystem } = withDialog(async () => target, folder);
    await files.saveFileWithDialog({ defaultPath: "out.pdf", data: [] });
    expect(await files.openPath(join(folder, ".", "out.pdf"))).toEqual({ success: true });
    expect(openWithSystem).toHaveBeenCalledWith(target);
    // Applies to the next call only, so the same saved path that opened a moment ago now meets a
    // failing system.
    openWithSystem.mockResolvedValueOnce("no application for application/pdf");
    expect(await files.openPath(target)).toEqual({ success: false, message: "no application for application/pdf" });
  });
});

describe("toBytes", () => {
  it.each([
    ["a byte array", Uint8Array.of(1, 2), [1, 2]],
    ["a list of byte values", [1, 255], [1, 255]],
    ["an array buffer", Uint8Array.of(3).buffer, [3]],
    ["a serialised buffer", { type: "Buffer", data: [4, 5] }, [4, 5]],
    ["nothing", undefined, []],
  ])("takes %s", (_case, data, bytes) => {
    expect([...toBytes(data)]).toEqual(bytes);
  });

  // The extra brackets are the table's rows: [[256]] passes the list [256]. 256 is above a byte,
  // 1.5 is not whole, and the last two hold no list at all.
  it.each([[[256]], [[1.5]], ["text"], [{ data: "x" }]])("refuses %j", (data) => {
    expect(() => toBytes(data)).toThrow(TypeError);
  });
});
