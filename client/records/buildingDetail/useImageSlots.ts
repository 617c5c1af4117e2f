import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocale } from "../../foundation/locale";
import type { BuildingImageAddresses, ImageSlotName } from "./buildingDetailFields";

export interface ImageSlotState {
  /** What the slot shows: a stored address or the data URL of a picked file. */
  preview: string | null;
  /** The file picked since the page opened; uploaded only at a save. */
  file: File | null;
}

export type ImageSlots = Record<ImageSlotName, ImageSlotState>;

const NONE: ImageSlotState = { preview: null, file: null };

/** The two picture slots of the detail form and editor: previews, picked files, picking and removing. */
export function useImageSlots() {
  const { message } = App.useApp();
  const { t } = useLocale();
  const [slots, setSlots] = useState<ImageSlots>({ photo: NONE, plan: NONE });
  const readers = useRef(new Set<FileReader>());

  useEffect(() => {
    const running = readers.current;
    return () => {
      for (const reader of running) reader.abort();
      running.clear();
    };
  }, []);

  const pick = useCallback(
    (slot: ImageSlotName, file: File) => {
      const reader = new FileReader();
      readers.current.add(reader);
      reader.onload = () => {
        if (typeof reader.result === "string") {
          const preview = reader.result;
          setSlots((current) => ({ ...current, [slot]: { preview, file } }));
        }
      };
      reader.onloadend = () => readers.current.delete(reader);
      reader.readAsDataURL(file);
      message.success(t("building.detailForm.fileUploaded", { filename: file.name }));
    },
    [message, t],
  );

  const clear = useCallback((slot: ImageSlotName) => setSlots((current) => ({ ...current, [slot]: NONE })), []);

  /** The stored pictures as the slots' previews, nothing picked. */
  const showStored = useCallback((addresses: BuildingImageAddresses) => {
    const slotOf = (address: string): ImageSlotState => ({ preview: address === "" ? null : address, file: null });
    setSlots({ photo: slotOf(addresses.photo), plan: slotOf(addresses.plan) });
  }, []);

  return { slots, pick, clear, showStored };
}
