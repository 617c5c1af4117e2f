import { useCallback, useState } from "react";
import {
  type BuildingDetailFormValues,
  type DesignName,
  type DimensionName,
  emptyFormValues,
  type InstallationName,
} from "./buildingDetailFields";

/** The twenty texts and thirteen switches of the detail form and editor; nothing is validated. */
export function useDetailFormValues() {
  const [values, setValues] = useState<BuildingDetailFormValues>(emptyFormValues);
  const setText = useCallback(
    (name: DimensionName | DesignName, text: string) => setValues((current) => ({ ...current, [name]: text })),
    [],
  );
  const setFlag = useCallback(
    (name: InstallationName, on: boolean) => setValues((current) => ({ ...current, [name]: on })),
    [],
  );
  return { values, setValues, setText, setFlag };
}
