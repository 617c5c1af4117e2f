/*
 * Runs the editor hooks wired together, as a screen would, and checks what clicking tiles,
 * deleting and editing do to the item list, the value map and the dialogs. Each test renders an
 * offline editor over its own starting items with the roof element already selected, then acts
 * through the hook's result. State changes are wrapped in act, and result.current is read again
 * afterwards because each render returns new objects. The file input is replaced by a mock, so
 * opening the picker shows up as a call count.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keptPhotos, type PhotoStorage, photoStorage } from "../../test/pendingPhotoTestKit";
import { renderServiceHook } from "../../test/renderServiceHook";
import type { SavedItem } from "../formModel/savedItemTypes";
import { countObjectUrls, photoItem, photoServices, ROOF, useTestEditor } from "./testEditorState";

/**
 * Builds a finding on the roof element, the one renderEditor selects, so that tile clicks find it.
 */
const item = (id: string, type: SavedItem["type"], mainInput: string): SavedItem => ({
  id,
  elementKey: ROOF.key,
  elementName: "Tiles",
  type,
  data: { mainInput, additionalInfo: "" },
});

let storage: PhotoStorage;
// Every test gets its own photo storage and a new set of object URL stubs, so kept photos and
// counts do not carry over.
beforeEach(() => {
  storage = photoStorage("object database");
  countObjectUrls();
});
afterEach(() => storage.dispose());

/**
 * The items go in during the first render, and the element is selected afterwards. The returned
 * picker mock counts how often the hidden input was clicked.
 */
function renderEditor(initialItems: SavedItem[]) {
  const picker = vi.fn();
  const rendered = renderServiceHook(() => useTestEditor({ protocolId: "p1", initialItems }), {
    services: photoServices(keptPhotos(storage.open()), { online: false }),
    locale: "en",
  });
  act(() => rendered.result.current.master.setSelectedElement(ROOF));
  // The file input is not in a document here: the picker's opening is what counts.
  rendered.result.current.photos.photoInputRef.current = { click: picker } as unknown as HTMLInputElement;
  return { ...rendered, picker };
}

const tile = (key: string) => ({ key, name: key });

describe("useInspectionEditor", () => {
  // Eight is the limit, and the ids run from photo-0 to photo-7. The material at the end of the
  // list shows that the id offered for deletion is the last photo's, not the last item's.
  it("the photos tile of an element with eight photos asks about the last one instead of opening the picker", async () => {
    const photos = Array.from({ length: 8 }, (_, index) => photoItem(`photo-${index}`));
    const { result, picker } = renderEditor([...photos, item("m1", "materials", "Cegła")]);
    await act(() => result.current.editor.handleDetailSectionClick(tile("photos")));
    expect(result.current.editor.photoLimitModalOpen).toBe(true);
    expect(result.current.editor.photoLimitDeleteId).toBe("photo-7");
    expect(picker).not.toHaveBeenCalled();
  });

  it("the photos tile with room opens the picker", async () => {
    const { result, picker } = renderEditor([photoItem("photo-0")]);
    await act(() => result.current.editor.handleDetailSectionClick(tile("photos")));
    expect(picker).toHaveBeenCalledTimes(1);
    expect(result.current.editor.photoLimitModalOpen).toBe(false);
  });

  // The grouped row has an id that no saved item carries, so the delete has to work with the
  // separate ids m1 and m2.
  it("two materials: one grouped question, whose delete removes both and the element's materials entry", async () => {
    const { result } = renderEditor([item("m1", "materials", "Cegła"), item("m2", "materials", "Beton")]);
    act(() =>
      result.current.editor.setSavedData({
        [`${ROOF.key}_materials`]: { mainInput: "Cegła, Beton", additionalInfo: "" },
      }),
    );
    await act(() => result.current.editor.handleDetailSectionClick(tile("materials")));
    const { duplicate } = result.current;
    expect(duplicate.duplicateModalOpen).toBe(true);
    expect(duplicate.duplicateModalItem).toMatchObject({
      id: `${ROOF.key}_materials_group`,
      data: { mainInput: "Cegła, Beton" },
    });
    expect(duplicate.duplicateModalDeleteIds).toEqual(["m1", "m2"]);
    act(() =>
      result.current.duplicate.handleDuplicateModalDelete(
        ROOF,
        result.current.editor.handleDeleteItem,
        result.current.editor.setSavedData,
      ),
    );
    expect(result.current.master.savedItems).toEqual([]);
    expect(result.current.editor.savedData).toEqual({});
    expect(result.current.duplicate.duplicateModalOpen).toBe(false);
    // handleDeleteItem raises the nonce once per id, and both raises count although they happen in
    // one batch.
    expect(result.current.editor.saveNonce).toBe(2);
  });

  // The first case leaves photo-b, so the entry must exist; the second leaves no photo, so it must
  // be gone.
  it.each([
    ["one of two photos", ["photo-a", "photo-b"], ["photo-a"], true],
    ["the last photo", ["photo-a"], ["photo-a"], false],
  ])("deleting %s: the element's photo entry stays while a photo remains", async (_case, ids, deleted, stays) => {
    const { result } = renderEditor(ids.map((id) => photoItem(id)));
    // The map starts without a photo entry, so the one expected below comes from the rebuild's
    // default text and not from a kept value.
    act(() => result.current.editor.setSavedData({}));
    act(() => {
      for (const id of deleted) result.current.editor.handleDeleteItem(id);
    });
    // The map is rebuilt in an effect after the list has changed, hence the wait.
    await waitFor(() => expect(`${ROOF.key}_photos` in result.current.editor.savedData).toBe(stays));
    if (stays)
      expect(result.current.editor.savedData[`${ROOF.key}_photos`]).toEqual({
        mainInput: "Photos",
        additionalInfo: "",
      });
  });

  // The urgency entry can be rebuilt from u1, but the "_selected" mark belongs to no item and
  // survives only because the rebuild copies it from the previous map.
  it("after a delete the value map no longer holds the deleted finding but keeps the element-name marks", async () => {
    const { result } = renderEditor([item("c1", "technical_condition", "DOBRY"), item("u1", "urgency", "I STOPIEŃ")]);
    act(() =>
      result.current.editor.setSavedData({
        [`${ROOF.key}_technical_condition`]: { mainInput: "DOBRY", additionalInfo: "" },
        [`${ROOF.key}_urgency`]: { mainInput: "I STOPIEŃ", additionalInfo: "" },
        [`${ROOF.key}_selected`]: true,
      }),
    );
    act(() => result.current.editor.handleDeleteItem("c1"));
    await waitFor(() =>
      expect(result.current.editor.savedData).toEqual({
        [`${ROOF.key}_urgency`]: { mainInput: "I STOPIEŃ", additionalInfo: "" },
        [`${ROOF.key}_selected`]: true,
      }),
    );
  });

  // The first conclusion is the one clicked, yet the dialog must show the lines of both, with " A
  // " trimmed, and the comment of the second.
  it("editing an assessment fills its lines and the last comment and opens its dialog", async () => {
    const conclusions: SavedItem[] = [
      {
        id: "f1",
        elementKey: "object-condition",
        elementName: "Stan",
        type: "final_conclusions",
        data: { summary: " A ", comments: "first" },
      },
      {
        id: "f2",
        elementKey: "object-condition",
        elementName: "Stan",
        type: "final_conclusions",
        data: { summary: "B", comments: "last" },
      },
    ];
    const { result } = renderEditor(conclusions);
    await act(() => result.current.editor.handleEditItem(conclusions[0]));
    expect(result.current.editor.commentInput).toEqual({ summary: ["A", "B"], comment: "last" });
    expect(result.current.editor.individualAssessmentModalVisible).toBe(true);
    // The roof was selected before, so this shows that editing moves the selection to the element
    // named in the item.
    expect(result.current.master.selectedElement).toMatchObject({ key: "object-condition", name: "Stan" });
  });
});
