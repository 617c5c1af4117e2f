/*
 * Drives the whole licence page through its rendered fields, with the licence service and the
 * photo upload replaced by mocks. Each test opens the page with openLicense, acts as a user would,
 * and then checks the payload sent, the message shown or the route reached. The three groups cover
 * loading, saving and going back, then the phone field, then the logo. Labels and messages are
 * matched in Polish, so changing those translations breaks the tests.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalApiRegistrar } from "../../app/frame/ModalApiRegistrar";
import type { LicenseResumeState } from "../../app/routeState";
import type { LicenseRecord } from "../../services/licenseService";
import { pickOptions } from "../../test/pickOptions";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { LicensePage } from "./LicensePage";

/**
 * The code +49 differs from the form's default +48, so a test can tell a stored code that was
 * loaded from one that was merely defaulted.
 */
const STORED: LicenseRecord = {
  name: "Anna Nowak",
  license_number: "POM/IE/0123/15",
  poiib_number: "POM/BO/1234/01",
  company_name: "Brevanta",
  address: "ul. Długa 5, Gdańsk",
  phone_number: "+49 1512345678",
  company_logo: null,
};

/**
 * Route state as the protocol flow hands it over: the path and the nested state must both come
 * back unchanged when the user returns.
 */
const RESUME: LicenseResumeState = {
  from: "protocol",
  resume: {
    path: "/protocol/create/standard/17",
    state: { formData: { building: { id: "17", name: "Kamienica" }, date: "2031-03-12" }, controlTypeKey: "FULL" },
  },
};

interface OpenOptions {
  /**
   * Left out, the service answers with null data and the form stays empty.
   */
  record?: LicenseRecord | null;
  state?: unknown;
  online?: boolean;
  /**
   * Replaces the save's answer, which is a success by default; a test may also return a promise it
   * settles later.
   */
  update?: (payload: unknown) => Promise<{ success: boolean; message?: string }>;
  upload?: (source: string, name: string, type: string) => Promise<string>;
}

/**
 * Renders the page, waits until its record has loaded, and returns the render result with both
 * mocks. The record itself reaches the fields through an effect, so tests that start from STORED
 * still wait for a field's value.
 */
async function openLicense(options: OpenOptions = {}) {
  const licenseService = {
    getLicenseDetail: vi.fn(async () => ({
      success: true,
      data: options.record === undefined ? null : options.record,
    })),
    updateLicense: vi.fn(options.update ?? (async () => ({ success: true }))),
  };
  const pendingPhotos = {
    uploadImageDataUrl: vi.fn(options.upload ?? (async () => "https://api.example/files/logo.png")),
  };
  const rendered = await renderScreen(<LicensePage />, {
    // The page was opened from somewhere: one entry before it, for the history step back.
    path: "/",
    route: "/protocol/license",
    auth: signedInAs(),
    services: { licenseService, pendingPhotos } as never,
    connectivity: { browserOnline: options.online ?? true },
    wrap: (children: ReactNode) => (
      <>
        <ModalApiRegistrar />
        {children}
      </>
    ),
  });
  // Pushing after the render leaves the entry "/" behind the page, which the history step back
  // needs, and carries the route state.
  rendered.history.push("/protocol/license", options.state);
  // The request is awaited before the busy mark is checked; the other way round, the check could
  // pass before loading had begun.
  await waitFor(() => expect(licenseService.getLicenseDetail).toHaveBeenCalled());
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  return { ...rendered, licenseService, pendingPhotos };
}

const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
const phoneInput = () => screen.getByPlaceholderText("Numer telefonu") as HTMLInputElement;
const codeSelect = () => screen.getByRole("combobox", { name: "Telefon" });
/**
 * The chosen option's text stands beside the combobox input and not in its value, so it is read
 * from the surrounding select.
 */
const shownCode = () => codeSelect().closest(".ant-select")?.textContent ?? "";
const confirm = () => screen.getByRole("button", { name: "Potwierdź" });

/**
 * Types the three texts a save requires and leaves the chamber number, address and phone alone.
 * The labels are matched by pattern because a star follows their text.
 */
async function fillRequired(user: Awaited<ReturnType<typeof openLicense>>["user"], licenseNumber = "POM/IE/0123/15") {
  await user.type(field(/Imię i nazwisko/), "Anna Nowak");
  await user.type(field(/Numer uprawnień/), licenseNumber);
  await user.type(field(/Nazwa firmy/), "Brevanta");
}

// Puts back spied functions such as those on URL, so one test's replacements do not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe("LicensePage", { timeout: 30_000 }, () => {
  it("loads the record with its stored code, and saves the phone with that code", async () => {
    const { user, licenseService } = await openLicense({ record: STORED });
    // Splitting the stored string leaves the digits in this input, while the code goes to the
    // select.
    await waitFor(() => expect(phoneInput().value).toBe("1512345678"));
    expect(shownCode()).toContain("+49");
    expect(field(/Imię i nazwisko/).value).toBe("Anna Nowak");
    await user.click(confirm());
    await waitFor(() => expect(licenseService.updateLicense).toHaveBeenCalledTimes(1));
    expect(licenseService.updateLicense).toHaveBeenCalledWith({
      name: "Anna Nowak",
      license_number: "POM/IE/0123/15",
      poiib_number: "POM/BO/1234/01",
      company_name: "Brevanta",
      company_logo: null,
      address: "ul. Długa 5, Gdańsk",
      phone_number: "+49 1512345678",
    });
  });

  // Empty fields are not sent alike: the chamber number becomes null while the address stays an
  // empty string. The untouched code select supplies +48, joined to the digits with a space.
  it("sends a null chamber number and logo, the empty address and the phone as code and digits", async () => {
    const { user, licenseService } = await openLicense();
    await fillRequired(user);
    await user.type(phoneInput(), "600700800");
    await user.click(confirm());
    await waitFor(() => expect(licenseService.updateLicense).toHaveBeenCalledTimes(1));
    expect(licenseService.updateLicense).toHaveBeenCalledWith({
      name: "Anna Nowak",
      license_number: "POM/IE/0123/15",
      poiib_number: null,
      company_name: "Brevanta",
      company_logo: null,
      address: "",
      phone_number: "+48 600700800",
    });
  });

  // Spaces satisfy antd's required rule, so the form does submit, and it is the check behind it
  // that opens the dialog.
  it("a licence number of spaces only opens the required-fields dialog and sends nothing", async () => {
    const { user, licenseService } = await openLicense();
    await fillRequired(user, "   ");
    await user.click(confirm());
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Uzupełnij imię i nazwisko, numer uprawnień i nazwę firmy.");
    expect(licenseService.updateLicense).not.toHaveBeenCalled();
  });

  it("one double click saves once", async () => {
    // The test keeps the promise's resolver, so the first save is still open when the second click
    // arrives.
    let answer: (value: { success: boolean }) => void = () => {};
    const update = vi.fn(() => new Promise<{ success: boolean }>((resolve) => (answer = resolve)));
    const { user, licenseService } = await openLicense({ record: STORED, update });
    await waitFor(() => expect(field(/Imię i nazwisko/).value).toBe("Anna Nowak"));
    await user.dblClick(confirm());
    await waitFor(() => expect(licenseService.updateLicense).toHaveBeenCalled());
    answer({ success: true });
    expect(await screen.findByText("Zapisano dane uprawnień")).toBeTruthy();
    // Counted after the success message, so a second call made while the first was running would
    // show up here.
    expect(licenseService.updateLicense).toHaveBeenCalledTimes(1);
  });

  it("a refused save shows the server's message and keeps the values", async () => {
    const update = async () => ({ success: false, message: "The license number has already been taken." });
    const { user } = await openLicense({ record: STORED, update });
    await waitFor(() => expect(field(/Imię i nazwisko/).value).toBe("Anna Nowak"));
    await user.click(confirm());
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("The license number has already been taken.");
    // The record must stay in the fields after a refusal, so the user can correct it and try
    // again.
    expect(field(/Imię i nazwisko/).value).toBe("Anna Nowak");
  });

  it("offline, a save warns and sends nothing", async () => {
    const { user, licenseService } = await openLicense({ record: STORED, online: false });
    await waitFor(() => expect(field(/Imię i nazwisko/).value).toBe("Anna Nowak"));
    await user.click(confirm());
    expect(await screen.findByText("Ta operacja nie może zostać wykonana w trybie offline.")).toBeTruthy();
    expect(licenseService.updateLicense).not.toHaveBeenCalled();
  });

  // REPLACE means the page's own entry was swapped for the resume path, and POP means a step back
  // to the "/" entry. A resume path starting with two slashes would name another host, so it
  // counts as no resume and Back takes the history step.
  it.each([
    ["with the protocol flow's resume", RESUME, RESUME.resume.path, RESUME.resume.state, "REPLACE"],
    ["without state", undefined, "/", undefined, "POP"],
    [
      "with a resume path leaving the page",
      { from: "protocol", resume: { path: "//evil.example/x" } },
      "/",
      undefined,
      "POP",
    ],
  ])("Back after a save %s", async (_case, state, path, backState, action) => {
    const { user, history } = await openLicense({ record: STORED, state });
    await waitFor(() => expect(field(/Imię i nazwisko/).value).toBe("Anna Nowak"));
    await user.click(confirm());
    const saved = await screen.findByText("Zapisano dane uprawnień");
    // Searching inside the modal ties the click to the dialog's own button.
    await user.click(within(saved.closest(".ant-modal") as HTMLElement).getByRole("button", { name: "Powrót" }));
    await waitFor(() => expect(history.location.pathname).toBe(path));
    expect(history.action).toBe(action);
    // The cases that step back expect no particular state, so theirs is not compared.
    if (backState !== undefined) expect(history.location.state).toEqual(backState);
  });
});

describe("the phone field", { timeout: 30_000 }, () => {
  it("lets only digits through typing, and a code switch re-validates at once", async () => {
    const { user } = await openLicense();
    // The letter, plus sign, space and hyphen are dropped as they are typed, which leaves 12.
    await user.type(phoneInput(), "a+ 1-2");
    expect(phoneInput().value).toBe("12");
    await user.clear(phoneInput());
    // The option's label begins with a flag, written as the two regional indicator characters for
    // D and E.
    await pickOptions(user, codeSelect(), [`${"\u{1f1e9}\u{1f1ea}"} +49 Germany`]);
    await user.type(phoneInput(), "1512345678");
    await waitFor(() => expect(screen.queryByText("Numer telefonu ma nieprawidłową liczbę cyfr")).toBeNull());
    expect(shownCode()).toContain("+49");
    // Ten digits are accepted for +49 but not for +48. The number stays unchanged, so the message
    // can appear only if switching the code validates the phone again.
    await pickOptions(user, codeSelect(), [`${"\u{1f1f5}\u{1f1f1}"} +48 Poland`]);
    expect(await screen.findByText("Numer telefonu ma nieprawidłową liczbę cyfr")).toBeTruthy();
  });

  // Nine digits is the right length for +48, as 600700800 shows above, so the refusal comes from
  // the repeated digit and brings a different message.
  it("nine equal digits are refused with the pattern message and nothing is sent", async () => {
    const { user, licenseService } = await openLicense();
    await fillRequired(user);
    await user.type(phoneInput(), "555555555");
    await user.click(confirm());
    expect(await screen.findByText("Wpisz prawidłowy numer telefonu")).toBeTruthy();
    expect(licenseService.updateLicense).not.toHaveBeenCalled();
  });

  // The second text is percent-encoded: %36 is 6, %30 is 0 and %20 is a space. It has to be
  // decoded before the digits are picked out, or the 3 of %36 would end up in the number.
  it.each([
    ["600 700-800", "600700800"],
    ["%36%30%30%20700%20800", "600700800"],
  ])("pasting %j appends its digits", async (text, value) => {
    await openLicense();
    const input = phoneInput();
    // The paste event gets a stub clipboard that returns the same text whatever format the handler
    // asks for.
    fireEvent.paste(input, { clipboardData: { getData: () => text } });
    await waitFor(() => expect(input.value).toBe(value));
  });
});

describe("the logo", { timeout: 30_000 }, () => {
  const picture = () => new File([new Uint8Array([137, 80, 78, 71])], "logo.png", { type: "image/png" });
  // The file input has no label to search by, so it is found by its type, and the change event
  // hands it the file directly.
  const pick = (file: File) => {
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [file] } });
  };

  it.each([
    ["an upload", true],
    ["a failed upload", false],
  ])("%s revokes its object URL only after the upload has read it", async (_case, succeeds) => {
    const revoke = vi.fn();
    // A fixed object URL lets the test follow the same string from creation through the upload to
    // its release.
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picked-logo");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(revoke);
    // Stays empty until the upload mock runs and stores its own resolve or reject here, so the
    // test decides when the upload ends.
    let finish: () => void = () => {};
    const upload = vi.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          finish = () => (succeeds ? resolve("https://api.example/files/logo.png") : reject(new Error("Too large")));
        }),
    );
    // The stored record fills the required fields, so the form can be saved straight after the
    // upload.
    const { user, licenseService } = await openLicense({ record: STORED, upload });
    pick(picture());
    await waitFor(() => expect(upload).toHaveBeenCalledWith("blob:picked-logo", "logo.png", "image/png"));
    // The upload is still pending here; releasing the URL now could take the picture away before
    // it has been read.
    expect(revoke).not.toHaveBeenCalled();
    finish();
    // Holds for both rows of the table, so the release must follow a rejected upload as well as a
    // resolved one.
    await waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:picked-logo"));
    // On failure the text of the thrown error itself is shown.
    expect(await screen.findByText(succeeds ? "Przesłano logo" : "Too large")).toBeTruthy();
    // Saving shows what the form kept: the uploaded address after a success, and the record's
    // original null after a failure.
    await user.click(confirm());
    await waitFor(() => expect(licenseService.updateLicense).toHaveBeenCalledTimes(1));
    expect(licenseService.updateLicense).toHaveBeenCalledWith(
      expect.objectContaining({ company_logo: succeeds ? "https://api.example/files/logo.png" : null }),
    );
  });
});
