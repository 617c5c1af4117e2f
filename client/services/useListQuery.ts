import { type Dispatch, type SetStateAction, useCallback, useRef, useState } from "react";
import { FIRST_PAGE, type ListPagination } from "./listPagination";

export interface ListQuery<Filters> {
  pagination: ListPagination;
  filters: Filters;
  /** Lays the given fields over the current paging. */
  setPagination(part: Partial<ListPagination>): void;
  setFilters(part: Partial<Filters>): void;
  /** For a load's answer, which sets the paging whole. */
  replacePagination: Dispatch<SetStateAction<ListPagination>>;
  /** The paging and filters of this moment: a load reads them, not those of the render that made it. */
  current(): { pagination: ListPagination; filters: Filters };
}

/** The paging and filters of a shared list. */
export function useListQuery<Filters extends object>(initialFilters: Filters): ListQuery<Filters> {
  const [pagination, replacePagination] = useState<ListPagination>(FIRST_PAGE);
  const [filters, replaceFilters] = useState<Filters>(initialFilters);
  const latest = useRef({ pagination, filters });
  latest.current = { pagination, filters };
  const setPagination = useCallback(
    (part: Partial<ListPagination>) => replacePagination((previous) => ({ ...previous, ...part })),
    [],
  );
  const setFilters = useCallback(
    (part: Partial<Filters>) => replaceFilters((previous) => ({ ...previous, ...part })),
    [],
  );
  const current = useCallback(() => latest.current, []);
  return { pagination, filters, setPagination, setFilters, replacePagination, current };
}
