/**
 * Fakes for the building detail screens: the picture upload answering each file's address (or a failure for chosen
 * names), object URLs the upload can be told apart by, and picking a file through the screen's file chooser.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { expect, onTestFinished, vi } from "vitest";
import type { ImageUploadRequest } from "../services/imageUploadService";

export const SERVER = "http://127.0.0.1:4000/files";

export function fakePictureUpload(failing: readonly string[] = []) {
  return {
    uploadImage: vi.fn(async (request: ImageUploadRequest) =>
      failing.includes(request.name)
        ? { success: false, message: "The file may not be greater than 10240 kilobytes." }
        : { success: true, data: { full_url: `${SERVER}/${request.name}` } },
    ),
  };
}

/** jsdom makes no object URLs; these are counted and must all be revoked by the end of the test. */
export function watchObjectUrls() {
  const live = new Set<string>();
  let count = 0;
  const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  Object.assign(URL, {
    createObjectURL: () => {
      const url = `blob:picked-${++count}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => live.delete(url),
  });
  onTestFinished(() => {
    Object.assign(URL, { createObjectURL: saved.create, revokeObjectURL: saved.revoke });
  });
  return live;
}

export const pictureFile = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: "image/png" });

/** Picks `file` through the file chooser of the slot titled `slotTitle` and waits for its preview. */
export async function pickPicture(slotTitle: string, file: File, previewName: RegExp | string) {
  const slot = screen.getByRole("heading", { name: slotTitle }).closest("section");
  const input = slot?.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error(`no file chooser in the slot ${slotTitle}`);
  fireEvent.change(input, { target: { files: [file] } });
  await waitFor(() => expect(screen.getByRole("img", { name: previewName }).getAttribute("src")).toMatch(/^data:/));
}

/** Picks a building photo and a site plan by these names. */
export async function pickBothPictures(photo = "dom.png", plan = "plan.png") {
  await pickPicture("Building photo", pictureFile(photo), "Building photo preview");
  await pickPicture("Site development plan", pictureFile(plan), "Site plan preview");
}
