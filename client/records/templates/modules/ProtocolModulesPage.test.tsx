/*
 * Exercises the modules page through the rendered screen, with faked services in place of the
 * server. openPage renders the page and waits for its rows; each test then clicks and types as a
 * user would, and checks the screen or the calls the fakes received. The labels are Polish because
 * the tests look for the text the user sees.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../../test/renderScreen";
import { ProtocolModulesPage } from "./ProtocolModulesPage";

/**
 * Each row stands for a case: a built-in module, a user's own module, a default flag sent as text
 * with no user, and an own module lacking an id. The first two also carry their icon under
 * different fields, icon and image_url.
 */
const MODULES = [
  { id: "10", key: "FACADE", name: "Elewacje", is_default: true, icon: "./icons/23b.png" },
  { id: "20", key: "CUSTOM_20", name: "Mój moduł", user_id: "7", is_default: false, image_url: "./icons/198b.png" },
  { key: "TEXT_FLAG", name: "Flaga tekstem", is_default: "true" },
  { key: "NO_ID", name: "Bez id", user_id: "7" },
];

/**
 * The mocks are made anew on each call, so calls counted in one test don't leak into another. The
 * given masterData is spread last and replaces single defaults, such as a create that is refused.
 */
function fakeServices(masterData: Record<string, unknown> = {}) {
  return {
    protocolModuleService: { getProtocolModules: vi.fn(async () => ({ success: true, data: MODULES })) },
    masterDataService: {
      createProtocolModule: vi.fn(async () => ({ success: true })),
      updateProtocolModule: vi.fn(async () => ({ success: true })),
      deleteProtocolModule: vi.fn(async () => ({ success: true })),
      ...masterData,
    },
  };
}

/**
 * Waiting for a known row ensures that the list has loaded before a test touches it. The fakes are
 * returned so that their calls can be checked.
 */
async function openPage(services = fakeServices()) {
  const rendered = await renderScreen(<ProtocolModulesPage />, { auth: signedInAs(), services: services as never });
  await screen.findByText("Mój moduł");
  return { ...rendered, fakes: services };
}

/**
 * Narrows the queries to one table row, since several rows have buttons with the same names.
 */
const rowOf = (name: string) => screen.getByText(name).closest("tr") as HTMLElement;
const dialog = () => screen.getByRole("dialog");
/** The toggle button of an icon: the kit's radio input itself takes no pointer. */
const iconButton = (value: string) =>
  within(dialog()).getByRole("radio", { name: value }).closest("label") as HTMLElement;

describe("ProtocolModulesPage", { timeout: 20_000 }, () => {
  it("shows built-in rows (also a text flag without a user) read-only, and own rows with their actions", async () => {
    await openPage();
    expect(within(rowOf("Elewacje")).getByText("—")).toBeTruthy();
    // The flag is the text "true", not a boolean, and the row has no user, so it counts as built
    // in and shows a dash instead of buttons.
    expect(within(rowOf("Flaga tekstem")).getByText("—")).toBeTruthy();
    expect(within(rowOf("Mój moduł")).getAllByRole("button")).toHaveLength(2);
    const icon = within(rowOf("Mój moduł")).getByRole("img", { name: "Mój moduł" });
    // The relative "./icons/198b.png" must come out rooted as "/icons/198b.png", so that it does
    // not depend on the current route.
    expect(icon.style.maskImage).toBe('url("/icons/198b.png")');
  });

  it("the editor starts on the module's name and the icon its path names", async () => {
    const { user, fakes } = await openPage();
    await user.click(within(rowOf("Mój moduł")).getByRole("button", { name: "Edytuj" }));
    const field = within(dialog()).getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Mój moduł");
    // The checked option comes from the file name in the stored path: "./icons/198b.png" selects
    // "198b".
    expect((within(dialog()).getByRole("radio", { name: "198b" }) as HTMLInputElement).checked).toBe(true);
    await user.click(iconButton("201b"));
    await user.click(within(dialog()).getByRole("button", { name: "Zapisz" }));
    // The update sends the id separately and the icon as its short code, "201b", rather than as a
    // path.
    await waitFor(() =>
      expect(fakes.masterDataService.updateProtocolModule).toHaveBeenCalledWith("20", {
        name: "Mój moduł",
        image: "201b",
      }),
    );
  });

  it("an own row without an id cannot be edited or deleted", async () => {
    const { user } = await openPage();
    await user.click(within(rowOf("Bez id")).getByRole("button", { name: "Edytuj" }));
    // The error text appears in place of the editor, so no update without an id can be started.
    await screen.findByText("Wystąpił nieoczekiwany błąd");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("takes no 26th character and sends nothing for a name of spaces", async () => {
    const { user, fakes } = await openPage();
    await user.click(screen.getByRole("button", { name: /Dodaj moduł/ }));
    const field = within(dialog()).getByRole("textbox") as HTMLInputElement;
    // One character more than the limit is typed: 26 go in and 25 remain.
    await user.type(field, "x".repeat(26));
    expect(field.value).toHaveLength(25);
    await user.clear(field);
    // The icon is chosen as well, so the name of spaces is the only thing left that can stop the
    // create.
    await user.type(field, "   ");
    await user.click(iconButton("194b"));
    await user.click(within(dialog()).getByRole("button", { name: "Utwórz" }));
    await waitFor(() => expect(within(dialog()).getByRole("textbox")).toBeTruthy());
    expect(fakes.masterDataService.createProtocolModule).not.toHaveBeenCalled();
  });

  it("a create refused for name and image shows both under their fields and the name's in the error dialog", async () => {
    // The refusal carries a general message and separate errors per field; the test expects the
    // field errors on screen.
    const refused = {
      success: false,
      message: "The given data was invalid.",
      data: { errors: { name: ["Nazwa zajęta"], image: ["Nieznana ikona"] } },
    };
    const { user } = await openPage(fakeServices({ createProtocolModule: vi.fn(async () => refused) }));
    await user.click(screen.getByRole("button", { name: /Dodaj moduł/ }));
    await user.type(within(dialog()).getByRole("textbox"), "Balkony");
    await user.click(iconButton("199b"));
    await user.click(within(dialog()).getByRole("button", { name: "Utwórz" }));
    // Two matches are expected: one under the name field and one in the error dialog. The icon's
    // error appears once, under its field only.
    await waitFor(() => expect(screen.getAllByText("Nazwa zajęta")).toHaveLength(2));
    expect(screen.getAllByText("Nieznana ikona")).toHaveLength(1);
    // The typed name must survive the refusal. The box is looked up by its modal rather than
    // through dialog(), whose getByRole throws as soon as more than one dialog matches.
    expect((screen.getAllByRole("textbox").find((box) => box.closest(".ant-modal")) as HTMLInputElement).value).toBe(
      "Balkony",
    );
  });

  it("a refused delete shows the server's message and keeps the confirmation open", async () => {
    // The refusal is a resolved answer with success set to false, not a thrown error, so the page
    // has to check the flag.
    const refused = { success: false, message: "Cannot delete protocol module while offline", offline: true };
    const { user } = await openPage(fakeServices({ deleteProtocolModule: vi.fn(async () => refused) }));
    await user.click(within(rowOf("Mój moduł")).getByRole("button", { name: "Usuń" }));
    await user.click(within(dialog()).getByRole("button", { name: "Usuń" }));
    await screen.findByText("Cannot delete protocol module while offline");
    // The module's name in brackets belongs to the confirmation, so finding it shows that the
    // dialog is still open for the same module.
    expect(within(dialog()).getByText("(Mój moduł)")).toBeTruthy();
  });
});
