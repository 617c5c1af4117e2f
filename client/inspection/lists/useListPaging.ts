import { useCallback, useMemo, useState } from "react";
import type { ProtocolListPaging } from "./protocolColumns";

/**
 * The page, page size, total and loading flag of a list paged on the server, and the table's page change. A change
 * of page or size shows the spinner in the same render as the new pager (its load sets it anyway), so the old rows
 * are never drawn again under the new pager. The list opens loading, since its first load starts as it opens: an
 * empty table drawn for the first render alone would only delay that load.
 */
export function useListPaging() {
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const changePage = useCallback(
    (nextPage: number, nextSize: number) => {
      if (nextPage === page && nextSize === pageSize) return;
      setLoading(true);
      setPage(nextPage);
      setPageSize(nextSize);
    },
    [page, pageSize],
  );
  const paging = useMemo<ProtocolListPaging>(
    () => ({ page, pageSize, total, changePage }),
    [page, pageSize, total, changePage],
  );
  return { page, pageSize, setPage, setTotal, loading, setLoading, paging };
}
