/*
 * Renders the listener with fake storage and license services, switches the reported server
 * reachability, and checks the toasts, the dialog and the navigation that follow. `listen` turns a
 * `Setting` into those fakes, and `offlineThenOnline` produces the transition that may start a
 * license check. Whether the server is asked depends on the queued entries; what the user then
 * sees depends on the answer and the local copy. The tests await `rendered` before they change
 * connectivity.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { App } from "antd";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthContext, DEFAULT_AUTH_CONTEXT } from "../../app/auth/authContext";
import type { SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import { hasCompleteLicense, type LicenseService } from "../../services/licenseService";
import { renderScreen, signedInAs, signedOut } from "../../test/renderScreen";
import { ConnectivityTransitionListener } from "./ConnectivityTransitionListener";

/**
 * Derived from the service's own return type, so the faked answers stop compiling when that type
 * changes.
 */
type LicenseResult = Awaited<ReturnType<LicenseService["getLicenseDetail"]>>;

/**
 * The notices are matched by their exact English text, which is why `listen` fixes the locale to
 * "en".
 */
const OFFLINE_TOAST =
  "You can keep managing protocols. A valid license will be required to push them to the server when you reconnect.";
const UPDATED_TOAST = "Your license was updated on another device. Local copy refreshed.";
const ERROR_TOAST = "Couldn't verify your license from the server. Will retry on next sync.";
const DIALOG_TITLE = "License required";

const COMPLETE = { name: "Anna Nowak", license_number: "GPK/1/20", company_name: "Nowak", updated_at: "2026-03-01" };
/**
 * The baseline entry that leads to a license check on reconnect; the negative cases below each
 * change one of its fields or replace the queue.
 */
const protocolCreate: SyncQueueEntry = {
  id: "temp_1",
  entityType: "protocol",
  operation: "create",
  syncStatus: "pending",
};

/**
 * Left empty, it means one pending protocol create, no local license, a complete license from the
 * server, a signed-in user and a reachable server. An `Error` as `queue` or `local` makes that
 * read throw.
 */
interface Setting {
  queue?: SyncQueueEntry[] | Error;
  local?: unknown;
  answer?: LicenseResult | Promise<LicenseResult>;
  signedIn?: boolean;
  serverReachable?: boolean;
  /** The sign-in state switched by the test through `setSignedIn`. */
  switchable?: boolean;
}

/**
 * Does nothing until `SwitchableAuth` renders and puts its state setter here, so it works only in
 * tests that set `switchable`.
 */
let setSignedIn: (signedIn: boolean) => void = () => {};

/**
 * Only the context value changes on a switch; the children keep their place in the tree, so a
 * sign-out does not by itself remount them.
 */
function SwitchableAuth({ children }: { children?: ReactNode }) {
  const [signedIn, setState] = useState(true);
  setSignedIn = setState;
  return (
    <AuthContext.Provider value={{ ...DEFAULT_AUTH_CONTEXT, user: signedIn ? { id: 7 } : null }}>
      {children}
    </AuthContext.Provider>
  );
}

function listen(setting: Setting = {}) {
  // `answer` may be a promise: the async fake then stays pending until the test resolves it, which
  // holds a check open.
  const getLicenseDetail = vi.fn(async () => setting.answer ?? { success: true, data: COMPLETE, source: "server" });
  const services = {
    storageService: {
      getSyncQueue: vi.fn(async () => {
        if (setting.queue instanceof Error) throw setting.queue;
        return setting.queue ?? [protocolCreate];
      }),
      getItem: vi.fn(async () => {
        if (setting.local instanceof Error) throw setting.local;
        return setting.local ?? null;
      }),
    },
    licenseService: { storeName: "licenses", storageId: "current", getLicenseDetail, hasCompleteLicense },
  };
  // The cast lets these partial fakes stand in for the full services, so the compiler does not
  // report a method the listener needs and the fake lacks.
  const rendered = renderScreen(<ConnectivityTransitionListener />, {
    locale: "en",
    path: "/building",
    auth: setting.switchable
      ? { provider: SwitchableAuth }
      : setting.signedIn === false
        ? signedOut
        : signedInAs({ id: 7 }),
    services: services as never,
    connectivity: { serverReachable: setting.serverReachable ?? true },
  });
  return { rendered, getLicenseDetail };
}

/**
 * Each report has its own `act`, so React handles the loss before the return. Batched together,
 * the state could be back at true without a render that saw false.
 */
async function offlineThenOnline(rendered: Awaited<ReturnType<typeof renderScreen>>) {
  await act(() => rendered.connectivity.setServerReachable(false));
  await act(() => rendered.connectivity.setServerReachable(true));
}

// Puts back the real `App.useApp` after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe("connection notices", () => {
  // Starting offline is no loss of connection and starting online is no return, so neither value
  // may cause a toast or a license read.
  it.each([true, false])("say nothing on the first report (server reachable %s)", async (serverReachable) => {
    const { rendered, getLicenseDetail } = listen({ serverReachable });
    await rendered;
    expect(screen.queryByText(OFFLINE_TOAST)).toBeNull();
    expect(getLicenseDetail).not.toHaveBeenCalled();
  });

  it("say nothing on the first report after a sign-in", async () => {
    const { rendered, getLicenseDetail } = listen({ switchable: true });
    const screenNow = await rendered;
    await act(() => screenNow.connectivity.setServerReachable(false));
    expect(await screen.findByText(OFFLINE_TOAST)).toBeInTheDocument();
    // Signing out must forget that the server was unreachable. If the offline state survived, the
    // online report after the new sign-in would look like a reconnect and start a check.
    act(() => setSignedIn(false));
    act(() => setSignedIn(true));
    await act(() => screenNow.connectivity.setServerReachable(true));
    expect(getLicenseDetail).not.toHaveBeenCalled();
    // A full loss and return within the new sign-in counts again, and the total of one call
    // confirms that the earlier report started none.
    await offlineThenOnline(screenNow);
    await waitFor(() => expect(getLicenseDetail).toHaveBeenCalledTimes(1));
  });

  it("show the offline notice once, for 4 seconds", async () => {
    // Taken before the spy is installed; calling `App.useApp` inside the mock would call the mock
    // itself without end.
    const realUseApp = App.useApp;
    const shown = vi.fn();
    vi.spyOn(App, "useApp").mockImplementation(() => {
      const app = realUseApp();
      // Records the arguments and passes them on, so the toast still appears on screen and its
      // duration can be checked as well.
      const info: typeof app.message.info = (...args) => {
        shown(...args);
        return app.message.info(...args);
      };
      return { ...app, message: { ...app.message, info } };
    });
    // With an empty queue the offline notice still appears: it does not depend on protocols
    // waiting to be sent.
    const { rendered } = listen({ queue: [] });
    const screenNow = await rendered;
    await act(() => screenNow.connectivity.setServerReachable(false));
    expect(await screen.findAllByText(OFFLINE_TOAST)).toHaveLength(1);
    // Comparing the whole call list checks the text, the duration of 4 seconds and that there was
    // a single call.
    expect(shown.mock.calls).toEqual([[OFFLINE_TOAST, 4]]);
  });

  it("ignore reports while nobody is signed in", async () => {
    const { rendered, getLicenseDetail } = listen({ signedIn: false });
    await offlineThenOnline(await rendered);
    expect(screen.queryByText(OFFLINE_TOAST)).toBeNull();
    expect(getLicenseDetail).not.toHaveBeenCalled();
  });
});

describe("the check when the connection comes back", () => {
  // Each row fails one condition for asking: a create, not failed, not superseded, not another
  // user's, for a protocol, from a queue that can be read.
  it.each<[string, SyncQueueEntry[] | Error]>([
    ["an empty queue", []],
    ["only updates", [{ ...protocolCreate, operation: "update" }]],
    ["a failed create", [{ ...protocolCreate, syncStatus: "failed" }]],
    ["a superseded create", [{ ...protocolCreate, superseded: true }]],
    ["a create of another user", [{ ...protocolCreate, userId: "99" }]],
    ["a building create", [{ ...protocolCreate, entityType: "building" }]],
    ["an unreadable queue", new Error("store gone")],
  ])("does not ask the server with %s", async (_, queue) => {
    const { rendered, getLicenseDetail } = listen({ queue });
    await offlineThenOnline(await rendered);
    // Finding the offline toast shows that the listener was active, so the missing license call is
    // its decision and not a listener that never ran.
    expect(await screen.findByText(OFFLINE_TOAST)).toBeInTheDocument();
    expect(getLicenseDetail).not.toHaveBeenCalled();
  });

  // The server's `updated_at` is "2026-03-01". A local "2026-02-01" differs and brings the toast;
  // "x" differs too, but `_isOptimistic` marks it as written offline and keeps the toast away.
  // Without a readable local copy there is nothing to compare.
  it.each([
    ["the same updated_at", { data: { ...COMPLETE } }, false],
    ["another updated_at", { data: { ...COMPLETE, updated_at: "2026-02-01" } }, true],
    ["another updated_at written offline", { data: { ...COMPLETE, updated_at: "x", _isOptimistic: true } }, false],
    ["no local copy", null, false],
    ["an unreadable local copy", new Error("read failed"), false],
  ])("with a complete server record and %s opens no dialog; updated toast %s", async (_, local, toast) => {
    const { rendered, getLicenseDetail } = listen({ local });
    await offlineThenOnline(await rendered);
    await waitFor(() => expect(getLicenseDetail).toHaveBeenCalledTimes(1));
    if (toast) expect(await screen.findByText(UPDATED_TOAST)).toBeInTheDocument();
    else expect(screen.queryByText(UPDATED_TOAST)).toBeNull();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(screen.queryByText(ERROR_TOAST)).toBeNull();
  });

  // A company name of two spaces counts as missing. Null data with source "server" means that the
  // server itself has no license, so it leads to the dialog and not to the error toast.
  it.each<[string, LicenseResult]>([
    ["a blank company name", { success: true, data: { ...COMPLETE, company_name: "  " }, source: "server" }],
    ["no record on the server", { success: true, data: null, message: "License not found", source: "server" }],
  ])("with %s asks for the record and leads to its form", async (_, answer) => {
    const { rendered } = listen({ answer });
    const screenNow = await rendered;
    await offlineThenOnline(screenNow);
    expect(await screen.findByRole("dialog")).toHaveTextContent(DIALOG_TITLE);
    expect(
      screen.getByText(
        "Protocol sync was skipped because there is no valid license on the server. Fill in your license details to sync your protocols.",
      ),
    ).toBeInTheDocument();
    await screenNow.user.click(screen.getByRole("button", { name: "Go to license" }));
    await waitFor(() => expect(screenNow.history.location.pathname).toBe("/protocol/license"));
    // The navigation state travels with the history entry, so the license page can tell that the
    // user came from this dialog.
    expect(screenNow.history.location.state).toEqual({ from: "offline" });
  });

  it("stays where it is when the dialog is cancelled", async () => {
    const { rendered } = listen({ answer: { success: true, data: null, source: "server" } });
    const screenNow = await rendered;
    await offlineThenOnline(screenNow);
    await screenNow.user.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(screenNow.history.location.pathname).toBe("/building");
  });

  // Only a successful answer from the server settles the question. Complete data from the local
  // copy proves nothing about the server, and an empty local copy must not open the dialog; a
  // refused read fails despite its source "server".
  it.each<[string, LicenseResult]>([
    ["the local copy answered in its place", { success: true, data: COMPLETE, source: "local" }],
    ["an empty local copy answered in its place", { success: true, data: null, source: "local" }],
    ["a refused read", { success: false, message: "Access denied", source: "server" }],
  ])("counts %s as a failed read: the error toast and no dialog", async (_, answer) => {
    const { rendered } = listen({ answer });
    await offlineThenOnline(await rendered);
    expect(await screen.findByText(ERROR_TOAST)).toBeInTheDocument();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  it("drops a reconnect that comes while a check runs, and checks again after it ended", async () => {
    let answer: (result: LicenseResult) => void = () => {};
    // Every call gets this same promise: the first check hangs on it, and a check started after it
    // resolves ends at once with the same result.
    const { rendered, getLicenseDetail } = listen({
      answer: new Promise<LicenseResult>((resolve) => {
        answer = resolve;
      }),
    });
    const screenNow = await rendered;
    await offlineThenOnline(screenNow);
    await waitFor(() => expect(getLicenseDetail).toHaveBeenCalledTimes(1));
    // The first check is still waiting for its answer, so this reconnect must not add a second
    // call.
    await offlineThenOnline(screenNow);
    expect(getLicenseDetail).toHaveBeenCalledTimes(1);
    // The async `act` lets the work that follows the answer finish, so the first check is over
    // before the next reconnect arrives.
    await act(async () => answer({ success: true, data: COMPLETE, source: "server" }));
    await offlineThenOnline(screenNow);
    await waitFor(() => expect(getLicenseDetail).toHaveBeenCalledTimes(2));
  });
});
