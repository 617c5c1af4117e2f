/**
 * Photos of the open inspection: picked or dropped files become photo items under the type, size and count rules.
 * Each photo is kept on the device before it is shown and uploaded in the background while online; the kept record
 * stays until a save carrying its address succeeded. Previews are object URLs this hook owns: each is revoked once no
 * item shows it any more, and all of them when the editor closes.
 */
import { App } from "antd";
import {
  type ChangeEvent,
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { randomIdPart } from "../formModel/itemHandlers";
import type { FormValueMap, InspectionElement, SavedItem } from "../formModel/savedItemTypes";
import {
  isImageFile,
  isPhotoItem,
  isPhotoTooLarge,
  MAX_PHOTOS_PER_ELEMENT,
  photoEntryKey,
  photosOfElement,
} from "./photoRules";

type PhotoElement = Pick<InspectionElement, "key" | "name">;
type Toasts = ReturnType<typeof App.useApp>["message"];

export interface InspectionPhotosInput {
  selectedElement: PhotoElement | null | undefined;
  editingItem: SavedItem | null | undefined;
  savedItems: SavedItem[];
  protocolId?: string | null;
  setSavedItems: Dispatch<SetStateAction<SavedItem[]>>;
  setSavedData: Dispatch<SetStateAction<FormValueMap>>;
  setSaveNonce: Dispatch<SetStateAction<number>>;
  setEditingItem: Dispatch<SetStateAction<SavedItem | null>>;
  onPhotoSaved?: (elementKey: string) => void;
  messageApi?: Toasts;
}

/** Which toast the end of an upload shows. */
type PhotoKind = "added" | "updated";

const withItem = (items: SavedItem[], id: string, change: (item: SavedItem) => SavedItem): SavedItem[] => {
  const index = items.findIndex((item) => item.id === id);
  if (index < 0) return items;
  const changed = change(items[index]);
  if (changed === items[index]) return items;
  const next = [...items];
  next[index] = changed;
  return next;
};

const shownUrlsOf = (items: readonly SavedItem[]): Set<string> =>
  new Set(
    items
      .filter(isPhotoItem)
      .map((item) => item.data.localImageUrl)
      .filter((url): url is string => typeof url === "string"),
  );

export function useInspectionPhotos(input: InspectionPhotosInput) {
  const { pendingPhotos, networkService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const toasts = input.messageApi ?? message;

  const latest = useRef(input);
  latest.current = input;
  const toastsRef = useRef(toasts);
  toastsRef.current = toasts;
  const photoInputRef = useRef<HTMLInputElement>(null);
  const open = useRef(true);
  /** Running uploads by photo item id; each removes itself when it settles. */
  const uploads = useRef(new Map<string, Promise<void>>());
  /** Object URLs made here: whether an item has shown them yet. */
  const previews = useRef(new Map<string, boolean>());
  /** Photos being kept, per element, so that quick picks together stay within the limit. */
  const keeping = useRef(new Map<string, number>());

  useEffect(() => {
    open.current = true;
    const owned = previews.current;
    return () => {
      open.current = false;
      for (const url of owned.keys()) URL.revokeObjectURL(url);
      owned.clear();
    };
  }, []);

  // A preview goes once no item shows it; one not shown yet is still on its way into the list.
  useLayoutEffect(() => {
    const shown = shownUrlsOf(input.savedItems);
    for (const [url, wasShown] of previews.current) {
      if (shown.has(url)) previews.current.set(url, true);
      else if (wasShown) {
        URL.revokeObjectURL(url);
        previews.current.delete(url);
      }
    }
  }, [input.savedItems]);

  const protocolIdForPhotos = useCallback(async (): Promise<string | undefined> => {
    const given = latest.current.protocolId?.trim();
    const id = given || (await pendingPhotos.getCurrentProtocolId()) || undefined;
    return id ? (networkService.getIdMapping(id) ?? id) : undefined;
  }, [pendingPhotos, networkService]);

  const markEntry = useCallback(
    (elementKey: string) =>
      latest.current.setSavedData((map) => ({
        ...map,
        [photoEntryKey(elementKey)]: { mainInput: t("inspection.savedItems.type.photos"), additionalInfo: "" },
      })),
    [t],
  );

  /** After the photo is kept: uploaded in the background while online, else left for a later save or sync. */
  const uploadKept = useCallback(
    (record: Awaited<ReturnType<typeof pendingPhotos.records.save>>, preview: string, kind: PhotoKind) => {
      const id = record.savedItemId;
      const keptLocally = () => {
        if (!open.current) return;
        latest.current.setSavedItems((items) =>
          withItem(items, id, (item) =>
            item.data.localImageUrl === preview && item.data.pendingImage === true
              ? item
              : { ...item, data: { ...item.data, imageUrl: "", localImageUrl: preview, pendingImage: true } },
          ),
        );
        toastsRef.current.info(t("inspection.photo.savedOffline"));
      };
      if (!networkService.getOnlineStatus()) {
        keptLocally();
        return;
      }
      const task = pendingPhotos
        .uploadPendingImage(record, record.protocolId)
        .then(
          (url) => {
            if (!open.current) return;
            latest.current.setSavedItems((items) =>
              withItem(items, id, (item) => {
                // A later replacement of this photo is not this upload's business.
                if (item.data.localImageUrl !== preview) return item;
                const { localImageUrl: _shown, pendingImage: _pending, ...data } = item.data;
                return { ...item, data: { ...data, imageUrl: url } };
              }),
            );
            toastsRef.current.success(t(kind === "added" ? "inspection.photo.added" : "inspection.photo.updated"));
          },
          (error: unknown) => {
            logger.warn("[InspectionPhotos] Upload failed, the photo stays kept:", error);
            keptLocally();
          },
        )
        .finally(() => {
          if (uploads.current.get(id) === task) uploads.current.delete(id);
        });
      uploads.current.set(id, task);
    },
    [pendingPhotos, networkService, t],
  );

  /** Keeps the file on the device; null (after an error toast) when it cannot be kept. */
  const keep = useCallback(
    async (id: string, elementKey: string, file: File) => {
      try {
        return await pendingPhotos.records.save(id, elementKey, file, await protocolIdForPhotos());
      } catch (error) {
        logger.error("[InspectionPhotos] The photo could not be kept on the device:", error);
        if (open.current) toastsRef.current.error(t("inspection.photo.keepFailed"));
        return null;
      }
    },
    [pendingPhotos, protocolIdForPhotos, t],
  );

  const counted = useCallback((item: PhotoElement) => {
    latest.current.setSaveNonce((nonce) => nonce + 1);
    latest.current.onPhotoSaved?.(item.key);
  }, []);

  const addFiles = useCallback(
    async (element: PhotoElement, files: File[]) => {
      const key = element.key;
      const held = photosOfElement(latest.current.savedItems, key).length + (keeping.current.get(key) ?? 0);
      const taken = files.slice(0, Math.max(0, MAX_PHOTOS_PER_ELEMENT - held));
      if (taken.length === 0) return;
      keeping.current.set(key, (keeping.current.get(key) ?? 0) + taken.length);
      try {
        for (const file of taken) {
          const id = `${key}_photos_${Date.now()}_${randomIdPart()}`;
          const record = await keep(id, key, file);
          keeping.current.set(key, (keeping.current.get(key) ?? 1) - 1);
          if (!record || !open.current) continue;
          const preview = URL.createObjectURL(file);
          previews.current.set(preview, false);
          const item: SavedItem = {
            id,
            elementKey: key,
            elementName: element.name,
            type: "photos",
            data: { imageUrl: "", localImageUrl: preview, pendingImage: true, comments: "", additionalInfo: "" },
          };
          latest.current.setSavedItems((items) => [...items, item]);
          markEntry(key);
          counted(element);
          uploadKept(record, preview, "added");
        }
      } finally {
        keeping.current.delete(key);
      }
    },
    [keep, markEntry, counted, uploadKept],
  );

  const replacePhoto = useCallback(
    async (target: SavedItem, file: File) => {
      const current = latest.current;
      current.setEditingItem(null);
      // The photo's earlier upload ends first, so that it cannot hand its address to the new picture.
      await uploads.current.get(target.id);
      const record = await keep(target.id, target.elementKey, file);
      if (!record || !open.current) return;
      const preview = URL.createObjectURL(file);
      previews.current.set(preview, false);
      latest.current.setSavedItems((items) =>
        withItem(items, target.id, (item) => ({
          ...item,
          data: { ...item.data, imageUrl: "", localImageUrl: preview, pendingImage: true },
        })),
      );
      markEntry(target.elementKey);
      counted({ key: target.elementKey, name: target.elementName });
      uploadKept(record, preview, "updated");
    },
    [keep, markEntry, counted, uploadKept],
  );

  /** Files that pass the type and size rules; the others toast (the type rule only when `sayWrongType`). */
  const acceptable = useCallback(
    (files: File[], sayWrongType: boolean) =>
      files.filter((file) => {
        if (!isImageFile(file)) {
          if (sayWrongType) toastsRef.current.error(t("inspection.photo.invalidImageFile"));
          return false;
        }
        if (isPhotoTooLarge(file)) {
          toastsRef.current.error(t("inspection.photo.maxSize"));
          return false;
        }
        return true;
      }),
    [t],
  );

  const handlePhotoFileChange = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const files = Array.from(event.target.files ?? []);
      // The same file may be picked again.
      event.target.value = "";
      if (files.length === 0) return;
      const { editingItem, selectedElement } = latest.current;
      if (editingItem && isPhotoItem(editingItem)) {
        const [file] = acceptable(files.slice(0, 1), true);
        if (file) await replacePhoto(editingItem, file);
        return;
      }
      if (!selectedElement) {
        toastsRef.current.warning(t("inspection.photo.selectSectionBeforeAdd"));
        return;
      }
      if (photosOfElement(latest.current.savedItems, selectedElement.key).length >= MAX_PHOTOS_PER_ELEMENT) return;
      await addFiles(selectedElement, acceptable(files, true));
    },
    [acceptable, addFiles, replacePhoto, t],
  );

  const handleDropFiles = useCallback(
    async (element: PhotoElement, files: readonly File[]) => {
      if (photosOfElement(latest.current.savedItems, element.key).length >= MAX_PHOTOS_PER_ELEMENT) return;
      await addFiles(element, acceptable([...files], false));
    },
    [acceptable, addFiles],
  );

  const openPhotoPicker = useCallback(() => photoInputRef.current?.click(), []);

  /**
   * Running uploads settle, then what is still kept is uploaded; the items take the addresses. Answers the list as
   * it is then, so that a save need not wait for the next render to read it.
   */
  const waitForPendingUploads = useCallback(async (): Promise<SavedItem[]> => {
    while (uploads.current.size > 0) await Promise.allSettled([...uploads.current.values()]);
    const items = latest.current.savedItems;
    if (items.length === 0) return items;
    const protocolId = await protocolIdForPhotos();
    const uploaded = await pendingPhotos.uploadPendingProtocolImages(items, protocolId);
    if (uploaded === items || !open.current) return latest.current.savedItems;
    const byId = new Map(uploaded.filter((item, index) => item !== items[index]).map((item) => [item.id, item]));
    const withAddresses = (current: SavedItem[]) => current.map((item) => byId.get(item.id) ?? item);
    latest.current.setSavedItems(withAddresses);
    return withAddresses(latest.current.savedItems);
  }, [pendingPhotos, protocolIdForPhotos]);

  return { photoInputRef, openPhotoPicker, handlePhotoFileChange, handleDropFiles, waitForPendingUploads };
}
