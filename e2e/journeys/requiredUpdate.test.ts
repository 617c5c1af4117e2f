/*
 * Starts the shell twice in one session to see what a client older than the server's minimum
 * version is shown. The first run stores a token and a language; the minimum is raised to 9.0.0
 * while the shell is stopped, and the second run must stop at the update screen. The recorded
 * requests show that the version was asked for and the profile was not.
 */
import { describe, expect, it } from "vitest";
import { screenSessionsPerTest } from "../fixtures/screenSessions.js";
import { until } from "../harness/until.js";

type HandleWindow = Window & {
  syncPage: { localStorageWrapper: { setItem(key: string, value: string): Promise<void> } };
};

const DOWNLOAD_PAGE = "https://get.brevanta.test/desktop";

const openSession = screenSessionsPerTest();

const TEXTS = {
  pl: { retry: "Spróbuj ponownie", manual: "Pobierz ręcznie" },
  en: { retry: "Try again", manual: "Download manually" },
};

describe("a client below the server's minimum", () => {
  it.each(["pl", "en"] as const)(
    "(%s) is held on the update screen before any sign-in check; the manual way opens the download page outside",
    async (locale) => {
      const s = await openSession({
        settings: { appDownloadPageUrl: DOWNLOAD_PAGE, macAppStorePageUrl: "https://store.brevanta.test/app" },
      });
      // A stored sign-in that the start-up check would send to "/profile", were it let through.
      await s.startShell();
      // The evaluate below reads syncPage.localStorageWrapper at once and would throw if the page
      // had not set it yet.
      await s.page.waitForFunction(() => (window as unknown as HandleWindow).syncPage !== undefined);
      const token = await s.signInToken();
      await s.page.evaluate(
        ([kept, language]) => {
          window.localStorage.setItem("brevanta.locale", language);
          // The returned promise makes evaluate wait for the token to be written before the shell
          // is stopped.
          return (window as unknown as HandleWindow).syncPage.localStorageWrapper.setItem("token", kept);
        },
        [token, locale],
      );
      await s.stopShell();
      await s.control("POST", "settings", { minimum_desktop_version: "9.0.0" });
      // Drops what the first run asked for, so a /profile request found later can come only from
      // the second start.
      await s.clearRequests();
      await s.startShell();
      await s.page.getByRole("heading", { name: "Wymagana aktualizacja" }).waitFor({ timeout: 20_000 });
      await s.page.getByText("Twoja wersja aplikacji (1.0.8) jest nieaktualna.").waitFor();
      await s.page.getByText("pobierz najnowszą wersję (9.0.0).").waitFor();
      await s.settledScreenshot(`update-required-${locale}`);

      const requests = await s.requests();
      // Without this, the empty /profile list could also mean that the page had not asked for
      // anything yet.
      expect(requests.some((request) => request.path === "/app-version")).toBe(true);
      expect(requests.filter((request) => request.path === "/profile")).toEqual([]);

      // The built shell has no update feed beside it, so the check it was asked for fails: "Try again" and the way
      // to the download page, which opens in the system's browser.
      const state = await s.page.evaluate(() => window.DesktopBridge?.getUpdateState());
      expect(state).toMatchObject({ phase: "error", unsupportedReason: null });
      await s.page.getByRole("button", { name: TEXTS[locale].retry }).waitFor();
      await s.page.getByRole("button", { name: TEXTS[locale].manual }).click();
      await until("the download page opened outside", () => s.home.opened().includes(DOWNLOAD_PAGE) || undefined);
      // Still one page in the shell: the link did not open a window of its own.
      expect(s.shell?.pages()).toHaveLength(1);
    },
  );
});
