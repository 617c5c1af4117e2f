/*
 * Fetches the building types through the building service once a component mounts and keeps them
 * in state beside a loading flag. The answer passes through buildingTypesOf before it is stored.
 */
import { useEffect, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import type { BuildingTypeRecord } from "../../services/buildingService";
import { buildingTypesOf } from "./buildingFormRules";

/** The page's own type list, read once; a failed read leaves it empty with a log line. */
export function useBuildingTypes() {
  const { buildingService } = useServices();
  const [types, setTypes] = useState<BuildingTypeRecord[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Set by the cleanup, so an answer arriving after unmount or for a replaced service changes no
    // state.
    let gone = false;
    buildingService
      .getBuildingTypes()
      .then((result) => {
        const read = result.success ? buildingTypesOf(result.data) : null;
        if (!gone && read) setTypes(read);
      })
      .catch((error) => logger.error("Error fetching building types:", error))
      .finally(() => !gone && setLoading(false));
    return () => {
      gone = true;
    };
  }, [buildingService]);
  return { types, loading };
}
