/*
 * Joins blank field values, empty picture slots and the shared save into one form state. Nothing
 * is read from the server; what the user enters stays in the two hooks until `submit` hands it
 * over.
 */
import { useState } from "react";
import { useSearchParams } from "react-router-dom";
import type { DetailTab } from "./buildingDetailFields";
import { useBuildingDetailSave } from "./useBuildingDetailSave";
import { useDetailFormValues } from "./useDetailFormValues";
import { useImageSlots } from "./useImageSlots";

/**
 * A slot without a picked file is therefore saved with an empty address.
 */
const NO_IMAGES = { photo: "", plan: "" };

/** The first fill-in of a created building's description; the building's id comes in the query. */
export function useBuildingDetailForm() {
  const [query] = useSearchParams();
  const [tab, setTab] = useState<DetailTab>(0);
  const fields = useDetailFormValues();
  const images = useImageSlots();
  const { saving, save } = useBuildingDetailSave({
    requestThrewKey: "building.detailForm.apiCallFailed",
    logLine: "Error saving building details:",
  });
  // Both a missing `id` and an empty `?id=` become undefined.
  const submit = () =>
    save({ id: query.get("id") || undefined, values: fields.values, slots: images.slots, startAddresses: NO_IMAGES });
  return { tab, setTab, ...fields, ...images, saving, submit };
}
