import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, onTestFinished, vi } from "vitest";
import { ShellFileStorage } from "../foundation/storage/shellFileStorage";
import { StorageService } from "../foundation/storage/storageService";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "./fakeDesktopBridge";

/** A fake bridge over a temporary folder that lasts for the running test: disposed when it ends. */
export function fakeDesktopBridgeForTest(): FakeDesktopBridge {
  const shell = createFakeDesktopBridge();
  onTestFinished(() => shell.dispose());
  return shell;
}

/** The shell's storage files behind a fake bridge that lasts for the running test. */
export function shellFilesForTest(): ShellFileStorage {
  return new ShellFileStorage(fakeDesktopBridgeForTest().bridge);
}

export type StorageMode = "the shell's files" | "browser local storage" | "the object database";

/** The record store in browser local storage, emptied with it. */
export const browserStorageService = () =>
  new StorageService({
    files: new ShellFileStorage(undefined),
    useShellStorage: false,
    hasObjectDatabase: () => false,
  });

const storageServices: Record<StorageMode, () => StorageService> = {
  "the shell's files": () => new StorageService({ files: shellFilesForTest(), useShellStorage: true }),
  "browser local storage": browserStorageService,
  "the object database": () => new StorageService({ useShellStorage: false }),
};

/** The local record store in each named mode, as `describe.each` rows of mode and maker (call it in a test or hook). */
export function storageServiceModes(...modes: StorageMode[]): Array<[StorageMode, () => StorageService]> {
  return modes.map((mode) => [mode, storageServices[mode]]);
}

/** Each test of the file starts on an empty local storage and object database, the stores' logged errors muted. */
export function emptyStoresPerTest(): void {
  beforeEach(() => {
    localStorage.clear();
    globalThis.indexedDB = new IDBFactory();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
