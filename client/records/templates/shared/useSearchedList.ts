import { useCallback, useEffect, useRef, useState } from "react";
import { useDebouncedSearch } from "../../../app/hooks/useDebouncedSearch";
import { logger } from "../../../foundation/diagnostics/logger";

export interface SearchedList<Row> {
  rows: Row[];
  loading: boolean;
  searchText: string;
  setSearchText(text: string): void;
  /** Loads again with the applied search; resolves when the rows are in. */
  reload(): Promise<void>;
}

/**
 * A list loaded with its applied search text: once on opening and on each change of the text. A load that throws
 * leaves no rows; an answer that arrives after a newer load or after the screen is gone is dropped.
 */
export function useSearchedList<Row>(load: (search: string) => Promise<Row[]>, what: string): SearchedList<Row> {
  const { text: searchText, applied: appliedSearch, setText: setSearchText } = useDebouncedSearch(() => {});
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const applied = useRef(appliedSearch);
  applied.current = appliedSearch;

  const reload = useCallback(async () => {
    const turn = ++latest.current;
    setLoading(true);
    let next: Row[] = [];
    try {
      next = await loadRef.current(applied.current);
    } catch (error) {
      logger.error(`Error loading ${what}:`, error);
    }
    if (turn !== latest.current) return;
    setRows(next);
    setLoading(false);
  }, [what]);

  useEffect(() => {
    void appliedSearch;
    void reload();
  }, [appliedSearch, reload]);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return { rows, loading, searchText, setSearchText, reload };
}
