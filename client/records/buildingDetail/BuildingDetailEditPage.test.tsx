/*
 * Renders the edit page for building 5 against mocked services and checks what it shows, uploads
 * and finally sends. openEditor builds the mocks and the screen, each test then acts as the user,
 * and sentRecord reads the body of the first save. The cases cover stored values and pictures that
 * go back unchanged, a replaced plan, a failed upload, a building without pictures, and being
 * offline at opening or at the save. The mocks are created anew for each test, while the spy on
 * Modal.warning is shared and has to be restored.
 */
import { screen, waitFor } from "@testing-library/react";
import { Modal } from "antd";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  fakePictureUpload,
  pickBothPictures,
  pickPicture,
  pictureFile,
  SERVER,
  watchObjectUrls,
} from "../../test/buildingDetailScreens";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import type { ConnectivitySetting } from "../../test/testConnectivity";
import { BuildingDetailEditPage } from "./BuildingDetailEditPage";

const STORED_PHOTO = `${SERVER}/stored/dom.png`;
const STORED_PLAN = `${SERVER}/stored/plan.png`;
/**
 * The values deliberately mix forms: 0 as a number and as text, a null, and flags as true, "0" and
 * "true". The first test checks how each of them is shown and sent back.
 */
const DETAIL = {
  name: "Kamienica przy Rynku",
  building_dimension: { year_of_construction: "1987", volume: 0, building_area: "0", width: null },
  building_design: { wall: "cegła pełna" },
  building_installation: { is_cold_water: true, is_hot_water: "0", is_gas_installation: "true" },
  building_image: { photo_of_building: STORED_PHOTO, photo_of_development_plan: STORED_PLAN },
};
/**
 * A refusal without data, so the page has only the message to show and no building to edit.
 */
const OFFLINE = { success: false, offline: true, message: "Application is offline" };

/**
 * The answer to the load depends on the connectivity given at the start, not on later changes: a
 * test that goes offline afterwards has already received DETAIL. Names in failing are the files
 * whose upload is to fail.
 */
async function openEditor(options: { detail?: unknown; connectivity?: ConnectivitySetting; failing?: string[] } = {}) {
  watchObjectUrls();
  const buildingDetail = vi.fn(async () =>
    options.connectivity?.browserOnline === false ? OFFLINE : { success: true, data: options.detail ?? DETAIL },
  );
  const saveBuildingDetail = vi.fn(async (_id: string, _record: unknown) => ({ success: true, data: {} }));
  const imageUploadService = fakePictureUpload(options.failing);
  const rendered = await renderScreen(<BuildingDetailEditPage />, {
    path: "/building/detail/edit/5",
    route: "/building/detail/edit/:id",
    locale: "en",
    auth: signedInAs(),
    connectivity: options.connectivity,
    services: { buildingService: { buildingDetail, saveBuildingDetail }, imageUploadService } as never,
  });
  return { ...rendered, buildingDetail, saveBuildingDetail, imageUploadService };
}

const saveButton = () => screen.getByRole("button", { name: "Save" });
/**
 * Takes the second argument of the first call, so a test must first make sure that a save
 * happened; with no call, the index access throws.
 */
const sentRecord = (save: ReturnType<typeof vi.fn>) => save.mock.calls[0][1] as Record<string, Record<string, unknown>>;

/** The stand-alone offline warning, only asked for: drawn for real it may render after the test is gone. */
const offlineWarning = () =>
  vi.spyOn(Modal, "warning").mockImplementation(() => ({ destroy: () => {}, update: () => {} }));

// Modal is shared by all tests here, so a spy left in place would carry its calls into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe("BuildingDetailEditPage", { timeout: 30_000 }, () => {
  it('loads the stored description, a stored 0 as "0", and re-sends the stored pictures unchanged', async () => {
    const { user, saveBuildingDetail, imageUploadService, history, buildingDetail } = await openEditor();
    expect(await screen.findByRole("heading", { name: "Kamienica przy Rynku" })).toBeVisible();
    expect(buildingDetail).toHaveBeenCalledWith("5");
    expect(screen.getByRole("img", { name: "Building photo preview" })).toHaveAttribute("src", STORED_PHOTO);
    await user.click(screen.getByRole("button", { name: "Dimensions" }));
    // The number 0 has to appear as "0", while the null width stays empty behind its placeholder.
    // A plain truthiness test on the value would blank the volume as well.
    expect(screen.getByLabelText("Volume")).toHaveValue("0");
    expect(screen.getByLabelText("Building area")).toHaveValue("0");
    expect(screen.getByLabelText("Width")).toHaveValue("");
    expect(screen.getByLabelText("Width")).toHaveAttribute("placeholder", "-");
    await user.click(screen.getByRole("button", { name: "Construction" }));
    await user.type(screen.getByLabelText("Walls"), ", tynk");
    await user.click(saveButton());
    // The page moves to the list after the save, so once the path has changed the recorded calls
    // can be read without further waiting.
    await waitFor(() => expect(history.location.pathname).toBe("/building"));
    expect(imageUploadService.uploadImage).not.toHaveBeenCalled();
    const record = sentRecord(saveBuildingDetail);
    expect(saveBuildingDetail.mock.calls[0][0]).toBe("5");
    expect(record.images).toEqual({ photo_of_building: STORED_PHOTO, photo_of_development_plan: STORED_PLAN });
    expect(record.dimensions).toMatchObject({
      volume: "0",
      building_area: "0",
      year_of_construction: "1987",
      width: "",
    });
    // Typing appends to the stored text: "cegła pełna" plus ", tynk" gives the wall value here.
    // The ceiling was not in the stored record and is sent as an empty text.
    expect(record.designs).toMatchObject({ wall: "cegła pełna, tynk", ceiling: "" });
    // The flags arrive as true, "0" and "true" and leave as true, false and true. Treating any
    // non-empty text as true would turn the hot water on.
    expect(record.installations).toMatchObject({ is_cold_water: true, is_hot_water: false, is_gas_installation: true });
  });

  it("a new site plan alone uploads once, and only the plan's address changes", async () => {
    const { user, saveBuildingDetail, imageUploadService } = await openEditor();
    await screen.findByRole("heading", { name: "Kamienica przy Rynku" });
    await pickPicture("Site development plan", pictureFile("nowy-plan.png"), "Site plan preview");
    await user.click(saveButton());
    await waitFor(() => expect(saveBuildingDetail).toHaveBeenCalled());
    expect(imageUploadService.uploadImage).toHaveBeenCalledOnce();
    // The photo keeps its stored address because it was not picked again; only the plan takes the
    // address of the upload.
    expect(sentRecord(saveBuildingDetail).images).toEqual({
      photo_of_building: STORED_PHOTO,
      photo_of_development_plan: `${SERVER}/nowy-plan.png`,
    });
  });

  it("a failing plan after an uploaded photo stops before the PUT", async () => {
    const { user, saveBuildingDetail, imageUploadService } = await openEditor({ failing: ["plan.png"] });
    await screen.findByRole("heading", { name: "Kamienica przy Rynku" });
    await pickBothPictures();
    await user.click(saveButton());
    expect(await screen.findByText("Failed to upload the site plan")).toBeInTheDocument();
    // Two calls show that the photo went through and the plan was tried. The save must still not
    // run, or the record would go out without the plan the user picked.
    expect(imageUploadService.uploadImage).toHaveBeenCalledTimes(2);
    expect(saveBuildingDetail).not.toHaveBeenCalled();
  });

  // The detail has a name and nothing else, so every group of the description is absent and the
  // page must cope with that.
  it("without pictures: the placeholders pick one, and the empty text is sent", async () => {
    const { user, saveBuildingDetail } = await openEditor({ detail: { name: "Pusty" } });
    await screen.findByRole("heading", { name: "Pusty" });
    expect(screen.getAllByRole("button", { name: "Choose a picture" })).toHaveLength(2);
    await user.click(saveButton());
    await waitFor(() => expect(saveBuildingDetail).toHaveBeenCalled());
    expect(sentRecord(saveBuildingDetail).images).toEqual({ photo_of_building: "", photo_of_development_plan: "" });
  });

  it("opened offline: one warning, the load answers the offline message, not found and no save button", async () => {
    const warning = offlineWarning();
    const { connectivity, buildingDetail } = await openEditor({ connectivity: { browserOnline: false } });
    expect(warning).toHaveBeenCalledExactlyOnceWith({
      title: "Offline",
      content: "This operation cannot be performed while you are offline.",
    });
    expect(await screen.findByText("Application is offline")).toBeInTheDocument();
    expect(await screen.findByText("Building details not found")).toBeInTheDocument();
    expect(buildingDetail).toHaveBeenCalledOnce();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    // Going online and offline again must not repeat the warning; the count below still includes
    // the one from opening.
    await connectivity.setBrowserOnline(true);
    await connectivity.setBrowserOnline(false);
    expect(warning).toHaveBeenCalledOnce();
  });

  it("a save while offline shows the warning and sends nothing", async () => {
    const warning = offlineWarning();
    const { user, connectivity, saveBuildingDetail, imageUploadService } = await openEditor();
    await screen.findByRole("heading", { name: "Kamienica przy Rynku" });
    // A picture is picked while still online, so there is something to upload and the missing
    // upload call below proves that the offline check comes before it.
    await pickPicture("Building photo", pictureFile("dom.png"), "Building photo preview");
    expect(warning).not.toHaveBeenCalled();
    await connectivity.setBrowserOnline(false);
    await user.click(screen.getByRole("button", { name: "Dimensions" }));
    await user.click(saveButton());
    expect(warning).toHaveBeenCalledOnce();
    expect(imageUploadService.uploadImage).not.toHaveBeenCalled();
    expect(saveBuildingDetail).not.toHaveBeenCalled();
  });
});
