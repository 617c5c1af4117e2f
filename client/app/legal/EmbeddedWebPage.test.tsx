/*
 * Renders the terms and privacy pages with a fake desktop bridge and checks the embedded frame,
 * its error state and the back link. Load failures are emitted through the bridge, as the
 * component learns of them there, while a successful load is an event fired on the frame itself.
 * The helper that renders a page keeps its bridge in a shared variable, so that the cleanup after
 * each test can dispose of it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { renderScreen } from "../../test/renderScreen";
import { PrivacyPage } from "./PrivacyPage";
import { TermsPage } from "./TermsPage";

const TERMS = "http://127.0.0.1:4567/legal/terms";
const PRIVACY = "http://127.0.0.1:4567/legal/privacy";

let shell: FakeDesktopBridge | undefined;
// Some tests never create the shared shell, hence the optional call; resetting the variable
// prevents a second disposal.
afterEach(() => {
  shell?.dispose();
  shell = undefined;
  vi.restoreAllMocks();
});

/**
 * Both "/terms" and "/tnc" render the terms page, which picks its back link from the path. The
 * path is therefore also given as the route, not only used to choose the component.
 */
async function show(path: string) {
  shell = createFakeDesktopBridge();
  const bridge = shell.bridge;
  const page = path === "/privacy" ? <PrivacyPage /> : <TermsPage />;
  const rendered = await renderScreen(page, {
    path,
    route: path,
    locale: "en",
    settings: { termsPageUrl: TERMS, privacyPageUrl: PRIVACY },
    services: { desktopShell: { bridge: () => bridge, channel: () => undefined } },
  });
  return { ...rendered, shell };
}

const view = () => document.querySelector("iframe");
const busy = () => document.querySelector('[aria-busy="true"]');
/**
 * The address is the terms page's even when the privacy page is shown; the component reads only
 * the code and the description. Wrapping in act flushes the state change before the assertions
 * run.
 */
const fail = (s: FakeDesktopBridge, code: number, description: string) =>
  act(() => s.emit("embeddedViewLoadFailure", { url: TERMS, code, description }));

describe("the embedded web view", () => {
  it("is a sandboxed frame of the address: its own scripts and forms, no popups, no referrer, no permissions", async () => {
    await show("/tnc");
    const frame = view();
    expect(frame?.getAttribute("src")).toBe(TERMS);
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");
    expect(frame?.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(frame?.getAttribute("allow")).toBe("");
    expect(busy()).not.toBeNull();
    // The load event reports "stopped", which ends the loading state and removes the spinner while
    // the frame stays.
    fireEvent.load(frame as HTMLIFrameElement);
    expect(busy()).toBeNull();
  });

  // The reducer returns the same state for this code, so the frame is neither replaced nor covered
  // by an error.
  it("an aborted load (-3) shows no error", async () => {
    const { shell } = await show("/tnc");
    await fail(shell, -3, "net::ERR_ABORTED");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(view()).not.toBeNull();
  });

  // An empty description is still an error: it falls back to the page's own text, which then
  // appears as both title and description, so 2 matches. With a description the text is the title
  // only, so 1 match.
  it.each([
    ["with a description shows it under the page's title", "net::ERR_CONNECTION_REFUSED", 1],
    ["without a description shows the page's error text twice", "", 2],
  ])("a failure %s", async (_label, description, times) => {
    const { shell } = await show("/tnc");
    await fail(shell, -102, description);
    // The error replaces the frame instead of lying over it.
    expect(view()).toBeNull();
    expect(screen.getAllByText("Failed to load the Terms page")).toHaveLength(times);
    if (description) expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByRole("button", { name: /Try again/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Open in browser" })).toBeTruthy();
  });

  it("retry loads the address again in a new element with the spinner; a second failure shows the error again", async () => {
    const { shell, user } = await show("/tnc");
    const first = view();
    await fail(shell, -105, "net::ERR_NAME_NOT_RESOLVED");
    await user.click(screen.getByRole("button", { name: /Try again/ }));
    const second = view();
    expect(second).not.toBeNull();
    // Retry raises the generation from 0 to 1, and as the frame's key that number forces a new
    // element. Being a different element is what makes the same address load again.
    expect(second).not.toBe(first);
    expect(second?.getAttribute("src")).toBe(TERMS);
    expect(busy()).not.toBeNull();
    await fail(shell, -105, "net::ERR_NAME_NOT_RESOLVED");
    expect(view()).toBeNull();
    expect(screen.getByText("net::ERR_NAME_NOT_RESOLVED")).toBeTruthy();
  });

  it("open externally on the privacy page asks for the policy's address in a new window and stays", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { shell, user, history } = await show("/privacy");
    // A positive code takes the same path as the negative ones; the reducer singles out -3 alone.
    await fail(shell, 500, "HTTP 500");
    await user.click(screen.getByRole("button", { name: "Open in browser" }));
    expect(open).toHaveBeenCalledWith(PRIVACY, "_blank", "noopener,noreferrer");
    // The address opens elsewhere, so the app's own route must not change.
    expect(history.location.pathname).toBe("/privacy");
  });

  it("leaving the page detaches its failure listener", async () => {
    // A bare pair of mocks, so that attaching and detaching can be counted.
    const bridge = { onEmbeddedViewLoadFailure: vi.fn(), removeEmbeddedViewLoadFailureListener: vi.fn() };
    const { unmount } = await renderScreen(<TermsPage />, {
      path: "/tnc",
      settings: { termsPageUrl: TERMS },
      services: { desktopShell: { bridge: () => bridge as never, channel: () => undefined } },
    });
    expect(bridge.onEmbeddedViewLoadFailure).toHaveBeenCalledOnce();
    unmount();
    // The effect's cleanup makes this call; without it the shell would keep reporting to a page
    // that is gone.
    expect(bridge.removeEmbeddedViewLoadFailureListener).toHaveBeenCalledOnce();
  });
});

describe("the legal pages' frame", () => {
  // The terms page appears twice because only its public path passes a back route; at "/tnc" the
  // frame is returned without the bar.
  it.each([
    ["/terms", true],
    ["/privacy", true],
    ["/tnc", false],
  ])("%s has the back link to sign-up: %s", async (path, backLink) => {
    const { user, history } = await show(path);
    const back = screen.queryByRole("button", { name: /Back/ });
    expect(back !== null).toBe(backLink);
    // Clicking is tried only where the link exists; the line above has already checked that it is
    // there or absent as expected.
    if (back) {
      await user.click(back);
      expect(history.location.pathname).toBe("/register");
    }
  });
});
