/*
 * Loads the building types for the create menu and turns a click on one into navigation to the
 * building list. The answer passes through `buildingTypesOf`, which accepts several shapes and
 * fills gaps, so the view gets uniform tiles. The chosen tile travels on as route state, together
 * with any `protocolData` this page was opened with.
 */
import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { type ProtocolCreateMenuState, readProtocolCreateState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { PROTOCOL_TYPE_MENU } from "../../services/vocabulary/inspectionVocabulary";
import { textOf, trimmedOf } from "../formModel/contentValues";
import { BUILDING_LIST_PATH } from "./useStandardBuildingsForm";

export interface BuildingTypeTile {
  /**
   * A numeric id stays a number; other values become text.
   */
  id: string | number;
  name: string;
  /** The kind key the header form starts from. */
  type: string;
  image: string;
}

/** The types of a building-type answer: the data as a list, else its `data`, else its `building_types`. */
export function buildingTypesOf(data: unknown): BuildingTypeTile[] {
  // Data in none of these shapes, null included, gives an empty list rather than an error.
  const list = Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.data)
      ? data.data
      : isRecord(data) && Array.isArray(data.building_types)
        ? data.building_types
        : [];
  // Used for entries whose image is missing or blank; an empty menu leaves it "".
  const fallbackImage = PROTOCOL_TYPE_MENU[0]?.image ?? "";
  return list.filter(isRecord).map((entry) => ({
    id: typeof entry.id === "number" ? entry.id : textOf(entry.id),
    name: textOf(entry.name),
    type: textOf(entry.type),
    image: trimmedOf(entry.image) || fallbackImage,
  }));
}

export interface ProtocolCreateMenuView {
  types: BuildingTypeTile[];
  openType(tile: BuildingTypeTile): void;
  openPath(path: string): void;
}

export function useProtocolCreateMenu(): ProtocolCreateMenuView {
  const { buildingService } = useServices();
  const navigate = useNavigate();
  const location = useLocation();
  const { protocolData } = readProtocolCreateState(location.state);
  const [types, setTypes] = useState<BuildingTypeTile[]>([]);

  useEffect(() => {
    // Cleared on unmount or when the service changes, so a late answer no longer sets state.
    let current = true;
    buildingService
      .getBuildingTypes()
      .then((answer) => {
        // An unsuccessful answer or one without data leaves the tiles as they were.
        if (current && answer.success && answer.data != null) setTypes(buildingTypesOf(answer.data));
      })
      .catch((error: unknown) => logger.error("Error loading building types:", error));
    return () => {
      current = false;
    };
  }, [buildingService]);

  return {
    types,
    openType(tile) {
      // The building list reads these fields again: `buildingTypeId` filters its requests and
      // `title` becomes its heading.
      const state: ProtocolCreateMenuState = {
        ...(protocolData && { protocolData }),
        controlTypeKey: tile.type,
        title: tile.name,
        buildingTypeId: tile.id,
      };
      navigate(BUILDING_LIST_PATH, { state });
    },
    openPath: (path) => navigate(path),
  };
}
