/*
 * Drives the template list page through its rows, dialogs and navigation, with fake services in
 * place of the server. openList mounts the page with a chosen online state, sets up the browser
 * history and waits for the rows; the tests then act as a user and check the visible text, the
 * service calls and the path. Since the fakes are handed back with the rendered screen, a test can
 * count and inspect the calls its own actions caused.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { OfflineStatusContext, offlineStatusFallback } from "../../../sync/offlineStatus/offlineStatusContext";
import { renderScreen, signedInAs } from "../../../test/renderScreen";
import { enterSearch } from "../../../test/searchText";
import { ProtocolTemplateListPage } from "./ProtocolTemplateListPage";

/**
 * The names must stay unique, because rows are found by their text. The records differ on purpose:
 * "system-full" is expected to behave as built-in although is_system is false, and the last one
 * has neither a date nor a permission.
 */
const TEMPLATES = [
  {
    id: "system-full",
    name: "Wbudowany pełny",
    is_system: false,
    building_type_id: "2",
    created_at: "2024-05-06 10:11:12",
  },
  { id: "system-x", name: "Wbudowany bez typu", is_system: true },
  {
    id: "11",
    name: "Mój szablon",
    building_type: { name: "Biurowe" },
    is_allowed_delete: true,
    created_at: "2025-01-02T03:04:05Z",
  },
  { id: "12", name: "Bez zgody", building_type_id: 3 },
];
/**
 * Type 3, used by the last template, is left out here so that a row with an unlisted type can be
 * checked.
 */
const TYPES = [
  { id: 1, name: "Budynki mieszkalne" },
  { id: 2, name: "Hale" },
];
/**
 * Template answers carry their payload two levels deep, under data.data.
 */
const wrapped = (data: unknown) => ({ success: true, data: { code: 200, message: "", data } });

/**
 * The mocks are created anew on each call, so call counts start at zero. The overrides are spread
 * last and replace single methods, such as a create that returns no id.
 */
function fakes(templates: Record<string, unknown> = {}) {
  return {
    protocolTemplateService: {
      list: vi.fn(async () => wrapped(TEMPLATES)),
      create: vi.fn(async () => wrapped({ id: "21" })),
      duplicate: vi.fn(async () => wrapped({ id: "22" })),
      delete: vi.fn(async () => wrapped({ id: "11" })),
      ...templates,
    },
    buildingService: { getBuildingTypes: vi.fn(async () => ({ success: true, data: { data: TYPES } })) },
  };
}

async function openList(services = fakes(), online = true) {
  // The context value is spread from the fallback and only isOnline is changed, so the offline
  // case needs no real network state.
  const offline = (children: ReactNode) => (
    <OfflineStatusContext.Provider value={{ ...offlineStatusFallback(), isOnline: online }}>
      {children}
    </OfflineStatusContext.Provider>
  );
  const rendered = await renderScreen(<ProtocolTemplateListPage />, {
    auth: signedInAs(),
    path: "/protocol-template",
    services: services as never,
    wrap: offline,
  });
  // The push leaves two history entries, the hub and then the list. The Back checks rely on this
  // to tell whether the list was replaced or kept.
  rendered.history.push("/protocol-template/list");
  // Waiting for a row from the answer ensures that the list has loaded before a test clicks or
  // counts.
  await screen.findByText("Mój szablon");
  return { ...rendered, fakes: services };
}

/**
 * The row is looked up anew at each call, so a table drawn again between steps does not leave a
 * stale element.
 */
const rowOf = (name: string) => screen.getByText(name).closest("tr") as HTMLElement;
const dialog = () => screen.getByRole("dialog");

describe("ProtocolTemplateListPage", { timeout: 30_000 }, () => {
  it("shows built-in rows for all types with only duplicate, dates cut to the day, and the notices of the rules", async () => {
    const { user } = await openList();
    expect(within(rowOf("Wbudowany pełny")).getByText("Wszystkie typy budynków")).toBeTruthy();
    expect(within(rowOf("Wbudowany pełny")).getByText("2024-05-06")).toBeTruthy();
    // The null is a button without an aria-label. Comparing the complete list also proves that
    // edit and delete are absent from a built-in row.
    expect(
      within(rowOf("Wbudowany pełny"))
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([null, "Powiel"]);
    expect(within(rowOf("Mój szablon")).getByText("Biurowe")).toBeTruthy();
    // Without created_at the row shows a dash, and type id 3 matches no known type, so the id
    // itself is shown.
    expect(within(rowOf("Bez zgody")).getByText("—")).toBeTruthy();
    expect(within(rowOf("Bez zgody")).getByText("3")).toBeTruthy();

    await user.click(screen.getByText("Wbudowany bez typu"));
    expect(await screen.findByText(/To jest wbudowany protokół/)).toBeTruthy();
    // The first notice is closed before the next click, since an open dialog would cover the
    // table.
    await user.click(screen.getByRole("button", { name: "OK" }));
    await user.click(within(rowOf("Bez zgody")).getByRole("button", { name: "Edytuj" }));
    expect(await screen.findByText(/Funkcja jest niedostępna/)).toBeTruthy();
  });

  it("a name without a permission opens the builder", async () => {
    const { user, history } = await openList();
    // The same row answers its edit button with a notice in the test above; clicking the name is
    // not held back by the missing permission.
    await user.click(screen.getByText("Bez zgody"));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol-template/builder/12"));
  });

  it("a create answered without an id shows the answer's message and stays", async () => {
    // The call succeeds, yet the inner data holds no id, so there is no builder address to go to
    // and the answer's message is shown instead.
    const services = fakes({ create: vi.fn(async () => ({ success: true, message: "Brak id", data: { data: {} } })) });
    const { user, history } = await openList(services);
    await user.click(screen.getByRole("button", { name: /Utwórz/ }));
    await user.type(within(dialog()).getByRole("textbox"), "Nowy");
    await user.click(within(dialog()).getByRole("button", { name: "Zapisz" }));
    expect(await screen.findByText("Brak id")).toBeTruthy();
    // No type was picked in the dialog, so the first one is sent, as the text "1" although the
    // type record holds the number 1.
    expect(services.protocolTemplateService.create).toHaveBeenCalledWith({
      name: "Nowy",
      building_type_id: "1",
      is_default: true,
      modules: [],
    });
    expect(history.location.pathname).toBe("/protocol-template/list");
  });

  it("after a create Back skips the list; after a duplicate it returns to it", async () => {
    const created = await openList();
    await created.user.click(screen.getByRole("button", { name: /Utwórz/ }));
    await created.user.type(within(dialog()).getByRole("textbox"), "Nowy");
    await created.user.click(within(dialog()).getByRole("button", { name: "Zapisz" }));
    await waitFor(() => expect(created.history.location.pathname).toBe("/protocol-template/builder/21"));
    // One call comes from opening the page and the second from the reload after the create.
    expect(created.fakes.protocolTemplateService.list).toHaveBeenCalledTimes(2);
    created.history.back();
    // Back lands on the hub, so the builder took the place of the list entry in the history.
    expect(created.history.location.pathname).toBe("/protocol-template");
    // The first screen has to go before the second is mounted, or the text queries would find
    // every row twice.
    created.unmount();

    const duplicated = await openList();
    await duplicated.user.click(within(rowOf("Wbudowany pełny")).getByRole("button", { name: "Powiel" }));
    // The source's type id is the text "2" and the type's id is the number 2, so this also checks
    // that the two are matched across types.
    expect((within(dialog()).getByRole("radio", { name: "Hale" }) as HTMLInputElement).checked).toBe(true);
    await duplicated.user.type(within(dialog()).getByRole("textbox"), "Kopia");
    await duplicated.user.click(within(dialog()).getByRole("button", { name: "Powiel" }));
    await waitFor(() => expect(duplicated.history.location.pathname).toBe("/protocol-template/builder/22"));
    expect(duplicated.fakes.protocolTemplateService.duplicate).toHaveBeenCalledWith({
      name: "Kopia",
      building_type_id: "2",
      source_template_id: "system-full",
    });
    duplicated.history.back();
    // Here the builder was added on top of the list entry, so Back returns to the list.
    expect(duplicated.history.location.pathname).toBe("/protocol-template/list");
  });

  it("a duplicate of a source without a type preselects the first type", async () => {
    const { user } = await openList();
    // This template has no type field at all, so there is nothing to copy from the source.
    await user.click(within(rowOf("Wbudowany bez typu")).getByRole("button", { name: "Powiel" }));
    expect((within(dialog()).getByRole("radio", { name: "Budynki mieszkalne" }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  it("a search of spaces sends no search", async () => {
    const { user, fakes: services } = await openList();
    const search = screen.getByRole("textbox", { name: "Szukaj" });
    await enterSearch(user, search, " dach ");
    await waitFor(() => expect(services.protocolTemplateService.list).toHaveBeenCalledTimes(2));
    await user.clear(search);
    await enterSearch(user, search, "  ");
    await waitFor(() => expect(services.protocolTemplateService.list).toHaveBeenCalledTimes(3));
    // The exact arguments are compared: " dach " is sent trimmed, and spaces alone give undefined,
    // the same call as the first load, not an empty search text.
    expect(services.protocolTemplateService.list.mock.calls).toEqual([[undefined], [{ search: "dach" }], [undefined]]);
  });

  it("offline, create, duplicate and opening the builder warn; a delete is still tried", async () => {
    // The refusal comes from the service as an answer, not as an exception, so its message can be
    // shown to the user.
    const refused = { success: false, offline: true, message: "Brak połączenia z internetem" };
    const { user, fakes: services, history } = await openList(fakes({ delete: vi.fn(async () => refused) }), false);
    let warnings = 0;
    // Each blocked action opens one more offline warning.
    const warned = async () => {
      // Earlier warnings may still be on screen, so finding the text proves nothing by itself; the
      // count has to rise above the last one seen. With one warning open, the next action must
      // bring it to at least two.
      await waitFor(() => expect(screen.getAllByText("Tryb offline").length).toBeGreaterThan(warnings));
      warnings = screen.getAllByText("Tryb offline").length;
    };
    await user.click(screen.getByRole("button", { name: /Utwórz/ }));
    await warned();
    await user.click(within(rowOf("Wbudowany pełny")).getByRole("button", { name: "Powiel" }));
    await warned();
    await user.click(screen.getByText("Mój szablon"));
    await warned();
    // All three actions were stopped before navigating, so the path is unchanged.
    expect(history.location.pathname).toBe("/protocol-template/list");

    await user.click(within(rowOf("Mój szablon")).getByRole("button", { name: "Usuń" }));
    // The rows have buttons named "Usuń" as well, so the search for the confirming button is
    // limited to this dialog.
    const confirmation = screen
      .getByText("Czy na pewno chcesz usunąć szablon", { exact: false })
      .closest(".ant-modal") as HTMLElement;
    await user.click(within(confirmation).getByRole("button", { name: "Usuń" }));
    expect(await screen.findByText("Brak połączenia z internetem")).toBeTruthy();
    expect(services.protocolTemplateService.delete).toHaveBeenCalledWith("11");
    // The confirmation stays open after the refusal, so the user can try again without finding the
    // row anew.
    expect(screen.getByText("Czy na pewno chcesz usunąć szablon", { exact: false })).toBeTruthy();
  });
});
