/*
 * Drives the rendered builder page through its tiles, dialogs and messages, with fake service
 * methods answering instead of a server. Each test starts with openBuilder, which mounts the page
 * for template 5 and waits for the loaded tiles. It then clicks as a user would and reads back the
 * captions, the pressed tile or the body handed to update. Every call to fakes makes new mocks, so
 * recorded calls do not leak from one test into the next.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../../test/renderScreen";
import { ProtocolTemplateBuilderPage } from "./ProtocolTemplateBuilderPage";

/**
 * Answers are nested twice: the hook checks the outer success and then takes its payload from
 * data.data. A fixture without the inner layer would count as not loaded.
 */
const wrapped = (data: unknown) => ({ success: true, data: { code: 200, message: "", data } });
/**
 * Section s2 names module B and s3 names none, yet both can be chosen for module A, because
 * section choices are not filtered by module.
 */
const CATALOGUE = {
  default_modules: [
    { module_code: "A", module_name: "Elewacje", icon: "./icons/23b.png" },
    { module_code: "B", module_name: "Dach" },
    { module_code: "C", module_name: "Instalacje" },
  ],
  custom_modules: [],
  default_sections: [
    { key: "s1", name: "Ściany", module_code: "A" },
    { key: "s2", name: "Okna", module_code: "B" },
  ],
  custom_sections: [{ key: "s3", name: "Balkony", module_code: "" }],
};
/**
 * The number 2 and the flag 1 show the conversions made on saving, to "2" and true. X9 is not in
 * the catalogue, so its tile has only the code to show.
 */
const TEMPLATE = {
  id: "5",
  name: "Mój szablon",
  building_type_id: 2,
  is_default: 1,
  modules: [
    { module_code: "A", sections: [{ section_code: "s1" }] },
    { module_code: "X9", sections: [] },
  ],
};

/**
 * The template is wrapped here, but the catalogue answer is passed whole, so that a test can hand
 * in a refusal instead of a payload.
 */
function fakes(template: unknown = TEMPLATE, catalogue: unknown = wrapped(CATALOGUE)) {
  return {
    protocolTemplateService: {
      getById: vi.fn(async () => wrapped(template)),
      getModulesSection: vi.fn(async () => catalogue),
      update: vi.fn(async () => wrapped(template)),
    },
  };
}

async function openBuilder(services = fakes()) {
  const rendered = await renderScreen(<ProtocolTemplateBuilderPage />, {
    auth: signedInAs(),
    path: "/protocol-template/builder/5",
    route: "/protocol-template/builder/:id",
    services: services as never,
  });
  // The summary caption is rendered only after loading has ended with a template, so from here on
  // the tiles can be read.
  await screen.findByText("Podsumowania i oceny");
  return { ...rendered, fakes: services };
}

/** The module tiles and the summary tile: the toggle buttons of the tile row. */
const tiles = () => screen.getAllByRole("button").filter((button) => button.hasAttribute("aria-pressed"));
/**
 * Compares the whole text of the tile; its image has an empty alt and adds nothing to it.
 */
const tile = (name: string) => tiles().find((button) => button.textContent === name) as HTMLElement;
const tabNames = () => tiles().map((button) => button.textContent);
/**
 * The add tile has no aria-pressed, so tiles() leaves it out. This returns the caption inside it,
 * not the button itself.
 */
const addTile = () => screen.getByText("Dodaj moduł", { selector: ".builder-tile__caption" });
const saveButton = () => screen.getByRole("button", { name: "Zapisz i wyjdź" });

describe("ProtocolTemplateBuilderPage", { timeout: 30_000 }, () => {
  it("loads both in parallel, adds a module first and a section last, and saves exactly that, replacing itself by the list", async () => {
    const { user, fakes: services, history } = await openBuilder();
    expect(services.protocolTemplateService.getById).toHaveBeenCalledWith("5");
    expect(tabNames()).toEqual(["Elewacje", "X9", "Podsumowania i oceny"]);
    // The first module of the template is selected after loading, not the summary.
    expect(tile("Elewacje").getAttribute("aria-pressed")).toBe("true");

    await user.click(addTile());
    const moduleDialog = await screen.findByRole("dialog");
    await user.click(within(moduleDialog).getByRole("combobox"));
    await user.click(await screen.findByText("Instalacje", { selector: ".ant-select-item-option-content" }));
    await user.click(within(moduleDialog).getByRole("button", { name: "Potwierdź" }));
    // The new module goes in front of the loaded ones and becomes the active tab, so the test must
    // go back to Elewacje before adding a section there.
    await waitFor(() => expect(tabNames()).toEqual(["Instalacje", "Elewacje", "X9", "Podsumowania i oceny"]));
    expect(tile("Instalacje").getAttribute("aria-pressed")).toBe("true");

    await user.click(tile("Elewacje"));
    await user.click(screen.getByRole("button", { name: /Dodaj sekcję/ }));
    // Takes the last dialog in the document, so that a module dialog still present there is not
    // picked up by mistake.
    const sectionDialog = screen.getAllByRole("dialog").at(-1) as HTMLElement;
    await user.click(within(sectionDialog).getByRole("combobox"));
    await user.click(await screen.findByText("Ściany", { selector: ".ant-select-item-option-content" }));
    await user.click(within(sectionDialog).getByRole("button", { name: "Potwierdź" }));
    // Only a section the module holds: nothing changes and the dialog stays.
    expect(within(sectionDialog).getByText("Ściany", { selector: ".ant-select-selection-item-content" })).toBeTruthy();
    // Ściany stays chosen, so the second confirmation carries both s1 and s3. The module already
    // holds s1, and only s3 is appended.
    await user.click(within(sectionDialog).getByRole("combobox"));
    await user.click(await screen.findByText("Balkony", { selector: ".ant-select-item-option-content" }));
    await user.click(within(sectionDialog).getByRole("button", { name: "Potwierdź" }));
    const sectionNames = () =>
      [...document.querySelectorAll(".builder-section-row__name")].map((row) => row.textContent);
    await waitFor(() => expect(sectionNames()).toEqual(["Ściany", "Balkony"]));

    await user.click(saveButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol-template/list"));
    // With a replaced history entry, going back from the list does not lead into the builder
    // again.
    expect(history.action).toBe("REPLACE");
    // Traces all the edits into one body: C added first without sections, A with s3 after s1, and
    // X9 kept although the catalogue does not know it.
    expect(services.protocolTemplateService.update).toHaveBeenCalledWith("5", {
      name: "Mój szablon",
      building_type_id: "2",
      is_default: true,
      modules: [
        { module_code: "C", sections: [] },
        { module_code: "A", sections: [{ section_code: "s1" }, { section_code: "s3" }] },
        { module_code: "X9", sections: [] },
      ],
    });
  });

  it("shows an unknown module by its code with the fallback icon, and removing the active module selects the next", async () => {
    const { user } = await openBuilder();
    // The element is kept and checked again after the removal: tiles are keyed by module code, so
    // the X9 button stays the same node.
    const unknown = tile("X9");
    expect(within(unknown).getByRole("presentation").getAttribute("src")).toBe("./icons/23b.png");
    await user.click(screen.getByRole("button", { name: "Usuń: Elewacje" }));
    expect(tabNames()).toEqual(["X9", "Podsumowania i oceny"]);
    expect(unknown.getAttribute("aria-pressed")).toBe("true");
    // X9 is the last module left, so removing it moves the selection to the summary tab and its
    // panel appears.
    await user.click(screen.getByRole("button", { name: "Usuń: X9" }));
    expect(tile("Podsumowania i oceny").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Stan Urządzeń Obiektu")).toBeTruthy();
  });

  it("a blank loaded name sends nothing", async () => {
    // Three spaces trim to nothing, which stops the save before the service is called.
    const { user, fakes: services } = await openBuilder(fakes({ ...TEMPLATE, name: "   " }));
    await user.click(saveButton());
    await screen.findByText("Podaj nazwę");
    expect(services.protocolTemplateService.update).not.toHaveBeenCalled();
  });

  it("without a catalogue the add tile is dimmed and opens nothing; a refused save keeps the edits", async () => {
    // A refused catalogue leaves the template usable: captions fall back to codes, as in "A" for
    // Elewacje, and there is nothing to add.
    const services = fakes(TEMPLATE, { success: false, message: "Brak" });
    services.protocolTemplateService.update = vi.fn(
      async () => ({ success: false, message: "Serwer odmówił" }) as never,
    );
    const { user } = await openBuilder(services);
    const tile = addTile().closest("button") as HTMLElement;
    expect(tile.className).toContain("builder-tile--dimmed");
    // The tile is marked with aria-disabled and not with disabled, so the click does reach the
    // handler, which returns without opening the dialog.
    await user.click(tile);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(tabNames()).toEqual(["A", "X9", "Podsumowania i oceny"]);
    expect((screen.getByRole("button", { name: /Dodaj sekcję/ }) as HTMLButtonElement).disabled).toBe(true);
    await user.click(saveButton());
    await screen.findByText("Serwer odmówił");
    // A refusal shows the server's message and stays on the page with the module list as it was.
    expect(tabNames()).toEqual(["A", "X9", "Podsumowania i oceny"]);
  });
});
