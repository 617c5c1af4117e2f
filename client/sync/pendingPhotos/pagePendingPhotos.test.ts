// @vitest-environment jsdom
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../../test/fakeDesktopBridge";

// The first load transforms the whole module graph (most of a second alone, several under load): done here, outside
// every test's time limit. Each test still loads the modules afresh.
await import("./index");

/**
 * Already a JSON text. Browser storage takes it as it is, while the shell test stringifies it once
 * more before storing it.
 */
const PROFILE = JSON.stringify({ id: 7, name: "Inspektor" });
let bridges: FakeDesktopBridge[] = [];

/** The page's kept photos as a fresh page load builds them, offline: these tests keep photos. */
async function loadPage() {
  // Dropping the module cache makes the import build new module state, so whatever a second load
  // finds must have come from storage and not from memory.
  vi.resetModules();
  return (await import("./index")).createPagePendingPhotos({ getOnlineStatus: () => false });
}

const folders: string[] = [];

/**
 * Each shell is recorded as soon as it is installed, so the cleanup reaches it even when a test
 * fails halfway.
 */
function startShell(dataFolder: string): FakeDesktopBridge {
  const fake = createFakeDesktopBridge({ dataFolder });
  fake.install();
  bridges.push(fake);
  return fake;
}

afterEach(() => {
  // Shells go before their data folders are deleted, the latest first. A shell that a test has
  // disposed of itself is disposed of again here, so dispose has to bear a second call.
  for (const fake of bridges.reverse()) fake.dispose();
  bridges = [];
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  localStorage.clear();
});

const photo = () => new File([new TextEncoder().encode("roof photo")], "roof.jpg", { type: "image/jpeg" });
/**
 * The local address must equal the photo's own type and bytes as a data URL; imageUrl stays empty
 * because nothing was uploaded.
 */
const shown = { imageUrl: "", pendingImage: true, localImageUrl: `data:image/jpeg;base64,${btoa("roof photo")}` };

describe("a photo kept by the page", () => {
  it("survives a page reload in the object database, and never touches browser local storage", async () => {
    localStorage.setItem("user", PROFILE);
    await (await loadPage()).records.save("item-1", "roof", photo(), "p1");
    expect(Object.keys(localStorage)).toEqual(["user"]);

    const reloaded = await loadPage();
    // No saved items are passed in, so the item returned is built from the kept record alone.
    expect(await reloaded.hydrateSavedItemsWithPendingImages([], "p1")).toEqual([
      expect.objectContaining({
        id: "item-1",
        elementKey: "roof",
        type: "photos",
        data: expect.objectContaining(shown),
      }),
    ]);
  });

  it("survives a shell restart in the shell's files, and is not shown to another user", async () => {
    const dataFolder = mkdtempSync(join(tmpdir(), "kept-photos-page-"));
    folders.push(dataFolder);
    const first = startShell(dataFolder);
    await first.bridge.setStorageItem("user", JSON.stringify(PROFILE));
    await (await loadPage()).records.save("item-1", "roof", photo(), "p1");
    expect(Object.keys(localStorage).filter((key) => key.startsWith("pending_protocol_image"))).toEqual([]);
    // The first shell ends before the second starts on the same folder, so the files are all that
    // links the two.
    first.dispose();

    const restarted = startShell(dataFolder);
    const page = await loadPage();
    const items = await page.hydrateSavedItemsWithPendingImages([], "p1");
    expect(items).toEqual([expect.objectContaining({ id: "item-1", data: expect.objectContaining(shown) })]);

    // The record carries user 7. Once user 8 is signed in, a new page load shows nothing, yet the
    // unfiltered list below still counts one record: the photo is hidden, not deleted.
    await restarted.bridge.setStorageItem("user", JSON.stringify(JSON.stringify({ id: 8 })));
    expect(await (await loadPage()).hydrateSavedItemsWithPendingImages([], "p1")).toEqual([]);
    expect(await page.records.list()).toHaveLength(1);
  });
});
