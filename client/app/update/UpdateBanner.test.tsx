/*
 * Drives UpdateBanner through the real AppUpdateProvider, with fakeUpdater giving the first state
 * and pushing later ones. The cases cover when the card shows, how closing it lasts across pushes,
 * and that the subscription ends with the provider.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { AppUpdateProvider } from "./AppUpdateProvider";
import { UpdateBanner } from "./UpdateBanner";
import { fakeUpdater, updateState } from "./updateTestKit";

const progress = { percent: 25, transferred: 1024 * 1024, total: 4 * 1024 * 1024, bytesPerSecond: 1 };

async function bannerWith(read: ReturnType<typeof updateState>) {
  const updater = fakeUpdater(read);
  const rendered = await renderScreen(
    <AppUpdateProvider>
      <UpdateBanner />
    </AppUpdateProvider>,
    { services: { appUpdate: updater.appUpdate }, locale: "en" },
  );
  return { ...rendered, updater };
}

describe("UpdateBanner", () => {
  it("closed during a download, it shows again as ready once the download is pushed finished", async () => {
    const { user, updater } = await bannerWith(updateState({ phase: "downloading", progress }));
    const card = await screen.findByRole("status");
    expect(card).toHaveAttribute("aria-live", "polite");
    expect(screen.getByText("Downloading update 1.2.0...")).toBeInTheDocument();
    expect(screen.getByText("25% — 1.0 MB of 4.0 MB")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("status")).toBeNull();
    // More progress leaves the dismissal in place, since the provider clears it only for the
    // available and downloaded phases.
    act(() => updater.push(updateState({ phase: "downloading", progress: { ...progress, percent: 60 } })));
    expect(screen.queryByRole("status")).toBeNull();
    act(() => updater.push(updateState({ phase: "downloaded" })));
    expect(await screen.findByText("Update ready")).toBeInTheDocument();
    expect(screen.getByText("Brevanta 1.2.0 has been downloaded.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Restart to update" }));
    expect(updater.appUpdate.requestUpdateInstall).toHaveBeenCalledTimes(1);
    // The install request does not change the state, so the ready card is still there to be put
    // off.
    await user.click(screen.getByRole("button", { name: "Later" }));
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The first row is downloaded yet hidden: an unsupportedReason makes the updater unavailable,
  // and that comes before readiness.
  it.each([
    ["an unavailable updater", updateState({ phase: "downloaded", unsupportedReason: "mac-app-store" })],
    ["the page without the shell", updateState({ phase: "unsupported", unsupportedReason: "no-shell" })],
    ["an idle updater", updateState({ phase: "idle" })],
    ["an available update not downloading yet", updateState({ phase: "available" })],
  ])("shows nothing for %s", async (_case, read) => {
    const { updater } = await bannerWith(read);
    // Lets the pending read settle, so the card's absence is judged on the given state and not on
    // the initial one.
    await act(async () => {});
    expect(updater.appUpdate.readUpdateState).toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("stops following the shell when it unmounts", async () => {
    const { updater, unmount } = await bannerWith(updateState());
    unmount();
    // fakeUpdater forgets its listener on unsubscribe and then throws on a push, which is the
    // proof that the provider let go.
    expect(() => updater.push(updateState({ phase: "downloaded" }))).toThrow("Nothing listens");
  });
});
