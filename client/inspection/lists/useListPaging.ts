import { useCallback, useMemo, useState } from "react";
import type { ProtocolListPaging } from "./protocolColumns";

/** The page, page size and total of a protocol list, and the table's page change. */
export function useListPaging() {
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [total, setTotal] = useState(0);
  const changePage = useCallback((nextPage: number, nextSize: number) => {
    setPage(nextPage);
    setPageSize(nextSize);
  }, []);
  const paging = useMemo<ProtocolListPaging>(
    () => ({ page, pageSize, total, changePage }),
    [page, pageSize, total, changePage],
  );
  return { page, pageSize, setPage, setTotal, paging };
}
