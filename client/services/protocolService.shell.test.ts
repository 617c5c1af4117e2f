// @vitest-environment jsdom
// Under the shell every local record, queue entry, kept photo and the sign-in live in the shell's files.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import { setPageSettings } from "../foundation/settings";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../test/fakeDesktopBridge";

// A monitor of the test's own: it says what the test sets and never probes a server.
const network = { online: true, getOnlineStatus: () => network.online, forceSyncOfflineData: async () => {} };

let devApi: DevApi;
let shell: FakeDesktopBridge;
/**
 * The types are named through `import()` so that nothing loads these modules before `beforeAll`
 * has installed the bridge.
 */
let page: {
  protocolService: import("./protocolService").ProtocolService;
  storageService: typeof import("../foundation/storage/storageService").storageService;
};
let header: Record<string, unknown>;

/**
 * The protocol and PDF services hold this same object or its getter, so one assignment switches
 * them together.
 */
function setOnline(online: boolean): void {
  network.online = online;
}

/**
 * The folder may not exist before something is stored, and then counts as empty.
 */
const storageFiles = () => {
  const folder = join(shell.dataFolder, "storage");
  return existsSync(folder) ? readdirSync(folder) : [];
};

// The order matters: the server must listen before its address can go into the settings, and the
// settings and the bridge must be in place before the modules are imported.
beforeAll(async () => {
  devApi = createDevApi();
  const base = await devApi.listen();
  setPageSettings({ apiBaseUrl: base, offlineModeEnabled: true });
  shell = createFakeDesktopBridge();
  shell.install();
  // Loaded after the bridge is in place: the storage mode is fixed when the modules load.
  const service = await import("./protocolService");
  const pdf = await import("./protocolPdfService");
  const photos = await import("../sync/pendingPhotos");
  const conflicts = await import("../sync/conflictService");
  const storage = await import("../foundation/storage/storageService");
  const keyValues = await import("../foundation/storage/localStorageWrapper");
  const api = await import("../foundation/api/apiClient");
  page = {
    protocolService: new service.ProtocolService({
      network,
      photos: photos.createPagePendingPhotos(network),
      conflicts: new conflicts.ConflictService({ storage: storage.storageService, isSyncInProgress: () => false }),
      pdf: new pdf.ProtocolPdfService({
        api: api.apiClient,
        isOnline: network.getOnlineStatus,
        storage: keyValues.localStorageWrapper,
        baseUrl: () => "",
        bridge: () => undefined,
      }),
    }),
    storageService: storage.storageService,
  };
  const login = await api.apiClient.post<Record<string, unknown>>("/login", DEMO_ACCOUNT);
  // The sign-in is written through the page's own key-value storage, as text, so the user record
  // is serialised first.
  await keyValues.localStorageWrapper.setItem("token", String(login.token));
  await keyValues.localStorageWrapper.setItem("user", JSON.stringify(login.data));
  // The building is picked by the signed-in user's id, compared as text, and supplies both ids of
  // the header.
  const building = devApi.state.buildings.find((b) => String(b.user_id) === String(login.data?.id));
  header = { building_id: building?.id, building_type_id: building?.building_type_id, date: "2026-05-04" };
});

afterAll(async () => {
  shell.dispose();
  setPageSettings({});
  await devApi.close();
});

describe("protocols under the shell", () => {
  it("keeps an offline protocol in the shell's files, creates it online under the server's id, and deletes it", async () => {
    const { protocolService, storageService } = page;
    // Offline, the protocol gets a temporary id that names it until the server assigns its own.
    setOnline(false);
    const tempId = String((await protocolService.createProtocol(header)).id);
    expect(
      await protocolService.updateProtocol(tempId, { comments: [{ key: "roof", comment: "Mech" }] }),
    ).toMatchObject({
      success: true,
    });
    // The entry is still a "create" after the update: an edit to a protocol the server has not
    // seen joins the waiting creation instead of turning it into an update.
    expect(await storageService.getSyncQueueEntry("protocol", tempId)).toMatchObject({ operation: "create" });
    // Looks at the file names on disk, which shows that the record went to the shell's files and
    // not to browser storage.
    expect(storageFiles().some((name) => name.includes(tempId))).toBe(true);

    setOnline(true);
    // The update is addressed to the temporary id, but being online it creates the protocol, so
    // the full header goes along with the comments. The answer carries the server's id, used from
    // here on.
    const saved = await protocolService.updateProtocol(tempId, {
      ...header,
      comments: [{ key: "roof", comment: "Mech" }],
    });
    const serverId = String(saved.id);
    expect(saved.success).toBe(true);
    expect(devApi.state.protocols.find((p) => p.id === serverId)?.comments).toEqual([{ key: "roof", comment: "Mech" }]);
    // The record has moved, not been copied: nothing is left under the temporary id, neither
    // record nor queue entry, while the record under the server's id still remembers where it came
    // from.
    expect(await storageService.getItem("protocols", tempId)).toBeNull();
    expect(await storageService.getSyncQueueEntry("protocol", tempId)).toBeNull();
    expect(await storageService.getItem("protocols", serverId)).toMatchObject({ syncStatus: "synced", tempId });

    // The date is edited offline so that the deletion meets a record whose last change was made
    // without the server.
    setOnline(false);
    await protocolService.updateProtocol(serverId, { date: "2026-09-01" });
    setOnline(true);
    expect(await protocolService.deleteProtocolOnline(serverId)).toMatchObject({ success: true });
    expect(await storageService.getItem("protocols", serverId)).toBeNull();
    // A queue entry that outlived the record could still act on a deleted protocol at the next
    // sync.
    expect(await storageService.getSyncQueueEntry("protocol", serverId)).toBeNull();
    // Both ids are searched for, so a file left over from the time before the server's id would
    // also be found.
    expect(storageFiles().some((name) => name.includes(serverId) || name.includes(tempId))).toBe(false);
  });
});
