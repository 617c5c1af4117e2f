/*
 * Leads one building into a sync conflict and out of it: cached on the device, renamed offline,
 * renamed on the server, then merged with the local name kept. The test plays two parts: api talks
 * to the server directly, as another client would, while page.evaluate reaches the page's own
 * services through the syncPage handle. The order matters. The cached copy must exist before the
 * offline edit, and the server's rename must happen before the browser is online again, so that
 * the waiting change meets a server copy newer than the one it was based on.
 */
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { type BuiltPage, buildScreenPage } from "../harness/screenPageBuild.js";
import { ScreenSession } from "../harness/screenSession.js";

type Row = Record<string, unknown> & { id: string };

/** What the journey takes of the page modules' handle; e2e/ takes no code and no type from the page. */
interface Handle {
  localStorageWrapper: { setItem(key: string, value: string): Promise<void> };
  storageService: {
    saveItem(store: string, record: Row): Promise<unknown>;
    getSyncQueue(): Promise<Row[]>;
  };
  buildingService: {
    updateBuilding(id: string, changes: Row | Record<string, unknown>): Promise<{ success: boolean }>;
  };
  networkService: { getOnlineStatus(): boolean };
}
/**
 * The handle lives on the page's window, so it can be used only inside page.evaluate or
 * waitForFunction; just serialisable arguments and results cross over to the test.
 */
type HandleWindow = Window & { syncPage: Handle };

/**
 * Held outside the test so that afterEach can close the session even when the test fails halfway.
 */
let session: ScreenSession | undefined;
let page: BuiltPage;
beforeAll(async () => {
  page = await buildScreenPage("./test/e2eLayout/main.tsx");
});
// The page is still undefined if the build failed; the optional call keeps this hook from adding a
// second error.
afterAll(() => page?.remove());
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Calls the server from the test process, so it still works while the page's browser is offline.
 * It unwraps the answer's outer "data": the building list arrives as { data: { data: [...] } },
 * and the caller takes .data[0] from what is returned here.
 */
async function api<T>(current: ScreenSession, method: string, path: string, token?: string, body?: unknown) {
  const answer = await fetch(`${current.api.baseUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await answer.json()) as { data: T }).data;
}

const onlineStatus = (current: ScreenSession) =>
  current.page.evaluate(() => (window as unknown as HandleWindow).syncPage.networkService.getOnlineStatus());

/** Waits until the page's screens have drawn and finished their motion, so a screenshot shows what a user sees. */
async function settled(current: ScreenSession): Promise<void> {
  await current.page.waitForFunction(() => document.querySelector(".ant-spin-spinning") === null, undefined, {
    timeout: 20_000,
  });
}

it("an offline change and a server change of one field: the header's button, Keep mine, and the server holds the local value", async () => {
  session = await ScreenSession.open({ pageDir: page.dir, settings: { offlineModeEnabled: "true" } });
  const current = session;
  await current.startShell();
  await current.page.waitForFunction(() => (window as unknown as HandleWindow).syncPage !== undefined);
  // The token is split from the rest of the answer because the page's store keeps the two under
  // separate keys, "token" and "user".
  const { token, ...user } = await api<Row & { token: string }>(current, "POST", "/login", undefined, DEMO_ACCOUNT);
  const building = (await api<{ data: Row[] }>(current, "GET", "/building", token)).data[0];
  await current.page.evaluate(
    async ({ token, user, building }) => {
      const { localStorageWrapper, storageService } = (window as unknown as HandleWindow).syncPage;
      await localStorageWrapper.setItem("token", token);
      await localStorageWrapper.setItem("user", JSON.stringify(user));
      // The building as this device cached it while online.
      await storageService.saveItem("buildings", {
        id: building.id,
        entityType: "building",
        data: building,
        syncStatus: "synced",
        baseSnapshot: building,
        baseUpdatedAt: String(building.updated_at),
        userId: String(user.id),
      });
    },
    { token, user, building },
  );

  await current.setRoute("/offline");
  await current.page.getByRole("heading", { name: "Dane offline" }).waitFor();
  await current.page.getByText("Brak pozycji offline").waitFor();
  await settled(current);
  await current.screenshot("offline-data-empty");

  await current.setBrowserOnline(false);
  // Waits for the page's own network service to notice the change. An edit made earlier could
  // still be treated as online and go straight to the server, leaving nothing pending.
  await expect.poll(() => onlineStatus(current), { timeout: 20_000 }).toBe(false);
  const changed = await current.page.evaluate(
    (id) =>
      (window as unknown as HandleWindow).syncPage.buildingService.updateBuilding(id, { name: "Nazwa z urządzenia" }),
    building.id,
  );
  // Offline, success means that the change was accepted on the device; the pending row below shows
  // that it still waits to be sent.
  expect(changed.success).toBe(true);
  await current.page.getByRole("button", { name: "Odśwież" }).click();
  await current.page.getByRole("cell", { name: "Oczekujące" }).waitFor();
  await settled(current);
  await current.screenshot("offline-data-offline-pending");
  expect(await current.page.getByRole("button", { name: "Synchronizuj wszystko" }).isDisabled()).toBe(true);

  // The second half of the conflict: the same field gets another value on the server while the
  // device, still offline, cannot learn of it.
  await api(current, "PUT", `/building/${building.id}`, token, { name: "Nazwa z serwera" });
  await current.clearRequests();
  await current.setBrowserOnline(true);

  // No sync button is pressed: the return of the connection alone must send the waiting change and
  // bring up the conflict.
  const resolve = current.page.getByRole("button", { name: "Rozwiąż konflikt" });
  await resolve.first().waitFor({ timeout: 30_000 });
  await settled(current);
  await current.screenshot("offline-data-conflict");
  // The header's button, not the table row's.
  await current.page.locator(".sync-status").getByRole("button", { name: "Rozwiąż konflikt" }).click();
  await current.waitForRoute(`/offline/conflict/building/${building.id}`);
  await current.page.getByText("Encja: building", { exact: false }).waitFor();
  await settled(current);
  await current.screenshot("conflict-screen-pl");

  // The reload needed for the new language also shows that the conflict is kept in the local
  // store, since nothing held in the page's memory survives it.
  await current.page.evaluate(() => window.localStorage.setItem("brevanta.locale", "en"));
  await current.reloadAt(`/offline/conflict/building/${building.id}`);
  await current.page.getByRole("heading", { name: "Resolve sync conflict" }).waitFor({ timeout: 20_000 });
  await settled(current);
  await current.screenshot("conflict-screen-en");
  // "Keep mine" is never clicked in this test; it has to be the preselected choice, and both
  // confirmations below rely on that.
  expect(await current.page.getByRole("radio", { name: "Keep mine" }).isChecked()).toBe(true);

  // The server moves on while the screen is open: the merge is refused and shown again over the newer copy.
  await api(current, "PUT", `/building/${building.id}`, token, { name: "Nazwa z serwera, znowu" });
  // Cleared after the server's rename, so that the log read at the end holds only what follows:
  // the two confirmations.
  await current.clearRequests();
  await current.page.getByRole("button", { name: "Confirm merge and sync" }).click();
  await current.page.getByText("Server changed again. Review conflicts once more.").waitFor();
  await current.page.getByRole("region", { name: "Server version" }).getByText("Nazwa z serwera, znowu").waitFor();
  await settled(current);
  await current.screenshot("conflict-screen-stale-en");
  // The refused merge must not flip the choice to the server's side, or the next confirmation
  // would discard the local name.
  expect(await current.page.getByRole("radio", { name: "Keep mine" }).isChecked()).toBe(true);

  // This confirmation is based on the newer copy just shown, so the server accepts it.
  await current.page.getByRole("button", { name: "Confirm merge and sync" }).click();
  await current.waitForRoute("/offline");
  await current.page.getByText("Conflict resolved and synced").waitFor();
  await current.page.getByRole("cell", { name: "Synced" }).first().waitFor();
  await settled(current);
  await current.screenshot("offline-data-after-merge-en");
  for (const status of ["Pending", "Conflict", "Failed"]) {
    expect(await current.page.getByRole("cell", { name: status, exact: true }).count()).toBe(0);
  }

  // The name typed offline wins over both names set on the server in the meantime.
  expect((await api<Row>(current, "GET", `/building/${building.id}`, token)).name).toBe("Nazwa z urządzenia");
  const queue = await current.page.evaluate(() =>
    (window as unknown as HandleWindow).syncPage.storageService.getSyncQueue(),
  );
  expect(queue).toEqual([]);
  // The first confirmation met a copy newer than its base and got 409, the second got 200. A third
  // PUT would mean that the queued change had been sent as well as the merge.
  const puts = (await current.requests()).filter((request) => request.method === "PUT");
  expect(puts.map((request) => [request.path, request.status])).toEqual([
    [`/building/${building.id}`, 409],
    [`/building/${building.id}`, 200],
  ]);

  // The record is resolved: its address now leads to the notice and back.
  await current.setRoute(`/offline/conflict/building/${building.id}`);
  await current.page.getByText("No unresolved conflict found for this item").waitFor();
  await current.screenshot("conflict-screen-not-found-en");
  await current.page.getByRole("button", { name: "Back", exact: true }).last().click();
  await current.waitForRoute("/offline");
}, 180_000);
