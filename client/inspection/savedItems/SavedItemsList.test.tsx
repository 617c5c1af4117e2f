/*
 * Checks the saved-items list through its rendered rows: what a row shows, which callback a button
 * reaches and with what argument. The helper mounts the list with two mock callbacks and hands
 * them back with the screen helpers, so a test clicks as a user would and then reads the mock
 * calls. The ids carry digits of a creation time, and these decide the order of grouped texts and
 * deletes.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import type { SavedItem } from "../formModel/savedItemTypes";
import { savedItem } from "../formModel/testItems";
import { SavedItemsList } from "./SavedItemsList";

/**
 * Leaving out elementKey makes the list show the protocol's assessments instead of one element's
 * findings.
 */
async function renderList(savedItems: SavedItem[], elementKey?: string) {
  const onEditItem = vi.fn();
  const onDeleteItem = vi.fn();
  const rendered = await renderScreen(
    <SavedItemsList
      savedItems={savedItems}
      elementKey={elementKey}
      onEditItem={onEditItem}
      onDeleteItem={onDeleteItem}
    />,
    { locale: "en" },
  );
  return { ...rendered, onEditItem, onDeleteItem };
}

/**
 * A function rather than a value, so each call reads the rows as they stand; with no rows it gives
 * an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId("saved-item-row");

describe("saved-items list", () => {
  it("deletes a confirmed materials group once per id, and nothing when refused", async () => {
    // The ids end in 0, 1 and 2, so C is the newest and the row reads "C, B, A".
    const materials = ["A", "B", "C"].map((name, i) =>
      savedItem("wall", "materials", { mainInput: name }, `wall_materials_170000000000${i}`),
    );
    const { user, onDeleteItem } = await renderList(materials, "wall");
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent("C, B, A");

    await user.click(within(rows()[0]).getByRole("button", { name: "Delete" }));
    await user.click(await screen.findByRole("button", { name: "No" }));
    expect(onDeleteItem).not.toHaveBeenCalled();

    await user.click(within(rows()[0]).getByRole("button", { name: "Delete" }));
    expect((await screen.findAllByText("Delete this item?")).length).toBeGreaterThan(0);
    // The refused dialog may still be fading out: the newest dialog is the last one.
    await user.click((await screen.findAllByRole("button", { name: "Yes" })).at(-1) as HTMLElement);
    // The group row's own id never reaches the callback, only the ids of its three materials,
    // newest first.
    expect(onDeleteItem.mock.calls).toEqual([
      ["wall_materials_1700000000002"],
      ["wall_materials_1700000000001"],
      ["wall_materials_1700000000000"],
    ]);
  });

  it("edits a group as the group row", async () => {
    const materials = ["A", "B"].map((name, i) =>
      savedItem("wall", "materials", { mainInput: name }, `m_170000000000${i}`),
    );
    const { user, onEditItem } = await renderList(materials, "wall");
    await user.click(screen.getByRole("button", { name: "Edit" }));
    expect(onEditItem).toHaveBeenCalledWith(expect.objectContaining({ id: "wall_materials_group" }));
  });

  it("shows a single photo without row actions; its remove button deletes at once without an edit", async () => {
    // Even one photo becomes a photos group, so its row is a grid and lacks the usual row buttons;
    // the one Delete found belongs to the photo.
    const photo = savedItem(
      "wall",
      "photos",
      { imageUrl: "/p.jpg", localImageUrl: "blob:p" },
      "wall_photos_1700000000000_abc123",
    );
    const { user, onEditItem, onDeleteItem } = await renderList([photo], "wall");
    const row = rows()[0];
    expect(within(row).queryByRole("button", { name: "Edit" })).toBeNull();
    expect(within(row).getAllByRole("button", { name: "Delete" })).toHaveLength(1);
    // The local image wins over the stored one when both are set.
    expect(row.querySelector("img")?.getAttribute("src")).toBe("blob:p");

    await user.click(within(row).getByRole("button", { name: "Delete" }));
    expect(onDeleteItem).toHaveBeenCalledWith(photo.id);
    expect(onEditItem).not.toHaveBeenCalled();
    expect(screen.queryByText("Delete this item?")).toBeNull();

    // The button is named by the kind's title and the photo's position counted from 1; it hands
    // over the photo itself, not the group row.
    await user.click(within(row).getByRole("button", { name: "Photos 1" }));
    expect(onEditItem).toHaveBeenCalledWith(photo);
  });

  it.each([
    ["2025-03-14", "Execute by: 14.03.2025"],
    ["14.03.2025", "Execute by: 14.03.2025"],
    ["2025-02-30", "URGENCY: 2025-02-30"],
    ["I STOPIEŃ", "URGENCY: I STOPIEŃ"],
  ])("shows the urgency %s as %s", async (stored, shown) => {
    // Both date forms end as 14.03.2025. 30 February is no calendar date, so it is shown as plain
    // text, just as the degree is.
    await renderList([savedItem("wall", "urgency", { mainInput: stored })], "wall");
    expect(rows()[0]).toHaveTextContent(`Urgency${shown}`);
  });

  it("shows the summary's assessment lines with their comment", async () => {
    const line = (summary: string, n: number) =>
      savedItem("object-condition", "final_conclusions", { summary, comments: "c" }, `x_170000000000${n}_abcdef`);
    const { user, onDeleteItem } = await renderList([line("A", 1), line("B", 2)]);
    expect(rows()).toHaveLength(1);
    // Both lines carry the comment "c", which appears once; title and text touch because the
    // matcher reads the row as one string.
    expect(rows()[0]).toHaveTextContent("Object conditionA, B - c");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await user.click(await screen.findByRole("button", { name: "Yes" }));
    expect(onDeleteItem).toHaveBeenCalledTimes(2);
  });

  it("draws nothing without items", async () => {
    const { container } = await renderList([], "wall");
    expect(container.querySelector(".saved-items")).toBeNull();
  });
});
