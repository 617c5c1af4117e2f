/*
 * Connects the shared owner state to the generic list hook and adds the form paths, which open
 * only while online; the id is encoded to fit one path segment.
 */
import { useBuildingOwners } from "../../services/buildingOwnerContext";
import { useRecordList } from "../recordList/useRecordList";

export const OWNER_LIST_PATH = "/building-owner";

export function useBuildingOwnerList() {
  const owners = useBuildingOwners();
  const list = useRecordList(owners, owners.fetchBuildingOwners);
  return {
    rows: owners.buildingOwners,
    loading: owners.loading,
    list,
    onAdd: () => list.openIfOnline(`${OWNER_LIST_PATH}/form`),
    onEdit: (id: string) => list.openIfOnline(`${OWNER_LIST_PATH}/edit/${encodeURIComponent(id)}`),
  };
}
