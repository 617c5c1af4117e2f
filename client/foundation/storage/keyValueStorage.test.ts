// @vitest-environment jsdom
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { installLocalStorageMirror, LocalStorageWrapper } from "./localStorageWrapper";
import { parseStoredJson, ShellFileStorage } from "./shellFileStorage";
import { StorageService } from "./storageService";

/**
 * Replaced before each test; the helpers below read it when called, so they must run inside a
 * test.
 */
let shell: FakeDesktopBridge;
/**
 * Takes the key as already escaped for a file name: a colon must be passed as %3A, because nothing
 * is encoded here.
 */
const storageFile = (fileKey: string) => join(shell.dataFolder, "storage", `${fileKey}.json`);

beforeEach(() => {
  localStorage.clear();
  shell = createFakeDesktopBridge();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  shell.dispose();
  vi.restoreAllMocks();
});

/**
 * Each call builds new instances over the same fake shell, so two calls act as two instances
 * sharing one set of files.
 */
function underShell() {
  const files = new ShellFileStorage(shell.bridge);
  return { files, wrapper: new LocalStorageWrapper(files, true) };
}
function inBrowser() {
  // Passing undefined runs the constructor's default, `getDesktopBridge()`, so browser storage is
  // used only while the global scope holds no DesktopBridge.
  const files = new ShellFileStorage(undefined);
  return { files, wrapper: new LocalStorageWrapper(files, false) };
}

describe("key-value items", () => {
  it("under the shell keep a text as its JSON string in the key's file, readable only by waiting", async () => {
    const { wrapper } = underShell();
    await wrapper.setItem("protocol:lastCreatedId", "12");
    // The quotes keep the text apart from the number 12: parsing "12" with its quotes gives back a
    // string, so `getItem` returns it without stringifying it again.
    expect(readFileSync(storageFile("protocol%3AlastCreatedId"), "utf8")).toBe('"12"');
    expect(await wrapper.getItem("protocol:lastCreatedId")).toBe("12");
    expect(wrapper.getItemSync("protocol:lastCreatedId")).toBeNull();
    expect(localStorage.getItem("protocol:lastCreatedId")).toBeNull();
  });

  it("in a plain browser keep the text unchanged in local storage", async () => {
    const { wrapper } = inBrowser();
    await wrapper.setItem("protocol:lastCreatedId", "12");
    expect(localStorage.getItem("protocol:lastCreatedId")).toBe("12");
    expect(wrapper.getItemSync("protocol:lastCreatedId")).toBe("12");
  });

  it("a write that returns at once still reaches the shell before a later read of the same key", async () => {
    const { wrapper } = underShell();
    await wrapper.setItem("token", "old");
    wrapper.setItemSync("token", "new");
    // Write and read wait on the same `ready` promise, whose continuations run in the order they
    // were attached, so the write request leaves first although nothing awaited it.
    expect(await wrapper.getItem("token")).toBe("new");
    wrapper.removeItemSync("token");
    expect(await wrapper.getItem("token")).toBeNull();
  });

  it("a storage file that is not JSON reads as null and is logged", async () => {
    const { files, wrapper } = underShell();
    await wrapper.setItem("user", "x");
    writeFileSync(storageFile("user"), "{half");
    const fresh = new LocalStorageWrapper(new ShellFileStorage(shell.bridge), true);
    // The parse error is caught inside `getItem`, which logs it and answers null; failed writes,
    // in contrast, are logged and thrown again.
    expect(await fresh.getItem("user")).toBeNull();
    expect(await files.getItem("user")).toBeNull();
    expect(console.error).toHaveBeenCalledWith("[ERROR]", "Failed to get storage item:", expect.anything());
  });

  it.each([
    ["under the shell", underShell],
    ["in a plain browser", inBrowser],
  ])("an item removed through another instance %s reads as gone, not as this instance's old copy", async (_m, make) => {
    const { files } = make();
    const other = make().files;
    await files.setItem("cache_profile", { name: "Jan" });
    // This read gives the second instance its chance to keep a copy; without it, the null after
    // the removal would prove nothing about stale copies.
    expect(await other.getItem("cache_profile")).toEqual({ name: "Jan" });
    await files.removeItem("cache_profile");
    expect(await other.getItem("cache_profile")).toBeNull();
  });

  it("a failed shell write is thrown to the caller and leaves the memory copy unchanged", async () => {
    // Only the write is replaced; the read below still goes through the fake shell's own method.
    const failing = { ...shell.bridge, setStorageItem: () => Promise.reject(new Error("disk full")) };
    const files = new ShellFileStorage(failing);
    await expect(files.setItem("a", 1)).rejects.toThrow("disk full");
    expect(await files.getItem("a")).toBeNull();
  });

  it.each([
    ["under the shell", underShell],
    ["in a plain browser", inBrowser],
  ])("listing a store %s takes only its own keys and skips items that read as null", async (_mode, make) => {
    const { files } = make();
    await files.saveItem("protocols", { id: 12, code: "P-12" });
    await files.saveItem("protocols", { id: "a", code: "P-a" });
    // Listing matches the prefix "protocols_". The keys "oldprotocols_1" and "x_protocols_2"
    // contain the store's name but do not start with that prefix, while "protocols_empty" does and
    // is dropped later because its value parses to null. Five items are written and two are
    // listed.
    await files.saveItem("oldprotocols", { id: 1 });
    await files.setItem("x_protocols_2", { id: 2 });
    await files.setItem("protocols_empty", null);
    const listed = await files.getAllItemsFromStore("protocols");
    expect(listed).toHaveLength(2);
    // Neither back end promises an order of keys, so the match ignores order and the length check
    // rules out extras.
    expect(listed).toEqual(
      expect.arrayContaining([
        { id: 12, code: "P-12" },
        { id: "a", code: "P-a" },
      ]),
    );
  });

  it("bulk saves answer the ids in the order given", async () => {
    const { files } = underShell();
    // The writes start together, but `Promise.all` keeps the positions of its input, whichever
    // write ends first. Ids keep their type too: 3 stays a number.
    expect(await files.saveItemsBulk("buildings", [{ id: 3 }, { id: 1 }, { id: "b" }])).toEqual([3, 1, "b"]);
    expect(await files.getItemFromStore("buildings", 1)).toEqual({ id: 1 });
  });
});

describe("local-storage mirror under the shell", () => {
  function mirrored() {
    const { files, wrapper } = underShell();
    // A plain object takes the place of the global scope, so the mirror is installed on it and
    // window keeps its unmirrored storage for the next test.
    const scope = { localStorage: window.localStorage };
    installLocalStorageMirror(wrapper, scope);
    return { files, wrapper, storage: scope.localStorage };
  }

  /** As the page has it: the wrapper's browser storage is the mirror it installed. */
  function pageWrapper(useShellStorage: boolean) {
    const files = new ShellFileStorage(useShellStorage ? shell.bridge : undefined);
    const scope = { localStorage: window.localStorage };
    // The callback reads `scope` at each use, so after the install it gives the mirror. Removing
    // must then look up the storage behind it: calling the mirror's own `removeItem` would lead
    // back into the wrapper without end.
    const wrapper = new LocalStorageWrapper(files, useShellStorage, () => scope.localStorage);
    if (useShellStorage) installLocalStorageMirror(wrapper, scope);
    return { wrapper, storage: scope.localStorage };
  }

  it.each([
    ["under the shell", "removeItem", true],
    ["under the shell", "removeItemSync", true],
    ["in a plain browser", "removeItem", false],
    ["in a plain browser", "removeItemSync", false],
  ] as const)("%s the wrapper's %s leaves no copy a page write made", async (_mode, remove, useShellStorage) => {
    const { wrapper, storage } = pageWrapper(useShellStorage);
    storage.setItem("offline:lastSyncTime", "1000");
    await wrapper[remove]("offline:lastSyncTime");
    // `removeItemSync` gives no promise to wait for, so the check is repeated until the item is
    // gone.
    await vi.waitFor(async () => expect(await wrapper.getItem("offline:lastSyncTime")).toBeNull());
    expect(storage.getItem("offline:lastSyncTime")).toBeNull();
  });

  it("copies browser writes into the shell's files but reads only the browser copy", async () => {
    const { wrapper, storage } = mirrored();
    storage.setItem("download-context-state", '{"status":"idle"}');
    expect(await wrapper.getItem("download-context-state")).toBe('{"status":"idle"}');
    // The shell copy is the browser text wrapped once more: readers of shell copies parse twice.
    expect(parseStoredJson(readFileSync(storageFile("download-context-state"), "utf8"))).toEqual({ status: "idle" });
    writeFileSync(storageFile("download-context-state"), JSON.stringify("changed behind the page"));
    expect(storage.getItem("download-context-state")).toBe('{"status":"idle"}');

    storage.removeItem("download-context-state");
    expect(await wrapper.getItem("download-context-state")).toBeNull();
  });

  it("enumerates the keys of the browser copy by index", () => {
    const { storage } = mirrored();
    storage.setItem("a", "1");
    storage.setItem("b", "2");
    // `length` and `key` pass through the proxy to the real storage, with `key` bound to it, since
    // browser storage members refuse to run on another object.
    const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index));
    expect(keys.sort()).toEqual(["a", "b"]);
  });

  it("a stray clear empties the browser copy only and leaves the sync queue in the shell's files", async () => {
    const { files, storage } = mirrored();
    const records = new StorageService({ files, useShellStorage: true });
    await records.addToSyncQueue({ id: 7, entityType: "building", operation: "update", data: { name: "A" } });
    storage.setItem("brevanta.locale", "en");
    storage.clear();
    expect(storage.length).toBe(0);
    expect(await records.getSyncQueue()).toEqual([expect.objectContaining({ id: 7, entityType: "building" })]);
    // The mirror's `clear` touches the browser copy alone, so the file written by the earlier
    // `setItem` outlives it.
    expect(await files.getItem("brevanta.locale")).toBe("en");
  });
});

describe("parseStoredJson", () => {
  // The second case is wrapped twice: the first parse gives a text, the second the object. For
  // "plain text" the second parse fails and the text is kept; 12 is a number after one parse, so
  // no second is tried.
  it.each([
    ['{"a":1}', { a: 1 }],
    [JSON.stringify('{"a":1}'), { a: 1 }],
    ['"plain text"', "plain text"],
    ["12", 12],
  ])("reads %s", (text, value) => {
    expect(parseStoredJson(text)).toEqual(value);
  });

  it("throws on text that is not JSON", () => {
    // The first parse stands outside the try block, so its error reaches the caller; only a
    // failure of the second is swallowed.
    expect(() => parseStoredJson("{half")).toThrow();
  });
});
