/*
 * Renders a bare button that calls `handleLogout` and follows a click to its end: signed out at
 * once, held back by the warning, or signed out although the check failed. The logout and the
 * download reset are mocks, so the tests read the outcome from their calls and from the dialog on
 * screen.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_DOWNLOAD_STATE, DownloadContext } from "../../sync/download/downloadContext";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { useLogoutFlow } from "./useLogoutFlow";

/**
 * The hook reads contexts, so it needs a component inside the rendered tree to run in.
 */
function LogoutButton() {
  const { handleLogout } = useLogoutFlow();
  return (
    <button type="button" onClick={() => void handleLogout()}>
      out
    </button>
  );
}

/**
 * Takes the answer of the unsynced-data check as a function, so a test can also let it throw. The
 * click is already done when this returns, but the flow may still be running.
 */
async function renderFlow(unsynced: () => Promise<boolean>) {
  const logout = vi.fn(async () => {});
  const resetDownload = vi.fn();
  const view = await renderScreen(<LogoutButton />, {
    locale: "en",
    auth: signedInAs({}, { logout }),
    services: { localData: { hasUnsyncedLocalData: vi.fn(unsynced), clearLocalDataOnLogout: vi.fn() } },
    wrap: (children) => (
      <DownloadContext.Provider value={{ ...DEFAULT_DOWNLOAD_STATE, resetDownload }}>
        {children}
      </DownloadContext.Provider>
    ),
  });
  await view.user.click(screen.getByRole("button", { name: "out" }));
  return { ...view, logout, resetDownload };
}

describe("useLogoutFlow", () => {
  it("signs out at once, resetting the download state, when nothing waits", async () => {
    const { logout, resetDownload } = await renderFlow(async () => false);
    // The check is asynchronous, so the logout may come a moment after the click and has to be
    // waited for.
    await waitFor(() => expect(logout).toHaveBeenCalledOnce());
    expect(resetDownload).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("warns when a change or conflict waits; Cancel keeps everything", async () => {
    const { logout, resetDownload, user } = await renderFlow(async () => true);
    const dialog = await screen.findByRole("dialog", { name: "Log out with unsynced data?" });
    expect(dialog).toHaveTextContent(/You have local changes that still need to be synced or merged/);
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(logout).not.toHaveBeenCalled();
    // The download is reset only as part of signing out; a cancelled logout must leave a running
    // one alone.
    expect(resetDownload).not.toHaveBeenCalled();
  });

  it("signs out after the warning's danger button", async () => {
    const { logout, user } = await renderFlow(async () => true);
    const confirm = await screen.findByRole("button", { name: "Log out anyway" });
    // Matched by a part of the class name, which the kit gives to a button with `danger` set.
    expect(confirm.className).toMatch(/dangerous/);
    await user.click(confirm);
    await waitFor(() => expect(logout).toHaveBeenCalledOnce());
  });

  it("still signs out when the check fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { logout } = await renderFlow(async () => {
      throw new Error("store locked");
    });
    // No dialog is answered here: the rejected check alone has to lead to the logout.
    await waitFor(() => expect(logout).toHaveBeenCalledOnce());
  });
});
