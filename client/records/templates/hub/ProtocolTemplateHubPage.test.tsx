/*
 * Mounts the tile page and opens each tile twice, once by click and once by Enter, comparing the
 * route reached with the expected one.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen, signedInAs } from "../../../test/renderScreen";
import { ProtocolTemplateHubPage } from "./ProtocolTemplateHubPage";

describe("ProtocolTemplateHubPage", { timeout: 20_000 }, () => {
  it.each([
    ["Moduły", "/protocol-template/modules", "./icons/78b.png"],
    ["Sekcje", "/protocol-template/sections", "./icons/80b.png"],
    ["Zbuduj szablon", "/protocol-template/list", "./icons/40b_add.png"],
  ])("the tile %s leads to %s by click and by keyboard", async (caption, route, image) => {
    const { user, history } = await renderScreen(<ProtocolTemplateHubPage />, { auth: signedInAs() });
    const tile = screen.getByRole("link", { name: caption });
    expect(tile.querySelector("img")?.getAttribute("src")).toBe(image);
    await user.click(tile);
    expect(history.location.pathname).toBe(route);
    // Going back first is needed: otherwise the path would still be the one the click reached, and
    // the Enter check would pass without any navigation.
    history.back();
    tile.focus();
    await user.keyboard("{Enter}");
    expect(history.location.pathname).toBe(route);
  });
});
