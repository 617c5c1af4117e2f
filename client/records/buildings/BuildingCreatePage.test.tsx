/*
 * Follows a user through the building create page, from filling the form to the place the page
 * leads to afterwards, with a fake building service behind it. Two carriers hold data across
 * visits: the history state brings the draft of the form, and session storage keeps where to
 * return. A case seeds what it needs of these, acts, then checks the location, the stored entry or
 * the call sent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMapsDouble } from "../../test/mapsDouble";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { BuildingCreatePage } from "./BuildingCreatePage";
import { RETURN_INFO_KEY } from "./buildingReturnInfo";

const TYPES = { success: true, data: { building_types: [{ id: 3, name: "Mieszkalny" }] } };
const PROTOCOL_RETURN = { returnTo: "/protocol/create/standard", returnState: { protocolData: { type: "FULL" } } };

/**
 * `created` is the whole answer of the create call, so a case can pass a refusal; the default
 * gives id 9, which the details case expects in its target.
 */
function fakeBuildings(created: unknown = { success: true, data: { id: 9, name: "Kamienica" } }) {
  return { getBuildingTypes: vi.fn(async () => TYPES), createBuilding: vi.fn(async () => created) };
}

async function openForm(
  options: { state?: unknown; path?: string; buildingService?: ReturnType<typeof fakeBuildings> } = {},
) {
  const buildingService = options.buildingService ?? fakeBuildings();
  const rendered = await renderScreen(<BuildingCreatePage />, {
    path: options.path ?? "/building/form",
    state: options.state,
    route: "/building/form",
    auth: signedInAs(),
    services: { buildingService, desktopShell: { bridge: () => undefined } } as never,
  });
  // The button is not enabled from the first render on, and a click on a disabled button would do
  // nothing, so each case starts only from here.
  await waitFor(() => expect(screen.getByRole("button", { name: "Dodaj budynek" })).toBeEnabled());
  return { ...rendered, buildingService };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The option is searched for with a wait, because it appears only once the list is open and the
 * types have been answered.
 */
async function chooseType(user: Awaited<ReturnType<typeof openForm>>["user"]) {
  await user.click(screen.getByRole("combobox"));
  await user.click(await screen.findByTitle("Mieszkalny"));
}

// Both outlive a rendered page: a leftover return entry or maps object would leak into the next
// case.
afterEach(() => {
  sessionStorage.clear();
  delete (globalThis as { google?: unknown }).google;
});

describe("BuildingCreatePage", { timeout: 30_000 }, () => {
  it("returns to the protocol flow with its state after two picker trips, sending the point twice", async () => {
    const { user, history, buildingService } = await openForm({ state: PROTOCOL_RETURN });
    // The return has to be stored on entry, because the picker trips below come back with a
    // history state that holds only the draft.
    expect(JSON.parse(sessionStorage.getItem(RETURN_INFO_KEY) ?? "null")).toEqual(PROTOCOL_RETURN);
    await chooseType(user);
    await user.type(field("Nazwa budynku"), "Kamienica");
    await user.click(screen.getByRole("button", { name: /Wybierz na mapie/ }));
    expect(history.location.pathname).toBe("/map/picker");
    expect(history.location.search).toBe("?returnTo=%2Fbuilding%2Fform");
    const { draft } = history.location.state as { draft: Record<string, unknown> };
    expect(draft).toMatchObject({ name: "Kamienica", building_type_id: 3 });

    // Plays the picker's answer: the point and address in the query, the draft handed back as it
    // was. In the query `+` reads as a space and `%2C` as a comma, which gives the address
    // expected next.
    history.replace("/building/form?lat=50.0614312&lng=19.93658&addr=Rynek+1%2C+31-042+Krak%C3%B3w", { draft });
    await waitFor(() => expect(field("Adres").value).toBe("Rynek 1, 31-042 Kraków"));
    expect(field("Nazwa budynku").value).toBe("Kamienica");
    // The page takes over the query and the state, then clears both, so the values now live in the
    // form alone.
    expect(history.location.search).toBe("");
    expect(history.location.state ?? null).toBeNull();

    await user.click(screen.getByRole("button", { name: /Wybierz na mapie/ }));
    // The form has a point by now, so the picker opens with it; on the first trip the query held
    // only `returnTo`.
    expect(history.location.search).toBe("?lat=50.0614312&lng=19.93658&returnTo=%2Fbuilding%2Fform");
    const second = (history.location.state as { draft: unknown }).draft;
    // This time no point comes back, as when the picker is left without a choice, so the address
    // and coordinates must survive inside the draft.
    history.replace("/building/form", { draft: second });
    await waitFor(() => expect(field("Adres").value).toBe("Rynek 1, 31-042 Kraków"));

    await user.click(screen.getByRole("button", { name: "Dodaj budynek" }));
    await waitFor(() => expect(buildingService.createBuilding).toHaveBeenCalled());
    // The whole body is compared. The postcode was never typed: 31-042 is the one within the
    // address text. Latitude and longitude go out as numbers under both pairs of names.
    expect(buildingService.createBuilding).toHaveBeenCalledWith({
      building_type_id: 3,
      name: "Kamienica",
      address: "Rynek 1, 31-042 Kraków",
      postcode: "31-042",
      latitude: 50.0614312,
      longitude: 19.93658,
      lat: 50.0614312,
      lng: 19.93658,
    });
    await user.click(await screen.findByRole("button", { name: "Później" }));
    expect(history.location.pathname).toBe("/protocol/create/standard");
    // Only the inner `returnState` is handed on, without the `returnTo` around it, so the protocol
    // page finds its `protocolData` at the top level.
    expect(history.location.state).toEqual(PROTOCOL_RETURN.returnState);
    expect(sessionStorage.getItem(RETURN_INFO_KEY)).toBeNull();
  });

  it("the details button forgets the return and opens the detail form of the created id", async () => {
    // Seeded by hand, since the history state of this visit carries the draft instead of the
    // return.
    sessionStorage.setItem(RETURN_INFO_KEY, JSON.stringify(PROTOCOL_RETURN));
    const { user, history } = await openForm({
      path: "/building/form?lat=1&lng=2&addr=Polna+3",
      state: { draft: { name: "Dom", building_type_id: 3 } },
    });
    await waitFor(() => expect(field("Adres").value).toBe("Polna 3"));
    await user.click(screen.getByRole("button", { name: "Dodaj budynek" }));
    await user.click(await screen.findByRole("button", { name: /Uzupełnij dane budynku/ }));
    // The 9 comes from the default create answer; the stored protocol target is not followed.
    expect(history.location.pathname + history.location.search).toBe("/building/detail/form?id=9");
    expect(sessionStorage.getItem(RETURN_INFO_KEY)).toBeNull();
  });

  // One entry cannot be parsed; the other parses but names a full web address instead of a path in
  // the app. The draft matters here: without it the visit would count as new and the entry would
  // be forgotten before the button could read it.
  it.each([
    ["unreadable JSON", "{not json"],
    ["an outside target", JSON.stringify({ returnTo: "https://evil.example" })],
  ])("%s in the stored return leads to the building list", async (_case, stored) => {
    sessionStorage.setItem(RETURN_INFO_KEY, stored);
    const { user, history } = await openForm({
      state: { draft: { name: "Dom", building_type_id: 3, address: "Polna 3" } },
    });
    await user.click(screen.getByRole("button", { name: "Dodaj budynek" }));
    await user.click(await screen.findByRole("button", { name: "Później" }));
    expect(history.location.pathname).toBe("/building");
    expect(sessionStorage.getItem(RETURN_INFO_KEY)).toBeNull();
  });

  it("a new visit without a return or a draft forgets a stale return", async () => {
    sessionStorage.setItem(RETURN_INFO_KEY, JSON.stringify(PROTOCOL_RETURN));
    // No state and no click: opening the page is enough to drop the entry.
    await openForm();
    expect(sessionStorage.getItem(RETURN_INFO_KEY)).toBeNull();
  });

  it("a missing address is reported and nothing is sent", async () => {
    // Name and type are filled by the draft, so the address is the only thing left to report.
    const { user, buildingService } = await openForm({ state: { draft: { name: "Dom", building_type_id: 3 } } });
    await user.click(screen.getByRole("button", { name: "Dodaj budynek" }));
    expect(await screen.findByText("Podaj adres budynku")).toBeTruthy();
    expect(buildingService.createBuilding).not.toHaveBeenCalled();
  });

  it("a refused create shows the server's text and keeps the form", async () => {
    // The refusal is a resolved answer, not a thrown error, so the text shown comes from its
    // `message`.
    const buildingService = fakeBuildings({ success: false, message: "Budynek już istnieje" });
    const { user } = await openForm({
      buildingService,
      path: "/building/form?addr=Polna+3",
      state: { draft: { name: "Dom", building_type_id: 3 } },
    });
    await waitFor(() => expect(field("Adres").value).toBe("Polna 3"));
    await user.click(screen.getByRole("button", { name: "Dodaj budynek" }));
    expect(await screen.findByText("Budynek już istnieje")).toBeTruthy();
    expect(field("Adres").value).toBe("Polna 3");
  });

  it("a point without an address gets the loaded geocoder's address", async () => {
    const maps = createMapsDouble();
    // Installed before the render, so the page finds the geocoder already there.
    maps.install();
    // The draft holds an old address while the query holds a point without `addr`; the point wins,
    // and the old text gives way once the geocoder answers.
    await openForm({
      path: "/building/form?lat=50.1&lng=19.9",
      state: { draft: { name: "Dom", address: "stary adres" } },
    });
    await waitFor(() => expect(maps.geocodeRequests.length).toBeGreaterThan(0));
    expect(maps.geocodeRequests[0].request).toEqual({ location: { lat: 50.1, lng: 19.9 } });
    // The page may have asked more than once, so each recorded request is answered, whichever of
    // them it still listens to.
    for (const request of maps.geocodeRequests)
      request.answer({ status: "OK", results: [{ formatted_address: "Nowa 1, Kraków" }] });
    await waitFor(() => expect(field("Adres").value).toBe("Nowa 1, Kraków"));
    // Only the address is replaced; the name from the draft stays.
    expect(within(document.body).getByDisplayValue("Dom")).toBeTruthy();
  });
});
