import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { startPushStandIn } from "../harness/pushStandIn.js";
import { type BuiltPage, buildScreenPage } from "../harness/screenPageBuild.js";
import { type LoggedRequest, ScreenSession, type ScreenSessionOptions } from "../harness/screenSession.js";
import { LoginScreen, LogoutControl } from "../pages/accountScreens.js";

/** A local date n days from today, as the demo seed dates its calendar entries. */
function localDay(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const card = (s: ScreenSession) => s.page.locator(".notification-banner__card");
/** The header's bell: its name carries the unread count when there is one ("Powiadomienia 2"). */
const bell = (s: ScreenSession, name = "Powiadomienia") =>
  s.page.getByRole("button", { name: new RegExp(`^${name}( \\d+\\+?)?$`) });
const badge = (s: ScreenSession) => s.page.locator(".main-layout__header .ant-badge-count");
const requestsTo = async (s: ScreenSession, method: string, path: string): Promise<LoggedRequest[]> =>
  (await s.requests()).filter((request) => request.method === method && request.path === path);

/** Settings that make the page start the push receiver; the shell hands them only to the stand-in. */
const PUSH_SETTINGS = {
  cloudMessagingAppId: "1:123456789:web:abc",
  cloudMessagingProjectId: "brevanta-test",
  cloudMessagingApiKey: "test-api-key",
  cloudMessagingVapidKey: "test-vapid-key",
};

async function signedIn(page: BuiltPage, options: Omit<ScreenSessionOptions, "pageDir"> = {}): Promise<ScreenSession> {
  const s = await ScreenSession.open({ pageDir: page.dir, ...options });
  onTestFinished(() => s.close());
  await s.startShell();
  await s.waitForRoute("/login");
  const login = new LoginScreen(s.page);
  await login.waitFor();
  await login.signIn(DEMO_ACCOUNT);
  await s.waitForRoute("/");
  return s;
}

describe("notices and the inbox on the real page", () => {
  let page: BuiltPage;
  beforeAll(async () => {
    page = await buildScreenPage();
  });
  afterAll(() => page?.remove());

  it("shows each pending notice and calendar reminder once, marks them seen, and the inbox lowers the bell", async () => {
    const s = await signedIn(page);
    const pending = (await s.records("notifications")).filter((notice) => !notice.seen_at);
    expect(pending.length).toBeGreaterThan(0);

    // The window has the focus, so the shell leaves the notices to the page's banner, one card at a time.
    await card(s).waitFor({ timeout: 20_000 });
    await s.screenshot("notices-banner-pending");
    await expect.poll(() => requestsTo(s, "POST", "/notifications/seen"), { timeout: 20_000 }).toHaveLength(1);
    const [seen] = await requestsTo(s, "POST", "/notifications/seen");
    expect((seen.body as { ids: string[] }).ids.sort()).toEqual(pending.map((notice) => String(notice.id)).sort());
    await expect.poll(async () => (await s.records("notifications")).every((notice) => notice.seen_at)).toBe(true);

    // The server notices come in the server's order; the day-before reminder comes before the week-before one.
    // A click on the announcement's card would open it in the inbox and so read it, so that card is left to go
    // by itself: the bell reads it below.
    const announcement = pending.find((notice) => notice.type === "admin_broadcast");
    expect(announcement).toBeDefined();
    const shownTitles: string[] = [];
    for (const _notice of pending) {
      const first = card(s).first();
      const title = (await first.locator("strong").textContent()) ?? "";
      shownTitles.push(title);
      if (title === announcement?.title) await card(s).filter({ hasText: title }).waitFor({ state: "detached" });
      else await first.click();
    }
    expect(shownTitles.sort()).toEqual(pending.map((notice) => String(notice.title)).sort());
    const tomorrow = card(s).filter({ hasText: "Przegląd jutro" });
    await tomorrow.waitFor();
    await s.screenshot("notices-banner-reminder-tomorrow");
    await tomorrow.click();
    await s.waitForRoute(`/dashboard/calendar?date=${localDay(1)}`);
    await card(s).filter({ hasText: "Przegląd za 7 dni" }).click();
    await expect.poll(() => card(s).count()).toBe(0);

    // The bell counts the server's unread notices; reading one in its panel lowers it.
    const unread = (await s.records("notifications")).filter((notice) => !notice.read_at);
    await expect.poll(() => badge(s).getAttribute("title")).toBe(String(unread.length));
    expect(unread.map((notice) => notice.id)).toContain(announcement?.id);
    await bell(s).click();
    const row = s.page.locator(".notification-bell__row").filter({ hasText: String(announcement?.title) });
    await row.waitFor();
    await s.settledScreenshot("notices-bell-open");
    await row.click();
    await s.waitForRoute(`/notifications?open=${announcement?.id}`);
    await expect.poll(() => badge(s).getAttribute("title")).toBe(String(unread.length - 1));
    await s.page.locator(".notifications-page__item").first().waitFor();
    await s.screenshot("notices-inbox");
    expect(await requestsTo(s, "POST", "/notifications/read")).toHaveLength(1);

    // A new start shows nothing again: the notices were seen, the reminders' keys are kept on the device.
    await s.clearRequests();
    await s.reloadAt("/");
    await expect.poll(() => requestsTo(s, "GET", "/notifications/pending"), { timeout: 20_000 }).toHaveLength(1);
    await expect.poll(async () => (await requestsTo(s, "GET", "/schedule")).length).toBe(2);
    await bell(s).waitFor();
    expect(await card(s).count()).toBe(0);

    // The inbox in English.
    await s.page.evaluate(() => window.localStorage.setItem("brevanta.locale", "en"));
    await s.reloadAt("/notifications");
    await s.page.locator(".notifications-page__item").first().waitFor();
    // One inspection notice is still unread, so marking all is offered.
    await expect.poll(() => s.page.getByRole("button", { name: "Mark all as read" }).isEnabled()).toBe(true);
    await s.screenshot("notices-inbox-en");
    await bell(s, "Notifications").click();
    await s.page.getByRole("button", { name: "View all" }).waitFor();
    await s.settledScreenshot("notices-bell-open-en");
  });

  it("registers the messaging token once, shows a push while focused and opens its route, and withdraws the device before logging out", async () => {
    const standIn = await startPushStandIn();
    onTestFinished(() => standIn.close());
    const s = await signedIn(page, { settings: PUSH_SETTINGS, env: { BREVANTA_TEST_PUSH_URL: standIn.url } });
    await standIn.connected();
    standIn.issueToken("stand-in-token-1");
    await expect.poll(() => requestsTo(s, "POST", "/device-tokens"), { timeout: 20_000 }).toHaveLength(1);
    const [registered] = await requestsTo(s, "POST", "/device-tokens");
    expect(registered.body).toEqual({
      token: "stand-in-token-1",
      device_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      platform: "linux",
    });
    const deviceId = (registered.body as { device_id: string }).device_id;
    // The same token again (a reloaded page gets "restarted" with it) sends nothing more.
    await s.reloadAt("/");
    await standIn.connected();
    await s.page.locator(".main-layout__header").waitFor();
    await expect.poll(async () => (await s.records("deviceTokens")).length).toBe(1);

    standIn.push({ data: { title: "Pilny komunikat", body: "Linia pierwsza\nLinia druga", route: "/notifications" } });
    const notice = s.page.locator(".ant-notification-notice").filter({ hasText: "Pilny komunikat" });
    await notice.waitFor({ timeout: 20_000 });
    await s.settledScreenshot("notices-push-focused");
    await notice.click();
    await s.waitForRoute("/notifications");

    await s.clearRequests();
    await new LogoutControl(s.page).press();
    await s.waitForRoute("/login");
    await expect.poll(async () => (await s.requests()).some((request) => request.path === "/auth/logout")).toBe(true);
    const order = (await s.requests()).filter((r) => r.path.startsWith("/device-tokens") || r.path === "/auth/logout");
    // The DELETE went with the sign-in token: the server accepted it before the logout.
    expect(order.map((r) => [r.method, r.path, r.status])).toEqual([
      ["DELETE", `/device-tokens/${deviceId}`, 200],
      ["POST", "/auth/logout", 200],
    ]);
    expect(await s.records("deviceTokens")).toEqual([]);
  });
});
