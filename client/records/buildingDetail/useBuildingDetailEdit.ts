import { useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { blockIfOffline, warnOfflineBlocked } from "../../app/offlineBlocked";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { type DetailTab, formValuesOf, storedImageAddresses } from "./buildingDetailFields";
import { useBuildingDetailLoad } from "./useBuildingDetail";
import { useBuildingDetailSave } from "./useBuildingDetailSave";
import { useDetailFormValues } from "./useDetailFormValues";
import { useImageSlots } from "./useImageSlots";

/** The later change of a building's description: loaded first, saved only online. */
export function useBuildingDetailEdit() {
  const { id } = useParams();
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  const [tab, setTab] = useState<DetailTab>(0);
  const { loading, detail } = useBuildingDetailLoad(id);
  const fields = useDetailFormValues();
  const images = useImageSlots();
  const { setValues } = fields;
  const { showStored } = images;
  const { saving, save } = useBuildingDetailSave({
    requestThrewKey: "building.detailForm.unexpectedError",
    logLine: "Error saving building details:",
  });
  const openedOnline = useRef(isOnline);

  // Once for this opening; a later change of the connection shows nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once on entry by design
  useEffect(() => {
    if (!openedOnline.current) warnOfflineBlocked(t);
  }, []);

  useEffect(() => {
    if (!detail) return;
    setValues(formValuesOf(detail));
    showStored(storedImageAddresses(detail));
  }, [detail, setValues, showStored]);

  const submit = async () => {
    if (blockIfOffline(isOnline, t)) return;
    // A stored picture that was not replaced is sent again unchanged.
    const startAddresses = {
      photo: images.slots.photo.preview ?? "",
      plan: images.slots.plan.preview ?? "",
    };
    await save({ id, values: fields.values, slots: images.slots, startAddresses });
  };

  const name = detail && typeof detail.name === "string" ? detail.name : "";
  return { loading, found: detail !== null, name, tab, setTab, ...fields, ...images, saving, submit };
}
