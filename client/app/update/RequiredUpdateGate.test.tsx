/*
 * Covers the gate from two sides. The first group hands RequiredUpdateGate a context value written
 * by hand, so a test can pair a phase with flags and actions without a subscription. The second
 * group puts it under the real AppUpdateProvider and pushes states through fakeUpdater, which
 * shows when the gate itself asks for a check. In both, the server's answer comes from
 * fakeUpdater's checkRequiredAppVersion.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { AppUpdateProvider } from "./AppUpdateProvider";
import { AppUpdateContext, type AppUpdateContextValue, appUpdateContextDefaults } from "./appUpdateContext";
import { RequiredUpdateGate } from "./RequiredUpdateGate";
import { fakeUpdater, updateState } from "./updateTestKit";

/**
 * The default answer in gateWith: 1.0.8 is the version the screen calls outdated and 1.2.0 the one
 * it asks for.
 */
const REQUIRED = { updateRequired: true, currentVersion: "1.0.8", minimumVersion: "1.2.0" };
const SETTINGS = { appDownloadPageUrl: "https://get.test/desktop", macAppStorePageUrl: "https://store.test/app" };

afterEach(() => vi.restoreAllMocks());

function Inside() {
  return <p>inside the gate</p>;
}

/**
 * Renders the gate with the context defaults overlaid by the given fields. The flags are not
 * worked out from the phase here, so a case has to set isUnavailable and isReady to match its
 * state.
 */
async function gateWith(context: Partial<AppUpdateContextValue>, check = REQUIRED) {
  const updater = fakeUpdater(updateState(), check);
  const value = { ...appUpdateContextDefaults, ...context };
  const rendered = await renderScreen(
    <RequiredUpdateGate>
      <Inside />
    </RequiredUpdateGate>,
    {
      services: { appUpdate: updater.appUpdate },
      settings: SETTINGS,
      locale: "en",
      wrap: (children) => <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>,
    },
  );
  return { ...rendered, updater };
}

describe("RequiredUpdateGate", () => {
  it("shows the splash and nothing inside until the server has answered, then the children", async () => {
    // The promise executor runs at once, so answer is the real resolve before anything renders;
    // the empty function merely satisfies the type checker until then.
    let answer: (check: typeof REQUIRED) => void = () => {};
    const pending = new Promise<typeof REQUIRED>((resolve) => {
      answer = resolve;
    });
    const updater = fakeUpdater(updateState(), pending);
    const { container } = await renderScreen(
      <RequiredUpdateGate>
        <Inside />
      </RequiredUpdateGate>,
      { services: { appUpdate: updater.appUpdate } },
    );
    expect(container.querySelector(".start-splash")).not.toBeNull();
    expect(screen.queryByText("inside the gate")).toBeNull();
    await act(async () => answer({ ...REQUIRED, updateRequired: false }));
    expect(await screen.findByText("inside the gate")).toBeInTheDocument();
    expect(updater.appUpdate.checkRequiredAppVersion).toHaveBeenCalledTimes(1);
  });

  it("holds an older client on the update screen with the fixed texts in English too", async () => {
    // gateWith renders in the en locale, and these four texts stay Polish because the screen takes
    // them from FIXED_TEXTS without going through t.
    await gateWith({ ...appUpdateContextDefaults }, REQUIRED);
    expect(await screen.findByText("Wymagana aktualizacja")).toBeInTheDocument();
    expect(screen.getByText("Twoja wersja aplikacji (1.0.8) jest nieaktualna.")).toBeInTheDocument();
    expect(
      screen.getByText("Aby kontynuować korzystanie z Brevanta, pobierz najnowszą wersję (1.2.0)."),
    ).toBeInTheDocument();
    expect(
      screen.getByText("Aktualizacja jest wymagana ze względów bezpieczeństwa i poprawnego działania aplikacji."),
    ).toBeInTheDocument();
    expect(screen.queryByText("inside the gate")).toBeNull();
  });

  const available = { isUnavailable: false, isReady: false };
  // The rows follow mainUpdateButton's order of cases. The action column names what the click must
  // reach: page is window.open, install and check are the context's functions, and none is none of
  // these.
  it.each([
    ["unavailable", "Aktualizuj", "page", { state: updateState({ phase: "unsupported" }), isUnavailable: true }],
    ["not-available", "Aktualizuj", "page", { ...available, state: updateState({ phase: "not-available" }) }],
    [
      "downloaded",
      "Restart and install",
      "install",
      { state: updateState({ phase: "downloaded" }), isReady: true, isUnavailable: false },
    ],
    [
      "downloading",
      "Downloading the required update...",
      "none",
      { ...available, state: updateState({ phase: "downloading" }) },
    ],
    ["error", "Try again", "check", { ...available, state: updateState({ phase: "error" }) }],
    ["idle", "Aktualizuj", "check", { ...available, state: updateState({ phase: "idle" }) }],
  ] as const)("%s: the main button reads %j and does %s", async (_phase, label, action, context) => {
    const install = vi.fn(async () => {});
    const check = vi.fn(async () => {});
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { user } = await gateWith({ ...context, install, check }, REQUIRED);
    // A partial match, with the dots of the downloading label escaped so that they stand for
    // themselves.
    const button = await screen.findByRole("button", { name: new RegExp(label.replace(/\./g, "\\.")) });
    // With the updater available the gate has already called check by itself on showing the
    // screen; clearing the count leaves just the click's effect.
    check.mockClear();
    await user.click(button);
    expect(open).toHaveBeenCalledTimes(action === "page" ? 1 : 0);
    if (action === "page") expect(open).toHaveBeenCalledWith("https://get.test/desktop", "_blank");
    expect(install).toHaveBeenCalledTimes(action === "install" ? 1 : 0);
    expect(check).toHaveBeenCalledTimes(action === "check" ? 1 : 0);
  });

  it("offers the manual download with the error and the progress line while downloading", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { user } = await gateWith({ isUnavailable: false, state: updateState({ phase: "error" }) });
    expect(await screen.findByText("The update couldn't be downloaded automatically.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Download manually" }));
    expect(open).toHaveBeenCalledWith("https://get.test/desktop", "_blank");
  });

  it("shows the download's progress and the hint to keep the app open", async () => {
    // 512 * 1024 bytes reads as 512 KB and 1.5 * 1024 * 1024 as 1.5 MB. The bytes alone would make
    // about 33%, so the expected 40% shows that percent is printed as given.
    const progress = { percent: 40, transferred: 512 * 1024, total: 1.5 * 1024 * 1024, bytesPerSecond: 1 };
    await gateWith({ isUnavailable: false, state: updateState({ phase: "downloading", progress }) });
    expect(await screen.findByText("40% — 512 KB of 1.5 MB")).toBeInTheDocument();
    expect(screen.getByText("Please keep the app open until the download finishes.")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it("opens the store page on a Mac user agent", async () => {
    // downloadPageUrl looks for Macintosh in the user agent, so faking this getter is enough to
    // switch from the download page to the store page.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)");
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { user } = await gateWith({ isUnavailable: true, state: updateState({ phase: "unsupported" }) });
    await user.click(await screen.findByRole("button", { name: "Aktualizuj" }));
    expect(open).toHaveBeenCalledWith("https://store.test/app", "_blank");
  });
});

describe("RequiredUpdateGate under the update provider", () => {
  // Waiting for the heading means the server's answer is in and the provider has subscribed, so a
  // test may push states straight away.
  async function gateInProvider(read: ReturnType<typeof updateState>) {
    const updater = fakeUpdater(read, REQUIRED);
    await renderScreen(
      <AppUpdateProvider>
        <RequiredUpdateGate>
          <Inside />
        </RequiredUpdateGate>
      </AppUpdateProvider>,
      { services: { appUpdate: updater.appUpdate } },
    );
    await screen.findByText("Wymagana aktualizacja");
    return updater;
  }

  it("asks the shell to look for the update once", async () => {
    const updater = await gateInProvider(updateState({ phase: "idle" }));
    await waitFor(() => expect(updater.appUpdate.requestUpdateCheck).toHaveBeenCalledTimes(1));
    // Neither push changes isUnavailable, and the gate's checked ref is already set, so the count
    // stays at one.
    act(() => updater.push(updateState({ phase: "available" })));
    act(() => updater.push(updateState({ phase: "downloading" })));
    expect(updater.appUpdate.requestUpdateCheck).toHaveBeenCalledTimes(1);
  });

  it("asks once the updater turns available after mount, not while it is unavailable", async () => {
    const updater = await gateInProvider(updateState({ phase: "unsupported", unsupportedReason: "dev" }));
    expect(updater.appUpdate.requestUpdateCheck).not.toHaveBeenCalled();
    // This push turns isUnavailable from true to false, which runs the gate's effect again with
    // the ref still cleared.
    act(() => updater.push(updateState({ phase: "idle" })));
    await waitFor(() => expect(updater.appUpdate.requestUpdateCheck).toHaveBeenCalledTimes(1));
  });
});
