/*
 * Renders the bar with a hand-made download context and checks what each status puts on screen and
 * which of the two actions its button calls. No download runs here: the state is fixed for the
 * whole test and both actions are spies, so a click shows up as a call count and not as a change
 * of status. Counts that a test leaves out come from the default state, whose total is 21.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Locale } from "../../foundation/locale";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { DownloadProgressBar } from "./DownloadProgressBar";
import { DEFAULT_DOWNLOAD_STATE, DownloadContext, type DownloadContextValue } from "./downloadContext";

/**
 * Not async on purpose: the spies come back at once and the pending render beside them, so a test
 * awaits `rendered` and still holds the very functions the bar was given.
 */
function renderBar(state: Partial<DownloadContextValue>, locale: Locale = "en") {
  // The test's state is spread last, so it wins over the defaults and could replace the spies too.
  const download = { ...DEFAULT_DOWNLOAD_STATE, startDownload: vi.fn(), retryDownload: vi.fn(), ...state };
  const rendered = renderScreen(<DownloadProgressBar />, {
    auth: signedInAs(),
    locale,
    wrap: (children) => <DownloadContext.Provider value={download}>{children}</DownloadContext.Provider>,
  });
  return { download, rendered };
}

/**
 * Looked up anew at each call; null means the component drew no bar.
 */
const bar = () => document.querySelector(".download-bar");
const failedTask = (name: string) => ({ name, succeeded: false, critical: false });

describe("download bar", () => {
  it.each([
    ["en", "Offline data not ready. Download all data for offline use.", "Download all"],
    ["pl", "Dane offline nie są gotowe. Pobierz wszystkie dane do użytku offline.", "Pobierz wszystko"],
  ] as const)("offers the download while idle (%s) and starts it", async (locale, text, button) => {
    const { download, rendered } = renderBar({ status: "idle" }, locale);
    const { user } = await rendered;
    expect(screen.getByText(text)).toBeInTheDocument();
    // A pattern instead of the exact text, so that a label the icon adds to the button's name does
    // no harm.
    await user.click(screen.getByRole("button", { name: new RegExp(button) }));
    expect(download.startDownload).toHaveBeenCalledTimes(1);
    expect(download.retryDownload).not.toHaveBeenCalled();
  });

  it("shows the progress, its percentage and the activity while downloading", async () => {
    // 7 of 21 is 33.3…, shown rounded as 33%.
    await renderBar({ status: "downloading", completedCount: 7, currentTaskLabel: "Downloading buildings (2/9)" })
      .rendered;
    expect(screen.getByText("Downloading: 7 / 21")).toBeInTheDocument();
    expect(screen.getByText("33%")).toBeInTheDocument();
    expect(screen.getByText("Downloading buildings (2/9)")).toBeInTheDocument();
    expect(bar()?.querySelector(".ant-progress-bg, .ant-progress-line")).not.toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows 0% before the first task and no activity line while it is empty", async () => {
    await renderBar({ status: "downloading", completedCount: 0, currentTaskLabel: "" }).rendered;
    expect(screen.getByText("0%")).toBeInTheDocument();
    // A missing bar would give undefined here, which `toBeNull` rejects, so this also proves that
    // the bar itself is drawn.
    expect(bar()?.querySelector(".download-bar__activity")).toBeNull();
  });

  it("names every failed task with a retry of those after a partial run", async () => {
    const { download, rendered } = renderBar({
      status: "partial",
      failedTasks: [failedTask("buildings-per-type"), failedTask("topics")],
    });
    const { user } = await rendered;
    // The success figure is the total less the failed tasks, 21 - 2 = 19; no success count is
    // passed in.
    expect(screen.getByText("19/21 tasks succeeded — 2 failed")).toBeInTheDocument();
    expect(screen.getByText("buildings-per-type")).toBeInTheDocument();
    expect(screen.getByText("topics")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Retry/ }));
    expect(download.retryDownload).toHaveBeenCalledTimes(1);
    expect(download.startDownload).not.toHaveBeenCalled();
  });

  it("starts a fresh download from the failed state, not a retry", async () => {
    const { download, rendered } = renderBar({ status: "failed", failedTasks: [] });
    const { user } = await rendered;
    expect(screen.getByText("Download failed. Please check your connection and try again.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Retry/ }));
    // The button reads "Retry" in the partial state as well, so the spies alone tell the two
    // actions apart.
    expect(download.startDownload).toHaveBeenCalledTimes(1);
    expect(download.retryDownload).not.toHaveBeenCalled();
  });

  it("shows nothing once completed", async () => {
    await renderBar({ status: "completed", completedCount: 21, successCount: 21 }).rendered;
    expect(bar()).toBeNull();
  });
});
