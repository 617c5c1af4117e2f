/*
 * Mounts the read-only building page with a faked building service and drives it the way a user
 * would. One sample record and one opening helper serve the display cases, while the last case
 * builds its own mock to control when each answer arrives. The cases follow a record from the
 * service's answer through the tiles to the drawn values, then cover failed loads, the move to the
 * editor and a change of id in the route.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { BuildingDetailPage } from "./BuildingDetailPage";

/**
 * Mixes the value kinds the page has to cope with: zero as a number and as a text, an empty text,
 * null, flags as boolean, number and text, and an address padded with spaces. Fields left out,
 * such as the cooling flag, stand for missing values.
 */
const DETAIL = {
  name: "Kamienica przy Rynku",
  building_dimension: { year_of_construction: "1987", building_area: 0, volume: "0", width: "", height: null },
  building_design: { wall: "cegła pełna", ceiling: "" },
  building_installation: { is_cold_water: true, is_hot_water: "0", is_gas_installation: "1", is_central_heating: 1 },
  building_image: {
    photo_of_building: "  http://127.0.0.1:4000/files/a/dom.png  ",
    photo_of_development_plan: "http://127.0.0.1:4000/files/b/broken.png",
  },
};

/**
 * Takes either a finished answer or a function producing one, so a case can also make the call
 * reject. The mock comes back with the render result, letting a case check which id was asked for.
 */
async function openView(answer: ApiResult | (() => Promise<ApiResult>), path = "/building/detail/5") {
  const buildingDetail = vi.fn(typeof answer === "function" ? answer : async () => answer);
  const rendered = await renderScreen(<BuildingDetailPage />, {
    path,
    route: "/building/detail/:id",
    locale: "en",
    auth: signedInAs(),
    services: { buildingService: { buildingDetail } },
  });
  return { ...rendered, buildingDetail };
}

/**
 * A tile's accessible name comes from its picture's alt text, as the tile holds no text of its
 * own.
 */
const tile = (name: string) => screen.getByRole("button", { name });
/**
 * Climbs from the label to its whole card, so a query for a value that repeats, such as "-", stays
 * inside one row.
 */
const cardOf = (label: string) => screen.getByText(label).closest(".building-detail-card") as HTMLElement;

describe("BuildingDetailPage", { timeout: 30_000 }, () => {
  it("shows the name and the pictures trimmed; a picture that fails shows its slot's placeholder", async () => {
    const { buildingDetail } = await openView({ success: true, data: DETAIL });
    expect(await screen.findByRole("heading", { name: "Kamienica przy Rynku" })).toBeVisible();
    expect(buildingDetail).toHaveBeenCalledWith("5");
    // The pair is taken in document order, so the building photo's slot has to come before the
    // development plan's.
    const [photo, plan] = screen.getAllByRole("img", { name: /Building photo|Site development plan/ });
    expect(photo).toHaveAttribute("src", "http://127.0.0.1:4000/files/a/dom.png");
    expect(plan).toHaveAttribute("src", "http://127.0.0.1:4000/files/b/broken.png");
    // The failure is fired by hand, so the case doesn't depend on a real request for the picture.
    fireEvent.error(plan);
    expect(screen.getByRole("img", { name: "Site development plan" })).toHaveAttribute("src", "./images/30a.png");
    // Each picture remembers its own failure, so the other slot must keep its address.
    expect(screen.getByRole("img", { name: "Building photo" })).toHaveAttribute("src", photo.getAttribute("src"));
  });

  it('shows dimensions with a number 0 as "-" and a text "0" as "0", texts, and flags read boolean-like', async () => {
    const { user } = await openView({ success: true, data: DETAIL });
    await user.click(await screen.findByRole("button", { name: "Dimensions" }));
    expect(tile("Dimensions")).toHaveAttribute("aria-pressed", "true");
    // The pattern needs at least one character, so an empty box would fail the query itself. The
    // selector keeps the label and the unit out of the match.
    const shown = (label: string) => within(cardOf(label)).getByText(/./, { selector: ".building-detail-box" });
    expect(shown("Year built")).toHaveTextContent("1987");
    expect(shown("Building area")).toHaveTextContent("-");
    expect(shown("Volume")).toHaveTextContent("0");
    expect(shown("Width")).toHaveTextContent("-");
    expect(shown("Height")).toHaveTextContent("-");
    expect(within(cardOf("Volume")).getByText("m3")).toBeVisible();

    await user.click(tile("Construction"));
    expect(within(cardOf("Walls")).getByText("cegła pełna")).toBeVisible();
    expect(within(cardOf("Ceilings")).getByText("Empty")).toBeVisible();

    await user.click(tile("Installations"));
    const flag = (label: string) => screen.getByRole("switch", { name: label });
    expect(flag("Cold water")).toBeChecked();
    // A non-empty text is truthy in JavaScript, so plain truthiness would wrongly turn this "0"
    // on.
    expect(flag("Hot water")).not.toBeChecked();
    expect(flag("Gas installation")).toBeChecked();
    expect(flag("Central heating")).toBeChecked();
    // The sample has no such flag; a missing one reads as off.
    expect(flag("Cooling installation")).not.toBeChecked();
    expect(flag("Cold water")).toBeDisabled();
  });

  it('a detail without groups: "-" in every dimension, "Empty" in every text, every switch off, both placeholders', async () => {
    // Only the name is present, so every group has to be read as empty instead of throwing.
    const { user } = await openView({ success: true, data: { name: "Pusty" } });
    expect(await screen.findByRole("img", { name: "Building photo" })).toHaveAttribute("src", "./images/31a.png");
    expect(screen.getByRole("img", { name: "Site development plan" })).toHaveAttribute("src", "./images/30a.png");
    await user.click(tile("Dimensions"));
    // One box for each dimension row; the count also shows that no row is dropped when its value
    // is missing.
    expect(screen.getAllByText("-", { selector: ".building-detail-box" })).toHaveLength(10);
    await user.click(tile("Construction"));
    expect(screen.getAllByText("Empty")).toHaveLength(10);
    await user.click(tile("Installations"));
    const switches = screen.getAllByRole("switch");
    expect(switches).toHaveLength(13);
    for (const flag of switches) expect(flag).not.toBeChecked();
  });

  it.each([
    [
      "a failure with a message",
      async () => ({ success: false, message: "Building not found." }),
      "Building not found.",
    ],
    ["a failure without one", async () => ({ success: false }), "Failed to fetch building details"],
    [
      "a thrown error",
      async () => {
        // Thrown inside an async function, this reaches the page as a rejected promise, not as a
        // synchronous exception.
        throw new Error("boom");
      },
      "Failed to fetch building details",
    ],
  ])("%s: its toast, then only the not-found text", async (_case, answer, toast) => {
    await openView(answer);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.getByText("Building details not found")).toBeVisible();
    // The not-found text replaces everything inside the frame, the edit button included.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });

  it("the edit button replaces the view's entry with the editor, so going back skips the view", async () => {
    const { user, history } = await openView({ success: true, data: DETAIL });
    // A second entry is pushed so that something lies behind the view. The space in the id also
    // shows that it is encoded when the editor's path is built: "a b" becomes "a%20b".
    history.push("/building/detail/a b");
    await screen.findByRole("heading", { name: "Kamienica przy Rynku" });
    const before = history.index;
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(history.location.pathname).toBe("/building/detail/edit/a%20b");
    // A push would have raised the index by one; an equal index means the view's entry was
    // replaced.
    expect(history.index).toBe(before);
    expect(history.entries[before - 1].pathname).toBe("/building/detail/5");
  });

  it("loads again when the route's id changes, and drops the answer of the id it left", async () => {
    // Starts as a no-op and is swapped for the real resolver once the service is asked for id 5,
    // so the case decides when that answer arrives.
    let finishFirst: (answer: ApiResult) => void = () => {};
    const answers: Record<string, () => Promise<ApiResult>> = {
      "5": () => new Promise((resolve) => (finishFirst = resolve)),
      "6": async () => ({ success: true, data: { name: "Drugi" } }),
    };
    const buildingDetail = vi.fn((id: string) => answers[id]());
    const { history } = await renderScreen(<BuildingDetailPage />, {
      path: "/building/detail/5",
      route: "/building/detail/:id",
      locale: "en",
      services: { buildingService: { buildingDetail } },
    });
    history.push("/building/detail/6");
    expect(await screen.findByRole("heading", { name: "Drugi" })).toBeVisible();
    // The answer for id 5 comes only after building 6 is on screen, the order in which a stale
    // answer could overwrite the newer one.
    finishFirst({ success: true, data: { name: "Pierwszy" } });
    await waitFor(() => expect(buildingDetail).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("heading", { name: "Pierwszy" })).toBeNull();
  });
});
