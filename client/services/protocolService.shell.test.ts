// @vitest-environment jsdom
// Under the shell every local record, queue entry, kept photo and the sign-in live in the shell's files.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import { setPageSettings } from "../foundation/settings";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../test/fakeDesktopBridge";
import { setBrowserOnline, type TestBrowser } from "../test/quietNetworkModule";

const browser = vi.hoisted((): TestBrowser => ({ online: true, offlineListener: null }));
vi.mock("../sync/connectivity/networkService", async (importOriginal) => {
  const { browserFlagNetworkModule } = await import("../test/quietNetworkModule");
  return browserFlagNetworkModule(await importOriginal(), browser);
});

let devApi: DevApi;
let shell: FakeDesktopBridge;
let page: {
  protocolService: typeof import("./protocolService").protocolService;
  storageService: typeof import("../foundation/storage/storageService").storageService;
  networkService: typeof import("../sync/connectivity/networkService").networkService;
};
let header: Record<string, unknown>;

function setOnline(online: boolean): void {
  setBrowserOnline(browser, page.networkService, online);
}

const storageFiles = () => {
  const folder = join(shell.dataFolder, "storage");
  return existsSync(folder) ? readdirSync(folder) : [];
};

beforeAll(async () => {
  devApi = createDevApi();
  const base = await devApi.listen();
  setPageSettings({ apiBaseUrl: base, offlineModeEnabled: true });
  shell = createFakeDesktopBridge();
  shell.install();
  // Loaded after the bridge is in place: the storage mode is fixed when the modules load.
  // One after another: the mocked monitor must be made once.
  const network = await import("../sync/connectivity/networkService");
  const service = await import("./protocolService");
  const storage = await import("../foundation/storage/storageService");
  const keyValues = await import("../foundation/storage/localStorageWrapper");
  const api = await import("../foundation/api/apiClient");
  page = {
    protocolService: service.protocolService,
    storageService: storage.storageService,
    networkService: network.networkService,
  };
  const login = await api.apiClient.post<Record<string, unknown>>("/login", DEMO_ACCOUNT);
  await keyValues.localStorageWrapper.setItem("token", String(login.token));
  await keyValues.localStorageWrapper.setItem("user", JSON.stringify(login.data));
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
    setOnline(false);
    const tempId = String((await protocolService.createProtocol(header)).id);
    expect(
      await protocolService.updateProtocol(tempId, { comments: [{ key: "roof", comment: "Mech" }] }),
    ).toMatchObject({
      success: true,
    });
    expect(await storageService.getSyncQueueEntry("protocol", tempId)).toMatchObject({ operation: "create" });
    expect(storageFiles().some((name) => name.includes(tempId))).toBe(true);

    setOnline(true);
    const saved = await protocolService.updateProtocol(tempId, {
      ...header,
      comments: [{ key: "roof", comment: "Mech" }],
    });
    const serverId = String(saved.id);
    expect(saved.success).toBe(true);
    expect(devApi.state.protocols.find((p) => p.id === serverId)?.comments).toEqual([{ key: "roof", comment: "Mech" }]);
    expect(await storageService.getItem("protocols", tempId)).toBeNull();
    expect(await storageService.getSyncQueueEntry("protocol", tempId)).toBeNull();
    expect(await storageService.getItem("protocols", serverId)).toMatchObject({ syncStatus: "synced", tempId });

    setOnline(false);
    await protocolService.updateProtocol(serverId, { date: "2026-09-01" });
    setOnline(true);
    expect(await protocolService.deleteProtocolOnline(serverId)).toMatchObject({ success: true });
    expect(await storageService.getItem("protocols", serverId)).toBeNull();
    expect(await storageService.getSyncQueueEntry("protocol", serverId)).toBeNull();
    expect(storageFiles().some((name) => name.includes(serverId) || name.includes(tempId))).toBe(false);
  });
});
