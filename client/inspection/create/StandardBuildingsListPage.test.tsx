/*
 * Renders the building list page with a fake `buildingService` and checks it from outside: which
 * requests it sends, which rows and messages it shows, and where it navigates with which route
 * state. `openList` does the setup and hands back the mocked service beside what `renderScreen`
 * returns, so a test can count requests as well as click. The function a test passes in decides
 * the answers, which lets it fail a later request or hold answers back and release them out of
 * order.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { enterSearch } from "../../test/searchText";
import { StandardBuildingsListPage } from "./StandardBuildingsListPage";

const STATE = { controlTypeKey: "STANDARD", title: "Budynki standardowe", buildingTypeId: 3 };
/**
 * The address repeats the name, "ul. Lipowa 1" for "Lipowa". Text queries match the whole text of
 * an element, so `getByText("Lipowa")` finds the name cell alone.
 */
const row = (id: string, name: string) => ({ id, name, address: `ul. ${name} 1`, created_at: "2026-03-04T10:00:00Z" });

type Answer = { success: boolean; data?: unknown; message?: string };

/**
 * Wrapping the function in `vi.fn` records the parameters of its calls.
 */
async function openList(getBuildings: (params: Record<string, unknown>) => Promise<Answer>) {
  const buildingService = { getBuildings: vi.fn(getBuildings) };
  const rendered = await renderScreen(<StandardBuildingsListPage />, {
    path: "/protocol/create/standard",
    state: STATE,
    auth: signedInAs(),
    services: { buildingService } as never,
  });
  return { ...rendered, buildingService };
}

const searchBox = () => screen.getByRole("searchbox", { name: "Szukaj budynków..." });

describe("StandardBuildingsListPage", { timeout: 20_000 }, () => {
  it("blanks around the search give one reload, on page 1, with the trimmed text", async () => {
    const { user, buildingService } = await openList(async () => ({
      success: true,
      data: { buildings: [row("1", "Lipowa")], total: 0 },
    }));
    await screen.findByText("Lipowa");
    // Page 1 and limit 10 are the hook's starting state; type 3 is the `buildingTypeId` of
    // `STATE`. No `search` is sent while the text is empty.
    expect(buildingService.getBuildings).toHaveBeenLastCalledWith({ page: 1, limit: 10, type: 3 });
    await enterSearch(user, searchBox(), " ab ");
    await user.clear(searchBox());
    await enterSearch(user, searchBox(), "ab");
    // Two calls are the first load and one reload: " ab " and "ab" both apply as "ab", and
    // clearing in between must not send a request of its own.
    await waitFor(() => expect(buildingService.getBuildings).toHaveBeenCalledTimes(2));
    expect(buildingService.getBuildings).toHaveBeenLastCalledWith({ page: 1, limit: 10, search: "ab", type: 3 });
    // The answer says total 0 but holds one row, so `buildingPageOf` counts the rows instead and
    // the range reads 1-1 of 1.
    expect(screen.getByText("1-1 z 1 budynków")).toBeTruthy();
  });

  it("a slower answer of an earlier search never replaces the newer one", async () => {
    // Holds the resolvers in request order: index 0 is the first load, index 1 the search for
    // "new".
    const answers: ((answer: Answer) => void)[] = [];
    const { user } = await openList(() => new Promise((resolve) => answers.push(resolve)));
    await enterSearch(user, searchBox(), "new");
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]?.({ success: true, data: { buildings: [row("2", "Nowa")], total: 1 } }));
    await screen.findByText("Nowa");
    // The first load answers last. Its number is 1 while the latest is 2, so the hook must drop
    // it.
    await act(async () => answers[0]?.({ success: true, data: { buildings: [row("1", "Stara")], total: 1 } }));
    expect(screen.queryByText("Stara")).toBeNull();
    expect(screen.getByText("Nowa")).toBeTruthy();
  });

  it("a failed answer shows its message and keeps the rows; a row opens the form with the state", async () => {
    let calls = 0;
    // The first answer also covers data that is a bare list; later ones fail without a message,
    // which brings up the hook's own text.
    const { user, history } = await openList(async () =>
      ++calls === 1 ? { success: true, data: [row("7", "Lipowa")] } : { success: false },
    );
    await screen.findByText("Lipowa");
    await user.type(searchBox(), "x");
    expect(await screen.findByText("Failed to fetch buildings")).toBeTruthy();
    await user.click(screen.getByText("Lipowa"));
    expect(history.location.pathname).toBe("/protocol/create/standard/form/7");
    expect(history.location.state).toEqual({
      controlTypeKey: "STANDARD",
      title: "Budynki standardowe",
      buildingData: row("7", "Lipowa"),
    });
  });

  it("adding a building leads to the building form with the way back", async () => {
    const { user, history } = await openList(async () => ({ success: true, data: [] }));
    await screen.findByText("Brak budynków");
    await user.click(screen.getByRole("button", { name: /Dodaj budynek/ }));
    expect(history.location.pathname).toBe("/building/form");
    // Unlike the state for a row, this one carries `buildingTypeId`, so the list can filter by the
    // same type after the return.
    expect(history.location.state).toEqual({
      returnTo: "/protocol/create/standard",
      returnState: { controlTypeKey: "STANDARD", title: "Budynki standardowe", buildingTypeId: 3 },
    });
  });
});
