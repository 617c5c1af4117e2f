/*
 * Renders the profile screen with stubbed sign-in and services, then drives it by clicks, pastes
 * and file picks. openProfile is the common start: it renders, waits out the first load and hands
 * back the stubs, and the openers of the password and export dialogs build on it. The password,
 * deletion and profile saves are plain stubs, while most export tests run the real export service
 * over a stubbed fetch and a scripted save dialog. The arrays made and revoked record preview URLs
 * in call order and start empty for each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type UserDataExportDeps, UserDataExportService } from "../../services/userDataExportService";
import { expectFieldMessage } from "../../test/fieldMessages";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import type { UserProfile } from "../auth/authContext";
import { ProfilePage } from "./ProfilePage";

const PROFILE: UserProfile = { id: 7, first_name: "Anna", last_name: "Nowak", email: "anna@example.com" };

/**
 * Order and duplicates count here: the photo tests compare whole arrays, so a preview revoked
 * twice or in the wrong order fails them.
 */
let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  // These fakes are written straight onto URL, so vi.unstubAllGlobals does not take them away;
  // fresh ones replace them before the next test.
  Object.assign(URL, {
    createObjectURL: vi.fn(() => {
      // Numbering tells the previews apart: with made empty the first call records and returns
      // blob:photo-1, the next one blob:photo-2.
      made.push(`blob:photo-${made.length + 1}`);
      return made[made.length - 1];
    }),
    revokeObjectURL: vi.fn((url: string) => revoked.push(url)),
  });
});
// Takes away the fetch that exportOver stubs, so one test's scripted server cannot answer in the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Taken from the helper's own second parameter, so the overrides follow its signature without a
 * second list to maintain.
 */
type Auth = Partial<Parameters<typeof signedInAs>[1]>;

/**
 * Opens the screen and resolves once its menu is usable. A profile of null scripts a failed load,
 * while leaving the option out loads PROFILE. The returned checkProfile lets a test count loads:
 * one for opening, one more after a successful save.
 */
async function openProfile(
  options: { profile?: UserProfile | null; auth?: Auth; exportService?: Partial<UserDataExportService> } = {},
) {
  const checkProfile = vi.fn(async () =>
    options.profile === null ? { success: false } : { success: true, data: options.profile ?? PROFILE },
  );
  const downloadDiagnostics = vi.fn(async () => {});
  const rendered = await renderScreen(<ProfilePage />, {
    path: "/profile",
    locale: "en",
    auth: signedInAs({}, options.auth),
    services: {
      authService: { checkProfile } as never,
      diagnostics: { downloadDiagnostics },
      ...(options.exportService ? { userDataExportService: options.exportService as UserDataExportService } : {}),
    },
  });
  // Until the first load settles the page shows only a spinner, so a visible menu row means that
  // checkProfile has answered, with a profile or without.
  await screen.findByRole("button", { name: /Edit personal data/ });
  return { ...rendered, checkProfile, downloadDiagnostics };
}

/** Typing key by key re-checks the whole form at each key; a paste gives the field its text at once. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(text: string): Promise<void> },
  field: Element,
  text: string,
) {
  // The click gives the field the focus, and the paste goes in at the caret without replacing what
  // is there. Pasting "6" after "12345" therefore gives "123456", which the password and deletion
  // tests rely on; a field that must start over has to be cleared first.
  await user.click(field);
  await user.paste(text);
}

/**
 * Matches part of the button's name, because the row's icon adds its own label to it. The title is
 * read as a pattern, so special characters in it would need escaping.
 */
const menu = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
/**
 * getByLabelText throws when several fields match, so this suits a label found in one rendered
 * dialog, such as "First name". "Current password" occurs in several dialogs; tests that may meet
 * more than one search inside shownDialog instead.
 */
const dialogOf = (field: string) => screen.getByLabelText(field).closest(".ant-modal") as HTMLElement;
/** The open dialog; closed ones stay in the page, hidden (and the test build gives every title the same id). */
const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>(".ant-modal-wrap")].find(
    (wrap) => wrap.style.display !== "none",
  ) as HTMLElement;
/**
 * Searches the whole document because an antd modal renders outside the page's own element.
 */
const photoInput = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
/**
 * The content is a single byte and only the reported size is changed, so the 10 MB limit can be
 * tested without building such a file. File inherits size as a read-only getter, hence
 * defineProperty instead of an assignment.
 */
const imageFile = (size: number, type = "image/jpeg") => {
  const file = new File(["x"], type === "image/jpeg" ? "photo.jpg" : "file.pdf", { type });
  Object.defineProperty(file, "size", { value: size });
  return file;
};
/**
 * A direct change event delivers the file whatever types the input accepts, so a PDF gets as far
 * as the page's own check.
 */
const pick = (file: File) => fireEvent.change(photoInput(), { target: { files: [file] } });

describe("the profile screen", () => {
  // The second row shows that the fallback fields name and surname are used and that only the
  // picture's letter is upper-cased: "jan Kowal" stays as it is and gives "J". With no name the
  // full name is empty, which the page shows as a dash and the letter "U".
  it.each<[string, UserProfile, string, string]>([
    ["first and last name", PROFILE, "Anna Nowak", "A"],
    ["name and surname only", { id: 7, name: "jan", surname: "Kowal", email: "j@x.pl" }, "jan Kowal", "J"],
    ["no name at all", { id: 7, email: "n@x.pl" }, "—", "U"],
  ])("shows %s: the full name and the picture's letter, and fills the form", async (_, profile, name, letter) => {
    const { user } = await openProfile({ profile });
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(document.querySelector(".profile-page .ant-avatar")).toHaveTextContent(letter);
    await user.click(menu("Edit personal data"));
    // The form is filled when the profile loads, before the dialog is first opened, so these
    // values must survive until the fields appear.
    expect(screen.getByLabelText("First name")).toHaveValue(String(profile.first_name ?? profile.name ?? ""));
    expect(screen.getByLabelText("Last name")).toHaveValue(String(profile.last_name ?? profile.surname ?? ""));
  });

  // A reply with success false leaves the profile null but ends the loading state, so the page
  // draws its menu with placeholders instead of staying on the spinner.
  it("a failed load shows its toast and still the menu", async () => {
    await openProfile({ profile: null });
    expect(await screen.findByText("Failed to load profile")).toBeInTheDocument();
    expect(menu("Delete account")).toBeInTheDocument();
  });

  it("goes to the language page and the qualification form; the diagnostics export opens no dialog", async () => {
    const { user, history, downloadDiagnostics } = await openProfile();
    await user.click(menu("Export diagnostics"));
    expect(downloadDiagnostics).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await user.click(menu("My permissions"));
    expect(history.location.pathname).toBe("/protocol/license");
    history.back();
    await user.click(await screen.findByRole("button", { name: /Language preferences/ }));
    expect(history.location.pathname).toBe("/profile/language-preferences");
  });
});

describe("the profile photo", () => {
  // The limit is 10 * 1024 * 1024 = 10,485,760 bytes and is itself allowed: the check refuses only
  // sizes above it, so 10,485,761 is the smallest refused size.
  it.each([
    ["a JPEG of exactly 10,485,760 bytes", imageFile(10_485_760), null],
    ["one byte more", imageFile(10_485_761), "File size cannot exceed 10MB"],
    ["a PDF", imageFile(1000, "application/pdf"), "Invalid image file"],
  ])("%s", async (_, file, refusal) => {
    const { user } = await openProfile();
    await user.click(menu("Edit personal data"));
    pick(file);
    // The input must be emptied after each pick, accepted or refused: a browser fires no change
    // event when the same file is picked again while its value remains.
    expect(photoInput().value).toBe("");
    if (refusal) {
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      // The check comes before the preview is made, so a refused file must not create an object
      // URL that nobody would revoke.
      expect(made).toEqual([]);
    } else {
      await waitFor(() => expect(document.querySelector(".profile-photo-panel img")).toHaveAttribute("src", made[0]));
    }
  });

  it("a refused file keeps the earlier choice; a new choice revokes the old preview; saving sends the photo, drops it and reloads", async () => {
    const updateProfile = vi.fn(async () => true);
    const { user, checkProfile, unmount } = await openProfile({ auth: { updateProfile } });
    await user.click(menu("Edit personal data"));
    const first = imageFile(100);
    pick(first);
    // This pick is refused before it reaches the chosen photo, so blob:photo-1 stays on show and
    // is not revoked.
    pick(imageFile(10, "application/pdf"));
    await screen.findByText("Invalid image file");
    expect(document.querySelector(".profile-photo-panel img")).toHaveAttribute("src", "blob:photo-1");
    const second = imageFile(200);
    pick(second);
    // The old preview is released at the moment of the new choice, not at saving or closing.
    expect(revoked).toEqual(["blob:photo-1"]);

    // Without clearing, the paste would join "Ola" to the loaded "Anna".
    await user.clear(screen.getByLabelText("First name"));
    await fill(user, screen.getByLabelText("First name"), "Ola");
    await user.click(within(dialogOf("First name")).getByRole("button", { name: "Confirm" }));
    // The last argument must be the second file itself, not the replaced JPEG or the refused PDF.
    await waitFor(() => expect(updateProfile).toHaveBeenCalledWith("Ola", "Nowak", "anna@example.com", second));
    // One load from opening the page and one after the save.
    await waitFor(() => expect(checkProfile).toHaveBeenCalledTimes(2));
    // Both the save and the reload after it drop the photo, yet blob:photo-2 may appear only once:
    // the first drop empties the record that the second one looks at.
    expect(revoked).toEqual(["blob:photo-1", "blob:photo-2"]);

    // The file input stays in the page after the dialog closes, so a third preview can be left
    // pending for the unmount to release.
    pick(imageFile(300));
    unmount();
    expect(revoked).toEqual(["blob:photo-1", "blob:photo-2", "blob:photo-3"]);
  });

  it("a refused save keeps the dialog, what was typed and the photo", async () => {
    const updateProfile = vi.fn(async () => false);
    const { user, checkProfile } = await openProfile({ auth: { updateProfile } });
    await user.click(menu("Edit personal data"));
    pick(imageFile(100));
    await user.click(within(dialogOf("First name")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(updateProfile).toHaveBeenCalled());
    // The single call is the one from opening: a save answered with false returns before it closes
    // the dialog, drops the photo or loads again.
    expect(checkProfile).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual([]);
    // antd puts this class on a modal while its closing animation runs, so its absence shows that
    // closing has not begun.
    expect(dialogOf("First name")).not.toHaveClass("ant-zoom-leave");
  });
});

describe("the password dialog", () => {
  async function openPasswordDialog() {
    const changePassword = vi.fn(async () => true);
    const rendered = await openProfile({ auth: { changePassword } });
    await rendered.user.click(menu("Change password"));
    await fill(rendered.user, screen.getByLabelText("Current password"), "old-pass");
    return { ...rendered, changePassword };
  }

  it("refuses a new password of 5 characters and sends nothing", async () => {
    const { user, changePassword } = await openPasswordDialog();
    await fill(user, screen.getByLabelText("New password"), "12345");
    // Both fields hold the same five characters, so only the length rule can refuse the form, not
    // the comparison.
    await fill(user, screen.getByLabelText("Repeat the new password"), "12345");
    await user.click(screen.getByRole("button", { name: "Update" }));
    await expectFieldMessage("The password must have at least 6 characters");
    expect(changePassword).not.toHaveBeenCalled();
  });

  it("checks the confirmation again when the new password changes, then sends and clears the fields", async () => {
    const { user, changePassword } = await openPasswordDialog();
    await fill(user, screen.getByLabelText("New password"), "12345");
    await fill(user, screen.getByLabelText("Repeat the new password"), "123456");
    expect(await screen.findByText("Passwords do not match!")).toBeInTheDocument();
    // This completes the new password to "123456" and leaves the repeated one alone. The mismatch
    // message can then go away only if a change to the new password checks the repeated field
    // again.
    await fill(user, screen.getByLabelText("New password"), "6");
    await waitFor(() => expect(screen.queryByText("Passwords do not match!")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(changePassword).toHaveBeenCalledWith("old-pass", "123456", "123456"));
    // Closing hides the dialog without removing it, so it is opened again to show that the success
    // also cleared its fields.
    await user.click(menu("Change password"));
    expect(screen.getByLabelText("Current password")).toHaveValue("");
  });
});

const PASSWORD = "sekret-1";

/** The real export service over a stubbed server and a scripted save dialog. */
function exportOver(answer: (init: RequestInit) => Promise<Response>, deps: Partial<UserDataExportDeps> = {}) {
  // The URL is ignored, but the request's init is passed on, so that a scripted reply can watch
  // the abort signal. Tests can also count calls on the global fetch itself.
  vi.stubGlobal(
    "fetch",
    vi.fn((_url: string, init: RequestInit) => answer(init)),
  );
  // The path returned here is what the success test expects openPath to receive.
  const saveFile = vi.fn(async () => ({ canceled: false as const, filePath: "/home/u/export.zip" }));
  const openPath = vi.fn(async () => ({ success: true as const }));
  // The deps are spread last, so a test replaces just what it needs, such as isOnline or a
  // timeoutMs of 30, and keeps the rest.
  const service = new UserDataExportService({
    isOnline: () => true,
    readToken: async () => "tok",
    baseUrl: () => "http://127.0.0.1:9",
    bridge: () => ({ saveFile, openPath }),
    downloadInPage: vi.fn(),
    timeoutMs: 60_000,
    ...deps,
  });
  return { service, saveFile, openPath };
}

/**
 * Builds a new Response at each call, because a response body can be read only once.
 */
const answer =
  (status: number, body: string, headers: Record<string, string> = {}) =>
  async () =>
    new Response(body, { status, headers });
const jsonAnswer = (status: number, body: unknown) =>
  answer(status, JSON.stringify(body), { "Content-Type": "application/json" });
/**
 * Never answers by itself; it rejects with the signal's reason on abort, as a real fetch does. The
 * signal must not be aborted before the call, since an already aborted one fires no further event
 * and the promise would stay pending.
 */
const stalled = (init: RequestInit) =>
  new Promise<Response>((_, reject) => init.signal?.addEventListener("abort", () => reject(init.signal?.reason)));

/**
 * Returns right after the click on "Export data" without waiting for the export, so each test
 * awaits the outcome it expects.
 */
async function startExport(service: UserDataExportService, format: "ZIP" | "JSON" = "ZIP") {
  const rendered = await openProfile({ exportService: service });
  const { user } = rendered;
  await user.click(menu("Export my data"));
  // Found once and kept, so a test can still read this dialog's fields after it has been closed
  // and hidden.
  const dialog = shownDialog();
  if (format === "JSON") await user.click(within(dialog).getByLabelText("JSON only"));
  await fill(user, within(dialog).getByLabelText("Current password"), PASSWORD);
  await user.click(within(dialog).getByRole("button", { name: "Export data" }));
  return { ...rendered, dialog };
}

describe("the data export dialog", () => {
  it("exports, saves and opens the file, then closes with a fresh form", async () => {
    const { service, saveFile, openPath } = exportOver(
      answer(200, "PK", { "Content-Type": "application/zip", "Content-Disposition": 'attachment; filename="x.zip"' }),
    );
    const { user } = await startExport(service);
    expect(await screen.findByText("Your data has been exported successfully.")).toBeInTheDocument();
    // The suggested file name comes from the reply's Content-Disposition header.
    expect(saveFile).toHaveBeenCalledWith(expect.objectContaining({ defaultPath: "x.zip" }));
    expect(openPath).toHaveBeenCalledWith("/home/u/export.zip");
    await user.click(menu("Export my data"));
    const dialog = shownDialog();
    expect(within(dialog).getByLabelText("Current password")).toHaveValue("");
    expect(within(dialog).getByLabelText("ZIP (JSON + CSV files)")).toBeChecked();
  });

  it("asks for the password first and sends nothing without it", async () => {
    const { service } = exportOver(jsonAnswer(200, {}));
    const { user } = await openProfile({ exportService: service });
    await user.click(menu("Export my data"));
    await user.click(screen.getByRole("button", { name: "Export data" }));
    expect(await screen.findByText("Enter your current password")).toBeInTheDocument();
    // The global fetch is the stub from exportOver, so this proves that validation stopped the
    // form before any request.
    expect(fetch).not.toHaveBeenCalled();
  });

  // Two rows hinge on small details. A Response built from bytes gets no Content-Type, while one
  // built from a string would get text/plain by default. The 30 ms limit is reported as "0 s"
  // because the message gives whole seconds.
  it.each<[string, (init: RequestInit) => Promise<Response>, Partial<UserDataExportDeps>, string]>([
    ["offline", jsonAnswer(200, {}), { isOnline: () => false }, "Data export requires an internet connection."],
    ["429 with a message", jsonAnswer(429, { message: "One export a day" }), {}, "One export a day"],
    ["429 without one", answer(429, ""), {}, "Data export is limited to once every 24 hours."],
    ["422", jsonAnswer(422, { message: "Wrong password" }), {}, "Wrong password"],
    ["500", answer(500, "oops"), {}, "Export failed with status 500"],
    ["text/html", answer(200, "<html>", { "Content-Type": "text/html" }), {}, "Unexpected response from server."],
    ["no Content-Type", async () => new Response(new Uint8Array([1])), {}, "Unexpected response from server."],
    ["a stalled server", stalled, { timeoutMs: 30 }, "Export timed out after 0 s"],
  ])("%s: its message, the dialog stays with its content, nothing saved", async (_, reply, deps, text) => {
    const { service, saveFile, openPath } = exportOver(reply, deps);
    const { dialog } = await startExport(service);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Current password")).toHaveValue(PASSWORD);
    // The toast can appear before the busy state ends, so the button is polled. Its name is
    // matched as a pattern because the loading icon adds a label of its own.
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: /Export data/ })).not.toHaveClass("ant-btn-loading"),
    );
    expect(saveFile).not.toHaveBeenCalled();
    expect(openPath).not.toHaveBeenCalled();
  });

  it("a cancelled save dialog keeps the export dialog open and says so", async () => {
    const { service, saveFile, openPath } = exportOver(jsonAnswer(200, {}));
    // Overrides only the next call. The cast is needed because the stub's type is fixed to
    // canceled: false.
    saveFile.mockResolvedValueOnce({ canceled: true } as never);
    const { dialog } = await startExport(service, "JSON");
    expect(await screen.findByText("Export canceled")).toBeInTheDocument();
    // This reply carries no Content-Disposition, so a default name with the ending of the chosen
    // format is expected.
    expect(saveFile).toHaveBeenCalledWith(expect.objectContaining({ defaultPath: "brevanta-data-export.json" }));
    expect(within(dialog).getByLabelText("Current password")).toHaveValue(PASSWORD);
    expect(openPath).not.toHaveBeenCalled();
  });

  it("Cancel stays usable while exporting: it aborts the request, clears the form and saves nothing", async () => {
    let signal: AbortSignal | undefined;
    const { service, saveFile } = exportOver((init) => {
      signal = init.signal ?? undefined;
      return stalled(init);
    });
    const { user, dialog } = await startExport(service);
    // The request starts some asynchronous steps after the click; cancelling sooner would not test
    // the abort of a request under way.
    await waitFor(() => expect(signal).toBeDefined());
    const cancel = within(dialog).getByRole("button", { name: "Cancel" });
    expect(cancel).toBeEnabled();
    await user.click(cancel);
    // The abort happens within the click handler itself, so no waiting is needed here.
    expect(signal?.aborted).toBe(true);
    expect(await screen.findByText("Export canceled")).toBeInTheDocument();
    expect(saveFile).not.toHaveBeenCalled();
    expect(within(dialog).getByLabelText("Current password")).toHaveValue("");
  });
});

describe("the deletion dialog", () => {
  it("asks for 6 characters, then deletes and clears the field", async () => {
    const deleteAccount = vi.fn(async () => true);
    const { user } = await openProfile({ auth: { deleteAccount } });
    await user.click(menu("Delete account"));
    const dialog = shownDialog();
    await fill(user, within(dialog).getByLabelText("Current password"), "12345");
    // The menu row behind the dialog bears the same words, so the button is looked up inside the
    // dialog.
    await user.click(within(dialog).getByRole("button", { name: "Delete account" }));
    await expectFieldMessage("The password must have at least 6 characters", dialog);
    expect(deleteAccount).not.toHaveBeenCalled();
    // Added to the five characters already there, this makes "123456", exactly the shortest
    // password accepted.
    await fill(user, within(dialog).getByLabelText("Current password"), "6");
    await user.click(within(dialog).getByRole("button", { name: "Delete account" }));
    await waitFor(() => expect(deleteAccount).toHaveBeenCalledWith("123456"));
    await waitFor(() => expect(within(dialog).getByLabelText("Current password")).toHaveValue(""));
  });
});
