import { useEffect } from "react";
import { useNavigate } from "react-router-dom";
import { SEARCH_DELAY_MS, useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { blockIfOffline } from "../../app/offlineBlocked";
import { useLocale } from "../../foundation/locale";
import { useBuildings } from "../../services/buildingContext";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { useBuildingTypes } from "./useBuildingTypes";

const DEFAULT_PAGE_SIZE = 10;

export function useBuildingList() {
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  const navigate = useNavigate();
  const buildings = useBuildings();
  const { types } = useBuildingTypes();
  const { filters, pagination, setFilters, setPagination, fetchBuildings } = buildings;
  const search = useDebouncedSearch(
    (text) => {
      setFilters({ search: text });
      setPagination({ current: 1 });
    },
    SEARCH_DELAY_MS,
    filters.search,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the shared state's loader reads the filters and page it holds
  useEffect(() => {
    void fetchBuildings();
  }, [filters.search, filters.type, pagination.current, pagination.pageSize]);

  const openIfOnline = (path: string) => {
    if (!blockIfOffline(isOnline, t)) navigate(path);
  };

  return {
    rows: buildings.buildings,
    loading: buildings.loading,
    pagination,
    types,
    search,
    add: () => openIfOnline("/building/form"),
    edit: (id: string) => openIfOnline(`/building/detail/${encodeURIComponent(id)}`),
    changePage: (current: number, pageSize?: number) =>
      setPagination({ current, pageSize: pageSize || DEFAULT_PAGE_SIZE }),
  };
}
