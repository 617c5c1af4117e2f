/*
 * Tests how links handed over by the shell move the page: which are followed at once, which wait
 * for the sign-in check, and how an edit link passes the conflict check and the protocol's lock.
 * Each test draws the component through handler(), which captures the registered listener, and
 * then fires targets with link(). Lock answers are queued, so the order of the requests decides
 * which answer each one meets. The sign-in store is shared by the whole module, so checking()
 * resets it before a test that changes it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { describe, expect, it, vi } from "vitest";
import type { DeepLinkTarget } from "../../services/deepLinks";
import * as protocolLocks from "../../services/protocolLockService";
import { renderScreen, type ScreenAuth, signedInAs, signedOut } from "../../test/renderScreen";
import { AuthContext, type AuthContextValue, DEFAULT_AUTH_CONTEXT } from "../auth/authContext";
import { DeepLinkHandler } from "./DeepLinkHandler";

/** A sign-in state the test changes, as the start-up check would. */
const authStore = {
  current: { user: null, loading: true } as Pick<AuthContextValue, "user" | "loading">,
  listeners: new Set<() => void>(),
  // Names authStore rather than this, because React calls the function detached from its object.
  // The returned function is the unsubscribe that useSyncExternalStore expects.
  subscribe(listener: () => void) {
    authStore.listeners.add(listener);
    return () => authStore.listeners.delete(listener);
  },
  // The state is replaced by a new object before the listeners run: React compares snapshots by
  // identity, so a field changed inside the old object would go unnoticed.
  set(next: Pick<AuthContextValue, "user" | "loading">) {
    authStore.current = next;
    for (const listener of authStore.listeners) listener();
  },
};

/**
 * Lays the store's user and loading over the default context, so authStore.set draws the consumers
 * again while the other context values keep their defaults.
 */
function SwitchableAuth({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(authStore.subscribe, () => authStore.current);
  return <AuthContext.Provider value={{ ...DEFAULT_AUTH_CONTEXT, ...state }}>{children}</AuthContext.Provider>;
}

/**
 * Puts the shared store back to a running check, since an earlier test leaves its final state in
 * it.
 */
const checking = (): ScreenAuth => {
  authStore.current = { user: null, loading: true };
  return { provider: SwitchableAuth };
};

/**
 * Derived from the real function, so a change of its result type shows up here at compile time.
 */
type LockAnswer = Awaited<ReturnType<typeof protocolLocks.acquireProtocolLock>>;

/**
 * A null device means a free lock: is_locked is false and the other fields are null.
 * lockState("ios") gives a lock held by user "9" on iOS.
 */
const lockState = (device: string | null): LockAnswer["data"] => ({
  is_locked: device !== null,
  editing_by: device ? "9" : null,
  editing_device_type: device,
  editing_started_at: device ? "2026-12-30T10:00:00Z" : null,
});
/**
 * A granted answer carries a locked record too, so success, not is_locked, sets it apart from
 * heldOn.
 */
const granted: LockAnswer = { success: true, data: lockState("desktop") };
const heldOn = (device: string): LockAnswer => ({ success: false, data: lockState(device), message: "" });

interface Setup {
  auth?: ScreenAuth;
  conflicts?: string[];
  answers?: LockAnswer[];
}

/** The handler with the shell's links as a fake and a lock client whose answers the test gives in turn. */
async function handler({ auth = signedInAs(), conflicts = [], answers = [granted] }: Setup = {}) {
  let listener: ((target: DeepLinkTarget) => void) | null = null;
  // Copied so that shift() does not empty the caller's array. Once the copy has run out, further
  // requests are granted.
  const remaining = [...answers];
  const acquireProtocolLock = vi.fn(
    async (_id: string, _options?: { force?: boolean }) => remaining.shift() ?? granted,
  );
  const trackAcquiredLock = vi.fn();
  const rendered = await renderScreen(<DeepLinkHandler />, {
    auth,
    locale: "en",
    services: {
      deepLinks: {
        // Keeps the newest callback for link() and clears it on unsubscribe, which is how
        // listening() can tell whether a subscription is live. When the component registers again,
        // React runs the old cleanup before the new effect, so the new callback is not wiped.
        subscribeDeepLinks: (registered) => {
          listener = registered;
          return () => {
            listener = null;
          };
        },
      },
      conflictService: { hasUnresolvedConflict: async (_type, id) => conflicts.includes(String(id)) },
      protocolLocks: {
        ...protocolLocks,
        acquireProtocolLock,
        // Set after the spread of the real module, so the test starts with no protocol locked on
        // this device.
        getLockedProtocolId: () => null,
        trackAcquiredLock,
        syncTrackedLockTimestamp: vi.fn(async () => {}),
      },
    },
  });
  // Registration happens in an effect, so the first step waits for it. The listener returns
  // nothing to await, which is why tests of the longer paths wait for the outcome themselves.
  const link = async (target: DeepLinkTarget) => {
    await waitFor(() => expect(listener).not.toBeNull());
    await act(async () => listener?.(target));
  };
  return { ...rendered, link, acquireProtocolLock, trackAcquiredLock, listening: () => listener !== null };
}

describe("DeepLinkHandler", () => {
  // The second link overwrites the first in the single pending slot. Neither asks for a lock while
  // the check runs; once user 7 arrives, one request goes out, for "2" and without force.
  it("keeps only the newest edit link of the start-up check and follows it once the user is signed in", async () => {
    const setup = await handler({ auth: checking() });
    await setup.link({ path: "/protocol/edit/1" });
    await setup.link({ path: "/protocol/edit/2" });
    expect(setup.acquireProtocolLock).not.toHaveBeenCalled();
    expect(setup.history.location.pathname).toBe("/");
    act(() => authStore.set({ user: { id: 7, name: "Anna Nowak" }, loading: false }));
    await waitFor(() => expect(setup.history.location.pathname).toBe("/protocol/edit/2"));
    expect(setup.acquireProtocolLock).toHaveBeenCalledTimes(1);
    expect(setup.acquireProtocolLock).toHaveBeenCalledWith("2", { force: false });
  });

  // The held target keeps its email while it waits, so the login screen still receives it as
  // deepLinkEmail.
  it("sends a held edit link to the login screen with its address when the check ends signed out", async () => {
    const setup = await handler({ auth: checking() });
    await setup.link({ path: "/protocol/edit/3", email: "jan@example.pl" });
    act(() => authStore.set({ user: null, loading: false }));
    await waitFor(() => expect(setup.history.location.pathname).toBe("/login"));
    expect(setup.history.location.state).toEqual({ deepLinkEmail: "jan@example.pl" });
  });

  // The sign-in state is a fixed value here, not the store, so the check never ends and the
  // navigation cannot come from its end.
  it("follows a detail link at once while the check still runs, with the link's address", async () => {
    const setup = await handler({ auth: { user: null, loading: true } });
    await setup.link({ path: "/protocol/detail/42", email: "jan@example.pl" });
    expect(setup.history.location.pathname).toBe("/protocol/detail/42");
    expect(setup.history.location.state).toEqual({ deepLinkEmail: "jan@example.pl" });
  });

  // The user is signed in by default, so the login screen in the first two rows comes from the
  // path check and not from a missing user. "//evil.test/x" starts with a slash yet names another
  // host, so looking at the first character alone would not catch it.
  it.each([
    ["an empty path", { path: "" }, "/login"],
    ["an address of another site", { path: "//evil.test/x" }, "/login"],
    ["a join link", { path: "/team/join?token=abc" }, "/team/join"],
  ])("leads %s without a wait", async (_case, target, pathname) => {
    const setup = await handler();
    await setup.link(target);
    expect(setup.history.location.pathname).toBe(pathname);
    expect(setup.acquireProtocolLock).not.toHaveBeenCalled();
  });

  it("sends a signed-out user's edit link to the login screen with the address", async () => {
    const setup = await handler({ auth: signedOut });
    await setup.link({ path: "/protocol/edit/5", email: "jan@example.pl" });
    expect(setup.history.location.pathname).toBe("/login");
    expect(setup.history.location.state).toEqual({ deepLinkEmail: "jan@example.pl" });
    expect(setup.acquireProtocolLock).not.toHaveBeenCalled();
  });

  // The lock answer is left at granted, so only the conflict check can keep the editor from
  // opening.
  it("leads a protocol with an unresolved conflict to its conflict screen without a lock request", async () => {
    const setup = await handler({ conflicts: ["5"] });
    await setup.link({ path: "/protocol/edit/5" });
    await waitFor(() => expect(setup.history.location.pathname).toBe("/offline/conflict/protocol/5"));
    expect(setup.acquireProtocolLock).not.toHaveBeenCalled();
  });

  // The first request, without force, takes the iOS answer and opens the dialog; the click sends a
  // second one with force, which takes granted.
  it("asks before taking over a protocol open on iOS; confirming opens the editor", async () => {
    const setup = await handler({ answers: [heldOn("ios"), granted] });
    await setup.link({ path: "/protocol/edit/5" });
    expect(await screen.findByText("Open on this device?")).toBeInTheDocument();
    expect(
      screen.getByText("This protocol is open on iOS. Opening it here will close it on that device."),
    ).toBeInTheDocument();
    await setup.user.click(screen.getByRole("button", { name: "Open here" }));
    await waitFor(() => expect(setup.history.location.pathname).toBe("/protocol/edit/5"));
    expect(setup.acquireProtocolLock).toHaveBeenLastCalledWith("5", { force: true });
    // jsdom runs no animations: the closed dialog stays in its leaving state.
    await waitFor(() => expect(document.querySelector(".ant-modal")).toHaveClass("ant-zoom-leave"));
  });

  // Both queued answers refuse: the first opens the dialog, the second supplies the message shown.
  // The address stays at "/" until Cancel.
  it("a failed takeover says why and keeps the dialog; cancelling leads to the protocols in progress", async () => {
    const refused = { ...heldOn("android"), message: "Locked by the office" };
    const setup = await handler({ answers: [heldOn("android"), refused] });
    await setup.link({ path: "/protocol/edit/5" });
    await setup.user.click(await screen.findByRole("button", { name: "Open here" }));
    expect(await screen.findByText("Locked by the office")).toBeInTheDocument();
    expect(screen.getByText("Open on this device?")).toBeInTheDocument();
    expect(setup.history.location.pathname).toBe("/");
    await setup.user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(setup.history.location.pathname).toBe("/protocol/on-going");
  });

  // Three answers are needed: one that opens the dialog, one for the attempt that throws after its
  // lock was granted, and one for the repeat.
  it("a takeover that throws says it failed and keeps the dialog, which may be confirmed again", async () => {
    const setup = await handler({ answers: [heldOn("android"), granted, granted] });
    await setup.link({ path: "/protocol/edit/5" });
    const openHere = await screen.findByRole("button", { name: "Open here" });
    // The lock cannot be kept on this device, not even as a local one.
    setup.trackAcquiredLock.mockImplementation(() => {
      throw new Error("storage full");
    });
    await setup.user.click(openHere);
    expect(await screen.findByText("Could not take over editing. Please try again.")).toBeInTheDocument();
    // An antd button ignores clicks while it is loading, so the repeat must wait until the failed
    // attempt has settled.
    await waitFor(() => expect(openHere).not.toHaveClass("ant-btn-loading"));
    expect(setup.history.location.pathname).toBe("/");
    // Drops the throwing implementation, so the repeat can track its lock.
    setup.trackAcquiredLock.mockReset();
    await setup.user.click(openHere);
    await waitFor(() => expect(setup.history.location.pathname).toBe("/protocol/edit/5"));
  });

  it("stops listening when it unmounts", async () => {
    const setup = await handler();
    // Confirms a live subscription first; without it, the false after unmounting would prove
    // nothing.
    await waitFor(() => expect(setup.listening()).toBe(true));
    setup.unmount();
    expect(setup.listening()).toBe(false);
  });
});
