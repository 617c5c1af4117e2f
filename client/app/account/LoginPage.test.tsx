/*
 * Drives the login screen as a user would, with the sign-in, the download and the landing page
 * replaced by spies in their contexts. The tests go through one render helper, save for the
 * default-language check, and mostly fill in the form through another, then look at which spy was
 * called, which dialog is visible and what the history entry holds. They follow the screen from
 * field validation through the submit and its outcomes to the recovery drawer and the state handed
 * over by other screens. The spies come back with the rendered view, so each test reads its own
 * set and nothing is shared between them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ConfigProvider } from "antd";
import { describe, expect, it, vi } from "vitest";
import {
  DEFAULT_DOWNLOAD_STATE,
  DownloadContext,
  type DownloadContextValue,
} from "../../sync/download/downloadContext";
import { expectFieldMessage } from "../../test/fieldMessages";
import { renderScreen } from "../../test/renderScreen";
import type { AuthContextValue, LoginResult } from "../auth/authContext";
import { type SignInLanding, SignInLandingContext } from "../auth/signInLanding";
import { LoginPage } from "./LoginPage";

/**
 * Renders the page signed out, in English, at /login. With no options every server call succeeds
 * and the state is absent, so a test names only what differs.
 */
function renderLogin(
  options: {
    auth?: Partial<AuthContextValue>;
    download?: Partial<DownloadContextValue>;
    state?: unknown;
    landing?: SignInLanding;
  } = {},
) {
  // A given landing replaces the default pair whole, unlike auth and download below, which are
  // merged field by field.
  const landing = options.landing ?? { fetch: vi.fn(), prepare: vi.fn(async () => {}) };
  // The given fields are spread last, so a test can make login fail and keep the other two spies.
  const auth = {
    login: vi.fn(async (): Promise<LoginResult> => ({ success: true })),
    forgotPassword: vi.fn(async () => true),
    resendVerificationEmail: vi.fn(async () => true),
    ...options.auth,
  };
  // Starts from the real default state, with startDownload swapped for a spy so that no download
  // runs; a status given by the test wins over both.
  const download = { ...DEFAULT_DOWNLOAD_STATE, startDownload: vi.fn(async () => {}), ...options.download };
  return renderScreen(<LoginPage />, {
    path: "/login",
    state: options.state,
    locale: "en",
    auth: { user: null, value: auth },
    wrap: (children) => (
      // Without motion a closed dialog is hidden at once, as a person sees it.
      <ConfigProvider theme={{ token: { motion: false } }}>
        <SignInLandingContext.Provider value={landing}>
          <DownloadContext.Provider value={download}>{children}</DownloadContext.Provider>
        </SignInLandingContext.Provider>
      </ConfigProvider>
    ),
  }).then((view) => ({ ...view, auth, download, landing }));
}

/**
 * Looked up anew on each call and limited to the form with this id, because the recovery drawer
 * has a field labelled "Email" too.
 */
const loginForm = () => within(document.getElementById("login") as HTMLElement);
const emailField = () => loginForm().getByLabelText("Email");
// The kit's test ids repeat, so a dialog is found by the title it shows rather than its accessible name.
const dialogTitled = (title: string) => screen.queryAllByRole("dialog").find((d) => within(d).queryByText(title));
/**
 * The throw is what makes waitFor try again until the title shows. Use dialogTitled directly to
 * assert absence: it looks once and gives undefined.
 */
const dialogNamed = (title: string) =>
  waitFor(() => {
    const dialog = dialogTitled(title);
    if (!dialog) throw new Error(`No dialog titled ${title}`);
    return dialog;
  });

/**
 * Resolves after the click, not after the login has answered, so callers wait for the outcome
 * themselves. The default password has 7 characters and passes the length check.
 */
async function signIn(view: Awaited<ReturnType<typeof renderLogin>>, email = "ewa@example.com", password = "secret1") {
  await view.user.type(emailField(), email);
  await view.user.type(loginForm().getByLabelText("Password"), password);
  await view.user.click(screen.getByRole("button", { name: "Log in" }));
}

describe("login form", () => {
  // Both sides of the limit: 5 characters stop at the field and 6 reach login.
  it.each([
    ["5 characters are refused", "12345", true],
    ["6 characters are accepted", "123456", false],
  ])("a password of %s", async (_case, password, refused) => {
    const view = await renderLogin();
    await signIn(view, "ewa@example.com", password);
    if (refused) {
      // Waiting for the message first proves that validation has finished, so the check that login
      // was not called does not run too early.
      await expectFieldMessage("The password must have at least 6 characters");
      expect(view.auth.login).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(view.auth.login).toHaveBeenCalledWith("ewa@example.com", password));
    }
  });

  it("refuses an empty and a malformed address under the field", async () => {
    const view = await renderLogin();
    await view.user.click(screen.getByRole("button", { name: "Log in" }));
    expect(await screen.findAllByText("Enter your email")).not.toHaveLength(0);
    await view.user.type(emailField(), "not-an-address");
    await expectFieldMessage("Enter a valid email address");
  });

  // Typing the address and password makes over twenty key strokes, yet one fetch is expected. It
  // gets the path alone: /building with ?q=1 is fetched as /building.
  it.each([
    ["the dashboard", undefined, "/"],
    ["the page the guard turned away from", { from: { pathname: "/building", search: "?q=1" } }, "/building"],
  ])("fetches %s once the user begins to fill in the form, once", async (_case, state, path) => {
    const view = await renderLogin({ state });
    expect(view.landing.fetch).not.toHaveBeenCalled();
    await signIn(view);
    expect(view.landing.fetch).toHaveBeenCalledTimes(1);
    expect(view.landing.fetch).toHaveBeenCalledWith(path);
  });

  it("shows the texts in Polish by default", async () => {
    // Bypasses renderLogin, which sets English, so the default language applies; the page also has
    // to render on the contexts' own defaults.
    await renderScreen(<LoginPage />, { path: "/login" });
    expect(screen.getByRole("button", { name: "Zaloguj się" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Logo Brevanta" })).toBeInTheDocument();
  });
});

describe("login submit", () => {
  // The typed and the returned address differ on purpose: the dialog has to show the one from the
  // login result.
  it("opens the verification dialog with the server's address, not the error dialog", async () => {
    const view = await renderLogin({
      auth: { login: vi.fn(async () => ({ success: false, emailUnverified: true, email: "server@example.com" })) },
    });
    await signIn(view, "typed@example.com");
    const dialog = await dialogNamed("Verify your email");
    expect(within(dialog).getByText("server@example.com")).toBeInTheDocument();
    expect(dialogTitled("Login failed")).toBeUndefined();
  });

  it("shows a failure's message with its line breaks and keeps what was typed", async () => {
    const view = await renderLogin({
      auth: { login: vi.fn(async () => ({ success: false, message: "Invalid data.\nThe email is unknown." })) },
    });
    await signIn(view);
    const dialog = await dialogNamed("Login failed");
    // A pattern finds the paragraph because text queries collapse white space before matching; the
    // exact line break is then compared on textContent.
    const text = within(dialog).getByText(/Invalid data\./);
    expect(text.textContent).toBe("Invalid data.\nThe email is unknown.");
    expect(text).toHaveClass("account-screen__message");
    expect(emailField()).toHaveValue("ewa@example.com");
    expect(screen.getByRole("button", { name: "Log in" })).toBeEnabled();
  });

  it("lets one sign-in through at a time: a second submit while it is on its way sends none, one after its answer does", async () => {
    // Each login call stays pending and leaves its resolve function here, so the test decides when
    // the first sign-in ends.
    const answers: ((result: LoginResult) => void)[] = [];
    const login = vi.fn(() => new Promise<LoginResult>((resolve) => answers.push(resolve)));
    const view = await renderLogin({ auth: { login } });
    await view.user.type(emailField(), "ewa@example.com");
    await view.user.type(loginForm().getByLabelText("Password"), "secret1");
    // The form's own submit, past the busy button's refusal of a press: the sign-in itself lets one through.
    const form = document.getElementById("login") as HTMLFormElement;
    // The async act lets the form's validation and the state updates it causes settle before the
    // next submit.
    const submitForm = () => act(async () => void fireEvent.submit(form));
    await submitForm();
    await submitForm();
    expect(login).toHaveBeenCalledOnce();

    // Only the first call is answered. The failure dialog shows that the answer has been handled,
    // so the next submit must go through as the second call; that one stays pending to the end.
    act(() => answers[0]?.({ success: false, message: "Invalid data." }));
    await dialogNamed("Login failed");
    await submitForm();
    expect(login).toHaveBeenCalledTimes(2);
  });

  // Only a download already running holds back a new one; a failed or completed one is started
  // again after sign-in.
  it.each([
    ["idle", 1],
    ["failed", 1],
    ["completed", 1],
    ["downloading", 0],
  ] as const)("after success with the download %s, startDownload runs %i times", async (status, times) => {
    const view = await renderLogin({ download: { status } });
    await signIn(view);
    await waitFor(() => expect(view.auth.login).toHaveBeenCalled());
    await waitFor(() => expect(view.download.startDownload).toHaveBeenCalledTimes(times));
  });

  // The sign-in has succeeded by then, so the rejected download must not bring up a dialog. A
  // rejection nobody handles would also fail the test run.
  it("a failing background download is only logged", async () => {
    const view = await renderLogin({ download: { startDownload: vi.fn(async () => Promise.reject(new Error("x"))) } });
    await signIn(view);
    await waitFor(() => expect(view.download.startDownload).toHaveBeenCalledOnce());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("verification and recovery", () => {
  it.each([
    ["stays open when the resend fails", false],
    ["closes when the link went out", true],
  ])("the verification dialog %s", async (_case, sent) => {
    const view = await renderLogin({
      auth: {
        login: vi.fn(async () => ({ success: false, emailUnverified: true, email: " server@example.com " })),
        resendVerificationEmail: vi.fn(async () => sent),
      },
    });
    await signIn(view);
    const dialog = await dialogNamed("Verify your email");
    await view.user.click(within(dialog).getByRole("button", { name: "Resend verification link" }));
    // The login result pads the address with spaces, and the resend has to receive it trimmed.
    expect(view.auth.resendVerificationEmail).toHaveBeenCalledWith("server@example.com");
    // A closed dialog stays in the document, hidden through its wrapper, so the test checks the
    // wrapper's visibility rather than the dialog's absence.
    if (sent) await waitFor(() => expect(dialog.closest(".ant-modal-wrap")).not.toBeVisible());
    else expect(dialog).toBeVisible();
  });

  it("the recovery drawer stays open on failure and opens the link-sent dialog on success", async () => {
    // Fails at first and is switched to success further down, so one drawer goes through both
    // outcomes.
    const forgotPassword = vi.fn(async () => false);
    const view = await renderLogin({ auth: { forgotPassword } });
    await view.user.click(screen.getByRole("button", { name: "Forgot password?" }));
    const drawer = await dialogNamed("Recover password");
    await view.user.type(within(drawer).getByLabelText("Email"), "ewa@example.com");
    await view.user.click(within(drawer).getByRole("button", { name: "Send reset link" }));
    await waitFor(() => expect(forgotPassword).toHaveBeenCalledWith("ewa@example.com"));
    expect(within(drawer).getByLabelText("Email")).toHaveValue("ewa@example.com");
    expect(dialogTitled("Check your email")).toBeUndefined();

    forgotPassword.mockResolvedValue(true);
    // Nothing is typed again: the second attempt sends the address kept from the failed one.
    await view.user.click(within(drawer).getByRole("button", { name: "Send reset link" }));
    const sentDialog = await dialogNamed("Check your email");
    expect(sentDialog).toHaveTextContent("The link is valid for 60 minutes.");
    // The field is read through the element found earlier. Success empties it, where the failure
    // above left the address in place.
    expect(within(drawer).getByLabelText("Email")).toHaveValue("");
  });
});

describe("hand-overs from other screens", () => {
  it("a reset link's notice fills the address on OK, and the state is consumed", async () => {
    // The spaces around the address are deliberate: the field is expected to hold it trimmed.
    const view = await renderLogin({ state: { deepLinkEmail: "  reset@example.com " } });
    const notice = await screen.findByText("Password has been reset successfully. You can now log in.");
    // The state is cleared by replacing the entry while the notice is still open, so the address
    // must already be held by the page and not read from the history on OK.
    expect(view.history.location.state).toBeNull();
    expect(view.history.action).toBe("REPLACE");
    await view.user.click(screen.getByRole("button", { name: "OK" }));
    expect(emailField()).toHaveValue("reset@example.com");
    await waitFor(() => expect(notice.closest(".ant-modal-wrap")).not.toBeVisible());

    // Leaves and comes back to the same history entry. Its state is still null, so no second
    // notice appears; the one match counted below is the closed notice, which text queries find
    // although it is hidden.
    view.history.push("/register");
    view.history.back();
    expect(view.history.location.state).toBeNull();
    expect(screen.getAllByText("Password has been reset successfully. You can now log in.")).toHaveLength(1);
  });

  it("an account awaiting verification shows the banner with its address filled", async () => {
    const view = await renderLogin({ state: { pendingVerificationEmail: "new@example.com" } });
    expect(
      await screen.findByText(
        "We sent a verification link to your email. Confirm your address before you can sign in.",
      ),
    ).toBeInTheDocument();
    // The address is filled in without a press, unlike the reset notice, which waits for OK. The
    // state is consumed here as well.
    await waitFor(() => expect(emailField()).toHaveValue("new@example.com"));
    expect(view.history.location.state).toBeNull();
  });

  // A number and a blank string both count as nothing handed over. The action stays POP, its value
  // on first load, which shows that the page did not replace the entry to clear its state.
  it("a state of the wrong shape is no hand-over", async () => {
    const view = await renderLogin({ state: { deepLinkEmail: 42, pendingVerificationEmail: "   " } });
    expect(screen.queryByText(/Password has been reset/)).toBeNull();
    expect(view.history.action).toBe("POP");
  });
});
