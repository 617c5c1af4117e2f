import { App } from "antd";
import { useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { messageOf } from "../../services/values";
import {
  type BuildingDetailFormValues,
  type BuildingImageAddresses,
  buildingDetailRecordOf,
  buildingImageSlots,
} from "./buildingDetailFields";
import { uploadPickedImage } from "./pickedImageUpload";
import type { ImageSlots } from "./useImageSlots";

export interface DetailSaveInput {
  id: string | undefined;
  values: BuildingDetailFormValues;
  slots: ImageSlots;
  /** The address each slot sends unless a picked file replaces it. */
  startAddresses: BuildingImageAddresses;
}

export interface DetailSaveOptions {
  /** The toast of a save request that throws, with `message`; the form and the editor name it apart. */
  requestThrewKey: string;
  /** The error line of a thrown save. */
  logLine: string;
}

/**
 * The save of the detail form and editor as one chain: the picked pictures (building photo, then site plan), then the
 * description; the first failure stops it before anything is saved. One save at a time.
 */
export function useBuildingDetailSave({ requestThrewKey, logLine }: DetailSaveOptions) {
  const { buildingService, imageUploadService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const failureText = (error: unknown) => messageOf(error, t("common.noData"));

  /** The addresses to send, or null after a failed upload's toast. */
  const uploadPicked = async (slots: ImageSlots, start: BuildingImageAddresses) => {
    const addresses = { ...start };
    for (const slot of buildingImageSlots) {
      const file = slots[slot.name].file;
      if (!file) continue;
      message.loading(t(slot.uploadingKey), 0);
      const address = await uploadPickedImage(imageUploadService, file);
      message.destroy();
      if (!address) {
        message.error(t(slot.uploadFailedKey));
        return null;
      }
      addresses[slot.name] = address;
      message.success(t(slot.uploadedKey));
    }
    return addresses;
  };

  const send = async (id: string, input: DetailSaveInput, addresses: BuildingImageAddresses) => {
    message.loading(t("building.detailForm.saving"), 0);
    let answer: Awaited<ReturnType<typeof buildingService.saveBuildingDetail>>;
    try {
      answer = await buildingService.saveBuildingDetail(id, buildingDetailRecordOf(input.values, addresses));
    } catch (error) {
      message.destroy();
      logger.error(logLine, error);
      message.error(t(requestThrewKey, { message: failureText(error) }));
      return;
    }
    message.destroy();
    if (answer.success) {
      message.success(t("building.detailForm.saveSuccess"));
      navigate("/building");
    } else message.error(answer.message || t("building.detailForm.saveFailed"));
  };

  const save = async (input: DetailSaveInput) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      const addresses = await uploadPicked(input.slots, input.startAddresses);
      if (!addresses) return;
      if (!input.id) {
        message.error(t("building.detailForm.buildingIdRequired"));
        return;
      }
      await send(input.id, input, addresses);
    } catch (error) {
      logger.error(logLine, error);
      message.error(t("building.detailForm.unexpectedError", { message: failureText(error) }));
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  return { saving, save };
}
