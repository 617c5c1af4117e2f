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
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const applied = useRef("");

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

  const search = useDebouncedSearch((text) => {
    applied.current = text;
    void reload();
  });

  useEffect(() => {
    void reload();
    return () => {
      latest.current += 1;
    };
  }, [reload]);

  return { rows, loading, searchText: search.text, setSearchText: search.setText, reload };
}
