/*
 * Runs the one-time legacy reset against real key-value and record storage, once over the shell's
 * files and once over browser storage, with only the protocol locks mocked. Each test leaves
 * certain traces in storage, runs the migration, and then reads back the marker and the version
 * and checks which lock calls were made. The traces decide the outcome: none means a fresh
 * installation, one is enough for an earlier one, and an existing marker ends the matter. Storage
 * is emptied of records before each test, since a leftover record would itself count as a trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { ShellFileStorage } from "../foundation/storage/shellFileStorage";
import { StorageService } from "../foundation/storage/storageService";
import { MemoryStorage } from "../test/memoryStorage";
import { fakeDesktopBridgeForTest } from "../test/storageModes";
import {
  LAST_LAUNCHED_VERSION_KEY,
  LEGACY_RESET_MARKER_KEY,
  type LegacyMigrationServices,
  runDesktopLegacyMigration,
} from "./legacyMigration";

type Bed = Pick<LegacyMigrationServices, "localStorageWrapper" | "storageService">;

/** The key-value items and the record store on one storage, as a started page sees them. */
const storageModes: Array<[string, () => Bed]> = [
  [
    "the shell's files",
    () => {
      // One file storage serves both services, so items and records share the same fake bridge.
      const files = new ShellFileStorage(fakeDesktopBridgeForTest().bridge);
      return {
        localStorageWrapper: new LocalStorageWrapper(files, true),
        storageService: new StorageService({ files, useShellStorage: true }),
      };
    },
  ],
  [
    "browser storage",
    () => {
      // Created inside the factory, so each test starts with no marker, version, token or user.
      const memory = new MemoryStorage();
      return {
        localStorageWrapper: new LocalStorageWrapper(new ShellFileStorage(undefined), false, () => memory),
        storageService: new StorageService({ useShellStorage: false }),
      };
    },
  ],
];

describe.each(storageModes)("legacy offline reset over %s", (_mode, makeBed) => {
  let bed: Bed;
  let services: LegacyMigrationServices;
  let locks: { clearTrackedLock: ReturnType<typeof vi.fn>; clearPendingProtocolUnlocks: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    bed = makeBed();
    // The browser-mode record store is not handed the fresh memory above, so its records could
    // outlast a test. A leftover protocol or queued change would turn the fresh-install case into
    // an earlier installation.
    for (const store of ["syncQueue", "conflicts", "protocols"] as const) await bed.storageService.emptyStore(store);
    locks = { clearTrackedLock: vi.fn(), clearPendingProtocolUnlocks: vi.fn(async () => {}) };
    // The mocks cover just the two lock methods the migration calls, hence the cast through
    // unknown.
    services = { ...bed, protocolLocks: locks as unknown as LegacyMigrationServices["protocolLocks"] };
  });
  afterEach(() => vi.restoreAllMocks());

  // Reads both items after a run; null means the item was never written.
  const items = async () => ({
    marker: await bed.localStorageWrapper.getItem(LEGACY_RESET_MARKER_KEY),
    version: await bed.localStorageWrapper.getItem(LAST_LAUNCHED_VERSION_KEY),
  });

  it("marks a fresh installation and clears nothing", async () => {
    await runDesktopLegacyMigration(services);
    // The expected version is a literal that must match APP_VERSION, so raising the app's version
    // means changing it here and in the tests below.
    expect(await items()).toEqual({ marker: "fresh-install", version: "1.0.8" });
    expect(locks.clearTrackedLock).not.toHaveBeenCalled();
    expect(locks.clearPendingProtocolUnlocks).not.toHaveBeenCalled();
  });

  it("after an update with a stored sign-in clears the lock tracking and owed unlocks, and keeps queue and conflicts", async () => {
    await bed.localStorageWrapper.setItem("token", "signed-in");
    await bed.storageService.addToSyncQueue({ id: "b1", entityType: "building", operation: "update", data: {} });
    await bed.storageService.saveItem("conflicts", { id: "building:b1", entityType: "building", entityId: "b1" });
    await runDesktopLegacyMigration(services);
    expect(await items()).toEqual({ marker: "done", version: "1.0.8" });
    expect(locks.clearTrackedLock).toHaveBeenCalledOnce();
    expect(locks.clearPendingProtocolUnlocks).toHaveBeenCalledOnce();
    expect(await bed.storageService.countSyncQueue()).toBe(1);
    expect(await bed.storageService.getAllItems("conflicts")).toHaveLength(1);
  });

  // Each row leaves exactly one trace, which proves that every condition suffices by itself. The
  // last row does so through the stored version, which is tested before the other data is looked
  // at.
  it.each([
    ["a stored user", (b: Bed) => b.localStorageWrapper.setItem("user", "{}")],
    [
      "a queued change",
      (b: Bed) => b.storageService.addToSyncQueue({ id: "1", entityType: "protocol", operation: "delete" }),
    ],
    ["a stored protocol", (b: Bed) => b.storageService.saveItem("protocols", { id: "p1" })],
    ["an earlier version's start", (b: Bed) => b.localStorageWrapper.setItem(LAST_LAUNCHED_VERSION_KEY, "1.0.7")],
  ])("counts %s as an earlier installation", async (_what, leave) => {
    await leave(bed);
    await runDesktopLegacyMigration(services);
    expect((await items()).marker).toBe("done");
    expect(locks.clearTrackedLock).toHaveBeenCalledOnce();
  });

  it("on a later start only writes the version again", async () => {
    await bed.localStorageWrapper.setItem(LEGACY_RESET_MARKER_KEY, "fresh-install");
    await bed.localStorageWrapper.setItem(LAST_LAUNCHED_VERSION_KEY, "1.0.7");
    // The token would count as an earlier installation, so this shows that an existing marker
    // skips that check altogether.
    await bed.localStorageWrapper.setItem("token", "signed-in");
    await runDesktopLegacyMigration(services);
    expect(await items()).toEqual({ marker: "fresh-install", version: "1.0.8" });
    expect(locks.clearTrackedLock).not.toHaveBeenCalled();
  });

  it("logs a failure, goes on, and leaves the marker unwritten so the next start checks again", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await bed.localStorageWrapper.setItem("token", "signed-in");
    // The rejection comes after the tracked lock is cleared but before either item is written, so
    // marker and version both stay null. With no marker, the next start repeats the whole reset.
    locks.clearPendingProtocolUnlocks.mockRejectedValueOnce(new Error("storage refused"));
    // Resolving matters as much as logging: a rejection here would reach the code that starts the
    // app.
    await expect(runDesktopLegacyMigration(services)).resolves.toBeUndefined();
    expect(await items()).toEqual({ marker: null, version: null });
    expect(error).toHaveBeenCalledWith(
      "[ERROR]",
      "[OfflineMigration] Desktop legacy migration failed:",
      expect.any(Error),
    );
  });
});
