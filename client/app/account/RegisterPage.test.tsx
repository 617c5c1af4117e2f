/*
 * Tests the registration screen through its rendered form: the field rules, the values handed to
 * register, the offline download after a sign-in and the long-wait overlay. Each test mounts the
 * page with renderRegister, which puts mocks in place of the register operation and the download
 * context and returns helpers that fill and submit the form. The page and its hook run unmocked in
 * between, so the assertions look at the mocks' calls and at what the screen shows. The overlay
 * tests fake the clock only after the form is filled.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ConfigProvider } from "antd";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../foundation/diagnostics/logger";
import {
  DEFAULT_DOWNLOAD_STATE,
  DownloadContext,
  type DownloadContextValue,
} from "../../sync/download/downloadContext";
import { expectFieldMessage } from "../../test/fieldMessages";
import { renderScreen } from "../../test/renderScreen";
import type { RegisterResult } from "../auth/authContext";
import { RegisterPage } from "./RegisterPage";
import { REGISTER_LONG_WAIT_MS } from "./useRegisterPage";

// The overlay tests leave fake timers on. Resetting here also covers a test that failed halfway,
// so the next one types and waits on the real clock.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the page with nobody signed in. The default register mock succeeds without signing in, so
 * no download is due unless a test passes another result.
 */
async function renderRegister(
  register = vi.fn(async (): Promise<RegisterResult> => ({ success: true })),
  downloadState: Partial<DownloadContextValue> = {},
) {
  // downloadState is spread last, so a test can replace the status or the startDownload mock
  // itself.
  const download = { ...DEFAULT_DOWNLOAD_STATE, startDownload: vi.fn(async () => {}), ...downloadState };
  const view = await renderScreen(<RegisterPage />, {
    path: "/register",
    locale: "en",
    auth: { user: null, value: { register } },
    // With antd's motion off, closed messages and dialogs do not linger for a leaving animation,
    // which the checks for absent text would otherwise have to outwait.
    wrap: (children) => (
      <ConfigProvider theme={{ token: { motion: false } }}>
        <DownloadContext.Provider value={download}>{children}</DownloadContext.Provider>
      </ConfigProvider>
    ),
  });
  // antd uses the form's name as its element id. Searching inside it keeps text in the dialogs
  // from matching.
  const form = within(document.getElementById("register") as HTMLElement);
  const fill = async (values: Partial<Record<"email" | "password" | "confirm" | "first" | "last", string>>) => {
    const fields = {
      email: "Email",
      password: "Password",
      confirm: "Confirm password",
      first: "First name",
      last: "Last name",
    } as const;
    for (const [name, value] of Object.entries(values)) {
      const field = form.getByLabelText(fields[name as keyof typeof fields]);
      // Clearing first makes fill replace a value: "secret2" after "secret1" gives "secret2", not
      // "secret1secret2". An empty string just leaves the field cleared.
      await view.user.clear(field);
      if (value) await view.user.type(field, value);
    }
  };
  // Fills the form so that it passes all rules, unless the given password is too short. The
  // confirmation gets the same text, so "12345" breaks the length rule alone and no mismatch gets
  // in the way.
  const complete = async (password = "secret1") => {
    await fill({ email: "ewa@example.com", password, confirm: password, first: "Ewa", last: "Lis" });
    await view.user.click(form.getByRole("checkbox"));
    await view.user.click(form.getByLabelText("Employee"));
  };
  // Finds the button by its idle label, so it works only while no submit is running.
  const submit = () => view.user.click(form.getByRole("button", { name: "Create account" }));
  return { ...view, form, fill, complete, submit, register, download };
}

describe("registration form", () => {
  it("shows the fields in order, the consent sentence with its two links, and the three uses", async () => {
    const { form } = await renderRegister();
    // Document order is what is tested here. The slice drops the labels after the five text
    // fields, because antd wraps the checkbox and the radios in label elements too.
    const labels = [...document.querySelectorAll("#register label")].map((label) => label.textContent?.trim());
    expect(labels.slice(0, 5)).toEqual(["Email", "Password", "Confirm password", "First name", "Last name"]);
    expect(form.getByRole("link", { name: "Terms & Conditions" })).toHaveAttribute("href", "/terms");
    expect(form.getByRole("link", { name: "Privacy Policy" })).toHaveAttribute("href", "/privacy");
    expect(form.getByRole("checkbox")).not.toBeChecked();
    expect(form.getAllByRole("radio").map((radio) => (radio as HTMLInputElement).value)).toEqual([
      "business_owner",
      "employee",
      "licensed_engineer",
    ]);
    expect(form.getByRole("link", { name: "Log in" })).toHaveAttribute("href", "/login");
  });

  // The two rows sit on either side of PASSWORD_MIN_LENGTH, which is 6.
  it.each([
    ["5 characters are refused", "12345", true],
    ["6 characters are accepted", "123456", false],
  ])("a password of %s", async (_case, password, refused) => {
    const view = await renderRegister();
    await view.complete(password);
    await view.submit();
    if (refused) {
      // Validation is asynchronous, so the message is awaited first; a look at the mock right
      // after the click could pass before the rules had run.
      await expectFieldMessage("The password must have at least 6 characters");
      expect(view.register).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(view.register).toHaveBeenCalledOnce());
    }
  });

  it("an empty confirmation shows only 'required'; a password change re-checks a typed one", async () => {
    const view = await renderRegister();
    await view.fill({ password: "secret1" });
    // The mismatch rule lets an empty confirmation through, so only the required rule speaks for
    // it here.
    await view.submit();
    expect(await screen.findByText("Confirm your password")).toBeInTheDocument();
    expect(screen.queryByText("Passwords do not match!")).toBeNull();

    await view.fill({ confirm: "secret1" });
    await waitFor(() => expect(screen.queryByText("Confirm your password")).toBeNull());
    // Only the password is edited. The confirmation lists it as a dependency, so antd checks the
    // typed "secret1" again, now against "secret2".
    await view.fill({ password: "secret2" });
    await expectFieldMessage("Passwords do not match!");
    await view.fill({ password: "secret1" });
    await waitFor(() => expect(screen.queryByText("Passwords do not match!")).toBeNull());
  });

  it("refuses a registration without consent", async () => {
    const view = await renderRegister();
    await view.complete();
    // complete has already ticked the box, so this click unticks it and consent is the only thing
    // left to refuse.
    await view.user.click(view.form.getByRole("checkbox"));
    await view.submit();
    await expectFieldMessage("You must accept the Terms and the Privacy Policy");
    expect(view.register).not.toHaveBeenCalled();
  });

  it("sends what was typed and shows a refusal's message with its line breaks, keeping the form", async () => {
    const view = await renderRegister(
      vi.fn(async () => ({
        success: false,
        message: "The given data was invalid.\nThe email has already been taken.",
      })),
    );
    await view.complete();
    await view.submit();
    // The form's values reach register under their own field names, the confirmation and the
    // consent included.
    await waitFor(() =>
      expect(view.register).toHaveBeenCalledWith({
        email: "ewa@example.com",
        password: "secret1",
        passwordConfirmation: "secret1",
        firstName: "Ewa",
        lastName: "Lis",
        acceptedTerms: true,
        professionalUseType: "employee",
      }),
    );
    const message = await screen.findByText(/The email has already been taken/);
    // findByText collapses white space before it compares, so the line break can only be seen in
    // textContent.
    expect(message.textContent).toBe("The given data was invalid.\nThe email has already been taken.");
    expect(message).toHaveClass("account-screen__message");
    expect(screen.getByText("Registration failed")).toBeInTheDocument();
    // A refusal must leave the typed values in place, so the user can correct one field and submit
    // again.
    expect(view.form.getByLabelText("Email")).toHaveValue("ewa@example.com");
  });
});

describe("the offline download after a registration", () => {
  // The last column is the expected number of startDownload calls. A start needs both success and
  // signedIn, and only the status "downloading" holds it back; "failed" counts like "idle".
  it.each([
    ["signed in, no download yet: starts it", { success: true, signedIn: true }, "idle", 1],
    ["signed in after a failed download: starts it again", { success: true, signedIn: true }, "failed", 1],
    ["signed in while a download runs: no second one", { success: true, signedIn: true }, "downloading", 0],
    ["waiting for the e-mail check: nothing to download", { success: true }, "idle", 0],
    ["refused: nothing to download", { success: false, message: "No." }, "idle", 0],
  ] as const)("%s", async (_case, result: RegisterResult, status, starts) => {
    const view = await renderRegister(
      vi.fn(async () => result),
      { status },
    );
    await view.complete();
    await view.submit();
    await waitFor(() => expect(view.register).toHaveBeenCalledOnce());
    // The idle label comes back in submit's finally block, after the point where a download would
    // have been started. A count of 0 read from here on is therefore final.
    await waitFor(() => expect(view.form.getByRole("button", { name: "Create account" })).toBeEnabled());
    expect(view.download.startDownload).toHaveBeenCalledTimes(starts);
  });

  it("a failing download is only logged", async () => {
    const warn = vi.spyOn(logger, "warn");
    const view = await renderRegister(
      vi.fn(async () => ({ success: true, signedIn: true })),
      { startDownload: vi.fn(async () => Promise.reject(new Error("x"))) },
    );
    await view.complete();
    await view.submit();
    await waitFor(() => expect(view.download.startDownload).toHaveBeenCalledOnce());
    // The message and the error are separate arguments of warn; joining them lets the check ignore
    // how the text is split.
    await waitFor(() => expect(warn.mock.calls.flat().join(" ")).toContain("[Register] Background download error:"));
    // The registration itself succeeded, so the rejected download must not open the failure
    // dialog.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the long-wait overlay", () => {
  it.each([
    ["an answer at 4.9 s never shows it", 4_900, false],
    ["an answer at 7 s shows it from the fifth second until the answer", 7_000, true],
  ])("%s", async (_case, answerAt, shows) => {
    // Does nothing until register is called; from then on it settles the open request, which lets
    // the test choose the moment of the answer.
    let answer: (result: RegisterResult) => void = () => {};
    const view = await renderRegister(
      vi.fn(
        () =>
          new Promise<RegisterResult>((resolve) => {
            answer = resolve;
          }),
      ),
    );
    await view.complete();
    // The clock stands still from the submit on, so the wait is measured exactly.
    vi.useFakeTimers();
    // The event is fired directly because user-event by default waits on timers between its steps,
    // and the clock no longer moves by itself.
    fireEvent.submit(document.getElementById("register") as HTMLElement);
    // Advancing by 0 ms lets the asynchronous validation and the state updates finish without
    // using up any of the wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.register).toHaveBeenCalled();
    expect(view.form.getByRole("button", { name: /Creating account/ })).toBeInTheDocument();
    // Stops at least 1 ms before the overlay is due: with a limit of 5000, an answer at 7000 gives
    // 4999 and one at 4900 gives 4900.
    await act(() => vi.advanceTimersByTimeAsync(Math.min(answerAt, REGISTER_LONG_WAIT_MS - 1)));
    expect(screen.queryByRole("status")).toBeNull();
    // Moves on to the moment of the answer: 7000 - 4999 = 2001 ms passes the limit, while 4900 -
    // 4900 = 0 ms stays below it.
    await act(() => vi.advanceTimersByTimeAsync(answerAt - Math.min(answerAt, REGISTER_LONG_WAIT_MS - 1)));
    const overlay = screen.queryByRole("status");
    if (shows) {
      expect(overlay).toHaveAttribute("aria-live", "polite");
      expect(overlay).toHaveTextContent("Please wait");
    } else {
      expect(overlay).toBeNull();
    }
    await act(async () => answer({ success: false, message: "No." }));
    // vi.waitFor moves vitest's fake clock along while it polls, so it does not get stuck on the
    // stopped time.
    await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    // At 4.9 s the timer had 100 ms left. Running a full wait further shows that it cannot bring
    // the overlay up after the answer.
    await act(() => vi.advanceTimersByTimeAsync(REGISTER_LONG_WAIT_MS));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
