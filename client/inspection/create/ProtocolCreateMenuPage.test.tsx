/*
 * Checks the create menu in two halves. The pure reader buildingTypesOf is fed three answer
 * shapes, and the rendered page is clicked through with a fake building service up to the router
 * state it leaves behind.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PROTOCOL_TYPE_MENU } from "../../services/vocabulary/inspectionVocabulary";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { ProtocolCreateMenuPage } from "./ProtocolCreateMenuPage";
import { buildingTypesOf } from "./useProtocolCreateMenu";

describe("ProtocolCreateMenuPage", { timeout: 20_000 }, () => {
  it.each([
    ["a list", [{ id: 1, name: "A", type: "STANDARD" }]],
    ["data", { data: [{ id: 1, name: "A", type: "STANDARD" }] }],
    ["building_types", { building_types: [{ id: 1, name: "A", type: "STANDARD" }] }],
  ])("reads the types from %s, a type without a picture showing the standard one", (_case, data) => {
    // All three shapes must give the same list. The input has no image, so the first entry of
    // PROTOCOL_TYPE_MENU supplies it.
    expect(buildingTypesOf(data)).toEqual([
      { id: 1, name: "A", type: "STANDARD", image: PROTOCOL_TYPE_MENU[0]?.image },
    ]);
  });

  it("a building type leads to its list with its kind, name and id", async () => {
    const buildingService = {
      getBuildingTypes: vi.fn(async () => ({
        success: true,
        data: [
          { id: 3, name: "Budynki standardowe", type: "STANDARD", image: "/a.png" },
          { id: 9, name: "Uproszczone", type: "simplified" },
        ],
      })),
    };
    const { user, history } = await renderScreen(<ProtocolCreateMenuPage />, {
      path: "/protocol/create",
      auth: signedInAs(),
      services: { buildingService } as never,
    });
    await user.click(await screen.findByText("Uproszczone"));
    expect(history.location.pathname).toBe("/protocol/create/standard");
    // The type goes on as the server spelled it, in lower case, and the id stays the number 9. The
    // path says "standard" even for this simplified type, so only the state tells the next screen
    // which kind was picked.
    expect(history.location.state).toEqual({ controlTypeKey: "simplified", title: "Uproszczone", buildingTypeId: 9 });
  });
});
