// Test support: the editor's hooks wired as an editor wires them, over kept photos of the test's own, with the
// object URLs they make and revoke counted.
import type { ChangeEvent } from "react";
import { useRef } from "react";
import type { PageServices } from "../../app/pageServices";
import type { PendingPhotos } from "../../sync/pendingPhotos";
import type { FakeServices } from "../../test/renderScreen";
import type { InspectionElement, SavedItem } from "../formModel/savedItemTypes";
import { useEditorParts } from "./useEditorParts";

export const ROOF: InspectionElement = { key: "roof__tiles", originalKey: "tiles", name: "Tiles", icon: "" };

export function useTestEditor({ protocolId, initialItems }: { protocolId?: string; initialItems?: SavedItem[] }) {
  const parts = useEditorParts({ masterData: { loadModules: false }, protocolId });
  const loaded = useRef(false);
  if (!loaded.current && initialItems) {
    loaded.current = true;
    parts.master.setSavedItems(initialItems);
  }
  return parts;
}

/** The change event of the hidden file input with these files picked. */
export const pickEvent = (files: File[]) =>
  ({ target: { files, value: "picked" } }) as unknown as ChangeEvent<HTMLInputElement>;

/** A picture of the given size without holding that many bytes. */
export function sizedPhoto(name: string, size: number, type = "image/jpeg"): File {
  const file = new File([new TextEncoder().encode(name)], `${name}.jpg`, { type });
  Object.defineProperty(file, "size", { value: size });
  return file;
}

export const photoItem = (id: string, elementKey = ROOF.key, imageUrl = `https://files.test/${id}.jpg`): SavedItem => ({
  id,
  elementKey,
  elementName: "Tiles",
  type: "photos",
  data: { imageUrl, comments: "", additionalInfo: "" },
});

/** jsdom has no object URLs: made ones are numbered, and each one's revocation is counted. */
export function countObjectUrls() {
  const made: string[] = [];
  const revoked = new Set<string>();
  let next = 0;
  Object.assign(URL, {
    createObjectURL: () => {
      const url = `blob:test/${++next}`;
      made.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.add(url),
  });
  return { made, revoked, live: () => made.filter((url) => !revoked.has(url)) };
}

export interface Connectivity {
  online: boolean;
}

/** Services with the test's kept photos and a monitor whose online flag the test sets. */
export function photoServices(pendingPhotos: PendingPhotos, connectivity: Connectivity, extra: FakeServices = {}) {
  const networkService: Partial<PageServices["networkService"]> = {
    getOnlineStatus: () => connectivity.online,
    getIdMapping: () => undefined,
    isSyncInProgress: () => false,
    addSyncCompleteListener: () => {},
    removeSyncCompleteListener: () => {},
  };
  return { pendingPhotos, networkService, ...extra } as FakeServices;
}
