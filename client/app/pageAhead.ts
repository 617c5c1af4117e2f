import { createContext, useContext } from "react";

/** Fetches the module of the page at a path ahead of a press that leads there, so the page draws in its first pass. */
export type FetchPageAhead = (path: string) => void;

/** Without the page's route tables (screen tests): nothing is fetched ahead, the route loads the page itself. */
export const PageAheadContext = createContext<FetchPageAhead>(() => {});

export function useFetchPageAhead(): FetchPageAhead {
  return useContext(PageAheadContext);
}
