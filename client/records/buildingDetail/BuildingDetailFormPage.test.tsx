/*
 * Renders the form that creates a building's description and follows one save from the click to
 * its end. openForm sets up the mocked save and picture upload, waits until the form is drawn, and
 * hands both to the test. The cases check that pictures are uploaded only at the save, photo
 * before plan, and that their addresses then go into the record. The others check that a failure
 * keeps the user on the form with the values typed, and that a missing id or a second click sends
 * nothing more.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  fakePictureUpload,
  pickBothPictures,
  pickPicture,
  pictureFile,
  SERVER,
  watchObjectUrls,
} from "../../test/buildingDetailScreens";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { BuildingDetailFormPage } from "./BuildingDetailFormPage";
import { buildingDetailRecordOf, emptyFormValues } from "./buildingDetailFields";

/**
 * Computed from empty form values by the record builder, so the first test compares an untouched
 * form with that result instead of listing each field.
 */
const EMPTY_RECORD = buildingDetailRecordOf(emptyFormValues(), { photo: "", plan: "" });

/**
 * The object URLs are watched before the page renders, so none made for a preview is missed. The
 * heading is awaited before returning, so tests can click at once.
 */
async function openForm(options: { path?: string; save?: () => Promise<unknown>; failing?: string[] } = {}) {
  const objectUrls = watchObjectUrls();
  const saveBuildingDetail = vi.fn<(id: string, record: unknown) => Promise<unknown>>(
    options.save ?? (async () => ({ success: true, data: {} })),
  );
  const imageUploadService = fakePictureUpload(options.failing);
  const rendered = await renderScreen(<BuildingDetailFormPage />, {
    path: options.path ?? "/building/detail/form?id=9",
    route: "/building/detail/form",
    locale: "en",
    auth: signedInAs(),
    services: { buildingService: { saveBuildingDetail }, imageUploadService } as never,
  });
  await screen.findByRole("heading", { name: "No data" });
  return { ...rendered, saveBuildingDetail, imageUploadService, objectUrls };
}

const saveButton = () => screen.getByRole("button", { name: "Save" });

describe("BuildingDetailFormPage", { timeout: 30_000 }, () => {
  it("an untouched save sends the empty record and opens the building list", async () => {
    const { user, saveBuildingDetail, imageUploadService, history } = await openForm();
    expect(screen.getByRole("img", { name: "Add\nphoto" })).toBeInTheDocument();
    await user.click(saveButton());
    await waitFor(() => expect(history.location.pathname).toBe("/building"));
    // A push keeps the form in the history, so going back from the list returns to it.
    expect(history.action).toBe("PUSH");
    expect(saveBuildingDetail).toHaveBeenCalledExactlyOnceWith("9", EMPTY_RECORD);
    expect(imageUploadService.uploadImage).not.toHaveBeenCalled();
    expect(await screen.findByText("Building details saved")).toBeInTheDocument();
    expect(screen.queryByText("Saving building details...")).toBeNull();
  });

  it("a picked photo removed with × before the save uploads nothing and sends the empty text", async () => {
    const { user, saveBuildingDetail, imageUploadService } = await openForm();
    await pickPicture("Building photo", pictureFile("dom.png"), "Building photo preview");
    // This toast comes at the picking, although nothing has been sent to uploadImage yet; the real
    // upload waits for the save.
    expect(await screen.findByText("dom.png uploaded successfully")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Remove the picture" }));
    expect(screen.queryByRole("img", { name: "Building photo preview" })).toBeNull();
    await user.click(saveButton());
    await waitFor(() => expect(saveBuildingDetail).toHaveBeenCalled());
    expect(imageUploadService.uploadImage).not.toHaveBeenCalled();
    // The removed photo must be sent as an empty text, not left out and not as the address of a
    // local preview.
    expect(saveBuildingDetail.mock.calls[0][1]).toMatchObject({ images: { photo_of_building: "" } });
  });

  it("uploads photo then plan at the save and sends their addresses with the typed texts and flags", async () => {
    const { user, saveBuildingDetail, imageUploadService, objectUrls } = await openForm();
    await pickBothPictures();
    expect(imageUploadService.uploadImage).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Dimensions" }));
    // A typed "0" has to reach the record as "0", while the untouched width is sent as an empty
    // text.
    await user.type(screen.getByLabelText("Volume"), "0");
    await user.type(screen.getByLabelText("Year built"), "1987");
    await user.click(screen.getByRole("button", { name: "Installations" }));
    await user.click(screen.getByRole("switch", { name: "Hot water" }));
    await user.click(saveButton());
    await waitFor(() => expect(saveBuildingDetail).toHaveBeenCalled());
    // The names come from the calls in order, so this checks the sequence as well as the files:
    // the photo goes first, then the plan.
    expect(imageUploadService.uploadImage.mock.calls.map(([request]) => request.name)).toEqual(["dom.png", "plan.png"]);
    expect(imageUploadService.uploadImage.mock.calls[0][0]).toMatchObject({ type: "image/png" });
    const [, record] = saveBuildingDetail.mock.calls[0] as unknown as [string, typeof EMPTY_RECORD];
    expect(record.images).toEqual({
      photo_of_building: `${SERVER}/dom.png`,
      photo_of_development_plan: `${SERVER}/plan.png`,
    });
    expect(record.dimensions).toMatchObject({ volume: "0", year_of_construction: "1987", width: "" });
    expect(record.installations).toMatchObject({ is_hot_water: true, is_cold_water: false });
    // Both pictures had a preview, so a size of 0 means that no watched object URL is left open
    // after the save.
    expect(objectUrls.size).toBe(0);
  });

  it("a failing plan after an uploaded photo stops the save: its toast, no PUT, everything kept", async () => {
    const { user, saveBuildingDetail, imageUploadService } = await openForm({ failing: ["plan.png"] });
    await pickBothPictures();
    await user.click(saveButton());
    expect(await screen.findByText("Failed to upload the site plan")).toBeInTheDocument();
    expect(imageUploadService.uploadImage).toHaveBeenCalledTimes(2);
    expect(saveBuildingDetail).not.toHaveBeenCalled();
    expect(screen.queryByText("Uploading site plan...")).toBeNull();
    expect(screen.getByRole("img", { name: "Site plan preview" })).toBeInTheDocument();
    // The button must unlock after the failure; the picture is still there, so the user can try
    // again without picking it anew.
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  // Each row gives a name, a save that fails in its own way, and the toast expected for it. A
  // refusal shows its own message, or a general text if it has none; a thrown error shows its
  // message after a fixed prefix.
  it.each([
    [
      "a refusal with a message",
      async () => ({ success: false, message: "The dimensions must be an object." }),
      "The dimensions must be an object.",
    ],
    ["a refusal without one", async () => ({ success: false }), "Failed to save building details"],
    [
      "a throw",
      async () => {
        throw new Error("socket hang up");
      },
      "API call failed: socket hang up",
    ],
  ])("%s: its toast alone, the form stays with its values", async (_case, save, toast) => {
    const { user, history } = await openForm({ save });
    await user.click(screen.getByRole("button", { name: "Construction" }));
    await user.type(screen.getByLabelText("Walls"), "cegła");
    await user.click(saveButton());
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.queryByText("Saving building details...")).toBeNull();
    expect(history.location.pathname).toBe("/building/detail/form");
    // The typed text must survive the failure, since the form is the only place that holds it.
    expect(screen.getByLabelText("Walls")).toHaveValue("cegła");
  });

  it("without an id in the query: its toast and nothing saved", async () => {
    // The building's id comes from the query, so this path leaves the save without a target.
    const { user, saveBuildingDetail } = await openForm({ path: "/building/detail/form" });
    await user.click(saveButton());
    expect(await screen.findByText("Building ID is required")).toBeInTheDocument();
    expect(saveBuildingDetail).not.toHaveBeenCalled();
  });

  it("the save button is locked while the save runs: a double click sends one PUT", async () => {
    // The mocked save hands its resolver to finish, so the test decides when the save ends. Until
    // the page calls save, finish does nothing.
    let finish: (answer: unknown) => void = () => {};
    const { user, saveBuildingDetail } = await openForm({ save: () => new Promise((resolve) => (finish = resolve)) });
    await user.dblClick(saveButton());
    await waitFor(() => expect(saveBuildingDetail).toHaveBeenCalledOnce());
    expect(saveButton()).toBeDisabled();
    // A refusal is used because a success would leave for the list, and the button could not be
    // seen to unlock again.
    finish({ success: false });
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // Counted once more after the unlock, so a second click that was merely postponed would show
    // up here.
    expect(saveBuildingDetail).toHaveBeenCalledOnce();
  });
});
