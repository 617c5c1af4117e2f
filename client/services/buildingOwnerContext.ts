/** The owner list several screens share: its context, the value without a provider, and the hook. */

import { createContext, useContext } from "react";
import type { JsonRecord } from "../foundation/json";
import type { BuildingOwnerRecord } from "./buildingOwnerService";
import { FIRST_PAGE, type ListPagination } from "./listPagination";

export interface BuildingOwnerFilters {
  search: string;
}

export interface BuildingOwnerContextValue {
  buildingOwners: BuildingOwnerRecord[];
  /** A list, create, update or delete is running. */
  loading: boolean;
  selectedBuildingOwner: BuildingOwnerRecord | null;
  pagination: ListPagination;
  filters: BuildingOwnerFilters;
  fetchBuildingOwners(): Promise<void>;
  /** True, or raises an error with the text to show. */
  createBuildingOwner(body: JsonRecord): Promise<boolean>;
  /** True, or raises an error with the text to show. */
  updateBuildingOwner(id: string, changes: JsonRecord): Promise<boolean>;
  deleteBuildingOwner(id: string): Promise<void>;
  getBuildingOwnerById(id: string): Promise<BuildingOwnerRecord | null>;
  setPagination(part: Partial<ListPagination>): void;
  setFilters(part: Partial<BuildingOwnerFilters>): void;
}

export const buildingOwnerContextDefaults: BuildingOwnerContextValue = Object.freeze({
  buildingOwners: [],
  loading: false,
  selectedBuildingOwner: null,
  pagination: FIRST_PAGE,
  filters: Object.freeze({ search: "" }),
  fetchBuildingOwners: async () => {},
  createBuildingOwner: async () => false,
  updateBuildingOwner: async () => false,
  deleteBuildingOwner: async () => {},
  getBuildingOwnerById: async () => null,
  setPagination: () => {},
  setFilters: () => {},
});

export const BuildingOwnerContext = createContext<BuildingOwnerContextValue>(buildingOwnerContextDefaults);
BuildingOwnerContext.displayName = "BuildingOwnerContext";

export function useBuildingOwners(): BuildingOwnerContextValue {
  return useContext(BuildingOwnerContext);
}
