import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from "../../dev-api/seed.js";
import { builtAppSessionsPerTest } from "../fixtures/screenSessions.js";
import { PageFaults } from "../harness/pageFaults.js";
import { scriptSaveDialog } from "../harness/saveDialog.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { runShell } from "../harness/shellProcess.js";
import { localToday } from "../harness/shellQueue.js";
import { until } from "../harness/until.js";
import { LoginScreen, LogoutControl, RegisterScreen } from "../pages/accountScreens.js";
import { addAppointment } from "../pages/calendarScreens.js";
import {
  JoinTeamScreen,
  LanguagePreferencesScreen,
  ProfileScreen,
  sendInvitation,
  TeamScreen,
} from "../pages/teamAndProfileScreens.js";

const NEWCOMER = { email: "ewa.lis@example.test", password: "secret12", firstName: "Ewa", lastName: "Lis" };
const TEAM = "Biuro Gdynia";
/** One of the demo account's buildings, which the newcomer sees once in its team. */
const TEAM_BUILDING = "Kamienica przy ul. Długiej";
const SECOND_BUILDING = "Dom jednorodzinny Różana";
const SYNCED_VISIT = "Odbiór klatki schodowej";
const OFFLINE_VISIT = "Oględziny piwnicy";

/**
 * The console errors the journey provokes on purpose: the browser's own lines for requests made while the network
 * and the server are away (a dropped connection fails the loopback preflight too), and those of the new account's
 * offline download reading a qualification record the account has not got yet (404, which the download takes as done).
 */
const PROVOKED = [
  /^Failed to load resource: net::ERR_/,
  /^Access to fetch at 'http:\/\/127\.0\.0\.1:\d+\/[^']*' .* blocked by CORS policy: Permission was denied for this request to access the `loopback` address space\.$/,
  /^Failed to load resource: the server responded with a status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/license\)$/,
  /^\[ERROR\] API request failed: \{status: 404, statusText: Not Found, url: http:\/\/127\.0\.0\.1:\d+\/license, /,
];

const openSession = builtAppSessionsPerTest();

/** The shell's local store: each item file's name and text; a write's temporary file is not an item yet. */
function storedItems(s: ScreenSession): { name: string; text: string }[] {
  const folder = join(s.home.dataDir, "storage");
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith(".tmp"))
    .flatMap((entry) => {
      const text = readItem(join(folder, entry.name));
      return text === null ? [] : [{ name: entry.name, text }];
    });
}

/** An item's text, or null when the store removed it since the folder was listed. */
function readItem(path: string): string | null {
  try {
    return readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

const itemsHolding = (s: ScreenSession, text: string) =>
  storedItems(s)
    .filter((item) => item.text.includes(text))
    .map((item) => item.name);

it("an account's day: register, English and back, a team joined by a link to the running app, the data export, a sign-out with unsynced data, and another user who sees nothing of the first", async () => {
  const s = await openSession({ settings: { offlineModeEnabled: "true" } });
  const faults = new PageFaults(PROVOKED);
  const exportFile = join(s.home.root, "moje-dane.zip");
  scriptSaveDialog(s.home, exportFile);
  await s.control("POST", "settings", { register_signs_in: true });

  // A cold start of the built app, signed out; a new account, signed in by its registration.
  faults.watch((await s.startShell()).page);
  await s.waitForRoute("/login");
  const login = new LoginScreen(s.page);
  await login.waitFor();
  await login.openRegistration();
  await s.waitForRoute("/register");
  const register = new RegisterScreen(s.page);
  await register.waitFor();
  await register.fill(NEWCOMER);
  await s.settledScreenshot("account-day-register");
  await register.submitButton.click();
  await s.waitForRoute("/");
  await s.page.getByRole("menu").waitFor({ timeout: 20_000 });
  await s.page.getByText(`Witaj, ${NEWCOMER.firstName}`).waitFor();
  await s.screenShown();
  await s.settledScreenshot("account-day-dashboard");
  // Signed in by its registration, the device gets the account's data for offline work, as after a login.
  await s.page.getByRole("region", { name: "Dane offline" }).getByText("Aktualne").waitFor({ timeout: 60_000 });

  // English through the language preferences, then Polish again.
  await s.page.getByRole("menuitem", { name: "Mój profil" }).click();
  await s.waitForRoute("/profile");
  await s.page.getByRole("button", { name: "Preferencje językowe" }).click();
  await s.waitForRoute("/profile/language-preferences");
  const language = new LanguagePreferencesScreen(s.page);
  await language.choose("English", "Zapisz");
  await s.page.getByText("Zapisano preferencje językowe").waitFor();
  await s.page.getByText("Choose application language").waitFor();
  await s.page.getByRole("menuitem", { name: "My profile" }).waitFor();
  await s.settledScreenshot("account-day-language-en");
  await language.choose("Polish", "Save");
  await s.page.getByText("Language preferences saved").waitFor();
  await s.page.getByRole("menuitem", { name: "Mój profil" }).waitFor();
  await s.settledScreenshot("account-day-language-pl");

  // The demo account's owner invites the newcomer; the link reaches the app already running.
  const token = await sendInvitation(s, DEMO_ACCOUNT, NEWCOMER.email, TEAM);
  const handOver = runShell(s.home, { args: [`brevan://team-invitation?token=${token}`] });
  expect(await handOver.exited).toBe(0);
  await s.waitForRoute(`/team/join?token=${token}`);
  const joinScreen = new JoinTeamScreen(s.page);
  await joinScreen.joinButton.waitFor({ timeout: 20_000 });
  await s.page.getByText(TEAM).waitFor();
  await s.settledScreenshot("account-day-join");
  await joinScreen.join();
  await s.waitForRoute("/team");
  const team = new TeamScreen(s.page);
  await until("the team to show both members", async () => ((await team.members.count()) === 2 ? true : undefined));
  await s.page.getByRole("heading", { name: TEAM }).waitFor();
  await s.settledScreenshot("account-day-team");

  // The team's records are the newcomer's to see now, and go into the local store.
  await s.setRoute("/building");
  await s.page.getByRole("row").filter({ hasText: TEAM_BUILDING }).waitFor({ timeout: 20_000 });
  await s.screenShown();
  await s.settledScreenshot("account-day-team-buildings");
  await until("the team's building in the local store", () => itemsHolding(s, TEAM_BUILDING)[0]);

  // The account's data, exported through the save dialog.
  await s.setRoute("/profile");
  await new ProfileScreen(s.page).exportData(NEWCOMER.password);
  await s.page.getByText("Dane zostały wyeksportowane.").waitFor({ timeout: 20_000 });
  await s.settledScreenshot("account-day-export");
  expect(readFileSync(exportFile).subarray(0, 2).toString("latin1")).toBe("PK");
  expect(s.home.opened()).toEqual([exportFile]);

  // One appointment kept by the server, and one made while the connection is gone.
  await s.setRoute(`/dashboard/schedule/day?date=${localToday()}`);
  await s.page.getByTestId("hour-00:00").waitFor({ timeout: 20_000 });
  await addAppointment(s.page, { title: SYNCED_VISIT, note: "Klatka A" });
  await until("the appointment on the server", async () =>
    (await s.records("schedules", NEWCOMER.email)).some((row) => row.title === SYNCED_VISIT) ? true : undefined,
  );
  await s.setBrowserOnline(false);
  await s.serverAway();
  await s.page.waitForFunction(() => !navigator.onLine);
  await addAppointment(s.page, { title: OFFLINE_VISIT, note: "Piwnica B" });
  await s.page.getByTestId("hour-00:00").getByText(OFFLINE_VISIT).waitFor({ timeout: 20_000 });
  await until("the offline appointment in the sync queue", () =>
    storedItems(s).find((item) => item.name.startsWith("syncQueue_") && item.text.includes(OFFLINE_VISIT)),
  );
  await s.settledScreenshot("account-day-offline-appointment");

  // Signing out warns of the unsynced change; the user signs out anyway. The adds' toasts would cover its title.
  await s.page.locator(".ant-message-notice").first().waitFor({ state: "detached", timeout: 20_000 });
  const logout = new LogoutControl(s.page);
  await logout.press();
  await logout.warning.waitFor();
  await s.settledScreenshot("account-day-logout-warning");
  await logout.confirm();
  await s.waitForRoute("/login");
  // The connection comes back once the signed-out screen is shown, as a user would see it come back.
  await login.waitFor();
  await s.setBrowserOnline(true);
  await s.serverBack();
  await s.settledScreenshot("account-day-signed-out");

  // Another user on the same machine sees nothing of the first, on screen or in the local store.
  await login.signIn(SECOND_ACCOUNT);
  await s.waitForRoute("/");
  await s.page.getByRole("menu").waitFor({ timeout: 20_000 });
  await s.page.getByText("Witaj, Anna").waitFor();
  await s.setRoute("/building");
  await s.page.getByRole("row").filter({ hasText: SECOND_BUILDING }).waitFor({ timeout: 20_000 });
  await s.screenShown();
  expect(await s.page.getByText(TEAM_BUILDING).count()).toBe(0);
  await s.settledScreenshot("account-day-second-buildings");
  await s.setRoute(`/dashboard/schedule/day?date=${localToday()}`);
  await s.page.getByTestId("hour-00:00").waitFor({ timeout: 20_000 });
  await s.screenShown();
  for (const title of [SYNCED_VISIT, OFFLINE_VISIT]) expect(await s.page.getByText(title).count()).toBe(0);
  await s.settledScreenshot("account-day-second-schedule");
  await s.setRoute("/team");
  await team.members.first().waitFor({ timeout: 20_000 });
  expect(await team.members.count()).toBe(1);
  expect(await s.page.getByText(TEAM).count()).toBe(0);
  await s.settledScreenshot("account-day-second-team");

  // The second user's download has filled the store; nothing of the first is left in it.
  await until("the second user's building in the local store", () => itemsHolding(s, SECOND_BUILDING)[0]);
  for (const trace of [NEWCOMER.email, TEAM_BUILDING, TEAM, SYNCED_VISIT, OFFLINE_VISIT])
    expect({ trace, items: itemsHolding(s, trace) }).toEqual({ trace, items: [] });
  expect(storedItems(s).filter((item) => item.name.startsWith("syncQueue_"))).toEqual([]);
  // The change the first user let go never reached the server.
  expect((await s.records("schedules", NEWCOMER.email)).map((row) => row.title)).toEqual([SYNCED_VISIT]);

  expect(faults.seen).toEqual([]);
}, 240_000);
