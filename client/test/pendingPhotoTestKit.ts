// Test support for kept photos: both places photos live, each reopened as a page reload or a shell restart would,
// and kept-photo services over them for a chosen user and connectivity.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { UploadForm } from "../sync/pendingPhotos/imageUpload";
import { PendingPhotos } from "../sync/pendingPhotos/pendingPhotos";
import {
  indexedDbPhotoStore,
  type PhotoKeyValueStore,
  shellPhotoStore,
} from "../sync/pendingPhotos/photoKeyValueStore";
import { createFakeDesktopBridge } from "./fakeDesktopBridge";

export type PhotoStorageMode = "shell files" | "object database";
export const PHOTO_STORAGE_MODES: PhotoStorageMode[] = ["shell files", "object database"];

export interface PhotoStorage {
  /** The shell's data folder; undefined for the object database. */
  dataFolder?: string;
  /** A store as a freshly started page (or shell) sees the same storage. */
  open(): PhotoKeyValueStore;
  dispose(): void;
}

let databases = 0;

export function photoStorage(mode: PhotoStorageMode): PhotoStorage {
  if (mode === "object database") {
    const name = `kept-photos-test-${++databases}`;
    return { open: () => indexedDbPhotoStore(name), dispose: () => indexedDB.deleteDatabase(name) };
  }
  const dataFolder = mkdtempSync(join(tmpdir(), "kept-photos-"));
  const bridges: Array<ReturnType<typeof createFakeDesktopBridge>> = [];
  return {
    dataFolder,
    open() {
      const fake = createFakeDesktopBridge({ dataFolder });
      bridges.push(fake);
      return shellPhotoStore(fake.bridge);
    },
    dispose() {
      for (const fake of bridges) fake.dispose();
      rmSync(dataFolder, { recursive: true, force: true });
    },
  };
}

export interface KeptPhotosOptions {
  user?: string | null;
  online?: () => boolean;
  upload?: UploadForm;
  currentProtocol?: string | null;
}

export function keptPhotos(store: PhotoKeyValueStore, options: KeptPhotosOptions = {}): PendingPhotos {
  return new PendingPhotos({
    store,
    isOnline: options.online ?? (() => true),
    upload: options.upload ?? (async () => ({ success: false, message: "No server in this test" })),
    signedInUserId: async () => (options.user === undefined ? "7" : options.user),
    currentProtocolId: async () => options.currentProtocol ?? null,
    now: () => 1_700_000_000_000,
  });
}

/** A small picture file; its bytes say which photo it is. */
export function photoFile(label: string, type = "image/jpeg"): File {
  return new File([new TextEncoder().encode(`bytes of ${label}`)], `${label}.jpg`, { type });
}

export function dataUrlOf(label: string, type = "image/jpeg"): string {
  return `data:${type};base64,${btoa(`bytes of ${label}`)}`;
}
