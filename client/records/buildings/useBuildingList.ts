/*
 * Joins the shared buildings state, the type list and the generic list logic into the props of the
 * list page.
 */
import { useBuildings } from "../../services/buildingContext";
import { useRecordList } from "../recordList/useRecordList";
import { useBuildingTypes } from "./useBuildingTypes";

export function useBuildingList() {
  const buildings = useBuildings();
  const { types } = useBuildingTypes();
  const list = useRecordList(buildings, buildings.fetchBuildings, [buildings.filters.type]);
  return {
    rows: buildings.buildings,
    loading: buildings.loading,
    types,
    list,
    onAdd: () => list.openIfOnline("/building/form"),
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    onEdit: (id: string) => list.openIfOnline(`/building/detail/${encodeURIComponent(id)}`),
  };
}
