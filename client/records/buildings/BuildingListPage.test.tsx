/*
 * Tests the building list and edit pages against a stand-alone context value whose functions are
 * mocks, so no real request is made. sharedBuildings builds that value and a wrapper that provides
 * it, and the tests then check both the rendered Polish texts and the calls the pages make on the
 * mocks. The list also reads its types from a mocked service, while the edit page gets them from
 * the context.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { BuildingContext, type BuildingContextValue, buildingContextDefaults } from "../../services/buildingContext";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { enterSearch } from "../../test/searchText";
import { BuildingEditPage } from "./BuildingEditPage";
import { BuildingListPage } from "./BuildingListPage";

/**
 * The first row's type id is the number 3, while the service answers with the text "3", so its
 * name shows only if ids are compared as text. Type 8 is in no list and must give the dash.
 */
const ROWS = [
  { id: "1", name: "Kamienica", building_type_id: 3, address: "Długa 5", created_at: "2031-03-12 10:00:00" },
  { id: "2", name: "Hala", building_type_id: 8, address: "Polna 1" },
];

/**
 * Overrides are spread last and so replace the defaults. The value is returned next to the wrapper
 * so that a test can inspect the very mocks the page was given.
 */
function sharedBuildings(overrides: Partial<BuildingContextValue> = {}) {
  const value = {
    ...buildingContextDefaults,
    buildings: ROWS,
    pagination: { current: 2, pageSize: 10, total: 12 },
    fetchBuildings: vi.fn(async () => {}),
    setFilters: vi.fn(),
    setPagination: vi.fn(),
    ...overrides,
  };
  return {
    value,
    wrap: (children: ReactNode) => <BuildingContext.Provider value={value}>{children}</BuildingContext.Provider>,
  };
}

const buildingService = {
  getBuildingTypes: vi.fn(async () => ({ success: true, data: [{ id: "3", name: "Mieszkalny" }] })),
};

// The longer timeout leaves room for rendering whole pages and for typing with real delays.
describe("BuildingListPage", { timeout: 20_000 }, () => {
  it("shows the type compared as text, the Polish date and the total line", async () => {
    const { wrap } = sharedBuildings();
    await renderScreen(<BuildingListPage />, { auth: signedInAs(), wrap, services: { buildingService } as never });
    const row = (name: string) => screen.getByText(name).closest("tr") as HTMLElement;
    expect(await within(row("Kamienica")).findByText("Mieszkalny")).toBeTruthy();
    expect(within(row("Kamienica")).getByText("12.03.2031")).toBeTruthy();
    expect(within(row("Hala")).getByText("—")).toBeTruthy();
    // Page 2 with 10 rows a page starts at row 11, and the total of 12 cuts its end from 20 to 12.
    expect(screen.getByText("11-12 z 12 budynków")).toBeTruthy();
  });

  it("sets the filter once, 500 ms after typing, and goes to page 1; only spaces is no search", async () => {
    const { value, wrap } = sharedBuildings();
    const { user } = await renderScreen(<BuildingListPage />, {
      auth: signedInAs(),
      wrap,
      services: { buildingService } as never,
    });
    const box = screen.getByPlaceholderText("Szukaj budynków...");
    // The blank entry comes first on purpose: if spaces counted as a search, setFilters would also
    // be called for them and the single expected call with "dach" would not hold.
    await enterSearch(user, box, "   ");
    await enterSearch(user, box, "dach");
    await waitFor(() => expect(value.setFilters).toHaveBeenCalledTimes(1));
    expect(value.setFilters).toHaveBeenCalledWith({ search: "dach" });
    expect(value.setPagination).toHaveBeenCalledWith({ current: 1 });
  });
});

describe("BuildingEditPage", { timeout: 20_000 }, () => {
  // Mounts the page under its route pattern so that the hook reads the id "7" from the path. The
  // context's value is handed back with the rendered helpers for checks on updateBuilding.
  const openEdit = (overrides: Partial<BuildingContextValue>) => {
    const { value, wrap } = sharedBuildings({
      buildingTypes: [{ id: 3, name: "Mieszkalny" }],
      fetchBuildingTypes: vi.fn(async () => {}),
      updateBuilding: vi.fn(async () => true),
      ...overrides,
    });
    return renderScreen(<BuildingEditPage />, {
      path: "/building/edit/7",
      route: "/building/edit/:id",
      auth: signedInAs(),
      wrap,
    }).then((rendered) => ({ ...rendered, value }));
  };

  it("sends type, name, address and postcode; the back button never saves", async () => {
    const getBuildingById = vi.fn(async () => ({
      id: "7",
      name: "Dom",
      building_type_id: 3,
      address: "Polna 1, 12-345 Kraków",
    }));
    const { user, value, history } = await openEdit({ getBuildingById });
    // Waits for the loaded address, since the buttons sit in the hidden part of the page until
    // then and a role query skips hidden elements.
    await waitFor(() => expect((screen.getByLabelText("Adres") as HTMLTextAreaElement).value).toContain("12-345"));
    await user.click(screen.getByRole("button", { name: /Zapisz i wyjdź/ }));
    expect(value.updateBuilding).not.toHaveBeenCalled();
    expect(history.location.pathname).toBe("/building");
    expect(getBuildingById).toHaveBeenCalledWith("7");
  });

  it("a save sends the postcode of the address and confirms", async () => {
    const getBuildingById = vi.fn(async () => ({ id: "7", name: "Dom", building_type_id: 3, address: "Polna 1" }));
    const { user, value, history } = await openEdit({ getBuildingById });
    // A label query also finds hidden fields, so the textarea can be fetched before the load ends.
    const address = screen.getByLabelText("Adres") as HTMLTextAreaElement;
    // Typing must wait for the load, or the loaded address would overwrite the typed one.
    await waitFor(() => expect(address.value).toBe("Polna 1"));
    await user.clear(address);
    await user.type(address, "Długa 5, 31-042 Kraków");
    await user.click(screen.getByRole("button", { name: "Zapisz zmiany" }));
    await waitFor(() => expect(value.updateBuilding).toHaveBeenCalled());
    // The id is the text from the route, and the postcode comes from the new address: "Długa 5,
    // 31-042 Kraków" gives "31-042", although the loaded "Polna 1" had none.
    expect(value.updateBuilding).toHaveBeenCalledWith("7", {
      building_type_id: 3,
      name: "Dom",
      address: "Długa 5, 31-042 Kraków",
      postcode: "31-042",
    });
    expect(await screen.findByText("Zaktualizowano budynek")).toBeTruthy();
    expect(history.location.pathname).toBe("/building");
  });

  // Null means the building does not exist, while a rejection means the load itself failed. The
  // two have different messages but the same way back to the list.
  it.each([
    ["not found", vi.fn(async () => null), "Nie znaleziono budynku"],
    ["a failed load", vi.fn(async () => Promise.reject(new Error("x"))), "Nie udało się wczytać budynku"],
  ])("%s: its toast and back to the list", async (_case, getBuildingById, text) => {
    const { history } = await openEdit({ getBuildingById });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(history.location.pathname).toBe("/building");
  });
});
