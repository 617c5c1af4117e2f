/*
 * Checks two questions by clicking through them: the photo limit inside the whole dialog set, and
 * the blank-overwrite question on its own. Host puts the dialogs over a real editor state that
 * starts with eight photos, and shows the number of saved items in an output, so a deletion can be
 * read from the page. Question passes the promise's answer to a callback. Each test gets its own
 * photo storage, disposed of afterwards.
 */
import { screen, waitFor } from "@testing-library/react";
import { App } from "antd";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLocale } from "../../foundation/locale";
import { keptPhotos, type PhotoStorage, photoStorage } from "../../test/pendingPhotoTestKit";
import { renderScreen } from "../../test/renderScreen";
import { askBlankOverwrite } from "./blankOverwriteQuestion";
import { EditorDialogSet } from "./EditorDialogSet";
import { countObjectUrls, photoItem, photoServices, ROOF, useTestEditor } from "./testEditorState";

let storage: PhotoStorage;
beforeEach(() => {
  storage = photoStorage("object database");
  countObjectUrls();
});
afterEach(() => storage.dispose());

const picked = vi.fn();

function Host() {
  const state = useTestEditor({
    protocolId: "p1",
    initialItems: Array.from({ length: 8 }, (_, index) => photoItem(`photo-${index}`)),
  });
  // React fills the ref after the first render, so that render skips this. A later one puts the
  // mock over the input's own click, and opening the picker then shows as a call of picked.
  if (state.photos.photoInputRef.current) state.photos.photoInputRef.current.click = picked;
  return (
    <>
      <button type="button" onClick={() => state.master.setSelectedElement(ROOF)}>
        select
      </button>
      <button type="button" onClick={() => void state.editor.handleDetailSectionClick({ key: "photos", name: "" })}>
        photos
      </button>
      <output>{state.master.savedItems.length}</output>
      <EditorDialogSet {...state} variant="simplified" />
    </>
  );
}

function Question({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const { modal } = App.useApp();
  const { t } = useLocale();
  return (
    <button type="button" onClick={() => void askBlankOverwrite(modal, t).then(onAnswer)}>
      ask
    </button>
  );
}

describe("EditorDialogSet", () => {
  it("the photo limit's delete removes the element's last photo and opens the picker", async () => {
    const { user } = await renderScreen(<Host />, {
      locale: "en",
      services: photoServices(keptPhotos(storage.open()), { online: false }),
    });
    await user.click(screen.getByRole("button", { name: "select" }));
    await user.click(screen.getByRole("button", { name: "photos" }));
    await user.click(await screen.findByRole("button", { name: "USUŃ OSTATNIE I DODAJ" }));
    // An output element has the role status. Eight photos less the deleted one leave 7, and since
    // the picker is only a mock, no new photo brings the number back up.
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("7"));
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Keep editing", false],
    ["Save anyway", true],
  ])("the blank-overwrite question answered with %s gives %s", async (button, answer) => {
    const onAnswer = vi.fn();
    const { user } = await renderScreen(<Question onAnswer={onAnswer} />, { locale: "en" });
    await user.click(screen.getByRole("button", { name: "ask" }));
    await user.click(await screen.findByRole("button", { name: button }));
    // The promise settles after the click has returned, hence the wait.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(answer));
  });
});
