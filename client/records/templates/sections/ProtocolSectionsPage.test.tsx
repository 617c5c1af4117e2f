/*
 * Drives the sections page as a user would, by clicks and typing, against a fake
 * masterDataService, and checks both the visible text and the calls the service received. Each
 * case starts with openPage, which waits for the list, so the first getProtocolSections call is
 * already spent when a case begins. Refusals are played by overriding a single method of the fake.
 * The labels looked for are the Polish ones.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../../test/renderScreen";
import { enterSearch } from "../../../test/searchText";
import { ProtocolSectionsPage } from "./ProtocolSectionsPage";

/**
 * One row per case: a built-in one marked by the string "1", an own one that may be deleted, and
 * an own one where can_delete "no" must outweigh is_allowed_delete true.
 */
const SECTIONS = [
  { id: "1", key: "roof", name: "Dach", is_default: "1" },
  { id: "2", key: "own", name: "Własna sekcja", user_id: "7", is_allowed_delete: true },
  { id: "3", key: "used", name: "Zablokowana", user_id: "7", is_allowed_delete: true, can_delete: "no" },
];

/**
 * The overrides are spread last, so a case replaces one method and the others keep answering with
 * success.
 */
function fakeSections(overrides: Record<string, unknown> = {}) {
  return {
    getProtocolSections: vi.fn(async () => ({ success: true, data: SECTIONS })),
    createProtocolSection: vi.fn(async () => ({ success: true })),
    updateProtocolSection: vi.fn(async () => ({ success: true })),
    deleteProtocolSection: vi.fn(async () => ({ success: true })),
    ...overrides,
  };
}

async function openPage(masterDataService = fakeSections()) {
  const rendered = await renderScreen(<ProtocolSectionsPage />, {
    auth: signedInAs(),
    services: { masterDataService } as never,
  });
  // Waiting for a loaded row lets the cases read the table at once, without waits of their own.
  await screen.findByText("Własna sekcja");
  return { ...rendered, masterDataService };
}

/**
 * Climbs from the name to its table row, because the edit and delete buttons carry the same names
 * in several rows.
 */
const rowOf = (name: string) => screen.getByText(name).closest("tr") as HTMLElement;
/**
 * getByRole throws unless exactly one dialog is accessible, so this suits only moments with a
 * single open dialog.
 */
const dialog = () => screen.getByRole("dialog");

// antd's tables and dialogs take a few seconds per case on a busy machine.
describe("ProtocolSectionsPage", { timeout: 20_000 }, () => {
  it("shows a built-in row without actions and blocks a row whose can_delete says no", async () => {
    const { user } = await openPage();
    // The dash also proves that "1" was turned into a real true, since the page compares
    // is_default strictly.
    expect(within(rowOf("Dach")).getByText("—")).toBeTruthy();
    // The blocked row keeps its delete button; the click has to end in the notice instead of the
    // confirmation.
    await user.click(within(rowOf("Zablokowana")).getByRole("button", { name: "Usuń" }));
    expect(await screen.findByText(/Funkcja jest niedostępna/)).toBeTruthy();
  });

  it("a name of spaces passes the required rule but sends nothing and keeps the dialog", async () => {
    const { user, masterDataService } = await openPage();
    await user.click(screen.getByRole("button", { name: /Dodaj sekcję/ }));
    // antd's required rule accepts spaces unless told otherwise. validatedName then trims them to
    // nothing, and submitCreate returns before create.run.
    await user.type(within(dialog()).getByRole("textbox"), "   ");
    await user.click(within(dialog()).getByRole("button", { name: "Utwórz" }));
    await waitFor(() => expect(within(dialog()).getByRole("textbox")).toBeTruthy());
    expect(masterDataService.createProtocolSection).not.toHaveBeenCalled();
  });

  it("a refused create shows the first field error under the field and in the error dialog, keeping the input", async () => {
    // Holds a general message and two errors for the name; the field error has to win, and of its
    // list just the first entry.
    const refused = {
      success: false,
      message: "The given data was invalid.",
      data: { errors: { name: ["Nazwa jest zajęta", "Drugi"] } },
    };
    const { user } = await openPage(fakeSections({ createProtocolSection: vi.fn(async () => refused) }));
    await user.click(screen.getByRole("button", { name: /Dodaj sekcję/ }));
    const field = within(dialog()).getByRole("textbox");
    await user.type(field, "Balkony");
    await user.click(within(dialog()).getByRole("button", { name: "Utwórz" }));
    // Two hits are expected: one under the field from showNameError, one in the error dialog from
    // setErrorText.
    await waitFor(() => expect(screen.getAllByText("Nazwa jest zajęta")).toHaveLength(2));
    expect(screen.queryByText("Drugi")).toBeNull();
    // The form is emptied by afterWrite, which belongs to a successful write, so the typed name
    // survives the refusal.
    expect((field as HTMLInputElement).value).toBe("Balkony");
  });

  it("a refused rename shows the message under the field only", async () => {
    // Has no field errors, so the general message is what must appear under the name.
    const refused = { success: false, message: "Cannot update protocol section while offline", offline: true };
    const { user, masterDataService } = await openPage(
      fakeSections({ updateProtocolSection: vi.fn(async () => refused) }),
    );
    await user.click(within(rowOf("Własna sekcja")).getByRole("button", { name: "Edytuj" }));
    const field = within(dialog()).getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Własna sekcja");
    await user.clear(field);
    await user.type(field, " Nowa ");
    await user.click(within(dialog()).getByRole("button", { name: "Zapisz" }));
    await screen.findByText("Cannot update protocol section while offline");
    // The typed " Nowa " arrives trimmed, with the id of the row whose dialog was opened.
    expect(masterDataService.updateProtocolSection).toHaveBeenCalledWith("2", { name: "Nowa" });
    // The one dialog left is the edit form; a second would mean the error dialog had opened as
    // well.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("deletes an own section and loads the list again", async () => {
    const { user, masterDataService } = await openPage();
    await user.click(within(rowOf("Własna sekcja")).getByRole("button", { name: "Usuń" }));
    // The confirming button has the same name as the row's, hence the search inside the dialog.
    await user.click(within(dialog()).getByRole("button", { name: "Usuń" }));
    await waitFor(() => expect(masterDataService.deleteProtocolSection).toHaveBeenCalledWith("2"));
    // The first call is the page load, the second the reload that afterWrite does once the delete
    // succeeded.
    await waitFor(() => expect(masterDataService.getProtocolSections).toHaveBeenCalledTimes(2));
  });

  it("a search of spaces sends no search", async () => {
    const { user, masterDataService } = await openPage();
    const search = screen.getByRole("textbox", { name: "Szukaj" });
    await enterSearch(user, search, " da ");
    await waitFor(() => expect(masterDataService.getProtocolSections).toHaveBeenCalledTimes(2));
    await user.clear(search);
    await enterSearch(user, search, "   ");
    await waitFor(() => expect(masterDataService.getProtocolSections).toHaveBeenCalledTimes(3));
    // slice(1) drops the page load. " da " must arrive as "da", and the spaces as undefined, not
    // as an empty string.
    expect(masterDataService.getProtocolSections.mock.calls.slice(1)).toEqual([
      [undefined, "da"],
      [undefined, undefined],
    ]);
  });
});
