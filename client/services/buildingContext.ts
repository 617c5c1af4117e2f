/** The building list several screens share: its context, the value without a provider, and the hook. */

import { createContext, useContext } from "react";
import type { JsonRecord } from "../foundation/json";
import type { BuildingRecord, BuildingTypeRecord } from "./buildingService";
import { FIRST_PAGE, type ListPagination } from "./listPagination";

/**
 * The search text is always present, with the empty string as its default, while the type may be
 * absent or null.
 */
export interface BuildingFilters {
  search: string;
  type?: string | number | null;
}

export interface BuildingContextValue {
  buildings: BuildingRecord[];
  buildingTypes: BuildingTypeRecord[];
  /** A list, create, update, delete or single read is running. */
  loading: boolean;
  loadingTypes: boolean;
  selectedBuilding: BuildingRecord | null;
  /**
   * The setters for this and for the filters take partial values, so a caller can name just the
   * fields it changes.
   */
  pagination: ListPagination;
  filters: BuildingFilters;
  fetchBuildings(): Promise<void>;
  fetchBuildingTypes(): Promise<void>;
  /** The created building's data, or null. */
  createBuilding(body: JsonRecord): Promise<unknown>;
  /**
   * Success is told by the boolean; false is also what a screen outside a provider gets.
   */
  updateBuilding(id: string, changes: JsonRecord): Promise<boolean>;
  deleteBuilding(id: string): Promise<boolean>;
  getBuildingById(id: string): Promise<BuildingRecord | null>;
  setSelectedBuilding(building: BuildingRecord | null): void;
  setPagination(part: Partial<ListPagination>): void;
  setFilters(part: Partial<BuildingFilters>): void;
  refreshBuildings(): Promise<void>;
}

const nothing = async () => {};

/**
 * Freezing is shallow, which is why the nested filters object is frozen separately. The actions
 * resolve to null, false or nothing and do not throw, so a screen rendered without a provider
 * shows an empty list and its writes read as failed.
 */
export const buildingContextDefaults: BuildingContextValue = Object.freeze({
  buildings: [],
  buildingTypes: [],
  loading: false,
  loadingTypes: false,
  selectedBuilding: null,
  pagination: FIRST_PAGE,
  filters: Object.freeze({ search: "" }),
  fetchBuildings: nothing,
  fetchBuildingTypes: nothing,
  createBuilding: async () => null,
  updateBuilding: async () => false,
  deleteBuilding: async () => false,
  getBuildingById: async () => null,
  setSelectedBuilding: () => {},
  setPagination: () => {},
  setFilters: () => {},
  refreshBuildings: nothing,
});

export const BuildingContext = createContext<BuildingContextValue>(buildingContextDefaults);
BuildingContext.displayName = "BuildingContext";

/**
 * Gives the nearest provider's value, or the defaults above when there is none. A missing provider
 * therefore raises no error, and the calling component renders again whenever the provider's value
 * changes.
 */
export function useBuildings(): BuildingContextValue {
  return useContext(BuildingContext);
}
