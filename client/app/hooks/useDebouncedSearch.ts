import { useCallback, useEffect, useRef, useState } from "react";

export const SEARCH_DELAY_MS = 500;

export interface DebouncedSearch {
  /** What the search box shows. */
  text: string;
  /** The trimmed text the list was last asked with; the empty text means no search. */
  applied: string;
  /** A keystroke: the trimmed text is applied once the typing has paused for the delay. */
  setText(text: string): void;
  /** Empties the box and the applied search at once, without asking the list (the caller reloads it). */
  reset(): void;
}

/**
 * The search box of a list: `onApply` hears the trimmed text after the last keystroke's wait, only when it differs
 * from the text applied before; every keystroke restarts the wait and unmounting cancels it.
 */
export function useDebouncedSearch(
  onApply: (search: string) => void,
  delayMs = SEARCH_DELAY_MS,
  /** A search already applied when the screen opens (a filter kept in shared state). */
  initialText = "",
): DebouncedSearch {
  const [text, setTextState] = useState(initialText);
  const [applied, setApplied] = useState(initialText.trim());
  const appliedRef = useRef(initialText.trim());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const apply = useRef(onApply);
  apply.current = onApply;

  useEffect(() => () => clearTimeout(timer.current), []);

  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        const search = next.trim();
        if (search === appliedRef.current) return;
        appliedRef.current = search;
        setApplied(search);
        apply.current(search);
      }, delayMs);
    },
    [delayMs],
  );

  const reset = useCallback(() => {
    clearTimeout(timer.current);
    appliedRef.current = "";
    setApplied("");
    setTextState("");
  }, []);

  return { text, applied, setText, reset };
}
