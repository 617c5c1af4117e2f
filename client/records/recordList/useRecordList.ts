import { useEffect } from "react";
import { useNavigate } from "react-router-dom";
import { SEARCH_DELAY_MS, useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { blockIfOffline } from "../../app/offlineBlocked";
import { useLocale } from "../../foundation/locale";
import type { ListPagination } from "../../services/listPagination";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";

const DEFAULT_PAGE_SIZE = 10;

/** The part of a shared record list state (buildings, owners) a list screen drives. */
export interface SharedRecordList {
  filters: { search: string };
  pagination: ListPagination;
  setFilters(part: { search: string }): void;
  setPagination(part: Partial<ListPagination>): void;
}

/**
 * A list screen over shared list state: the debounced search (back to page 1), a load whenever the search, the page
 * or `reloadOn` change, paging, and opening a form only online.
 */
export function useRecordList(list: SharedRecordList, load: () => Promise<void>, reloadOn: readonly unknown[] = []) {
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  const navigate = useNavigate();
  const { filters, pagination, setFilters, setPagination } = list;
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
    void load();
  }, [filters.search, pagination.current, pagination.pageSize, ...reloadOn]);

  return {
    pagination,
    search,
    openIfOnline: (path: string) => {
      if (!blockIfOffline(isOnline, t)) navigate(path);
    },
    changePage: (current: number, pageSize?: number) =>
      setPagination({ current, pageSize: pageSize || DEFAULT_PAGE_SIZE }),
  };
}
